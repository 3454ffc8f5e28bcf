/*
 * Runs the sign-in by SMS code against a freshly started server, from requesting a code to the
 * session it opens. Before each test an admin adds a teacher who has no password yet, while the
 * demo teacher already has one. Codes are read from the messages the test server collects, so a
 * code has to be requested before it can be looked up. Where a test asks for a second code for the
 * same phone, it first sets the stored send time back to 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SmsCodeType } from '@quorin/contract/constants';
import { DEMO_PASSWORD, DEMO_PHONE, signInAdmin, startTestServer, type TestServer } from '../test-support';

const PHONE = '13700000001';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  const admin = await signInAdmin(server, '13500000001');
  const added = await server.call('admin.saveTeacher', { name: '赵老师', phone: PHONE }, admin);
  // Stops at a failed setup with the server's own message; otherwise the tests would fail later on
  // a teacher who does not exist.
  if (added.status !== 0) throw new Error(added.msg);
});
afterEach(() => server.close());

/**
 * Takes the newest message to the phone, whatever its code type, so it must be read after the
 * request whose code is wanted and before the next one.
 */
const lastCode = (phone: string) => server.sms.filter((m) => m.phone === phone).at(-1)!.code;
const firstLoginOf = async (phone: string) =>
  (await server.app.db.selectFrom('teachers').select('first_login').where('phone', '=', phone).executeTakeFirstOrThrow()).first_login;

describe('a teacher’s sign-in by SMS code', () => {
  it('signs a new teacher in as a first sign-in until the password is set by the change form', async () => {
    expect((await server.call('login.getCode', { phone: PHONE, type: SmsCodeType.firstSignIn })).status).toBe(0);
    const signedIn = await server.call('login.codeLogin', { phone: PHONE, code: lastCode(PHONE) });
    expect(signedIn.data).toMatchObject({ name: '赵老师', phone: PHONE, first_login: 1, class_id: 0, school_name: '启明实验小学' });
    const { sid } = signedIn.data;

    // The change form, as the app sends it: a code to the own phone and the password twice.
    await server.app.db.updateTable('sms_sends').set({ last_at: 0 }).where('phone', '=', PHONE).execute();
    // This code is of the own-phone type and is requested within the session, unlike the sign-in
    // code above, which was requested without one.
    await server.call('login.getCode', { phone: PHONE, type: SmsCodeType.ownPhone }, sid);
    const change = { phone: PHONE, valid_code: lastCode(PHONE), password: 'teach123', dbpassword: 'teach123' };
    expect((await server.call('login.setPassword', change, sid)).status).toBe(0);
    // The stored flag is read as well as the answers, since signing in by code alone left it at 1.
    expect(await firstLoginOf(PHONE)).toBe(0);
    // The session opened by the code must still work after the password has been set.
    expect((await server.call('class.listClass', {}, sid)).status).toBe(0);
    expect((await server.call('login.toLogin', { login_name: PHONE, password: 'teach123' })).data).toMatchObject({ first_login: 0 });
  });

  it('answers a teacher with a password with the record as it stands', async () => {
    await server.call('login.getCode', { phone: DEMO_PHONE, type: SmsCodeType.firstSignIn });
    expect((await server.call('login.codeLogin', { phone: DEMO_PHONE, code: lastCode(DEMO_PHONE) })).data).toMatchObject({ first_login: 0 });
    // The old password must still be accepted, so signing in by code has not replaced or cleared
    // it.
    expect((await server.call('login.toLogin', { login_name: DEMO_PHONE, password: DEMO_PASSWORD })).status).toBe(0);
  });

  it.each([
    ['a phone no teacher has', 'login.getCode', { phone: '13700000099', type: SmsCodeType.firstSignIn }, '该手机号尚未注册'],
    ['a code never sent', 'login.codeLogin', { phone: PHONE, code: '123456' }, '验证码已失效，请重新获取'],
    ['a phone that is none', 'login.codeLogin', { phone: '123', code: '123456' }, '请输入正确的手机号'],
  ] as const)('refuses %s', async (_case, name, body, msg) => {
    expect(await server.call(name, body)).toMatchObject({ status: 1, msg });
  });

  it('spends a code after wrong entries, and takes no code of another type', async () => {
    await server.call('login.getCode', { phone: PHONE, type: SmsCodeType.firstSignIn });
    const code = lastCode(PHONE);
    // Picks a code sure to differ from the real one: 000000, or 000001 should the real code happen
    // to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await server.call('login.codeLogin', { phone: PHONE, code: wrong })).msg).toBe('验证码错误');
    await server.app.db.updateTable('sms_sends').set({ last_at: 0 }).where('phone', '=', PHONE).execute();
    await server.call('login.getCode', { phone: PHONE, type: SmsCodeType.recovery });
    // These are the right digits of a newer recovery code, yet the sign-in must treat them as a
    // wrong entry.
    expect((await server.call('login.codeLogin', { phone: PHONE, code: lastCode(PHONE) })).msg).toBe('验证码错误');
    // With the two entries above this makes six that do not match. The right code is then refused
    // as expired rather than wrong, which shows that it was spent.
    for (let i = 0; i < 4; i++) await server.call('login.codeLogin', { phone: PHONE, code: wrong });
    expect((await server.call('login.codeLogin', { phone: PHONE, code })).msg).toBe('验证码已失效，请重新获取');
    // No refused attempt may leave a session behind. The admin's sign-in during setup does not
    // show in this table either.
    expect(await server.app.db.selectFrom('sessions').select('id').execute()).toHaveLength(0);
  });
});
