// What the families' tests start from: the demo server, the first teacher and
// her first class with its poster's invitation, and family members signed in
// by their own phone numbers.
import type { ClassRecord } from '@quorin/contract';
import { formatDateTime } from '../../dates';
import { signInFamily, startTestServer, type TestServer } from '../../test-support';

export interface FamilyFixture {
  server: TestServer;
  /** The first teacher's session. */
  sid: string;
  classA: ClassRecord;
  classB: ClassRecord;
  inviteA: { class_id: number; teacher_id: number };
  inviteB: { class_id: number; teacher_id: number };
  /** A new family member signed in; each call takes a phone of its own. */
  family(): Promise<string>;
  /** Binds the family to a new child of class A; resolves with the student's id. */
  newChild(familySid: string, name?: string): Promise<number>;
  /** The first teacher sends a questionnaire to the whole class A; resolves with its communication and to-do. */
  publish(more?: Record<string, unknown>): Promise<{ linkId: number; taskId: number; questId: number }>;
}

const HOUR = 3_600_000;
export const later = (hours: number) => formatDateTime(Date.now() + hours * HOUR);

/** Single choice (must), multiple choice of at most 2 (must), an open question (must), after a body text. */
export const PROBLEM = JSON.stringify([
  { type: 4, name: '请家长填写', must: 0, select_max: 1 },
  { type: 1, name: '孩子每天阅读多久？', must: 1, select_max: 1, item: [{ name: '半小时' }, { name: '一小时' }, { name: '更久' }] },
  { type: 2, name: '喜欢哪些书？', must: 1, select_max: 2, item: [{ name: '绘本' }, { name: '童话' }, { name: '科普' }, { name: '诗歌' }] },
  { type: 3, name: '建议', must: 1, select_max: 1 },
]);

let phones = 0;

export async function startFamilyFixture(): Promise<FamilyFixture> {
  const server = await startTestServer();
  const sid = await server.signIn();
  const [classA, classB]: ClassRecord[] = (await server.call('class.listClass', {}, sid)).data;
  const teacherOf = async (classId: number) =>
    (await server.app.db.selectFrom('classes').select('teacher_id').where('id', '=', classId).executeTakeFirstOrThrow()).teacher_id;
  const inviteA = { class_id: classA.id, teacher_id: await teacherOf(classA.id) };
  const inviteB = { class_id: classB.id, teacher_id: await teacherOf(classB.id) };
  return {
    server,
    sid,
    classA,
    classB,
    inviteA,
    inviteB,
    family: () => signInFamily(server, `136${String(++phones).padStart(8, '0')}`),
    async newChild(familySid, name = '新同学') {
      const res = await server.call('family.bindChild', { ...inviteA, name, relation: '妈妈', new_student: 1 }, familySid);
      if (res.status !== 0) throw new Error(`binding refused: ${res.msg}`);
      return res.data.student_id;
    },
    async publish(more = {}) {
      const body = {
        title: '阅读习惯调查', class_id: classA.id, team_ids: '', student_ids: '0', end_time: later(48), send_time: null,
        anonymous: 0, is_template: 0, is_view: 0, problem: PROBLEM, ...more,
      };
      const res = await server.call('class.publishQuest', body, sid);
      if (res.status !== 0) throw new Error(`publishing refused: ${res.msg}`);
      const link = await server.app.db.selectFrom('links').select(['id', 'task_id', 'quest_id']).where('quest_id', '=', res.data.id).executeTakeFirstOrThrow();
      return { linkId: link.id, taskId: link.task_id!, questId: link.quest_id! };
    },
  };
}
