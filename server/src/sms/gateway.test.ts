/*
 * Drives the gateway sender over real HTTP against a fake gateway that starts anew for each test,
 * records what it receives and answers as the test has queued. Failures are caught as values, so
 * that both the wording and the `temporary` flag, which says whether a later try may pass, can be
 * checked. Two cases go round the fake gateway, to a port where nobody listens and to a server
 * that drops connections. The last group builds senders from environment settings through
 * loadConfig and smsFromConfig, and checks what happens when some are missing.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { freePort } from '../free-port';
import { startFakeGateway, type FakeGateway, type GatewayAnswer } from './fake-gateway';
import { gatewaySender, maskPhone, smsFromConfig, SmsFailure, type GatewayOptions } from './index';

const PHONE = '13800138000';
const TIMEOUT_MS = 300;

let gateway: FakeGateway;
/**
 * A function and not a constant, because `gateway` is set only in beforeEach; `more` comes last
 * and so wins over the defaults.
 */
const options = (more: Partial<GatewayOptions> = {}): GatewayOptions => ({
  url: gateway.url,
  key: gateway.key,
  signName: '启明学校',
  templates: { code: 'TPL_CODE', notice: 'TPL_NOTICE' },
  timeoutMs: TIMEOUT_MS,
  ...more,
});

beforeEach(async () => {
  gateway = await startFakeGateway();
});
afterEach(async () => {
  await gateway.close();
});

describe('the gateway sender', () => {
  it('posts each message signed, as the gateway reads it: a code and a text under their templates and ids', async () => {
    const sender = gatewaySender(options());
    await sender.send(PHONE, '042917', 'code-7');
    // The Chinese text also shows that both sides compute the signature over the same UTF-8 bytes.
    await sender.notify(PHONE, '请查看 三年级二班 的新通知', 'job-12');
    // The signature changes with the timestamp, so only its form is compared: 64 hex digits, the
    // 32 bytes of SHA-256. That it is right is what `signed` says.
    expect(gateway.requests.map(({ signature, ...request }) => ({ ...request, signature: /^[0-9a-f]{64}$/.test(signature) }))).toEqual([
      { messageId: 'code-7', phone: PHONE, signName: '启明学校', template: 'TPL_CODE', params: { code: '042917' }, signed: true, signature: true },
      { messageId: 'job-12', phone: PHONE, signName: '启明学校', template: 'TPL_NOTICE', params: { text: '请查看 三年级二班 的新通知' }, signed: true, signature: true },
    ]);
    // Without an id, each message gets one of its own.
    await sender.send(PHONE, '111111');
    await sender.send(PHONE, '222222');
    // Two ids given and two generated. `delivered` keeps one message per id, so a shared id would
    // leave 3 here.
    expect(new Set(gateway.delivered.map((m) => m.messageId)).size).toBe(4);
  });

  it('is refused by a gateway that holds another key', async () => {
    // The catch turns the rejection into a value; had the send succeeded, `error` would be
    // undefined and the next check would fail.
    const error = await gatewaySender(options({ key: 'some-other-key' })).send(PHONE, '123456', 'code-1').catch((e: unknown) => e);
    expect(error).toMatchObject({ temporary: false, message: 'the SMS gateway refused the message with HTTP 401' });
    expect(gateway.requests.map((r) => r.signed)).toEqual([false]);
    expect(gateway.delivered).toEqual([]);
  });

  // A later try may pass for 5xx, 408, 429 and a time-out; other statuses outside 2xx are final.
  // 307 is among them because the sender does not follow redirects and sees the status itself.
  it.each<[string, GatewayAnswer, boolean, string]>([
    ['fails', 500, true, 'the SMS gateway failed with HTTP 500'],
    ['is unavailable', 503, true, 'the SMS gateway failed with HTTP 503'],
    ['is busy', 429, true, 'the SMS gateway failed with HTTP 429'],
    ['times the request out itself', 408, true, 'the SMS gateway failed with HTTP 408'],
    ['does not answer in time', 'hang', true, `the SMS gateway did not answer within ${TIMEOUT_MS} ms`],
    ['refuses the number', 400, false, 'the SMS gateway refused the message with HTTP 400'],
    ['knows no such template', 404, false, 'the SMS gateway refused the message with HTTP 404'],
    ['points elsewhere', 307, false, 'the SMS gateway refused the message with HTTP 307'],
  ])('fails the message when the gateway %s, saying whether a later try may pass, and naming nothing it sent', async (_case, answer, temporary, message) => {
    gateway.answers.push(answer);
    const error = await gatewaySender(options()).send(PHONE, '987654', 'code-3').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SmsFailure);
    expect(error).toMatchObject({ temporary, message });
    // The sender makes one request and never repeats it by itself; trying again is left to its
    // caller.
    expect(gateway.requests).toHaveLength(1);
  });

  it('fails the message for a later try when the gateway cannot be reached', async () => {
    // A port nothing listens on.
    const port = await freePort();
    const error = await gatewaySender(options({ url: `http://127.0.0.1:${port}/send` })).notify(PHONE, 'hello', 'job-1').catch((e: unknown) => e);
    expect(error).toMatchObject({ temporary: true, message: 'the SMS gateway could not be reached (ECONNREFUSED)' });
  });

  it('fails for a later try a connection the gateway drops without answering', async () => {
    // Accepts the connection and closes it at once, unlike the port above, which refuses it.
    const rude = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => rude.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = rude.address() as { port: number };
      const error = await gatewaySender(options({ url: `http://127.0.0.1:${port}/` })).send(PHONE, '123456').catch((e: unknown) => e);
      expect(error).toMatchObject({ temporary: true });
      // Which code a dropped connection gives can vary, so only its form is checked. The fallback
      // 'no answer' would not match, so a real code must have been found.
      expect((error as Error).message).toMatch(/^the SMS gateway could not be reached \([A-Z_]+\)$/);
    } finally {
      await new Promise((resolve) => rude.close(resolve));
    }
  });
});

describe('the sender the settings name', () => {
  const gatewayEnv = { SMS_PROVIDER_URL: 'https://sms.example.org/v1/send', SMS_PROVIDER_KEY: 'k', SMS_SIGN_NAME: '启明学校', SMS_TEMPLATE_CODE: 'C1', SMS_TEMPLATE_NOTICE: 'N1' };

  it('is the outbox file without SMS_PROVIDER_URL, the gateway with it', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quorin-sms-'));
    try {
      await smsFromConfig(loadConfig({ DATA_DIR: dir })).send(PHONE, '123456');
      expect(readFileSync(path.join(dir, 'sms-outbox.log'), 'utf8')).toBe(`${PHONE} 123456\n`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // The fake gateway's address and key replace those of `gatewayEnv`, so the message really
    // arrives, under the sign name and template of the settings.
    const config = loadConfig({ ...gatewayEnv, SMS_PROVIDER_URL: gateway.url, SMS_PROVIDER_KEY: gateway.key });
    await smsFromConfig(config).send(PHONE, '123456', 'code-1');
    expect(gateway.delivered).toMatchObject([{ template: 'C1', signName: '启明学校', params: { code: '123456' } }]);
  });

  // Empty, absent and blank settings all count as missing. In the third case one error names all
  // three, the sign name before the templates, so that a single start shows everything left to
  // fill in.
  it.each([
    ['SMS_TEMPLATE_CODE', { SMS_TEMPLATE_CODE: '' }],
    ['SMS_TEMPLATE_NOTICE', { SMS_TEMPLATE_NOTICE: undefined }],
    ['SMS_SIGN_NAME, SMS_TEMPLATE_CODE, SMS_TEMPLATE_NOTICE', { SMS_SIGN_NAME: ' ', SMS_TEMPLATE_CODE: '', SMS_TEMPLATE_NOTICE: '' }],
  ])('refuses to start a gateway without %s, and says which', (names, missing) => {
    expect(() => smsFromConfig(loadConfig({ ...gatewayEnv, ...missing }))).toThrow(`SMS_PROVIDER_URL is set, so the gateway needs ${names} as well`);
  });

  it('masks a phone number for the log', () => {
    // The first 3 and last 4 of the 11 digits stay. A number of 7 digits or fewer would become
    // just ****, since those two parts would show all of it.
    expect(maskPhone(PHONE)).toBe('138****8000');
  });
});
