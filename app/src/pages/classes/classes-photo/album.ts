// The album's logic: photos in preview order from the server's day groups, the
// day blocks and grid rows the screen draws, selection, and upload batches.
import type { PhotoDay } from '@quorin/contract';

/** A photo with its day: the record the album pages through (keyset: day and id). */
export interface AlbumPhoto {
  id: number;
  url: string;
  photo_date: string;
}

/** The photos of one day of an answer, each with its day; a damaged day gives none. */
export function photosOfDay(day: PhotoDay): AlbumPhoto[] {
  return (Array.isArray(day.list) ? day.list : []).map((photo) => ({ id: photo.id, url: photo.url, photo_date: String(day.photo_date ?? '') }));
}

/** Month and day as the server wrote them: the second and third pieces of the day split at "-". */
export function monthAndDay(photoDate: string): { month: string; day: string } {
  const pieces = photoDate.split('-');
  return { month: pieces[1] ?? '', day: pieces[2] ?? '' };
}

/** A photo with its number in the preview order. */
export interface NumberedPhoto extends AlbumPhoto {
  number: number;
}

export type AlbumRow =
  | { kind: 'day'; key: string; month: string; day: string; first: boolean }
  | { kind: 'photos'; key: string; photos: NumberedPhoto[] };

/**
 * The rows the album draws: a heading for each run of one day, then that day's
 * photos `perRow` to a row. Every photo keeps its number in the preview order,
 * which runs on across days.
 */
export function albumRows(photos: AlbumPhoto[], perRow: number): AlbumRow[] {
  const rows: AlbumRow[] = [];
  let dayPhotos: NumberedPhoto[] = [];
  const flush = (): void => {
    for (let i = 0; i < dayPhotos.length; i += perRow) {
      const chunk = dayPhotos.slice(i, i + perRow);
      rows.push({ kind: 'photos', key: `p${chunk[0].id}`, photos: chunk });
    }
    dayPhotos = [];
  };
  photos.forEach((photo, number) => {
    if (number === 0 || photo.photo_date !== photos[number - 1].photo_date) {
      flush();
      rows.push({ kind: 'day', key: `d${photo.photo_date}#${photo.id}`, ...monthAndDay(photo.photo_date), first: number === 0 });
    }
    dayPhotos.push({ ...photo, number });
  });
  flush();
  return rows;
}

/** A tap on a photo's mask: a selected photo is deselected, others are appended; no selection ends edit mode. */
export function toggleSelection(selected: readonly number[], id: number): { selected: number[]; editing: boolean } {
  const next = selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
  return { selected: next, editing: next.length > 0 };
}

export interface BatchHooks {
  /** A file of the batch could not be added; `said` when the teacher was already told why. */
  onFailure: (said: boolean) => void;
  /** Every file of the batch has been settled. */
  onDone: (outcome: { added: number; failed: number }) => void;
}

/**
 * Counts an upload batch: each file settles once, added or failed, and the
 * batch ends when all of them have, whatever their order.
 */
export function createUploadBatch(size: number, hooks: BatchHooks) {
  let added = 0;
  let failed = 0;
  const settle = (): void => {
    if (added + failed === size) hooks.onDone({ added, failed });
  };
  return {
    added(): void {
      added += 1;
      settle();
    },
    failed(said = false): void {
      failed += 1;
      hooks.onFailure(said);
      settle();
    },
  };
}
