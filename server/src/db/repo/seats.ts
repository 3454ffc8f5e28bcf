// A class's seat grid: every seat, free ones included, column by column.
import type { StoredSeat } from '@quorin/contract';
import { withOrigin } from '../../urls';
import type { Db } from '../schema';

/**
 * Reads and rewrites a class's seats, kept as one class_seats row per grid position. Reading
 * answers each seat with its student's name and picture, or empty strings when it is free; writing
 * takes bare positions, where a null studentId marks a free seat.
 */
export interface SeatRow {
  x: number;
  y: number;
  studentId: number | null;
}

export async function listSeats(db: Db, classId: number, origin: string): Promise<StoredSeat[]> {
  const rows = await db
    .selectFrom('class_seats as cs')
    .leftJoin('students as s', 's.id', 'cs.student_id')
    .select(['cs.x', 'cs.y', 'cs.student_id', 's.name', 's.head'])
    .where('cs.class_id', '=', classId)
    .orderBy('cs.x')
    .orderBy('cs.y')
    .execute();
  return rows.map((row) => ({
    student_id: row.student_id ?? '',
    x: row.x,
    y: row.y,
    name: row.student_id === null ? '' : (row.name ?? ''),
    head: row.student_id === null || !row.head ? '' : withOrigin(origin, row.head),
  }));
}

export async function replaceSeats(db: Db, classId: number, seats: SeatRow[]): Promise<void> {
  // The old rows go first, so the given list becomes the whole grid; an empty list leaves the
  // class without seats.
  await db.deleteFrom('class_seats').where('class_id', '=', classId).execute();
  if (!seats.length) return;
  await db
    .insertInto('class_seats')
    .values(seats.map((s) => ({ class_id: classId, x: s.x, y: s.y, student_id: s.studentId })))
    .execute();
}
