/*
 * Signs in, signs out and guesses passwords against a test server, and checks the answers together
 * with the `sessions` and `sign_in_counters` rows they leave. The first group covers one phone's
 * sign-ins and its limit of five failures, the second the limit that one client address has over
 * different phones, the last how sessions end. Sign-in refusals are told apart by `msg`, since a
 * wrong password and a spent limit both answer status 1. Some tests write counter rows themselves
 * to stand for time that has passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHECK_STALE_MS, MAX_FAILED_ATTEMPTS } from '../auth/attempts';
import { endSessions } from '../auth/sessions';
import { DEMO_PASSWORD, DEMO_PHONE, SECOND_PHONE, startTestServer, type TestServer } from '../test-support';

const LOGIN = '/backend/teacher/login';
const LIST = '/backend/schedule/listTask';

/**
 * Started anew for each test, because the tests leave failure counts and sessions behind: the
 * count of exactly two session rows below holds only if no earlier test has signed in on the same
 * database.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('sign-in', () => {
  it('answers the full user record with a fresh token that is stored only hashed', async () => {
    const res = await server.post(LOGIN, { login_name: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(res.status).toBe(0);
    expect(res.data).toMatchObject({
      name: '王晓燕',
      phone: DEMO_PHONE,
      head: '',
      class_name: '三年级一班',
      grade: 3,
      school_name: '启明实验小学',
      first_login: 0,
    });
    expect(res.data.id).toBeGreaterThan(0);
    expect(res.data.class_id).toBeGreaterThan(0);
    expect(res.data.school_id).toBeGreaterThan(0);
    expect(res.data.sid).toMatch(/^[0-9a-f]{64}$/);
    expect(res.data).not.toHaveProperty('password_hash');

    const again = await server.post(LOGIN, { login_name: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(again.data.sid).not.toBe(res.data.sid);
    // Two sign-ins leave two rows, so the second adds a session and does not replace the first.
    // The token the client got must not be found among the stored values.
    const stored = await server.app.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored).toHaveLength(2);
    expect(stored.map((s) => s.token_hash)).not.toContain(res.data.sid);
  });

  // The three cases take different paths in the handler: an empty password is refused before any
  // attempt is counted, and an unknown phone goes through `verifyAgainstNothing`. The one message
  // keeps the answer from telling whether a phone has an account.
  it.each([
    ['wrong password', DEMO_PHONE, 'nope'],
    ['unknown phone', '13700000000', DEMO_PASSWORD],
    ['empty password', DEMO_PHONE, ''],
  ])('refuses a %s with one message', async (_case, login_name, password) => {
    const res = await server.post(LOGIN, { login_name, password });
    expect(res).toMatchObject({ status: 1, msg: '手机号或密码错误', data: null });
  });

  it('takes a phone number sent as a number', async () => {
    // The handler calls `trim` on `login_name`, so a number has to become a string before the
    // handler sees it.
    const res = await server.post(LOGIN, { login_name: Number(DEMO_PHONE), password: DEMO_PASSWORD });
    expect(res.status).toBe(0);
  });

  it('stops a phone after five failures for a while, even with the right password; other phones go on', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await server.post(LOGIN, { login_name: DEMO_PHONE, password: `wrong${i}` })).msg).toBe('手机号或密码错误');
    }
    // The sixth attempt has the right password, yet is refused as limited: the limit comes before
    // the outcome of the password.
    const blocked = await server.post(LOGIN, { login_name: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(blocked).toMatchObject({ status: 1, msg: '尝试次数过多，请15分钟后再试' });
    expect((await server.post(LOGIN, { login_name: SECOND_PHONE, password: DEMO_PASSWORD })).status).toBe(0);

    // Once the failures are older than the window, the phone signs in again.
    await server.app.db.updateTable('sign_in_counters').set({ window_start: Date.now() - 16 * 60_000 }).execute();
    // Sixteen minutes is just past the fifteen the message names. The update has no `where`, so it
    // ages every counter row, not just this phone's.
    expect((await server.post(LOGIN, { login_name: DEMO_PHONE, password: DEMO_PASSWORD })).status).toBe(0);
  });

  it('lets no more than five guesses sent side by side reach the password check', async () => {
    // All twelve are sent before any answer is awaited. If failures were counted only after each
    // check, more than five could pass the limit together; here 5 are checked and 7 refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => server.post(LOGIN, { login_name: DEMO_PHONE, password: `guess${i}` })),
    );
    const msgs = answers.map((a) => a.msg);
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(5);
    expect(msgs.filter((m) => m === '尝试次数过多，请15分钟后再试')).toHaveLength(7);
    expect((await server.post(LOGIN, { login_name: DEMO_PHONE, password: DEMO_PASSWORD })).msg).toBe('尝试次数过多，请15分钟后再试');
  });

  it('lets six right passwords sent side by side all in: a right password never counts as a failure', async () => {
    // Six is one more than the five failures allowed, so the last would be at risk if a running
    // check were booked as a failure for good.
    const answers = await Promise.all(Array.from({ length: 6 }, () => server.post(LOGIN, { login_name: DEMO_PHONE, password: DEMO_PASSWORD })));
    expect(answers.map((a) => a.status)).toEqual([0, 0, 0, 0, 0, 0]);
    const counters = await server.app.db.selectFrom('sign_in_counters').select(['scope', 'failures', 'checking']).execute();
    // Once all answers are in, `checking` must be back at 0 as well, or a finished check would go
    // on holding a place. The next line also proves that the table was not simply empty.
    expect(counters.filter((c) => c.failures !== 0 || c.checking !== 0)).toEqual([]);
    expect(counters.map((c) => c.scope)).toContain('known');
  });

  it('frees the places of checks that a stopped server instance left running', async () => {
    // Every place is taken by a running check and there are no failures. `checked_at` lies one
    // millisecond beyond `CHECK_STALE_MS`, so those checks count as abandoned.
    const counted = { failures: 0, checking: MAX_FAILED_ATTEMPTS, window_start: 0 };
    await server.app.db.insertInto('sign_in_counters').values({ scope: 'phone', value: DEMO_PHONE, ...counted, checked_at: Date.now() - CHECK_STALE_MS - 1 }).execute();
    expect((await server.post(LOGIN, { login_name: DEMO_PHONE, password: DEMO_PASSWORD })).status).toBe(0);
  });

  it('clears the count with a right password, so earlier failures do not add up', async () => {
    // Four failures stay under the limit of five. Without the reset, the second round's first
    // wrong guess would be the fifth failure, and the right password at its end would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await server.post(LOGIN, { login_name: DEMO_PHONE, password: `wrong${i}` });
      expect((await server.post(LOGIN, { login_name: DEMO_PHONE, password: DEMO_PASSWORD })).status).toBe(0);
    }
  });
});

describe('the limit per client address', () => {
  const from = (address: string, login_name: string, password = 'wrong') =>
    server.app.inject({ method: 'POST', url: `/api${LOGIN}`, remoteAddress: address, payload: { login_name, password } }).then((r) => r.json().msg);

  it('stops an address after its failures over any phone numbers, and leaves other addresses alone', async () => {
    // `beforeEach` has already started a server with the default limits. It is closed here, and
    // the new one goes into the same variable so that `afterEach` closes it.
    await server.close();
    server = await startTestServer({ config: { signInFailuresPerAddress: 3 } });
    // Each phone fails just once, far from its own limit, so the refusal that follows can come
    // only from the address, whose limit is 3.
    for (const phone of ['13700000001', '13700000002', '13700000003']) expect(await from('10.0.0.1', phone)).toBe('手机号或密码错误');
    expect(await from('10.0.0.1', '13700000004')).toBe('尝试次数过多，请15分钟后再试');
    expect(await from('10.0.0.1', DEMO_PHONE, DEMO_PASSWORD)).toBe('尝试次数过多，请15分钟后再试');
    // The phone just refused gets in from another address, which shows that the refusals were not
    // booked against the phone. An empty `msg` is what a successful answer carries.
    expect(await from('10.0.0.2', DEMO_PHONE, DEMO_PASSWORD)).toBe('');
  });

  it('keeps guesses for random numbers sent side by side within it', async () => {
    await server.close();
    server = await startTestServer({ config: { signInFailuresPerAddress: 4 } });
    const msgs = await Promise.all(Array.from({ length: 10 }, (_, i) => from('10.0.0.9', `1370000${String(i).padStart(4, '0')}`)));
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(4);
    expect(msgs.filter((m) => m === '尝试次数过多，请15分钟后再试')).toHaveLength(6);
  });
});

describe('sessions', () => {
  it('signing out ends that session only', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    expect((await server.post('/backend/teacher/logout', {}, first)).status).toBe(0);
    // 999 is the status of a request whose session is no longer valid, as distinct from the 1 of
    // an ordinary refusal.
    expect((await server.post(LIST, { type: 1 }, first)).status).toBe(999);
    expect((await server.post(LIST, { type: 1 }, second)).status).toBe(0);
  });

  it('endSessions ends every session of the teacher but the one kept', async () => {
    const kept = await server.signIn();
    const other = await server.signIn();
    // A session of a second teacher shows that the ending is bound to the teacher's id and does
    // not clear the whole table.
    const someoneElse = await server.signIn(SECOND_PHONE);
    const teacher = await server.app.db.selectFrom('teachers').select('id').where('phone', '=', DEMO_PHONE).executeTakeFirstOrThrow();
    await endSessions(server.app.db, teacher.id, kept);
    expect((await server.post(LIST, {}, kept)).status).toBe(0);
    expect((await server.post(LIST, {}, other)).status).toBe(999);
    expect((await server.post(LIST, {}, someoneElse)).status).toBe(0);
  });
});
