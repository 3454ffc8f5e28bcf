// Two server instances on one PostgreSQL database, as behind a load balancer:
// nothing one instance knows may be missing from the other.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_OVER, SmsCodeType } from '@quorin/contract/constants';
import { msg } from './modules/account';
import { TOO_MANY_ATTEMPTS, WRONG_CREDENTIALS } from './modules/login';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  freshDatabase,
  isStored,
  onPostgres,
  SECOND_PHONE,
  startTestServer,
  TEST_PNG,
  testBucket,
  uploadAs,
  type TestBucket,
  type TestDatabase,
  type TestServer,
} from './test-support';

/**
 * Assigned afresh in each suite's beforeEach and shared by both suites. The helper below picks the
 * server when it sends, so a test always reaches the pair started for it.
 */
let first: TestServer;
let second: TestServer;
/** first, second, first, second, … */
const each = <T>(count: number, send: (server: TestServer, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(i % 2 ? second : first, i)));

// Skipped unless the run uses PostgreSQL; the bucket suite further down runs on either database.
describe.runIf(onPostgres)('two server instances on one database', () => {
  beforeEach(async () => {
    // Room for two of the test pictures (72 bytes each), not three.
    const config = { uploadQuotaMb: 150 / (1024 * 1024) };
    first = await startTestServer({ config });
    second = await first.startInstance({ config });
  });
  afterEach(async () => {
    await second.close();
    await first.close();
  });

  it('share sessions: signed in on one, the teacher lists and writes on the other, and signing out ends it on both', async () => {
    const sid = await first.signIn();
    const added = await second.call('course.addSchedule', { task_date: '2031-05-06', task_type: 4, task_content: '两台服务器' }, sid);
    expect(added.status).toBe(0);
    const listed = await first.call('course.listSchedule', { begin_date: '2031-05-06', end_date: '2031-05-06' }, sid);
    expect(listed.data).toEqual([expect.objectContaining({ id: added.data.id, task_content: '两台服务器' })]);
    expect((await second.call('course.listTask', {}, sid)).status).toBe(0);

    // The sign-out goes to the instance that did not sign the teacher in. The same listTask call
    // answered 0 just before, so SESSION_OVER on both can only come from the sign-out.
    expect((await second.call('login.toLoginout', {}, sid)).status).toBe(0);
    expect((await first.call('course.listTask', {}, sid)).status).toBe(SESSION_OVER);
    expect((await second.call('course.listTask', {}, sid)).status).toBe(SESSION_OVER);
  });

  // Twelve guesses are six per instance. One shared limit of five gives 5 wrong and 7 refused; a
  // limit counted per instance would give 10 and 2. The second case sends six right passwords, one
  // more than that limit, and all must pass, so successes do not use it up.
  it.each([
    ['twelve wrong passwords', 12, (i: number) => `guess${i}`, { [WRONG_CREDENTIALS]: 5, [TOO_MANY_ATTEMPTS]: 7 }],
    ['six right passwords', 6, () => DEMO_PASSWORD, { '': 6 }],
  ])('limit %s sent half to each as if they were sent to one', async (_case, count, password, expected) => {
    // The calls run at once and may finish in any order, so the answers are counted by message
    // instead of compared by position.
    const answers = await each(count, (server, i) => server.call('login.toLogin', { login_name: DEMO_PHONE, password: password(i) }));
    const tally: Record<string, number> = {};
    for (const a of answers) tally[a.msg] = (tally[a.msg] ?? 0) + 1;
    expect(tally).toEqual(expected);
  });

  it('send one SMS code for requests side by side, and wear a code out after five wrong entries over both', async () => {
    const asked = await each(4, (server) => server.call('login.getCode', { phone: SECOND_PHONE, type: SmsCodeType.recovery }));
    // Which of the four requests wins is not fixed; sorting puts the one empty message, the
    // success, first.
    expect(asked.map((a) => a.msg).sort()).toEqual(['', msg.tooSoon, msg.tooSoon, msg.tooSoon]);
    // The code may have gone out through either instance, so both outboxes are joined before the
    // first message is taken.
    const [{ code }] = [...first.sms, ...second.sms];
    // Picks an entry that cannot equal the real code, whatever was drawn.
    const wrong = code === '999999' ? '999998' : '999999';
    const entries = await each(12, (server) => server.call('login.setPassword', { phone: SECOND_PHONE, password: 'fresh-pw', valid_code: wrong }));
    // Six entries reach each instance; separate counters of five would let ten through as plain
    // wrong codes. The right code is then refused as well, because the five misses used it up.
    expect(entries.filter((a) => a.msg === msg.codeWrong)).toHaveLength(5);
    expect(await first.call('login.setPassword', { phone: SECOND_PHONE, password: 'fresh-pw', valid_code: code })).toMatchObject({ msg: msg.codeInvalid });
  });

  it('keep one upload quota', async () => {
    const sid = await first.signIn();
    const uploads = await each(6, (server) => uploadAs(server, sid));
    // Two pictures take 144 of the 150 bytes and a third would need 216. With three uploads sent
    // to each instance, separate quotas would accept four.
    expect(uploads.filter((a) => a.status === 0)).toHaveLength(2);
  });
});

describe('two server instances on one bucket and no shared folder', () => {
  let bucket: TestBucket;
  let database: TestDatabase;
  let dir: string;
  beforeEach(async () => {
    // Made before the database, since the SQLite file lies inside it.
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorin-instances-'));
    // One database both reach: PostgreSQL in its project, a SQLite file elsewhere.
    database = onPostgres ? await freshDatabase() : { location: path.join(dir, 'quorin.db'), drop: async () => {} };
    bucket = await testBucket();
    first = await startTestServer({ database: database.location, config: { storageUrl: bucket.url } });
    second = await first.startInstance();
  });
  afterEach(async () => {
    // Both servers close before the database, bucket and folder they use are taken away.
    await second.close();
    await first.close();
    await database.drop();
    await bucket.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serve each other's uploads, whole and as a range, and delete them for each other", async () => {
    const sid = await first.signIn();
    const up = (await uploadAs(first, sid)).data!;
    const { pathname } = new URL(up.file_url);
    const whole = await second.app.inject({ method: 'GET', url: pathname });
    expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, 'image/png']);
    expect(whole.rawPayload.equals(TEST_PNG)).toBe(true);
    // A Range header includes both ends, so 4-11 is eight bytes; subarray leaves its end out,
    // hence 4 to 12 below.
    const part = await second.app.inject({ method: 'GET', url: pathname, headers: { range: 'bytes=4-11' } });
    expect([part.statusCode, part.headers['content-range']]).toEqual([206, `bytes 4-11/${TEST_PNG.length}`]);
    expect(part.rawPayload.equals(TEST_PNG.subarray(4, 12))).toBe(true);

    const [{ id: classId }] = (await second.call('class.listClass', {}, sid)).data;
    const photo = (await second.call('class.addClassPhoto', { class_id: classId, file_id: up.file_id }, sid)).data;
    // Deletes by the id that addClassPhoto answered with. The file came in through the first
    // instance and is removed through the second, then looked for through the first.
    expect((await second.call('class.delClassPhoto', { file_ids: String(photo.id) }, sid)).status).toBe(0);
    expect(await isStored(first, up.file_url)).toBe(false);
    expect((await first.app.inject({ method: 'GET', url: pathname })).statusCode).toBe(404);
    // Neither instance kept a file of its own.
    for (const server of [first, second]) expect(existsSync(path.join(server.dataDir, 'files'))).toBe(false);
  });
});
