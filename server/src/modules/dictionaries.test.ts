/*
 * Checks the lookup lists a signed-in teacher can read: grades, areas, schools and colleagues. The
 * area test feeds the ids of each answer into the next request, going from province to city to
 * district to school. Each test has a fresh server and session, so the expected names and counts
 * rest on its starting data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DictType, GRADE_NAMES } from '@quorin/contract/constants';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let sid: string;
beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
});
afterEach(() => server.close());

describe('dictionaries', () => {
  it('answers the nine grades in key order', async () => {
    const res = await server.call('common.getDict', { type_id: DictType.grade }, sid);
    // Integer-like keys are enumerated in ascending order, so Object.values gives the grades from
    // 1 to 9 whatever order they were inserted in.
    expect(Object.values(res.data)).toEqual(GRADE_NAMES.map((name, i) => ({ name, value: i + 1 })));
    expect(await server.call('common.getDict', { type_id: 3 }, sid)).toMatchObject({ status: 1, msg: '字典类型不存在' });
  });

  it('walks the areas down to the schools of a district', async () => {
    const provinces = (await server.call('common.getArea', {}, sid)).data;
    expect(provinces.map((a) => a.name)).toEqual(['江苏省', '浙江省']);
    const cities = (await server.call('common.getArea', { parent_id: provinces[0].id }, sid)).data;
    const districts = (await server.call('common.getArea', { parent_id: cities[0].id }, sid)).data;
    expect(districts.every((d) => d.parent_id === cities[0].id)).toBe(true);
    const schools = (await server.call('common.listSchool', { area_id: districts[0].id }, sid)).data;
    expect(schools.map((s) => s.name)).toEqual(['启明实验小学']);
    // Without an area the schools are not filtered, so both come back.
    expect((await server.call('common.listSchool', {}, sid)).data).toHaveLength(2);
  });

  it("lists the teachers of the session teacher's school, without phones", async () => {
    // The school_id sent here has no effect; the school is taken from the session's teacher.
    // Because toEqual compares whole records, an added phone field would fail the test.
    const mine = (await server.call('teacher.listTeacher', { school_id: 2 }, sid)).data;
    expect(mine).toEqual([{ id: expect.any(Number), name: '王晓燕', head: '' }]);
    const theirs = (await server.call('teacher.listTeacher', {}, await server.signIn(SECOND_PHONE))).data;
    expect(theirs.map((t) => t.name)).toEqual(['李明辉']);
  });

  it('needs a sign-in', async () => {
    expect((await server.call('common.getDict', { type_id: DictType.grade })).status).toBe(999);
  });
});
