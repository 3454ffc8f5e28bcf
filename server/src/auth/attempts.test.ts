// The guessing limits through the real endpoints, one scenario per row: who sends
// what from which client address, and the answer each step must get.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_PREFIX, endpointPaths, type EndpointName } from '@quorin/contract';
import { SmsCodeType } from '@quorin/contract/constants';
import type { ServerConfig } from '../config';
import { CODE_INTERVAL_MS, msg } from '../modules/account';
import { DEMO_PASSWORD, DEMO_PHONE, SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { ATTEMPT_WINDOW_MS, TOO_MANY_ATTEMPTS } from './attempts';

const WRONG = '手机号或密码错误';
const LIMITED = TOO_MANY_ATTEMPTS;
const IN = '';
/**
 * Four phones, so that after three failures on three of them there is still an unused one to show
 * that the address is what got stopped.
 */
const OTHER_PHONES = ['13700000001', '13700000002', '13700000003', '13700000004'];

/**
 * The key that is present tells the kinds apart, and for the three requests its value is the
 * client address. `expect` is compared with the answer's `msg` alone, not its status.
 */
type Step =
  /** A sign-in from `address` with the right or a wrong password, and the `msg` it must get. */
  | { signIn: string; phone: string; right: boolean; expect: string; headers?: Record<string, string> }
  /** A recovery code sent to `phone`. */
  | { sendCode: string; phone: string; expect: string }
  /** A password reset from `address` with the phone's latest code or a wrong one. */
  | { enterCode: string; phone: string; right: boolean; expect: string }
  | { wait: number };

/**
 * Shorthand for a sign-in without extra headers; the proxy scenarios write their steps out in full
 * to add them.
 */
const signIn = (address: string, phone: string, right: boolean, expect: string): Step => ({ signIn: address, phone, right, expect });
const times = (n: number, step: (i: number) => Step) => Array.from({ length: n }, (_, i) => step(i));
// Five wrong passwords for the demo phone, each from an address of its own.
const spread = times(5, (i) => signIn(`10.9.0.${i + 1}`, DEMO_PHONE, false, WRONG));

const SCENARIOS: Array<[string, Partial<ServerConfig>, Step[]]> = [
  [
    'one address guessing over many phones is stopped, other addresses are not',
    { signInFailuresPerAddress: 3 },
    [
      ...OTHER_PHONES.slice(0, 3).map((phone) => signIn('10.0.0.1', phone, false, WRONG)),
      signIn('10.0.0.1', OTHER_PHONES[3], false, LIMITED),
      signIn('10.0.0.1', DEMO_PHONE, true, LIMITED),
      signIn('10.0.0.2', DEMO_PHONE, true, IN),
    ],
  ],
  [
    'many addresses guessing one phone are stopped at five for new addresses, right password or not',
    {},
    [...spread, signIn('10.9.0.6', DEMO_PHONE, false, LIMITED), signIn('10.9.0.7', DEMO_PHONE, true, LIMITED), signIn('10.9.0.1', SECOND_PHONE, true, IN)],
  ],
  [
    'the teacher signs in from an address used before, however many guesses come from elsewhere',
    {},
    [
      signIn('10.1.0.1', DEMO_PHONE, true, IN),
      ...spread,
      ...times(20, (i) => signIn(`10.9.1.${i + 1}`, DEMO_PHONE, false, LIMITED)),
      signIn('10.1.0.1', DEMO_PHONE, true, IN),
      // The teacher's sign-in gives the guessers no new tries.
      signIn('10.9.2.1', DEMO_PHONE, false, LIMITED),
      signIn('10.9.2.2', DEMO_PHONE, true, LIMITED),
    ],
  ],
  [
    'an address used before is stopped by its own wrong passwords only',
    {},
    [
      signIn('10.1.0.1', DEMO_PHONE, true, IN),
      ...times(5, () => signIn('10.1.0.1', DEMO_PHONE, false, WRONG)),
      signIn('10.1.0.1', DEMO_PHONE, true, LIMITED),
      { wait: ATTEMPT_WINDOW_MS },
      signIn('10.1.0.1', DEMO_PHONE, true, IN),
    ],
  ],
  [
    'an address stopped over many phones still lets in a teacher who signed in there before',
    { signInFailuresPerAddress: 3 },
    [
      signIn('10.0.0.1', DEMO_PHONE, true, IN),
      ...OTHER_PHONES.slice(0, 3).map((phone) => signIn('10.0.0.1', phone, false, WRONG)),
      signIn('10.0.0.1', SECOND_PHONE, true, LIMITED),
      signIn('10.0.0.1', DEMO_PHONE, true, IN),
    ],
  ],
  [
    'the limits end with their window',
    { signInFailuresPerAddress: 5 },
    [...times(5, () => signIn('10.0.0.1', DEMO_PHONE, false, WRONG)), signIn('10.0.0.1', DEMO_PHONE, true, LIMITED), { wait: ATTEMPT_WINDOW_MS - 1000 }, signIn('10.0.0.1', DEMO_PHONE, true, LIMITED), { wait: 1000 }, signIn('10.0.0.1', DEMO_PHONE, true, IN)],
  ],
  [
    'a teacher on a new address gets in through the SMS recovery while others guess',
    {},
    [
      ...spread,
      signIn('10.2.0.1', DEMO_PHONE, true, LIMITED),
      { sendCode: '10.2.0.1', phone: DEMO_PHONE, expect: IN },
      { enterCode: '10.2.0.1', phone: DEMO_PHONE, right: true, expect: IN },
      ...times(5, (i) => signIn(`10.9.3.${i + 1}`, DEMO_PHONE, false, WRONG)),
      signIn('10.2.0.1', DEMO_PHONE, true, IN),
    ],
  ],
  [
    'wrong codes from one address over many phones are stopped, and share the budget with wrong passwords',
    { signInFailuresPerAddress: 4 },
    [
      { sendCode: '10.3.0.9', phone: DEMO_PHONE, expect: IN },
      { sendCode: '10.3.0.9', phone: SECOND_PHONE, expect: IN },
      { enterCode: '10.3.0.1', phone: DEMO_PHONE, right: false, expect: msg.codeWrong },
      { enterCode: '10.3.0.1', phone: SECOND_PHONE, right: false, expect: msg.codeWrong },
      { enterCode: '10.3.0.1', phone: DEMO_PHONE, right: false, expect: msg.codeWrong },
      signIn('10.3.0.1', OTHER_PHONES[0], false, WRONG),
      { enterCode: '10.3.0.1', phone: SECOND_PHONE, right: true, expect: LIMITED },
      signIn('10.3.0.1', OTHER_PHONES[1], false, LIMITED),
      { enterCode: '10.3.0.2', phone: SECOND_PHONE, right: true, expect: IN },
    ],
  ],
  [
    'a code is spent after five wrong entries, from however many addresses',
    {},
    [
      { sendCode: '10.4.0.9', phone: SECOND_PHONE, expect: IN },
      ...times(5, (i) => ({ enterCode: `10.4.0.${i + 1}`, phone: SECOND_PHONE, right: false, expect: msg.codeWrong })),
      { enterCode: '10.4.1.1', phone: SECOND_PHONE, right: true, expect: msg.codeInvalid },
    ],
  ],
  [
    'the daily SMS cap of a phone holds whichever addresses ask',
    { smsCodesPerDay: 3 },
    [
      ...Array.from({ length: 3 }, (_, i): Step[] => [{ sendCode: `10.5.0.${i + 1}`, phone: SECOND_PHONE, expect: IN }, { wait: CODE_INTERVAL_MS }]).flat(),
      { sendCode: '10.5.1.1', phone: SECOND_PHONE, expect: msg.dailyCapReached },
      { sendCode: '10.5.1.1', phone: DEMO_PHONE, expect: IN },
      { wait: 24 * 3600_000 },
      { sendCode: '10.5.1.2', phone: SECOND_PHONE, expect: IN },
    ],
  ],
  [
    'a forwarded address does not count as another client unless the proxy is named',
    { signInFailuresPerAddress: 2 },
    [
      ...times(2, (i) => ({ signIn: '10.6.0.1', phone: OTHER_PHONES[i], right: false, expect: WRONG, headers: { 'x-forwarded-for': `192.0.2.${i}` } })),
      { signIn: '10.6.0.1', phone: DEMO_PHONE, right: true, expect: LIMITED, headers: { 'x-forwarded-for': '192.0.2.99' } },
    ],
  ],
  [
    'behind a named proxy, the forwarded address is the client’s',
    { signInFailuresPerAddress: 2, trustProxy: ['10.6.0.1'] },
    [
      ...times(2, (i) => ({ signIn: '10.6.0.1', phone: OTHER_PHONES[i], right: false, expect: WRONG, headers: { 'x-forwarded-for': '192.0.2.1' } })),
      { signIn: '10.6.0.1', phone: DEMO_PHONE, right: true, expect: LIMITED, headers: { 'x-forwarded-for': '192.0.2.1' } },
      { signIn: '10.6.0.1', phone: DEMO_PHONE, right: true, expect: IN, headers: { 'x-forwarded-for': '192.0.2.2' } },
      // A client that is not the proxy cannot name another address.
      ...times(2, (i) => ({ signIn: '10.6.0.2', phone: OTHER_PHONES[i], right: false, expect: WRONG, headers: { 'x-forwarded-for': `192.0.3.${i}` } })),
      { signIn: '10.6.0.2', phone: SECOND_PHONE, right: true, expect: LIMITED, headers: { 'x-forwarded-for': '192.0.3.99' } },
    ],
  ],
];

describe('guessing limits', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // The clock is replaced inside each test, so the real one has to be restored even when the
    // test fails.
    vi.useRealTimers();
  });

  it.each(SCENARIOS)('%s', async (_name, config, steps) => {
    // Only Date is replaced. Timers stay real, so the server's asynchronous work still finishes
    // while the clock stands still between `wait` steps.
    vi.useFakeTimers({ toFake: ['Date'] });
    let clock = Date.parse('2024-03-05T09:00:00Z');
    vi.setSystemTime(clock);
    // Started after the time is set, so that whatever the server dates while starting already
    // falls on the scenario's clock.
    server = await startTestServer({ config });
    const app = server.app;
    // `remoteAddress` sets the address the connection appears to come from, while a forwarded
    // address travels in the headers, which lets the proxy scenarios set the two apart. Refusals
    // also come with HTTP 200, so any other status fails the step at once.
    const call = async (name: EndpointName, address: string, body: object, headers: Record<string, string> = {}) => {
      const res = await app.inject({ method: 'POST', url: API_PREFIX + endpointPaths[name], remoteAddress: address, headers, payload: body });
      expect(res.statusCode).toBe(200);
      return res.json() as { status: number; msg: string };
    };
    // Takes the newest message sent to the phone and throws if there is none, so a scenario needs
    // a successful `sendCode` for a phone before any `enterCode` for it, even one with a wrong
    // code.
    const latestCode = (phone: string) => server!.sms.filter((s) => s.phone === phone).at(-1)!.code;

    // Answers are collected and compared once at the end, so a failure shows the whole course of
    // the scenario. The step's index in front tells which one differed; indexes of `wait` steps
    // are missing from both lists.
    const seen: string[] = [];
    const wanted: string[] = [];
    for (const [i, step] of steps.entries()) {
      let answer: { msg: string } | undefined;
      // Handled first because a wait sends no request and has no answer to record. Waits add up:
      // in the window scenario, ATTEMPT_WINDOW_MS - 1000 is still limited, and 1000 more reaches
      // the full window and lets the teacher in.
      if ('wait' in step) {
        clock += step.wait;
        vi.setSystemTime(clock);
        continue;
      }
      if ('signIn' in step) {
        // The step's index makes every wrong password different, as with someone trying one guess
        // after another.
        const password = step.right ? DEMO_PASSWORD : `guess-${i}`;
        answer = await call('login.toLogin', step.signIn, { login_name: step.phone, password }, step.headers);
      } else if ('sendCode' in step) {
        answer = await call('login.getCode', step.sendCode, { phone: step.phone, type: SmsCodeType.recovery });
      } else {
        const code = latestCode(step.phone);
        // A wrong code must never match the real one by chance, so "111111" is used when the real
        // code happens to be "000000".
        const entered = step.right ? code : code === '000000' ? '111111' : '000000';
        // The reset sets the same demo password again, so later steps with `right: true` can still
        // sign in with DEMO_PASSWORD.
        answer = await call('login.setPassword', step.enterCode, { phone: step.phone, password: DEMO_PASSWORD, valid_code: entered });
      }
      seen.push(`${i}: ${answer.msg}`);
      wanted.push(`${i}: ${step.expect}`);
    }
    expect(seen).toEqual(wanted);
  });
});
