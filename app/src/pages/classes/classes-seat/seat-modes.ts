// What the seat chart does with a tap on a seat besides seating: in class the
// teacher gives praise points or marks attendance from it. Each mode is a
// component of its own that draws its bar above the chart and its sheets, and
// exposes this to the chart.
import type { SeatStudent } from './grid';

export type SeatModeName = 'seats' | 'praise' | 'attendance';

export const seatModes: ReadonlyArray<{ name: SeatModeName; label: string }> = [
  { name: 'seats', label: '座位' },
  { name: 'praise', label: '表扬' },
  { name: 'attendance', label: '考勤' },
];

/** What a seat wears in a mode: "缺勤", "+2". */
export interface SeatMark {
  text: string;
  tone: 'good' | 'warn' | 'bad' | 'muted';
}

export interface SeatModeApi {
  /** A tap on a seated student. */
  onSeat(student: SeatStudent): void;
  markOf(studentId: number): SeatMark | null;
}
