/*
 * Checks the seat grid by building charts through loadChart, applying one or two operations and
 * reading back sizes, ids and the unseated list. Stored seats count columns and seats from 1,
 * while the chart's arrays count from 0, so an expectation at columns[8][5] speaks of column 9,
 * seat 6. The operations return charts instead of changing their argument, which lets a test
 * compare the result with the chart it started from. The last group closes the circle: a chart is
 * saved, and the saved list is loaded again.
 */
import { describe, expect, it } from 'vitest';
import type { StoredSeat } from '@quorin/contract';
import { addColumn, addRow, freeSeatAt, loadChart, MAX_COLUMNS_TOAST, MAX_ROWS_TOAST, rotateLeft, rotateRight, savedSeats, seatStudent, type SeatChart } from './grid';

const student = (id: number) => ({ id, name: `学生${id}`, head: '' });
const students = [1, 2, 3, 4, 5].map(student);
const stored = (student_id: number | '', x: number, y: number): StoredSeat => ({ student_id, x, y, name: student_id ? `学生${student_id}` : '', head: '' });
/**
 * Height is read from the first column alone, so this says nothing about columns of unequal
 * length.
 */
const size = (chart: SeatChart) => [chart.columns.length, chart.columns[0]?.length ?? 0];
const ids = (chart: SeatChart) => chart.columns.map((c) => c.map((s) => s.id));
const unseated = (chart: SeatChart) => chart.unseated.map((s) => s.id);

/** A chart of `width` columns by `height` seats with the given seats taken. */
function chart(width: number, height: number, taken: Array<[number, number, number]> = []): SeatChart {
  const seats: StoredSeat[] = [];
  // Every position is stored, free ones with an empty id, because loadChart sizes the grid by the
  // furthest stored seat: chart(9, 7) stores up to x 9, y 7 and loads as 9 by 7. Anything under 8
  // by 6 would still load as 8 by 6. Each entry of `taken` is student id, column, seat, the last
  // two counted from 1.
  for (let x = 1; x <= width; x++) for (let y = 1; y <= height; y++) seats.push(stored(taken.find(([, tx, ty]) => tx === x && ty === y)?.[0] ?? '', x, y));
  return loadChart(students, seats);
}

describe('loading the seat grid', () => {
  it.each<[string, StoredSeat[], number[]]>([
    ['nothing stored: 8 by 6', [], [8, 6]],
    ['a small stored grid never loads smaller than 8 by 6', [stored('', 2, 3)], [8, 6]],
    ['stored seats reaching column 9 widen it', [stored('', 9, 1)], [9, 6]],
    ['stored seats reaching seat 7 lengthen it', [stored('', 1, 7)], [8, 7]],
    ['10 by 10 at most', [stored('', 10, 10)], [10, 10]],
  ])('%s', (_, seats, expected) => {
    expect(size(loadChart(students, seats))).toEqual(expected);
  });

  it('seats the stored students where they were and leaves the others unseated in their order', () => {
    // The seat at 9, 6 widens the default 8 columns to 9. The free seat at 1, 1 puts an empty id
    // among the seated ones, which matches no student, so 1, 3 and 5 stay unseated.
    const loaded = loadChart(students, [stored(4, 2, 1), stored('', 1, 1), stored(2, 9, 6)]);
    expect(loaded.columns[1][0]).toEqual({ id: 4, name: '学生4', head: '' });
    expect(loaded.columns[8][5].id).toBe(2);
    expect(unseated(loaded)).toEqual([1, 3, 5]);
    expect(unseated(loadChart(students, []))).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('editing the seat grid', () => {
  it('adds columns as long as the first up to 10, then refuses', () => {
    let c = chart(9, 7);
    let change = addColumn(c);
    expect(change.refused).toBeUndefined();
    c = change.chart;
    expect(size(c)).toEqual([10, 7]);
    change = addColumn(c);
    // A refusal still carries a chart, the one passed in, so a caller can take over change.chart
    // without looking at `refused` first.
    expect(change).toEqual({ chart: c, refused: MAX_COLUMNS_TOAST });
  });

  it('adds a seat to every column up to 10, and refuses an eleventh', () => {
    let c = chart(8, 9);
    c = addRow(c).chart;
    expect(size(c)).toEqual([8, 10]);
    const change = addRow(c);
    expect(change.refused).toBe(MAX_ROWS_TOAST);
    expect(size(change.chart)).toEqual([8, 10]);
  });

  it('rotates the columns, students keeping their seats; left then right restores the grid', () => {
    // Student 1 sits in column 1, seat 1, and student 2 in column 8, seat 2. Turning left moves
    // the first column to the end, index 7, and the eighth to index 6; the seat index within a
    // column does not change.
    const c = chart(8, 6, [[1, 1, 1], [2, 8, 2]]);
    const left = rotateLeft(c);
    expect(left.columns[7][0].id).toBe(1);
    expect(left.columns[6][1].id).toBe(2);
    expect(rotateRight(left)).toEqual(c);
    expect(rotateLeft(rotateRight(c))).toEqual(c);
  });

  it('frees a seat, sending its student to the end of the unseated list; a free seat stays free', () => {
    const c = chart(8, 6, [[2, 1, 1]]);
    const freed = freeSeatAt(c, 0, 0);
    expect(freed.columns[0][0].id).toBe('');
    // Student 2 was second in the class list but comes back last: freeing appends and does not
    // restore the original order.
    expect(unseated(freed)).toEqual([1, 3, 4, 5, 2]);
    // toBe asks for the same object: freeing a free seat returns the chart it was given, not an
    // equal copy.
    expect(freeSeatAt(freed, 0, 0)).toBe(freed);
  });

  // The columns are the drop position and the expected seat index. With 6 seats, position 6 lies
  // past the end and is cut to index 5, so the drop replaces the last seat and the column does not
  // grow.
  it.each([
    ['before the first seat takes seat 1', 0, 0],
    ['at position 2 takes seat 3', 2, 2],
    ['after the last seat takes the last seat', 6, 5],
  ])('a student dropped %s', (_, position, seat) => {
    const c = seatStudent(chart(8, 6), 3, 4, position);
    expect(c.columns[4][seat]).toEqual({ id: 3, name: '学生3', head: '' });
    expect(c.columns[4]).toHaveLength(6);
    expect(unseated(c)).toEqual([1, 2, 4, 5]);
  });

  it('a student dropped onto an occupied seat sends the former occupant to the end of the unseated list', () => {
    // Student 1 holds column 3, seat 2, which is columns[2][1], the very target of the drop.
    // Student 4 leaves the unseated list 2, 3, 4, 5 and student 1 is added behind it.
    const c = seatStudent(chart(8, 6, [[1, 3, 2]]), 4, 2, 1);
    expect(c.columns[2][1].id).toBe(4);
    expect(unseated(c)).toEqual([2, 3, 5, 1]);
  });

  it('a drop of someone who is not unseated changes nothing', () => {
    const c = chart(8, 6, [[1, 1, 1]]);
    // Student 1 already has a seat, so the search through the unseated list finds nobody and the
    // same chart comes back; moving a seated student takes freeing the seat first.
    expect(seatStudent(c, 1, 2, 0)).toBe(c);
  });
});

describe('the saved list', () => {
  it('holds every seat column by column, free ones with an empty id, taken from the positions', () => {
    // Turning right brings column 9 to the front, so student 5 goes from x 9 to x 1 and student 1
    // from x 1 to x 2. The saved x must follow the new position, not the number the seat was
    // stored with.
    const c = rotateRight(chart(9, 6, [[5, 9, 1], [1, 1, 2]]));
    const saved = savedSeats(c);
    expect(saved).toHaveLength(54);
    expect(saved.slice(0, 3)).toEqual([
      { student_id: 5, x: 1, y: 1 },
      { student_id: '', x: 1, y: 2 },
      { student_id: '', x: 1, y: 3 },
    ]);
    expect(saved.find((s) => s.student_id === 1)).toEqual({ student_id: 1, x: 2, y: 2 });
    expect(Object.keys(saved[0])).toEqual(['student_id', 'x', 'y']);
  });

  it('loads again with the size it was saved with', () => {
    const c = addColumn(chart(9, 6, [[2, 3, 3]])).chart;
    // Saved seats carry no name or head, so both are filled in to make them stored seats again.
    // The empty tenth column survives only because free seats are saved too; student 2 at 3, 3
    // alone would load as 8 by 6.
    const again = loadChart(students, savedSeats(c).map((s) => ({ ...s, name: '', head: '' })));
    expect(size(again)).toEqual([10, 6]);
    expect(ids(again)).toEqual(ids(c));
  });
});
