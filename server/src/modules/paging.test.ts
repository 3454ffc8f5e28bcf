import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, isFamilyEndpoint, type EndpointName, type PagedName } from '@quorin/contract';
import { signInFamily, startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let sid: string;
let classId: number;
/** A family bound to a student of the class, and that student: a family's list is one child's. */
let familySid: string;
let childId: number;
/** Fields a list needs besides its class or child. */
const needs: Partial<Record<PagedName, Record<string, unknown>>> = {};

beforeAll(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  classId = (await server.call('class.listClass', {}, sid)).data[0].id;
  const [child] = (await server.call('class.listStudent', { class_id: classId }, sid)).data;
  const { teacher_id } = await server.app.db.selectFrom('classes').select('teacher_id').where('id', '=', classId).executeTakeFirstOrThrow();
  familySid = await signInFamily(server, '13600000031');
  await server.call('family.bindChild', { class_id: classId, teacher_id, name: child.name, relation: '妈妈', student_id: child.id }, familySid);
  childId = child.id;
  // A duty's history is one duty's.
  const duty = await server.app.db.selectFrom('course_duties').select('id').orderBy('id').executeTakeFirstOrThrow();
  needs['course.dutyHistory'] = { duty_id: duty.id };
});
afterAll(() => server.close());

const paged = (Object.keys(endpoints) as EndpointName[]).filter((name): name is PagedName => 'page' in endpoints[name]);

/** The rows a limit counts: the album answers days, its limit counts photos. */
const rowsIn = (name: PagedName, data: unknown[]) =>
  name === 'class.listClassPhoto' ? (data as Array<{ list: unknown[] }>).flatMap((day) => day.list).length : data.length;

/** The list asked as its screen asks it: a teacher's of the class, a family's of the child. */
const ask = (name: PagedName, more: Record<string, unknown> = {}) =>
  isFamilyEndpoint(name)
    ? server.call(name, { student_id: childId, ...more }, familySid)
    : server.call(name, { class_id: classId, ...needs[name], ...more }, sid);

describe('every paged list', () => {
  it.each(paged)('%s answers has_more in the envelope, never more rows than asked', async (name) => {
    const whole = await ask(name);
    expect([whole.status, whole.has_more, Array.isArray(whole.data)]).toEqual([0, false, true]);
    const first = await ask(name, { limit: 1 });
    expect(first.status).toBe(0);
    expect(first.data.length).toBeLessThanOrEqual(1);
    expect(first.has_more).toBe(rowsIn(name, whole.data) > 1);
  });

  it.each(paged.filter((name) => endpoints[name].page.cursor.length > 1))('%s refuses half a cursor', async (name) => {
    const fields = endpoints[name].page.cursor;
    const value = fields[0] === 'after_date' ? '2031-03-01' : 1;
    expect(await ask(name, { [fields[0]!]: value })).toMatchObject({ status: 1, msg: `参数错误：${fields.join(' 与 ')} 须一起给出` });
  });
});
