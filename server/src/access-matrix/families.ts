// The families of the matrix: the first family, bound to a child of the first
// teacher's class, whose child and items the others must never reach; and a
// second family, bound to a child of the class of another teacher, who calls
// every family endpoint with the first family's ids.
import type { Db } from '../db/schema';
import { signInFamily, type TestServer } from '../test-support';
import type { IdKind } from './ids';

export interface MatrixFamilies {
  /** The family session bound to the first teacher's `familyChild`. */
  first: string;
  second: string;
}

async function bind(server: TestServer, sid: string, body: Record<string, unknown>): Promise<void> {
  const res = await server.call('family.bindChild', { relation: '妈妈', ...body }, sid);
  if (res.status !== 0 || res.data.state !== 'bound') throw new Error(`a matrix family was not bound: ${res.msg}`);
}

/** A class of another teacher than the first. */
async function othersClass(db: Db, firstTeacher: number) {
  return db.selectFrom('classes').select(['id', 'teacher_id']).where('teacher_id', '!=', firstTeacher).orderBy('id').executeTakeFirstOrThrow();
}

export async function bindMatrixFamilies(server: TestServer, first: Record<IdKind, number>): Promise<MatrixFamilies> {
  const db = server.app.db;
  const child = await db.selectFrom('students').select('name').where('id', '=', first.familyChild).executeTakeFirstOrThrow();
  const families = { first: await signInFamily(server, '13600000001'), second: await signInFamily(server, '13600000002') };
  await bind(server, families.first, { class_id: first.class, teacher_id: first.teacher, name: child.name, student_id: first.familyChild });
  const theirs = await othersClass(db, first.teacher);
  await bind(server, families.second, { class_id: theirs.id, teacher_id: theirs.teacher_id, name: '乙家孩子', new_student: 1 });
  return families;
}
