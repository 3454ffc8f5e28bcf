// The soak's data and calls: the demo teacher given a school year's worth of
// lists (10,000 open and 2,000 finished to-dos, 1,000 album photos, 300 sent
// questionnaires, a full week), then every page of 100 of each list read once
// through the server, which makes the calls the soak repeats.
import { API_PREFIX, endpointPaths, type EndpointName } from '@quorin/contract';
import { SCHEDULE_NOTE_TYPE } from '@quorin/contract/constants';
import { randomBytes } from 'node:crypto';
import { dayOffset, formatDateTime } from '../server/src/dates';
import { openDatabase } from '../server/src/db/connect';
import type { Db } from '../server/src/db/schema';
import { call, PASSWORD } from './bench-api';

const PHONE = '13800138000';
const PAGE = 100;
const OPEN_TODOS = 10_000;
const FINISHED_TODOS = 2_000;
const PHOTOS = 1_000;
const QUESTS = 300;
const WEEK_NOTES = 70;
const BATCH = 500;

export interface SoakCall {
  name: EndpointName;
  path: string;
  sid: string;
  body: string;
}

async function ok(origin: string, name: EndpointName, body: object, sid?: string): Promise<any> {
  const outcome = await call(origin, name, body, sid);
  if (outcome.kind !== 'ok') throw new Error(`${name} while filling: ${JSON.stringify(outcome)}`);
  return outcome.data;
}

async function insertInBatches<T>(count: number, row: (i: number) => T, insert: (rows: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < count; i += BATCH) await insert(Array.from({ length: Math.min(BATCH, count - i) }, (_, j) => row(i + j)));
}

/** To-dos and album photos straight into the tables: through the server they would take minutes. */
async function fillTables(db: Db, teacherId: number, classId: number): Promise<void> {
  const today = new Date();
  const now = Date.now();
  await insertInBatches(OPEN_TODOS + FINISHED_TODOS, (i) => {
    const finished = i >= OPEN_TODOS;
    return {
      teacher_id: teacherId, class_id: classId, task_id: 1, pack_id: 1, task_type: 1, task_content: `长测待办 ${i}`, short_name: '长测',
      // About 27 to a day, after today for the open ones and before it for the finished ones.
      task_date: dayOffset(today, finished ? -1 - (i % 365) : i % 365), state: finished ? 4 : 0, all_state: finished ? 2 : i % 2, created_at: now,
    };
  }, (rows) => db.insertInto('tasks').values(rows).execute());
  await insertInBatches(PHOTOS, () => ({ teacher_id: teacherId, name: `${randomBytes(16).toString('hex')}.png`, mime: 'image/png', size: 1, created_at: now }), async (rows) => {
    const files = await db.insertInto('files').values(rows).returning('id').execute();
    await db.insertInto('class_photos').values(files.map(({ id }, i) => ({ class_id: classId, file_id: id, photo_date: dayOffset(today, -(id % 120) - i % 2), created_at: now }))).execute();
  });
}

async function fillThroughServer(origin: string, sid: string, classId: number): Promise<void> {
  const problem = JSON.stringify([
    { type: 4, name: '请家长填写', must: 0, select_max: 1 },
    { type: 1, name: '孩子每天阅读多久？', must: 1, select_max: 1, item: [{ name: '半小时' }, { name: '一小时' }] },
  ]);
  const endTime = formatDateTime(Date.now() + 7 * 86_400_000);
  for (let i = 0; i < QUESTS; i++) {
    await ok(origin, 'class.publishQuest', {
      title: `长测问卷 ${i}`, class_id: classId, team_ids: '', student_ids: '0', end_time: endTime, send_time: null, anonymous: 0, is_template: 0, is_view: 0, problem,
    }, sid);
  }
  const sunday = -new Date().getDay();
  for (let i = 0; i < WEEK_NOTES; i++) {
    const body = { task_date: dayOffset(new Date(), sunday + (i % 7)), task_type: SCHEDULE_NOTE_TYPE, task_id: '', pack_id: '', class_id: '', task_content: `长测笔记 ${i}` };
    await ok(origin, 'course.addSchedule', body, sid);
  }
}

/** Every page of a list by its keyset: the body of each page, from the first. */
async function pagesOf(origin: string, sid: string, name: EndpointName, base: object, next: (answer: any) => object | null): Promise<object[]> {
  const bodies: object[] = [];
  let body: object = base;
  for (;;) {
    bodies.push(body);
    const answer = await ok(origin, name, body, sid);
    const after = next(answer);
    if (!after) return bodies;
    body = { ...base, ...after };
  }
}

/**
 * Fills the demo teacher's lists on `location` (the database the server at
 * `origin` runs on) and answers the calls of the soak: each page of each list,
 * and the class screen's small lists.
 */
export async function fillForSoak(origin: string, location: string): Promise<SoakCall[]> {
  const user = await ok(origin, 'login.toLogin', { login_name: PHONE, password: PASSWORD });
  const sid = user.sid as string;
  const classId = user.class_id as number;
  const { db } = openDatabase(location, { poolSize: 2 });
  try {
    await fillTables(db, user.id as number, classId);
  } finally {
    await db.destroy();
  }
  await fillThroughServer(origin, sid, classId);

  // The list answers hold the fields of the next page's keyset; their absence ends the list.
  const lastTask = (answer: Array<{ id: number; task_date: string }>) => answer.at(-1);
  const taskPages = (type: number) => pagesOf(origin, sid, 'course.listTask', { type, limit: PAGE }, (rows) => {
    const last = lastTask(rows);
    return rows.length === PAGE && last ? { after_date: last.task_date, after_id: last.id } : null;
  });
  const sunday = -new Date().getDay();
  const lists: Array<[EndpointName, object[]]> = [
    ['course.listTask', await taskPages(1)],
    ['course.listTask', await taskPages(2)],
    ['class.listClassPhoto', await pagesOf(origin, sid, 'class.listClassPhoto', { class_id: classId, limit: PAGE }, (days) => {
      const day = days.at(-1);
      const photos = days.reduce((n: number, d: { list: unknown[] }) => n + d.list.length, 0);
      return photos === PAGE && day ? { after_date: day.photo_date, after_id: day.list.at(-1).id } : null;
    })],
    ['class.listQuest', await pagesOf(origin, sid, 'class.listQuest', { class_id: classId, limit: PAGE }, (rows) => (rows.length === PAGE ? { after_id: rows.at(-1).id } : null))],
    ['teacher.listLink', await pagesOf(origin, sid, 'teacher.listLink', { limit: PAGE }, (rows) => (rows.length === PAGE ? { after_id: rows.at(-1).data_id } : null))],
    ['course.listSchedule', [{ begin_date: dayOffset(new Date(), sunday), end_date: dayOffset(new Date(), sunday + 6) }]],
    ['class.listStudent', [{ class_id: classId }]],
    ['class.listTeam', [{ class_id: classId }]],
    ['class.listClass', [{}]],
  ];
  // One of each list in turn, each list going through its pages.
  const rounds = Math.max(...lists.map(([, bodies]) => bodies.length));
  const calls: SoakCall[] = [];
  for (let i = 0; i < rounds; i++) {
    for (const [name, bodies] of lists) calls.push({ name, path: API_PREFIX + endpointPaths[name], sid, body: JSON.stringify(bodies[i % bodies.length]) });
  }
  return calls;
}

export const soakFigures = { OPEN_TODOS, FINISHED_TODOS, PHOTOS, QUESTS, WEEK_NOTES, PAGE };
