/*
 * Exercises SMS codes, password recovery, password change and edits of the teacher's record
 * against a server started anew for each test. Requests go through call(), which posts to the
 * contract's path and returns the answer's status, msg and data; what was stored is read straight
 * from the database. The fake sender puts codes into `outbox`, from where lastCode() takes them
 * for setPassword. Date is faked and moves when later() is called, so intervals and expiry pass
 * without waiting. A test that wants a second code for the same phone has to call
 * later(CODE_INTERVAL_MS) first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PREFIX, endpointPaths, type EndpointName } from '@quorin/contract';
import { DEMO_PASSWORD as PASSWORD, DEMO_PHONE as DEMO, SECOND_PHONE as SECOND, startTestServer, type TestServer } from '../test-support';
import { hashPassword } from '../auth/passwords';
import { CODE_INTERVAL_MS, CODE_TTL_MS, msg } from './account';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let app: TestServer['app'];
let outbox: { phone: string; code: string }[];
/**
 * Runs inside the fake sender before the code reaches `outbox`: a test can look at the database at
 * that moment, or reject to make the sending fail.
 */
let beforeSend: (() => Promise<void>) | undefined;
let clock: number;

// Addresses in the answers are built from the request's host: one fixed host makes them comparable.
async function call(name: EndpointName, body: Record<string, unknown> = {}, sid = '') {
  const res = await app.inject({ method: 'POST', url: API_PREFIX + endpointPaths[name], headers: { sid, host: '127.0.0.1:8080' }, payload: body });
  // Refusals come with HTTP 200 too; the outcome is the body's `status`: 0 for success, 1 for a
  // refusal explained in `msg`, 999 for a call that lacks a live session.
  expect(res.statusCode).toBe(200);
  return res.json() as { status: number; msg: string; data: any };
}

/**
 * Each call opens one more session and leaves the earlier ones open, which the tests on ended
 * sessions build on.
 */
async function signIn(phone: string, password = PASSWORD): Promise<string> {
  const answer = await call('login.toLogin', { login_name: phone, password });
  expect(answer.status).toBe(0);
  return answer.data.sid;
}

/**
 * Type 2 is the recovery code, which needs no session; type 3 is the code for a password change
 * and needs the teacher's `sid`.
 */
const getCode = (phone: string, type: number, sid = '') => call('login.getCode', { phone, type }, sid);
const setPassword = (body: Record<string, unknown>, sid = '') => call('login.setPassword', body, sid);
/**
 * Throws when nothing was sent, so a test cannot go on with an undefined code.
 */
const lastCode = () => outbox[outbox.length - 1].code;
const later = (ms: number) => {
  clock += ms;
  vi.setSystemTime(clock);
};

beforeEach(async () => {
  // Date alone is faked. Real setTimeout and its kin keep running, so server code that waits on a
  // timer does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = Date.parse('2024-03-05T09:00:00Z');
  // Set before the server starts, so the times it takes from Date agree with the test's clock from
  // the beginning.
  vi.setSystemTime(clock);
  outbox = [];
  beforeSend = undefined;
  server = await startTestServer({
    sms: {
      async send(phone, code) {
        await beforeSend?.();
        outbox.push({ phone, code });
      },
      notify: async () => {},
    },
  });
  app = server.app;
});

afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

describe('SMS codes', () => {
  it('sends a recovery code of 6 digits only to a phone with an account, and stores no code in the clear', async () => {
    expect(await getCode('13700000000', 2)).toMatchObject({ status: 1, msg: msg.noAccount });
    expect(await getCode('2380013800', 2)).toMatchObject({ status: 1, msg: msg.badPhone });
    expect(await getCode(SECOND, 7)).toMatchObject({ status: 1, msg: msg.badType });
    expect(outbox).toEqual([]);

    // The clock has not moved since the refused request for this same phone: a refusal does not
    // use up the interval.
    expect((await getCode(SECOND, 2)).status).toBe(0);
    expect(outbox).toEqual([{ phone: SECOND, code: expect.stringMatching(/^\d{6}$/) }]);
    const rows = await app.db.selectFrom('sms_codes').select('code_hash').execute();
    // Compares the stored values with the very code that was sent, so a column that held it as
    // plain text would fail.
    expect(rows.map((r) => r.code_hash)).not.toContain(lastCode());
  });

  it('allows one code per phone within the interval, and only the newest code counts', async () => {
    await getCode(SECOND, 2);
    const first = lastCode();
    // One second short of the interval is refused, and the second added below reaches it exactly
    // and is enough. The refused request in between does not start the interval again.
    later(CODE_INTERVAL_MS - 1000);
    expect(await getCode(SECOND, 2)).toMatchObject({ status: 1, msg: msg.tooSoon });
    expect(outbox).toHaveLength(1);
    later(1000);
    expect((await getCode(SECOND, 2)).status).toBe(0);
    // Two random codes can be equal, and then the first would rightly be accepted; the check is
    // skipped in that case.
    if (first !== lastCode()) {
      expect(await setPassword({ phone: SECOND, password: 'abcdefgh', valid_code: first })).toMatchObject({ status: 1, msg: msg.codeWrong });
    }
    // The older code entered above counts as a wrong entry but does not spend the newest one.
    expect((await setPassword({ phone: SECOND, password: 'abcdefgh', valid_code: lastCode() })).status).toBe(0);
  });

  it('sends the code once it is stored, not while the request holds the database', async () => {
    const stored: number[] = [];
    // Reads through app.db, outside the request's own transaction. If the code were sent before
    // the commit, this query could not see the row on PostgreSQL, and on SQLite, with its one
    // connection, it would wait for the request that waits for it.
    beforeSend = async () => void stored.push((await app.db.selectFrom('sms_codes').select('id').where('phone', '=', SECOND).execute()).length);
    expect((await getCode(SECOND, 2)).status).toBe(0);
    expect(stored).toEqual([1]);
    expect(outbox).toHaveLength(1);
  });

  it('withdraws a code the sender failed to take, and the code before it is the good one again', async () => {
    await getCode(SECOND, 2);
    const before = lastCode();
    later(CODE_INTERVAL_MS);
    beforeSend = () => Promise.reject(new Error('the outbox disk is full'));
    expect(await getCode(SECOND, 2)).toMatchObject({ status: 1, msg: msg.smsFailed });
    // One row is left, the first code's; that of the failed sending is gone.
    expect(await app.db.selectFrom('sms_codes').select('id').where('phone', '=', SECOND).execute()).toHaveLength(1);
    // The failed sending is not counted either, so it costs the phone nothing of its daily
    // allowance.
    expect(await app.db.selectFrom('sms_sends').select('sent').where('phone', '=', SECOND).executeTakeFirst()).toEqual({ sent: 1 });
    expect((await setPassword({ phone: SECOND, password: 'abcdefgh', valid_code: before })).status).toBe(0);
  });

  it('sends one phone ten codes a day at most, and more from the next day on', async () => {
    for (let i = 0; i < 10; i += 1) {
      expect((await getCode(SECOND, 2)).status).toBe(0);
      // Also runs after the tenth code, so the refusal below is the daily cap's and not the
      // interval's.
      later(CODE_INTERVAL_MS);
    }
    expect(await getCode(SECOND, 2)).toMatchObject({ status: 1, msg: msg.dailyCapReached });
    expect(outbox).toHaveLength(10);
    // The cap is kept per phone: another one still gets its code at the same moment.
    expect((await getCode(DEMO, 2)).status).toBe(0);
    later(24 * 3600_000);
    expect((await getCode(SECOND, 2)).status).toBe(0);
  });

  it('gives a type 3 code only to the signed-in teacher, for their own phone', async () => {
    expect((await getCode(DEMO, 3)).status).toBe(999);
    const sid = await signIn(DEMO);
    // Status 1 and not 999: the session is good, but the phone is not its teacher's.
    expect(await getCode(SECOND, 3, sid)).toMatchObject({ status: 1, msg: msg.notOwnPhone });
    expect(outbox).toEqual([]);
    expect((await getCode(DEMO, 3, sid)).status).toBe(0);
    expect(outbox[0].phone).toBe(DEMO);
  });
});

describe('password recovery', () => {
  it('sets the new password with a valid code, ends every session and lets the teacher in with it', async () => {
    const sid = await signIn(SECOND);
    await getCode(SECOND, 2);
    const code = lastCode();
    // Sent without a `sid`: for recovery the phone and its code are enough.
    expect((await setPassword({ phone: SECOND, password: 'fresh-pw', valid_code: code })).status).toBe(0);

    // The session opened before the recovery is refused, and so is the old password; just the new
    // one signs in.
    expect((await call('teacher.teacherReport', {}, sid)).status).toBe(999);
    expect((await call('login.toLogin', { login_name: SECOND, password: PASSWORD })).status).toBe(1);
    await signIn(SECOND, 'fresh-pw');
    // single use
    expect(await setPassword({ phone: SECOND, password: 'again-pw', valid_code: code })).toMatchObject({ status: 1, msg: msg.codeInvalid });
  });

  // The two refusals differ: codeWrong means that a live code was there and the entry did not
  // match it, codeInvalid that there was no live code to compare with. Waiting exactly CODE_TTL_MS
  // is already too long. The wrong code is chosen by looking at the real one, so the two cannot be
  // equal by chance.
  it.each([
    ['an expired code', CODE_TTL_MS, (c: string) => c, msg.codeInvalid],
    ['a wrong code', 0, (c: string) => (c === '000000' ? '111111' : '000000'), msg.codeWrong],
  ])('refuses %s and leaves the password as it was', async (_case, wait, codeOf, refusal) => {
    await getCode(SECOND, 2);
    later(wait);
    expect(await setPassword({ phone: SECOND, password: 'fresh-pw', valid_code: codeOf(lastCode()) })).toMatchObject({ status: 1, msg: refusal });
    await signIn(SECOND);
  });

  it('refuses a code sent to another phone', async () => {
    await getCode(DEMO, 2);
    // The second phone has no code of its own, so this is codeInvalid even though the digits are
    // good for the other phone.
    expect(await setPassword({ phone: SECOND, password: 'fresh-pw', valid_code: lastCode() })).toMatchObject({ status: 1, msg: msg.codeInvalid });
  });

  it.each([
    ['one after another', false],
    ['side by side', true],
  ])('spends a code after five wrong entries sent %s', async (_, together) => {
    await getCode(SECOND, 2);
    const code = lastCode();
    const wrong = code === '999999' ? '999998' : '999999';
    const guess = () => setPassword({ phone: SECOND, password: 'fresh-pw', valid_code: wrong });
    const answers = [];
    // Twelve guesses at once, of which exactly five may be answered codeWrong. If each request
    // read the count of wrong entries before the others had stored theirs, more than five would be
    // compared with the code.
    if (together) answers.push(...(await Promise.all(Array.from({ length: 12 }, guess))));
    else for (let i = 0; i < 5; i += 1) answers.push(await guess());
    expect(answers.filter((a) => a.msg === msg.codeWrong)).toHaveLength(5);
    // Even the right code is refused now: five wrong entries have used it up.
    expect(await setPassword({ phone: SECOND, password: 'fresh-pw', valid_code: code })).toMatchObject({ status: 1, msg: msg.codeInvalid });
  });

});

describe('the length of a new password', () => {
  // Both ways of setting a password return the answer unchecked, so the same lengths can be tried
  // on each. `current` is the password the teacher has at that moment, needed to open the session
  // for a change.
  const ways = {
    recovery: async (password: string) => {
      await getCode(DEMO, 2);
      return setPassword({ phone: DEMO, password, valid_code: lastCode() });
    },
    change: async (password: string, current = PASSWORD) => {
      const sid = await signIn(DEMO, current);
      await getCode(DEMO, 3, sid);
      return setPassword({ phone: DEMO, password, dbpassword: password, valid_code: lastCode() }, sid);
    },
  };
  // 8 to 16 characters are taken, both ends included, and characters are counted, not bytes: seven
  // of the Chinese character are 21 bytes in UTF-8 and still too short, sixteen are 48 bytes and
  // still fit.
  const lengths: [string, boolean][] = [
    ['', false],
    ['a'.repeat(7), false],
    ['密'.repeat(7), false],
    ['a'.repeat(8), true],
    ['密'.repeat(8), true],
    ['a'.repeat(16), true],
    ['密'.repeat(16), true],
    ['a'.repeat(17), false],
  ];

  // Two ways times eight passwords make 16 cases.
  it.each((['recovery', 'change'] as const).flatMap((way) => lengths.map(([password, ok]) => [way, password, ok] as const)))(
    '%s takes %j: %s, and a refusal keeps the old password',
    async (way, password, ok) => {
      const answer = await ways[way](password);
      expect(answer).toMatchObject(ok ? { status: 0 } : { status: 1, msg: msg.passwordLength });
      // Signing in shows what was really stored: the new password after success, the old one after
      // a refusal.
      await signIn(DEMO, ok ? password : PASSWORD);
    },
  );

  it('lets a shorter password stored before the rule sign in, and asks for the rule only at the next change', async () => {
    // Written straight into the table, as setPassword would refuse two characters.
    await app.db.updateTable('teachers').set({ password_hash: await hashPassword('ab') }).where('phone', '=', DEMO).execute();
    await signIn(DEMO, 'ab');
    expect(await ways.change('ab', 'ab')).toMatchObject({ status: 1, msg: msg.passwordLength });
    // The refused change had already asked for a code, so the next change has to wait out the
    // interval to get its own.
    later(CODE_INTERVAL_MS);
    expect((await ways.change('longer-pw', 'ab')).status).toBe(0);
    await signIn(DEMO, 'longer-pw');
  });
});

describe('password change', () => {
  it('needs the repeated password and an own-phone code, and ends only the other sessions', async () => {
    const here = await signIn(DEMO);
    const elsewhere = await signIn(DEMO);
    await getCode(DEMO, 2);
    const recoveryCode = lastCode();
    // The foreign `user_id` must have no effect: the sign-in at the end shows that the session's
    // teacher got the new password.
    const form = { user_id: 999, phone: DEMO, password: 'newpass1', dbpassword: 'newpass1' };

    expect(await setPassword({ ...form, dbpassword: 'newpass2', valid_code: recoveryCode }, here)).toMatchObject({ msg: msg.passwordsDiffer });
    // A type 2 code does not serve for a change, though phone and digits are right.
    expect(await setPassword({ ...form, valid_code: recoveryCode }, here)).toMatchObject({ status: 1, msg: msg.codeInvalid });
    // The same form without a session is answered 999 and not treated as a recovery, although its
    // code is a recovery code for this phone.
    expect((await setPassword({ ...form, valid_code: recoveryCode })).status).toBe(999);

    later(CODE_INTERVAL_MS);
    await getCode(DEMO, 3, here);
    expect((await setPassword({ ...form, valid_code: lastCode() }, here)).status).toBe(0);
    // Unlike a recovery, which ends every session, a change spares the one it was made from.
    expect((await call('teacher.teacherReport', {}, here)).status).toBe(0);
    expect((await call('teacher.teacherReport', {}, elsewhere)).status).toBe(999);
    await signIn(DEMO, 'newpass1');
  });
});

describe('editTeacher', () => {
  // Adds a row to `files` and writes nothing to disk. The name is 32 hex digits and an extension:
  // 16 random ones, padded with zeros when the number is short (0.5 is '0.8' in hex and gives '8'
  // and fifteen zeros), then 16 more zeros.
  async function fileOf(teacherPhone: string, mime = 'image/png') {
    const teacher = await app.db.selectFrom('teachers').select('id').where('phone', '=', teacherPhone).executeTakeFirstOrThrow();
    const name = `${Math.random().toString(16).slice(2).padEnd(16, '0').slice(0, 16)}${'0'.repeat(16)}.${mime === 'image/png' ? 'png' : 'mp4'}`;
    await app.db.insertInto('files').values({ teacher_id: teacher.id, name, mime, size: 68, created_at: Date.now() }).execute();
    return name;
  }

  async function teacherRow(phone: string) {
    return app.db.selectFrom('teachers').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
  }

  it('changes only the name and head of the session teacher, whatever else the record says', async () => {
    const sid = await signIn(DEMO);
    const other = await teacherRow(SECOND);
    const before = await teacherRow(DEMO);
    const record = (await call('login.toLogin', { login_name: DEMO, password: PASSWORD })).data;
    // Sends the whole record back with foreign ids and extra columns mixed in. The id must not
    // redirect the edit to the other teacher, and the name is stored without its outer spaces.
    const answer = await call('teacher.editTeacher', {
      ...record, id: other.id, teacher_id: other.id, name: ' 新名字 ', phone: '13700000000', school_id: 99, class_id: 99, first_login: 1, password_hash: 'x',
    }, sid);
    expect(answer.status).toBe(0);
    expect(answer.data).toMatchObject({ id: before.id, name: '新名字', phone: DEMO });

    const after = await teacherRow(DEMO);
    // Compares whole rows, so a change to any other column, password_hash included, fails the
    // test.
    expect(after).toEqual({ ...before, name: '新名字' });
    expect(await teacherRow(SECOND)).toEqual(other);
  });

  // The limit is 1 to 10 characters after trimming: three spaces count as no name, ten characters
  // pass, eleven do not. A null refusal marks the name that is accepted.
  it.each([['', msg.nameLength], ['   ', msg.nameLength], ['一二三四五六七八九十', null], ['一二三四五六七八九十一', msg.nameLength]])(
    'name %j is refused with %j',
    async (name, refusal) => {
      const sid = await signIn(DEMO);
      const answer = await call('teacher.editTeacher', { name }, sid);
      expect(answer.status).toBe(refusal ? 1 : 0);
      if (refusal) expect(answer.msg).toBe(refusal);
      expect((await teacherRow(DEMO)).name).toBe(refusal ? '王晓燕' : name);
    },
  );

  it('takes as avatar only a picture the teacher uploaded, and keeps the current one through a rename', async () => {
    const sid = await signIn(DEMO);
    const origin = 'http://127.0.0.1:8080';
    const theirs = await fileOf(SECOND);
    const video = await fileOf(DEMO, 'video/mp4');
    // Another teacher's picture, the teacher's own file that is not a picture, an address
    // elsewhere and a path that leads out of /files/: all four get the same refusal.
    for (const head of [`/files/${theirs}`, `/files/${video}`, 'https://elsewhere.example/a.png', `/files/../quorin.db`]) {
      expect(await call('teacher.editTeacher', { head }, sid)).toMatchObject({ status: 1, msg: ownershipMsg.noHead });
    }
    expect((await teacherRow(DEMO)).head).toBe('');

    const mine = await fileOf(DEMO);
    const answer = await call('teacher.editTeacher', { head: `${origin}/files/${mine}` }, sid);
    expect(answer.status).toBe(0);
    expect(answer.data.head).toBe(`${origin}/files/${mine}`);
    // The full address is accepted, but the path alone is stored; the answer puts the request's
    // host in front again.
    expect((await teacherRow(DEMO)).head).toBe(`/files/${mine}`);

    // Sends back the record just answered, whose `head` is the full address, and the stored path
    // must come out unchanged.
    expect((await call('teacher.editTeacher', { ...answer.data, name: '王芳' }, sid)).status).toBe(0);
    expect(await teacherRow(DEMO)).toMatchObject({ name: '王芳', head: `/files/${mine}` });
  });

  it('checks the length of a new name only, so a long registered name does not block an avatar change', async () => {
    // Eleven characters, one over the limit for a new name.
    const registered = '阿卜杜热西提·买买提明';
    await app.db.updateTable('teachers').set({ name: registered }).where('phone', '=', DEMO).execute();
    const sid = await signIn(DEMO);
    const record = (await call('login.toLogin', { login_name: DEMO, password: PASSWORD })).data;
    const mine = await fileOf(DEMO);

    expect((await call('teacher.editTeacher', { ...record, head: `/files/${mine}` }, sid)).status).toBe(0);
    expect(await teacherRow(DEMO)).toMatchObject({ name: registered, head: `/files/${mine}` });
    // The outer spaces, the ideographic U+3000 among them, are dropped before the name is compared
    // with the stored one, so this still counts as unchanged.
    expect((await call('teacher.editTeacher', { ...record, name: ` ${registered}\u3000` }, sid)).status).toBe(0);
    expect((await teacherRow(DEMO)).name).toBe(registered);
    // One character more makes it a new name of twelve, and the limit applies.
    expect(await call('teacher.editTeacher', { ...record, name: `${registered}甲` }, sid)).toMatchObject({ status: 1, msg: msg.nameLength });
    expect((await teacherRow(DEMO)).name).toBe(registered);
  });
});
