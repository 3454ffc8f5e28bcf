// The whole server against a gateway on a local port: the codes of the three
// sign-ins and the texts of the job runner, when the gateway takes a message,
// fails, does not answer in time and refuses it for good.
import { SmsCodeType } from '@quorin/contract/constants';
import type { EndpointName } from '@quorin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enqueueJob } from '../jobs/queue';
import { JobState } from '../db/tables/jobs';
import { msg } from '../modules/account';
import { DEMO_PHONE, startTestServer, type TestServer } from '../test-support';
import { startFakeGateway, type FakeGateway, type GatewayAnswer } from './fake-gateway';
import { maskPhone } from './index';

/**
 * A 'hang' answer costs a test this much real time: the sender's time-out runs on the real clock,
 * not on `now`.
 */
const TIMEOUT_MS = 300;
const FAMILY_PHONE = '13900139001';
const ADMIN_PHONE = '13500000001';

let gateway: FakeGateway;
let server: TestServer;
let logLines: string[];
/**
 * The server's clock, which stands still until a test adds to it. The sender stamps its requests
 * with the real time, so moving `now` never takes a signature out of the gateway's 300 seconds.
 */
let now: number;

beforeEach(async () => {
  gateway = await startFakeGateway();
  logLines = [];
  now = Date.now();
  // `sms` has to be given, even as undefined: startTestServer spreads these options over its own,
  // and without the key its recording sender would stay. With the job runner off, a job runs only
  // when a test calls runDue.
  server = await startTestServer({
    // The sender of the settings, not the tests' recording one.
    sms: undefined,
    clock: () => now,
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
    config: {
      smsProviderUrl: gateway.url,
      smsProviderKey: gateway.key,
      smsSignName: '启明学校',
      smsTemplates: { code: 'TPL_CODE', notice: 'TPL_NOTICE' },
      smsTimeoutMs: TIMEOUT_MS,
      // One code a day: a code that was withdrawn must not be counted.
      smsCodesPerDay: 1,
      jobRunner: false,
    },
  });
});

afterEach(async () => {
  await server.close();
  await gateway.close();
});

/** Neither a code, the key, a signature nor a phone number in full in anything logged. */
function expectLogsHoldNoSecret() {
  // Reads what the gateway recorded, so it belongs at the end of a test. A text has no
  // `params.code` and adds none; comparing a filtered list with [] makes a failure show which
  // value leaked.
  const log = logLines.join('');
  const secrets = [gateway.key, ...gateway.requests.flatMap((r) => [r.signature, r.phone, ...(r.params.code ? [r.params.code] : [])])];
  expect(secrets.filter((secret) => log.includes(secret))).toEqual([]);
}

/**
 * Each sign-in is paired with another kind of failure: 500 may pass later, 'hang' has delivered
 * the code but never answers, 400 is final. All three must end the same way for the person asking.
 */
const SIGN_INS: Array<{ who: string; ask: EndpointName; body: Record<string, unknown>; signIn: EndpointName; answer: GatewayAnswer }> = [
  { who: 'a teacher', ask: 'login.getCode', body: { phone: DEMO_PHONE, type: SmsCodeType.firstSignIn }, signIn: 'login.codeLogin', answer: 500 },
  { who: 'a family', ask: 'family.getCode', body: { phone: FAMILY_PHONE }, signIn: 'family.signIn', answer: 'hang' },
  { who: 'a school administrator', ask: 'admin.getCode', body: { phone: ADMIN_PHONE }, signIn: 'admin.signIn', answer: 400 },
];

describe('a code through the gateway', () => {
  it.each(SIGN_INS)('of $who: refused when the gateway answers $answer, its code never good; the next one, asked for at once, signs in', async ({ ask, body, signIn, answer }) => {
    if (ask === 'admin.getCode') {
      const school = await server.app.db.selectFrom('schools').select('id').orderBy('id').executeTakeFirstOrThrow();
      await server.app.db.insertInto('school_admins').values({ school_id: school.id, phone: ADMIN_PHONE, created_at: Date.now() }).execute();
    }
    const phone = body.phone as string;
    // Only one answer is queued, so the second request finds the list empty and gets 'ok'.
    gateway.answers.push(answer);
    expect(await server.call(ask, body)).toMatchObject({ status: 1, msg: msg.smsFailed });
    // The gateway records a request before it answers, so the code is known even when sending
    // failed. After 'hang' the phone really holds this code, and it must still not sign in.
    const withdrawn = gateway.requests[0].params.code;
    expect(await server.call(signIn, { phone, code: withdrawn })).toMatchObject({ status: 1, msg: msg.codeInvalid });

    // Neither the interval nor the day's one code was used up by it.
    expect(await server.call(ask, body)).toMatchObject({ status: 0 });
    expect(gateway.requests.map((r) => [r.phone, r.template, r.signed])).toEqual([[phone, 'TPL_CODE', true], [phone, 'TPL_CODE', true]]);
    const [first, second] = gateway.requests.map((r) => r.messageId);
    // Under the same id the gateway would drop the second message as a repeat, and after 'hang'
    // the new code would never reach the phone.
    expect(first).not.toBe(second);
    expect(await server.call(signIn, { phone, code: gateway.requests[1].params.code })).toMatchObject({ status: 0 });
    // And the day's one code is the one delivered.
    expect(await server.call(ask, body)).toMatchObject({ status: 1 });

    // Just the failed request is logged, with the phone masked: 13900139001 appears as
    // 139****9001.
    expect(logLines.filter((line) => line.includes('an SMS code could not be sent') && line.includes(maskPhone(phone)))).toHaveLength(1);
    expectLogsHoldNoSecret();
  });
});

describe('a text through the gateway', () => {
  const TEXT = '三年级二班有一条新通知，请查看';
  const jobRow = async () => server.app.db.selectFrom('jobs').selectAll().where('kind', '=', 'sms').executeTakeFirstOrThrow();

  it('is tried again after a failure and after a time-out, under one message id, and reaches the phone once', async () => {
    await enqueueJob(server.app.db, { kind: 'sms', payload: { phone: FAMILY_PHONE, text: TEXT } }, now);
    // Three tries follow: 500 delivers nothing, 'hang' delivers without answering, and the third
    // gets the default 'ok' but is dropped as a repeat.
    gateway.answers.push(500, 'hang');
    const errors: string[] = [];
    // The tries come 0, 5 and 15 seconds after the job was queued; runDue must find it due each
    // time.
    for (const wait of [0, 5_000, 10_000]) {
      now += wait;
      expect(await server.app.jobs.runDue()).toBe(1);
      errors.push((await jobRow()).last_error);
    }
    const job = await jobRow();
    // Three requests but two attempts: the try that succeeds is not counted.
    expect(job).toMatchObject({ state: JobState.done, attempts: 2 });
    expect(errors.slice(0, 2)).toEqual(['the SMS gateway failed with HTTP 500', `the SMS gateway did not answer within ${TIMEOUT_MS} ms`]);
    // The id comes from the job's row, so it stays the same over the tries; a random one would let
    // the third try deliver the text twice.
    expect(gateway.requests.map((r) => [r.messageId, r.signed])).toEqual(Array(3).fill([`job-${job.id}`, true]));
    expect(gateway.delivered).toEqual([{ messageId: `job-${job.id}`, phone: FAMILY_PHONE, signName: '启明学校', template: 'TPL_NOTICE', params: { text: TEXT } }]);
    expectLogsHoldNoSecret();
  });

  it('refused for good, is given up at once', async () => {
    await enqueueJob(server.app.db, { kind: 'sms', payload: { phone: FAMILY_PHONE, text: TEXT } }, now);
    gateway.answers.push(400);
    expect(await server.app.jobs.runDue()).toBe(1);
    expect(await jobRow()).toMatchObject({ state: JobState.givenUp, attempts: 1, last_error: 'the SMS gateway refused the message with HTTP 400' });
    // An hour on, well past the waits of the retry test, the job is still not due, and the gateway
    // has seen its one request.
    now += 3_600_000;
    expect(await server.app.jobs.runDue()).toBe(0);
    expect(gateway.requests).toHaveLength(1);
    expect(gateway.delivered).toEqual([]);
    expectLogsHoldNoSecret();
  });
});
