/*
 * Adds students to a class by name through a running test server and reads the result back, from
 * the class list or from the students table. A signed-in teacher sends raw names, first as a dry
 * run and then for real. beforeEach gives each test its own server, session and class id, so they
 * must be read inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let sid: string;
let classId: number;
beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  classId = (await server.call('class.listClass', {}, sid)).data[0]!.id;
});
afterEach(() => server.close());

const namesInClass = async () => (await server.call('class.listStudent', { class_id: classId }, sid)).data.map((s: { name: string }) => s.name);

describe('adding students by name', () => {
  it('shows first what a list would add, writing nothing; then adds it, leaving out the names in the class', async () => {
    const before = await namesInClass();
    // Six entries come to two new names: the blanks drop out, the spaced name and its repeat
    // become one after trimming, and before[0] is in the class already.
    const names = [' 新同学甲 ', '', '新同学乙', '新同学甲', '  ', before[0]];
    const preview = await server.call('class.addStudents', { class_id: classId, names, dry_run: 1 }, sid);
    // Id 0 stands for a student not stored yet; the real save below must return ids above 0.
    expect(preview.data).toEqual({ added: [{ id: 0, name: '新同学甲' }, { id: 0, name: '新同学乙' }], existing: [before[0]] });
    expect(await namesInClass()).toEqual(before);

    const saved = await server.call('class.addStudents', { class_id: classId, names }, sid);
    expect(saved.data.added.map((s) => s.name)).toEqual(['新同学甲', '新同学乙']);
    expect(saved.data.added.every((s) => s.id > 0)).toBe(true);
    expect(saved.data.existing).toEqual([before[0]]);
    expect(await namesInClass()).toEqual([...before, '新同学甲', '新同学乙']);

    // Sent again, every name is there already.
    expect((await server.call('class.addStudents', { class_id: classId, names }, sid)).data).toEqual({ added: [], existing: ['新同学甲', '新同学乙', before[0]] });
  });

  // Bodies are functions because this table is built before beforeEach has set server and classId.
  it.each([
    ['names that are all empty', () => ({ class_id: classId, names: ['', '  '] }), '请输入学生姓名'],
    ['another teacher’s class', async () => ({ class_id: (await server.call('class.listClass', {}, await server.signIn(SECOND_PHONE))).data[0]!.id, names: ['甲'] }), '班级不存在'],
  ])('refuses %s and adds no one', async (_case, body, msg) => {
    const students = await server.app.db.selectFrom('students').select('id').execute();
    expect(await server.call('class.addStudents', await body(), sid)).toMatchObject({ status: 1, msg });
    expect(await server.app.db.selectFrom('students').select('id').execute()).toEqual(students);
  });
});
