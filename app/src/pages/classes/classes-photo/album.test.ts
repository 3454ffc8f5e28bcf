/*
 * Checks the album's logic without a page: flattening day groups into one preview order, cutting
 * that order into headings and rows, toggling a selection, and counting an upload batch. The first
 * two groups of tests share `days`, flattened by `inOrder`, so the numbers expected of `albumRows`
 * follow from the order that `photosOfDay` gives.
 */
import { describe, expect, it, vi } from 'vitest';
import { albumRows, createUploadBatch, monthAndDay, photosOfDay, toggleSelection, type AlbumPhoto } from './album';

/**
 * The first day has four photos, one more than the three per row used below, so it spills into a
 * second row.
 */
const days = [
  { photo_date: '2024-03-07', list: [{ id: 9, url: 'u9' }, { id: 8, url: 'u8' }, { id: 7, url: 'u7' }, { id: 6, url: 'u6' }] },
  { photo_date: '2024-02-01', list: [{ id: 2, url: 'u2' }] },
];
const inOrder = () => days.flatMap(photosOfDay);

describe('photos in preview order', () => {
  it('runs through every day group in order', () => {
    expect(inOrder().map((p) => [p.id, p.photo_date])).toEqual([
      [9, '2024-03-07'],
      [8, '2024-03-07'],
      [7, '2024-03-07'],
      [6, '2024-03-07'],
      [2, '2024-02-01'],
    ]);
    // A day without a `list` gives no photos instead of throwing.
    expect(photosOfDay({ photo_date: '2024-01-01' } as never)).toEqual([]);
  });

  it('heads a day with its month and day as written, zeros kept', () => {
    expect(monthAndDay('2024-03-07')).toEqual({ month: '03', day: '07' });
    expect(monthAndDay('')).toEqual({ month: '', day: '' });
  });
});

describe('albumRows', () => {
  // Photos 0 to 2 fill a row and 3 is left alone in the next, because a new day closes the row.
  // The second day then starts at number 4, not at 0.
  it('heads each day and numbers photos on across days, so the second day starts after the first', () => {
    const rows = albumRows(inOrder(), 3);
    expect(rows.map((r) => (r.kind === 'day' ? `${r.month}/${r.day}${r.first ? ' first' : ''}` : r.photos.map((p) => p.number).join(',')))).toEqual([
      '03/07 first',
      '0,1,2',
      '3',
      '02/01',
      '4',
    ]);
    // The check on `kind` narrows the row type, as heading rows have no `photos`.
    const secondDay = rows.at(-1);
    expect(secondDay?.kind === 'photos' && secondDay.photos[0]).toMatchObject({ id: 2, url: 'u2', number: 4 });
  });

  // The added photo has the same date as the one before it, and a heading is made only where the
  // date changes, so there are still two.
  it('continues a day that a later page carries on, without a second heading', () => {
    const photos: AlbumPhoto[] = [...inOrder(), { id: 1, url: 'u1', photo_date: '2024-02-01' }];
    expect(albumRows(photos, 3).filter((r) => r.kind === 'day')).toHaveLength(2);
    expect(albumRows([], 3)).toEqual([]);
  });
});

describe('toggleSelection', () => {
  // The selection keeps the order of the taps: 3 goes after 5. Removing the last id also turns
  // editing off.
  it('appends, removes, and ends edit mode with the last one', () => {
    expect(toggleSelection([], 5)).toEqual({ selected: [5], editing: true });
    expect(toggleSelection([5], 3)).toEqual({ selected: [5, 3], editing: true });
    expect(toggleSelection([5, 3], 5)).toEqual({ selected: [3], editing: true });
    expect(toggleSelection([3], 3)).toEqual({ selected: [], editing: false });
  });
});

describe('createUploadBatch', () => {
  // After one success and one failure, two of three files have settled, so the batch is still
  // open; the third closes it with 2 added and 1 failed. `failed()` without an argument reports
  // false, meaning the teacher has not been told why.
  it('ends once every file has settled, counting failures with the others', () => {
    const hooks = { onFailure: vi.fn(), onDone: vi.fn() };
    const batch = createUploadBatch(3, hooks);
    batch.added();
    batch.failed();
    expect(hooks.onFailure).toHaveBeenCalledWith(false);
    expect(hooks.onDone).not.toHaveBeenCalled();
    batch.added();
    expect(hooks.onDone).toHaveBeenCalledWith({ added: 2, failed: 1 });
  });

  // The batch must end on the second success and not on the first, hence the check on the number
  // of calls.
  it('ends a batch of successes once', () => {
    const hooks = { onFailure: vi.fn(), onDone: vi.fn() };
    const batch = createUploadBatch(2, hooks);
    batch.added();
    batch.added();
    expect(hooks.onDone).toHaveBeenCalledTimes(1);
    expect(hooks.onDone).toHaveBeenCalledWith({ added: 2, failed: 0 });
    expect(hooks.onFailure).not.toHaveBeenCalled();
  });
});
