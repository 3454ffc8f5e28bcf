// The seat grid of a class. The whole grid is stored, free seats included, so
// that it keeps its size; a saved grid is checked whole before anything is written.
import { SeatGrid } from '@quorin/contract/constants';
import { listSeats, replaceSeats, type SeatRow } from '../db/repo/seats';
import { classStudentIds, ownClass } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const msg = {
  badGrid: '座位数据格式不正确',
  outOfRange: `座位的列和行应在1到${Math.max(SeatGrid.maxColumns, SeatGrid.maxRows)}之间`,
  seatTwice: '同一个座位出现了两次',
  studentTwice: '一名学生只能坐一个座位',
} as const;

/**
 * Text made of digits counts as a number, so ' 7 ' gives 7. Text such as '1.5' or '' fails the
 * pattern, stays a string and is refused by the type check.
 */
function positionOf(value: unknown, max: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > max) throw new Refusal(msg.outOfRange);
  return n;
}

/**
 * Null means a free seat, which can arrive in any of the five forms below. Other text must be 1 to
 * 15 digits, which a number still holds exactly; '00' becomes 0 and is refused.
 */
function studentOf(value: unknown): number | null {
  if (value === '' || value === null || value === undefined || value === 0 || value === '0') return null;
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw new Refusal(msg.badGrid);
  return n;
}

/** The seats of a `seat` text: positions within the grid's limits, each once, each student once. */
export function parseSeatGrid(text: string): SeatRow[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(msg.badGrid);
  }
  // The length is bounded before the loop, so an oversized list is refused without looking at its
  // seats.
  if (!Array.isArray(parsed) || parsed.length > SeatGrid.maxColumns * SeatGrid.maxRows) throw new Refusal(msg.badGrid);
  const seats: SeatRow[] = [];
  const places = new Set<string>();
  const students = new Set<number>();
  for (const item of parsed) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new Refusal(msg.badGrid);
    const seat = item as Record<string, unknown>;
    const x = positionOf(seat.x, SeatGrid.maxColumns);
    const y = positionOf(seat.y, SeatGrid.maxRows);
    const studentId = studentOf(seat.student_id);
    // The key is built from the converted numbers, so '1' and 1 name the same column.
    const place = `${x},${y}`;
    if (places.has(place)) throw new Refusal(msg.seatTwice);
    places.add(place);
    // Free seats skip this check, since a grid may hold many of them.
    if (studentId !== null) {
      if (students.has(studentId)) throw new Refusal(msg.studentTwice);
      students.add(studentId);
    }
    seats.push({ x, y, studentId });
  }
  return seats;
}

const handlers = {
  'class.listClassSeat': {
    async run(ctx) {
      return listSeats(ctx.db, await ownClass(ctx, ctx.body.class_id), ctx.origin);
    },
  },

  'class.setClassSeat': {
    write: true,
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const seats = parseSeatGrid(ctx.body.seat);
      // The ids this answers are not used. The call stands before the write so that, if it throws,
      // the stored grid is not replaced; free seats are left out.
      await classStudentIds(ctx, classId, seats.flatMap((s) => (s.studentId === null ? [] : [s.studentId])));
      await replaceSeats(ctx.db, classId, seats);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
