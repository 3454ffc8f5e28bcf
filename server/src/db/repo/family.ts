// Family accounts and the children they bound to: a phone number that signed in,
// the classes' invitations, and a child joining a class through its family.
import type { ClassInvite, FamilyChild } from '@quorin/contract';
import { TodoState } from '@quorin/contract/constants';
import type { Db } from '../schema';
import { preparedQuery } from '../prepared-query';

/** The family account of `phone`, made at its first sign-in. */
export async function familyOfPhone(db: Db, phone: string, now: number): Promise<number> {
  await db.insertInto('families').values({ phone, created_at: now }).onConflict((oc) => oc.column('phone').doNothing()).execute();
  const row = await db.selectFrom('families').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  return row.id;
}

export async function familyPhone(db: Db, familyId: number): Promise<string | undefined> {
  return (await db.selectFrom('families').select('phone').where('id', '=', familyId).executeTakeFirst())?.phone;
}

/** What a class's poster names: only for a class of that teacher. */
export async function classInvite(db: Db, classId: number, teacherId: number): Promise<ClassInvite | undefined> {
  const row = await db
    .selectFrom('classes as c')
    .innerJoin('teachers as t', 't.id', 'c.teacher_id')
    .leftJoin('schools as s', 's.id', 'c.school_id')
    .select(['c.id as class_id', 'c.teacher_id', 'c.name as class_name', 's.name as school_name', 't.name as teacher_name'])
    .where('c.id', '=', classId)
    .where('c.teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row && { ...row, school_name: row.school_name ?? '' };
}

/** The family's children, one entry for each class a child is in, in the order they were bound. */
export async function familyChildren(db: Db, familyId: number): Promise<FamilyChild[]> {
  const rows = await db
    .selectFrom('parents as p')
    .innerJoin('students as st', 'st.id', 'p.student_id')
    .innerJoin('class_students as cs', 'cs.student_id', 'p.student_id')
    .innerJoin('classes as c', 'c.id', 'cs.class_id')
    .innerJoin('teachers as t', 't.id', 'c.teacher_id')
    .leftJoin('schools as s', 's.id', 'c.school_id')
    .select(['p.student_id', 'st.name', 'p.relation', 'c.id as class_id', 'c.name as class_name', 's.name as school_name', 't.name as teacher_name'])
    .where('p.family_id', '=', familyId)
    .orderBy('p.id')
    .orderBy('c.id')
    .execute();
  return rows.map((row) => ({ ...row, school_name: row.school_name ?? '' }));
}

/** Whether a member of the family bound to the student. */
// Every family request asks it first: built once.
const familyChildQuery = preparedQuery((db, v: { familyId: number; studentId: number }) =>
  db.selectFrom('parents').select('id').where('family_id', '=', v.familyId).where('student_id', '=', v.studentId).limit(1),
);

export async function isFamilyChild(db: Db, familyId: number, studentId: number): Promise<boolean> {
  return (await familyChildQuery(db, { familyId, studentId })).length > 0;
}

/** The students of the class with exactly this name, oldest first. */
export async function namesakesInClass(db: Db, classId: number, name: string): Promise<number[]> {
  const rows = await db
    .selectFrom('class_students as cs')
    .innerJoin('students as s', 's.id', 'cs.student_id')
    .select('s.id')
    .where('cs.class_id', '=', classId)
    .where('s.name', '=', name)
    .orderBy('s.id')
    .execute();
  return rows.map((r) => r.id);
}

/** A new student in the class, joined now. */
export async function addClassStudent(db: Db, classId: number, name: string, now: number): Promise<number> {
  const { id } = await db.insertInto('students').values({ name, created_at: now }).returning('id').executeTakeFirstOrThrow();
  await db.insertInto('class_students').values({ class_id: classId, student_id: id, joined_at: now }).execute();
  return id;
}

/** The family member among the student's families (as the teacher's list of them shows it); binding again keeps one row. */
export async function bindFamilyMember(db: Db, member: { familyId: number; studentId: number; name: string; relation: string; phone: string }) {
  await db
    .insertInto('parents')
    .values({ family_id: member.familyId, student_id: member.studentId, name: member.name, relation: member.relation, phone: member.phone })
    .onConflict((oc) => oc.columns(['family_id', 'student_id']).doUpdateSet({ name: member.name, relation: member.relation }))
    .execute();
}

/**
 * A student who joins the class is among the recipients of every communication
 * that went to the whole class and still counts: one that takes no reply, or
 * whose collection is still open. Its counts of recipients move with it.
 */
export async function joinClassAudiences(db: Db, classId: number, studentId: number, now = Date.now()): Promise<number[]> {
  const links = await db
    .selectFrom('links as l')
    .leftJoin('quests as q', 'q.id', 'l.quest_id')
    .leftJoin('tasks as t', 't.id', 'l.task_id')
    .select(['l.id', 'l.task_id'])
    .where('l.class_id', '=', classId)
    .where('l.whole_class', '=', 1)
    .where((eb) =>
      eb.or([
        eb('l.quest_id', 'is', null),
        eb.and([
          eb.or([eb('q.end_time', 'is', null), eb('q.end_time', '>', now)]),
          eb.or([eb('t.id', 'is', null), eb('t.all_state', '<>', TodoState.finished)]),
        ]),
      ]),
    )
    .where((eb) => eb.not(eb.exists(eb.selectFrom('link_students as ls').select('ls.link_id').whereRef('ls.link_id', '=', 'l.id').where('ls.student_id', '=', studentId))))
    .execute();
  if (!links.length) return [];
  const ids = links.map((l) => l.id);
  await db.insertInto('link_students').values(ids.map((link_id) => ({ link_id, student_id: studentId }))).execute();
  await db.updateTable('links').set((eb) => ({ task_total: eb('task_total', '+', 1) })).where('id', 'in', ids).execute();
  const tasks = [...new Set(links.map((l) => l.task_id).filter((id): id is number => id !== null))];
  if (tasks.length) await db.updateTable('tasks').set((eb) => ({ task_total: eb('task_total', '+', 1) })).where('id', 'in', tasks).execute();
  return ids;
}
