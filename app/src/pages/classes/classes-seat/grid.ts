// The seat grid: columns of seats, what the editor does to them, and the list
// that is saved. Positions count, not stored numbers: every operation moves
// seats between positions and the saved numbers are read off the positions.
import type { StoredSeat, StudentRecord } from '@quorin/contract';
import { SeatGrid } from '@quorin/contract/constants';

export interface Seat {
  /** The seated student's id; empty text for a free seat. */
  id: number | '';
  name: string;
  head: string;
}

export type SeatStudent = Pick<StudentRecord, 'id' | 'name' | 'head'>;

export interface SeatChart {
  columns: Seat[][];
  /** Students without a seat, in the server's order, those who lost a seat at the end. */
  unseated: SeatStudent[];
}

export interface Change {
  chart: SeatChart;
  /** The toast to show when the operation was refused (in part or whole). */
  refused?: string;
}

export const MAX_COLUMNS_TOAST = '最多10列';
export const MAX_ROWS_TOAST = '最多10行';

const freeSeat = (): Seat => ({ id: '', name: '', head: '' });
const freeColumn = (seats: number): Seat[] => Array.from({ length: seats }, freeSeat);
const studentId = (value: unknown): number | '' => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : '';
};

/** The chart as loaded: the default 8 by 6 without stored seats, else at least that, and as large as the stored seats reach. */
export function loadChart(students: readonly SeatStudent[], stored: readonly StoredSeat[]): SeatChart {
  if (!stored.length) {
    return { columns: Array.from({ length: SeatGrid.defaultColumns }, () => freeColumn(SeatGrid.defaultRows)), unseated: [...students] };
  }
  const inRange = stored.filter((s) => s.x >= 1 && s.x <= SeatGrid.maxColumns && s.y >= 1 && s.y <= SeatGrid.maxRows);
  const width = Math.max(SeatGrid.defaultColumns, ...inRange.map((s) => s.x));
  const height = Math.max(SeatGrid.defaultRows, ...inRange.map((s) => s.y));
  const columns = Array.from({ length: width }, () => freeColumn(height));
  for (const seat of inRange) columns[seat.x - 1][seat.y - 1] = { id: studentId(seat.student_id), name: seat.name ?? '', head: seat.head ?? '' };
  const seated = new Set(columns.flat().map((s) => String(s.id)));
  return { columns, unseated: students.filter((s) => !seated.has(String(s.id))) };
}

export function addColumn(chart: SeatChart): Change {
  if (chart.columns.length >= SeatGrid.maxColumns) return { chart, refused: MAX_COLUMNS_TOAST };
  return { chart: { ...chart, columns: [...chart.columns, freeColumn(chart.columns[0]?.length ?? SeatGrid.defaultRows)] } };
}

/** One more seat in every column; a column with 10 seats gets none. */
export function addRow(chart: SeatChart): Change {
  const full = chart.columns.some((c) => c.length >= SeatGrid.maxRows);
  const columns = chart.columns.map((c) => (c.length >= SeatGrid.maxRows ? c : [...c, freeSeat()]));
  return full ? { chart: { ...chart, columns }, refused: MAX_ROWS_TOAST } : { chart: { ...chart, columns } };
}

export function rotateLeft(chart: SeatChart): SeatChart {
  const [first, ...rest] = chart.columns;
  return first ? { ...chart, columns: [...rest, first] } : chart;
}

export function rotateRight(chart: SeatChart): SeatChart {
  const last = chart.columns.at(-1);
  return last ? { ...chart, columns: [last, ...chart.columns.slice(0, -1)] } : chart;
}

function replaceSeat(columns: Seat[][], column: number, seat: number, next: Seat): Seat[][] {
  return columns.map((c, i) => (i === column ? c.map((s, j) => (j === seat ? next : s)) : c));
}

const asStudent = (seat: Seat): SeatStudent | null => (seat.id === '' ? null : { id: seat.id, name: seat.name, head: seat.head });

/** The seat's student goes to the end of the unseated list; a free seat stays free. */
export function freeSeatAt(chart: SeatChart, column: number, seat: number): SeatChart {
  const sitting = asStudent(chart.columns[column]?.[seat] ?? freeSeat());
  if (!sitting) return chart;
  return { columns: replaceSeat(chart.columns, column, seat, freeSeat()), unseated: [...chart.unseated, sitting] };
}

/**
 * An unseated student dropped into a column at `position` (0 before the first
 * seat, the seat count after the last) takes seat position + 1, or the last
 * seat; whoever sat there goes to the end of the unseated list.
 */
export function seatStudent(chart: SeatChart, id: number, column: number, position: number): SeatChart {
  const student = chart.unseated.find((s) => s.id === id);
  const seats = chart.columns[column];
  if (!student || !seats?.length) return chart;
  const seat = Math.min(Math.max(0, position), seats.length - 1);
  const former = asStudent(seats[seat]);
  const unseated = chart.unseated.filter((s) => s.id !== id);
  return {
    columns: replaceSeat(chart.columns, column, seat, { id: student.id, name: student.name ?? '', head: student.head ?? '' }),
    unseated: former ? [...unseated, former] : unseated,
  };
}

export interface SavedSeat {
  student_id: number | '';
  x: number;
  y: number;
}

/** The whole grid column by column, every column as long as the first, free seats with an empty id. */
export function savedSeats(chart: SeatChart): SavedSeat[] {
  const height = chart.columns[0]?.length ?? 0;
  return chart.columns.flatMap((column, x) => Array.from({ length: height }, (_, y) => ({ student_id: column[y]?.id ?? '', x: x + 1, y: y + 1 })));
}
