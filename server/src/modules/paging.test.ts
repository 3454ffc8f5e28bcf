import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type EndpointName, type PagedName } from '@quorin/contract';
import { startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let sid: string;
let classId: number;

beforeAll(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  classId = (await server.call('class.listClass', {}, sid)).data[0].id;
});
afterAll(() => server.close());

const paged = (Object.keys(endpoints) as EndpointName[]).filter((name): name is PagedName => 'page' in endpoints[name]);

/** The rows a limit counts: the album answers days, its limit counts photos. */
const rowsIn = (name: PagedName, data: unknown[]) =>
  name === 'class.listClassPhoto' ? (data as Array<{ list: unknown[] }>).flatMap((day) => day.list).length : data.length;

describe('every paged list', () => {
  it.each(paged)('%s answers has_more in the envelope, never more rows than asked', async (name) => {
    const whole = await server.call(name, { class_id: classId }, sid);
    expect([whole.status, whole.has_more, Array.isArray(whole.data)]).toEqual([0, false, true]);
    const first = await server.call(name, { class_id: classId, limit: 1 }, sid);
    expect(first.status).toBe(0);
    expect(first.data.length).toBeLessThanOrEqual(1);
    expect(first.has_more).toBe(rowsIn(name, whole.data) > 1);
  });

  it.each(paged.filter((name) => endpoints[name].page.cursor.length > 1))('%s refuses half a cursor', async (name) => {
    const [field] = endpoints[name].page.cursor;
    const value = field === 'after_date' ? '2031-03-01' : 1;
    expect(await server.call(name, { class_id: classId, [field]: value }, sid)).toMatchObject({ status: 1, msg: '参数错误：after_date 与 after_id 须一起给出' });
  });
});
