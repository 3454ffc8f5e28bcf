/*
 * Runs createSchool against the database of a started test server, signs the new administrator in
 * through that server's API, and checks the text signInHelp builds from plain settings. The first
 * group starts a server before each case and closes it afterwards; the sign-in help needs neither
 * server nor database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { createSchool, signInHelp } from './create-school';

describe('create-school', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('makes a school and its administrator, who signs in to the console with the SMS code', async () => {
    // createSchool trims the name before it measures and stores it, so the spaces here must be
    // gone from the answer.
    const school = await createSchool(server.app.db, ' 新星小学 ', '13512345678');
    expect(school).toMatchObject({ name: '新星小学', phone: '13512345678' });
    await server.call('admin.getCode', { phone: school.phone });
    // The code exists only once admin.getCode has answered; the last text in the list is the one
    // just sent.
    const code = server.sms.at(-1)!.code;
    const signedIn = await server.call('admin.signIn', { phone: school.phone, code });
    expect(signedIn.data).toMatchObject({ school_id: school.schoolId, school_name: '新星小学', needs_password: true });
    // A new school has no one yet: nothing of the demo schools shows.
    expect((await server.call('admin.listTeacher', {}, signedIn.data.sid)).data).toEqual([]);
    expect((await server.call('admin.listClass', {}, signedIn.data.sid)).data).toEqual([]);
  });

  it.each([
    ['a phone an administrator has', '另一所小学', '13512345678', "the phone 13512345678 is an administrator's already"],
    ['an empty name', '  ', '13512345679', "the school's name must be 1 to 50 characters"],
    ['a phone that is none', '另一所小学', '12345', '"12345" is no mobile phone number (11 digits, starting with 1)'],
  ])('refuses %s and makes nothing', async (_case, name, phone, message) => {
    // This school makes the first row's phone taken. The other two rows are refused before a
    // transaction opens: two spaces trim to a name of length 0, and 12345 fails the phone pattern.
    await createSchool(server.app.db, '新星小学', '13512345678');
    // Comparing ids before and after leaves the case independent of the schools the test server
    // starts with.
    const schools = await server.app.db.selectFrom('schools').select('id').execute();
    await expect(createSchool(server.app.db, name, phone)).rejects.toThrow(message);
    expect(await server.app.db.selectFrom('schools').select('id').execute()).toEqual(schools);
  });
});

describe('the sign-in help', () => {
  it('names the console address, the phone and the outbox', () => {
    const school = { name: '新星小学', phone: '13512345678', schoolId: 3 };
    const local = signInHelp({ publicOrigin: '', port: 8080, dataDir: '/srv/quorin' }, school);
    expect(local).toContain('http://127.0.0.1:8080/admin/');
    expect(local).toContain('13512345678');
    expect(local).toContain('/srv/quorin/sms-outbox.log');
    expect(signInHelp({ publicOrigin: 'https://school.example', port: 8080, dataDir: '/srv/quorin' }, school)).toContain('https://school.example/admin/');
  });
});
