// Tags and the tags students have in a class. A teacher sees the service's
// tags and their own.
import type { TagRecord } from '@quorin/contract';
import type { Db } from '../schema';

const columns = ['t.id', 't.name', 't.type_id'] as const;

function visibleTags(db: Db, teacherId: number) {
  return db.selectFrom('tags as t').where((eb) => eb.or([eb('t.teacher_id', 'is', null), eb('t.teacher_id', '=', teacherId)]));
}

export async function listTags(db: Db, teacherId: number, tagType: number): Promise<TagRecord[]> {
  return visibleTags(db, teacherId).select(columns).where('t.tag_type', '=', tagType).orderBy('t.id').execute();
}

/** Which of `tagIds` are tags of the type that the teacher may give. */
export async function visibleTagIds(db: Db, teacherId: number, tagType: number, tagIds: number[]): Promise<Set<number>> {
  if (!tagIds.length) return new Set();
  const rows = await visibleTags(db, teacherId).select('t.id').where('t.tag_type', '=', tagType).where('t.id', 'in', tagIds).execute();
  return new Set(rows.map((r) => r.id));
}

export async function tagsOfStudent(db: Db, classId: number, studentId: number): Promise<TagRecord[]> {
  return db
    .selectFrom('tags as t')
    .innerJoin('student_tags as st', 'st.tag_id', 't.id')
    .select(columns)
    .where('st.class_id', '=', classId)
    .where('st.student_id', '=', studentId)
    .orderBy('t.id')
    .execute();
}

/** The tags that every one of `studentIds` has in the class. */
export async function commonTags(db: Db, classId: number, studentIds: number[]): Promise<TagRecord[]> {
  if (!studentIds.length) return [];
  const shared = db
    .selectFrom('student_tags')
    .select('tag_id')
    .where('class_id', '=', classId)
    .where('student_id', 'in', studentIds)
    .groupBy('tag_id')
    .having((eb) => eb.fn.countAll(), '=', studentIds.length);
  return db.selectFrom('tags as t').select(columns).where('t.id', 'in', shared).orderBy('t.id').execute();
}

/** Gives the tag to the students; one who has it already keeps it once. */
export async function giveTag(db: Db, classId: number, tagId: number, studentIds: number[]): Promise<void> {
  if (!studentIds.length) return;
  await db
    .insertInto('student_tags')
    .values(studentIds.map((student_id) => ({ class_id: classId, student_id, tag_id: tagId })))
    .onConflict((oc) => oc.columns(['class_id', 'student_id', 'tag_id']).doNothing())
    .execute();
}

export async function takeTag(db: Db, classId: number, tagId: number, studentId: number): Promise<void> {
  await db.deleteFrom('student_tags').where('class_id', '=', classId).where('tag_id', '=', tagId).where('student_id', '=', studentId).execute();
}

/** The student's tags in the class become exactly `tagIds`. */
export async function replaceStudentTags(db: Db, classId: number, studentId: number, tagIds: number[]): Promise<void> {
  await db.deleteFrom('student_tags').where('class_id', '=', classId).where('student_id', '=', studentId).execute();
  if (!tagIds.length) return;
  await db.insertInto('student_tags').values(tagIds.map((tag_id) => ({ class_id: classId, student_id: studentId, tag_id }))).execute();
}
