/*
 * Tests the school administrator's calls end to end: signing in by code or password, and adding,
 * changing, disabling and signing out the school's teachers. beforeEach starts a server and signs
 * the administrator in by code, so a test begins with an open session and that phone's code
 * already used. Results are checked through the calls' answers, and in the database where an
 * answer would not show what was or was not written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_OVER, SmsCodeType } from '@quorin/contract/constants';
import { DEMO_PASSWORD, DEMO_PHONE, SECOND_PHONE, signInAdmin, startTestServer, type TestServer } from '../../test-support';

const ADMIN = '13500000001';
const NEW_TEACHER = { name: '赵老师', phone: '13700000001', subject: '数学' };

let server: TestServer;
let admin: string;
beforeEach(async () => {
  server = await startTestServer();
  admin = await signInAdmin(server, ADMIN);
});
afterEach(() => server.close());

/** The SMS interval has passed for the phone (codes of any type share it). */
async function laterForSms(phone: string) {
  // 60 seconds is more than CODE_INTERVAL_MS (55 seconds), so the next request passes the interval
  // check. The day's count stays as it is.
  await server.app.db.updateTable('sms_sends').set((eb) => ({ last_at: eb('last_at', '-', 60_000) })).where('phone', '=', phone).execute();
}

/**
 * Codes are stored only as salted hashes, so a test reads the code from the messages the test
 * server collected. With no message for the phone this throws.
 */
const lastCode = (phone: string) => server.sms.filter((m) => m.phone === phone).at(-1)!.code;

describe('the administrator’s sign-in', () => {
  it('signs in by code first, needs a password, then signs in by it; the other sessions end when it is set', async () => {
    // No password is set yet, and the answer is the same as for a wrong one further down, so it
    // does not tell that the account has none.
    const me = await server.call('admin.signIn', { phone: ADMIN, password: 'anything1' });
    expect(me.msg).toBe('手机号或密码错误');
    const other = await server.call('admin.listTeacher', {}, admin);
    expect(other.status).toBe(0);

    // beforeEach has just had a code sent to this phone; without this step the next request would
    // come too soon.
    await laterForSms(ADMIN);
    await server.call('admin.getCode', { phone: ADMIN });
    const byCode = await server.call('admin.signIn', { phone: ADMIN, code: lastCode(ADMIN) });
    expect(byCode.data).toMatchObject({ phone: ADMIN, school_name: '启明实验小学', needs_password: true });
    // 5 and 17 characters fall on either side of the allowed 8 to 16, the second by just one.
    for (const password of ['short', 'x'.repeat(17)]) {
      expect((await server.call('admin.setPassword', { password }, byCode.data.sid)).msg).toBe('密码长度应为8到16个字符');
    }
    expect((await server.call('admin.setPassword', { password: 'school123' }, byCode.data.sid)).status).toBe(0);
    expect((await server.call('admin.listTeacher', {}, byCode.data.sid)).status).toBe(0);
    // The session that set the password still works, while the one from beforeEach has ended.
    expect((await server.call('admin.listTeacher', {}, admin)).status).toBe(SESSION_OVER);

    expect((await server.call('admin.signIn', { phone: ADMIN, password: 'wrong1234' })).msg).toBe('手机号或密码错误');
    const byPassword = await server.call('admin.signIn', { phone: ADMIN, password: 'school123' });
    expect(byPassword.data.needs_password).toBe(false);
    expect((await server.call('admin.signOut', {}, byPassword.data.sid)).status).toBe(0);
    expect((await server.call('admin.listTeacher', {}, byPassword.data.sid)).status).toBe(SESSION_OVER);
  });

  // In the used-code case the digits do not matter: the phone's latest code was spent in
  // beforeEach, so the answer is that the code is no longer valid, not that it is wrong.
  it.each([
    ['a phone that is no administrator’s asks for a code', 'admin.getCode', { phone: DEMO_PHONE }, '该手机号不是学校管理员'],
    ['neither code nor password', 'admin.signIn', { phone: ADMIN }, '请输入验证码或密码'],
    ['a code used already', 'admin.signIn', { phone: ADMIN, code: '000000' }, '验证码已失效，请重新获取'],
    ['a teacher’s password', 'admin.signIn', { phone: DEMO_PHONE, password: DEMO_PASSWORD }, '手机号或密码错误'],
  ] as const)('refuses %s', async (_case, name, body, msg) => {
    expect(await server.call(name, body)).toMatchObject({ status: 1, msg });
  });
});

describe('the school’s teachers', () => {
  it('adds a teacher who has no password and signs in the first time, and changes them', async () => {
    const added = await server.call('admin.saveTeacher', { ...NEW_TEACHER, name: ' 赵老师 ' }, admin);
    expect(added.status).toBe(0);
    const row = await server.app.db.selectFrom('teachers').selectAll().where('id', '=', added.data.id).executeTakeFirstOrThrow();
    const school = await server.app.db.selectFrom('school_admins').select('school_id').where('phone', '=', ADMIN).executeTakeFirstOrThrow();
    // NEW_TEACHER holds the name without spaces, so this also proves the trimming. The school
    // comes from the administrator's own record, as the request names none.
    expect(row).toMatchObject({ ...NEW_TEACHER, first_login: 1, password_hash: '', school_id: school.school_id, disabled_at: null });
    // The empty hash matches no password, the empty one included.
    expect((await server.call('login.toLogin', { login_name: NEW_TEACHER.phone, password: 'x' })).msg).toBe('手机号或密码错误');

    // With an id the same call changes that teacher instead of adding one, so the list below still
    // has two.
    expect((await server.call('admin.saveTeacher', { id: added.data.id, name: '赵老师', phone: '13700000002', subject: '语文' }, admin)).status).toBe(0);
    const list = await server.call('admin.listTeacher', {}, admin);
    expect(list.data.map((t) => t.name)).toEqual(['王晓燕', '赵老师']);
    expect(list.data[1]).toMatchObject({ phone: '13700000002', subject: '语文', disabled: false, class_num: 0, last_sign_in: '' });
    expect(list.data[0]).toMatchObject({ class_num: 2 });
  });

  // A phone must be unique across schools, not just within one, and a name of spaces counts as
  // empty.
  it.each([
    ['a phone another teacher has, in another school', { ...NEW_TEACHER, phone: SECOND_PHONE }, '该手机号已被其他教师使用'],
    ['an empty name', { ...NEW_TEACHER, name: '  ' }, '教师姓名应为1到10个字'],
    ['a phone that is none', { ...NEW_TEACHER, phone: '12345' }, '请输入正确的手机号'],
  ])('refuses %s, and adds no one', async (_case, body, msg) => {
    const before = await server.app.db.selectFrom('teachers').select('id').execute();
    expect(await server.call('admin.saveTeacher', body, admin)).toMatchObject({ status: 1, msg });
    expect(await server.app.db.selectFrom('teachers').select('id').execute()).toEqual(before);
  });

  it('reaches no teacher of another school, and lists only its own school’s teachers and classes', async () => {
    // The id is a real one, so the refusals below come from the school it belongs to, not from a
    // missing row.
    const theirs = await server.app.db.selectFrom('teachers').select('id').where('phone', '=', SECOND_PHONE).executeTakeFirstOrThrow();
    for (const [name, body] of [
      ['admin.saveTeacher', { ...NEW_TEACHER, id: theirs.id }],
      ['admin.setTeacherDisabled', { id: theirs.id, disabled: 1 }],
      ['admin.endTeacherSessions', { id: theirs.id }],
    ] as const) {
      expect(await server.call(name, body, admin)).toMatchObject({ status: 1, msg: '该教师不存在或不属于本校' });
    }
    expect((await server.call('admin.listTeacher', {}, admin)).data.map((t) => t.phone)).toEqual([DEMO_PHONE]);
    const classes = await server.call('admin.listClass', {}, admin);
    expect(classes.data.map(({ name, grade, teacher_name, student_num }) => ({ name, grade, teacher_name, student_num }))).toEqual([
      { name: '三年级一班', grade: 3, teacher_name: '王晓燕', student_num: 40 },
      { name: '四年级二班', grade: 4, teacher_name: '王晓燕', student_num: expect.any(Number) },
    ]);
  });

  it('disables a teacher: the sessions end at once, every sign-in is refused; enabled again, the password signs in', async () => {
    // This session has to exist before the list is read: it gives last_sign_in a value, and
    // disabling must then end it.
    const sid = await server.signIn();
    const teacher = (await server.call('admin.listTeacher', {}, admin)).data[0]!;
    expect(teacher.last_sign_in).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect((await server.call('admin.setTeacherDisabled', { id: teacher.id, disabled: 1 }, admin)).status).toBe(0);
    expect((await server.call('class.listClass', {}, sid)).status).toBe(SESSION_OVER);
    // The sign-in time is empty again once the teacher's sessions are gone.
    expect((await server.call('admin.listTeacher', {}, admin)).data[0]).toMatchObject({ disabled: true, last_sign_in: '' });

    const disabled = '该账号已被学校停用，请联系学校管理员';
    expect(await server.call('login.toLogin', { login_name: DEMO_PHONE, password: DEMO_PASSWORD })).toMatchObject({ status: 1, msg: disabled });
    // A wrong password says only that: the refusal tells the account's state to its owner alone.
    expect((await server.call('login.toLogin', { login_name: DEMO_PHONE, password: 'wrong123' })).msg).toBe('手机号或密码错误');
    // login.getCode refuses before sendCode runs, so nothing is counted for the phone and the
    // request further down needs no laterForSms.
    expect((await server.call('login.getCode', { phone: DEMO_PHONE, type: SmsCodeType.firstSignIn })).msg).toBe(disabled);
    // A code asked for before the school disabled the teacher does not sign in either.
    await server.app.db.updateTable('teachers').set({ disabled_at: null }).where('id', '=', teacher.id).execute();
    // The teacher has to be enabled for this moment, or no code would be sent to try after the
    // disabling.
    await server.call('login.getCode', { phone: DEMO_PHONE, type: SmsCodeType.firstSignIn });
    await server.call('admin.setTeacherDisabled', { id: teacher.id, disabled: 1 }, admin);
    expect(await server.call('login.codeLogin', { phone: DEMO_PHONE, code: lastCode(DEMO_PHONE) })).toMatchObject({ status: 1, msg: disabled });
    // Looks at the table itself: a refused sign-in must not leave a session row behind.
    expect(await server.app.db.selectFrom('sessions').select('id').where('teacher_id', '=', teacher.id).execute()).toEqual([]);

    // Disabling left the password alone, so the old one works as soon as the teacher is enabled.
    expect((await server.call('admin.setTeacherDisabled', { id: teacher.id, disabled: 0 }, admin)).status).toBe(0);
    expect((await server.call('login.toLogin', { login_name: DEMO_PHONE, password: DEMO_PASSWORD })).status).toBe(0);
  });

  it('ends a teacher’s sessions and leaves the teacher able to sign in', async () => {
    const sid = await server.signIn();
    const [teacher] = (await server.call('admin.listTeacher', {}, admin)).data;
    expect((await server.call('admin.endTeacherSessions', { id: teacher!.id }, admin)).status).toBe(0);
    // Unlike disabling, this ends the open session but leaves the account usable, so a new sign-in
    // works straight away.
    expect((await server.call('class.listClass', {}, sid)).status).toBe(SESSION_OVER);
    expect((await server.call('class.listClass', {}, await server.signIn())).status).toBe(0);
  });
});
