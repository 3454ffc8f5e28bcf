/*
 * Tests listing, switching, creating, editing and deleting a teacher's classes through the
 * server's API, mostly as the demo teacher, with a second teacher supplying classes that must stay
 * out of reach. Creating and deleting need a code sent to the teacher's phone, so those tests
 * first request one and read it from the texts the test server collected. The clock is faked and
 * moved by hand, because a new code may be requested only after an interval. Results are checked
 * by listing again, by reading the database and by looking for stored files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeType } from '@quorin/contract/constants';
import { DEMO_PHONE, isStored, SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { msg as accountMsg } from './account';
import { msg } from './classes';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
/**
 * The faked time, kept here so that each new code can move it on from where the last one left it.
 */
let clock: number;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = Date.parse('2024-03-05T09:00:00Z');
  // The clock is set before the server starts, so that sessions and codes are dated from the same
  // faked time.
  vi.setSystemTime(clock);
  server = await startTestServer();
  sid = await server.signIn();
});

afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

/** A fresh code on the demo teacher's phone (the code interval is passed first). */
async function freshCode(): Promise<string> {
  // A minute is added at each call, so a test needing two codes asks for them at 09:01 and 09:02
  // UTC and neither request comes too soon.
  clock += 60_000;
  vi.setSystemTime(clock);
  expect((await server.call('login.getCode', { phone: DEMO_PHONE, type: SmsCodeType.ownPhone }, sid)).status).toBe(0);
  // The newest text is the one just requested.
  return server.sms.at(-1)!.code;
}

const listClass = async (who = sid) => (await server.call('class.listClass', {}, who)).data;
/**
 * Reads the current class from the teacher's row, where it must outlast the session that set it.
 */
const user = () => server.app.db.selectFrom('teachers').select('class_id').where('phone', '=', DEMO_PHONE).executeTakeFirstOrThrow();

describe('class list and current class', () => {
  it("lists the session teacher's classes with their student counts, whatever teacher_id says", async () => {
    const second = await server.signIn(SECOND_PHONE);
    const secondTeacher = (await server.call('login.toLogin', { login_name: SECOND_PHONE, password: 'demo1234' })).data.id;
    // The ids of another teacher and of a school are sent on purpose: the answer must depend on
    // the session alone.
    const classes = await server.call('class.listClass', { teacher_id: secondTeacher, school_id: 99 }, sid);
    expect(classes.data).toEqual([
      { id: expect.any(Number), name: '三年级一班', grade: 3, num: 40 },
      { id: expect.any(Number), name: '四年级二班', grade: 4, num: 10 },
    ]);
    expect((await listClass(second)).map((c) => c.name)).toEqual(['五年级三班']);
  });

  it('changes the current class to an own class only', async () => {
    const [, b] = await listClass();
    const [other] = await listClass(await server.signIn(SECOND_PHONE));
    expect((await server.call('class.changeClass', { id: 1, class_id: b.id }, sid)).status).toBe(0);
    expect((await user()).class_id).toBe(b.id);
    // A class of another teacher is refused, and the read below shows that the earlier choice was
    // left in place.
    expect(await server.call('class.changeClass', { class_id: other.id }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
    expect((await user()).class_id).toBe(b.id);
    // Signing in anew answers the class chosen before, so the choice belongs to the teacher and
    // not to one session.
    const signedIn = await server.call('login.toLogin', { login_name: DEMO_PHONE, password: 'demo1234' });
    expect(signedIn.data).toMatchObject({ class_id: b.id, class_name: '四年级二班', grade: 4 });
  });
});

describe('creating and editing a class', () => {
  // A complete, valid request except for the code; `body` is spread last, so a test can replace
  // any field.
  const create = (body: Record<string, unknown>) =>
    server.call('class.editClass', { id: '', school_id: 1, teacher_id: 1, phone: DEMO_PHONE, name: '一年级三班', grade: 1, ...body }, sid);

  it('creates a class with the code sent to the own phone, once', async () => {
    const code = await freshCode();
    // The spaces bring this name to 13 characters, and trimming leaves 9. It is accepted while a
    // name of 11 is refused below, so the length is judged after trimming.
    const made = await create({ valid_code: code, name: '  十个字的班级名称十  ' });
    expect(made).toMatchObject({ status: 0, msg: msg.created, data: { id: expect.any(Number) } });
    expect((await listClass()).at(-1)).toEqual({ id: made.data.id, name: '十个字的班级名称十', grade: 1, num: 0 });
    // The code is spent: a second class needs a new one.
    expect(await create({ valid_code: code })).toMatchObject({ status: 1, msg: accountMsg.codeInvalid });
    expect(await listClass()).toHaveLength(3);
  });

  // Each row spoils one field of an otherwise valid request, so the message can come from that
  // field alone.
  it.each([
    [{ name: '十一个字的班级名称超长' }, msg.nameLength],
    [{ name: '   ' }, msg.nameLength],
    [{ grade: 10 }, msg.noGrade],
    [{ grade: '' }, msg.noGrade],
    [{ phone: SECOND_PHONE }, msg.notOwnPhone],
    [{ valid_code: '' }, msg.noCode],
    [{ valid_code: '000000x' }, accountMsg.codeWrong],
  ])('refuses %j and keeps the code for a correct try', async (change, refusal) => {
    const code = await freshCode();
    expect(await create({ valid_code: code, ...change })).toMatchObject({ status: 1, msg: refusal });
    expect(await listClass()).toHaveLength(2);
    // The same code works after the refusal, which shows that a refused request does not use it
    // up.
    expect((await create({ valid_code: code })).status).toBe(0);
  });

  it("edits the teacher's own class without a code, and never another teacher's", async () => {
    const [a] = await listClass();
    const [other] = await listClass(await server.signIn(SECOND_PHONE));
    // The grade is sent as text, and the list below must give it back as a number.
    const edited = await server.call('class.editClass', { id: a.id, name: '三年级五班', grade: '3', phone: DEMO_PHONE, valid_code: '' }, sid);
    expect(edited).toMatchObject({ status: 0, msg: msg.saved, data: { id: a.id } });
    expect((await listClass())[0]).toMatchObject({ id: a.id, name: '三年级五班', grade: 3 });
    const foreign = await server.call('class.editClass', { id: other.id, name: '改名', grade: 5 }, sid);
    expect(foreign).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
    // Read through the other teacher's own session, to see that the refused edit changed nothing.
    expect((await listClass(await server.signIn(SECOND_PHONE)))[0].name).toBe('五年级三班');
  });
});

describe('deleting a class', () => {
  const del = (id: number, code: string) => server.call('class.delClass', { id, teacher_id: 1, phone: DEMO_PHONE, valid_code: code }, sid);

  it('deletes the current class with its album and answers the class that becomes current', async () => {
    const [a, b] = await listClass();
    // The limit is set high to get the album in one page, because the files of all its photos are
    // followed below.
    const album = await server.call('class.listClassPhoto', { class_id: a.id, page: 1, limit: 10000 }, sid);
    const me = (await server.call('login.toLogin', { login_name: DEMO_PHONE, password: 'demo1234' })).data;
    // Making a QR code gives the class a stored file outside its album, and deleting the class
    // must remove that one too.
    const code = await server.call('common.getBarCode', { path: `/pages/login/login?class_id=${a.id}&teacher_id=${me.id}`, type: 2 }, sid);
    const urls = [...album.data.flatMap((day) => day.list).map((p) => p.url), code.data.url];
    // A function, because the same files are looked for before and after the deletion.
    const stored = () => Promise.all(urls.map((url) => isStored(server, url)));
    // One address is the QR code's, so more than one proves that the album had photos; with an
    // empty album the check after the deletion would say nothing about them.
    expect(urls.length).toBeGreaterThan(1);
    expect(await stored()).toEqual(urls.map(() => true));

    const answer = await del(a.id, await freshCode());
    expect(answer).toMatchObject({ status: 0, data: { id: b.id, name: '四年级二班', grade: 4 } });
    expect((await listClass()).map((c) => c.id)).toEqual([b.id]);
    expect((await user()).class_id).toBe(b.id);
    expect(await stored()).toEqual(urls.map(() => false));
    expect(await server.app.db.selectFrom('class_photos').select('id').where('class_id', '=', a.id).execute()).toEqual([]);

    // With the last class gone there is none to move to: the answer is null and so is the
    // teacher's current class.
    expect((await del(b.id, await freshCode())).data).toBeNull();
    expect((await user()).class_id).toBeNull();
  });

  it('keeps the current class when another class is deleted', async () => {
    const [a, b] = await listClass();
    // The deleted class was not the current one, so the answer names the class that was current
    // all along.
    expect((await del(b.id, await freshCode())).data).toMatchObject({ id: a.id });
    expect((await user()).class_id).toBe(a.id);
  });

  it("refuses another teacher's class before looking at the code, and a wrong or reused code", async () => {
    const [a] = await listClass();
    const [other] = await listClass(await server.signIn(SECOND_PHONE));
    const code = await freshCode();
    // The code is right here, so the refusal can only be about the class.
    expect(await del(other.id, code)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
    // Picks a code that surely differs from the real one, even if that happens to be 123456.
    expect(await del(a.id, code === '123456' ? '654321' : '123456')).toMatchObject({ status: 1, msg: accountMsg.codeWrong });
    expect(await listClass()).toHaveLength(2);
    // The same code still deletes the class, so neither refusal above has spent it. Using it once
    // more is then answered as invalid rather than wrong.
    expect((await del(a.id, code)).status).toBe(0);
    const [b] = await listClass();
    expect(await del(b.id, code)).toMatchObject({ status: 1, msg: accountMsg.codeInvalid });
    expect(await listClass(await server.signIn(SECOND_PHONE))).toHaveLength(1);
  });
});
