/*
 * Asks the server for QR codes as a signed-in teacher, fetches the resulting images and reads them
 * back with a QR decoder, so the tests compare the address a phone would open. Each test starts on
 * a new server, with the session, teacher and class ids taken from the sign-in answer. Reuse of a
 * code is seen by comparing image addresses: the same address means the stored file was found
 * again. The path parser is also tested alone, without using the server's answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { BAR_CODE_IMAGE, ParentPage } from '@quorin/contract/constants';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { msg, parseParentPath } from './barcode';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
let teacherId: number;
let classId: number;

beforeEach(async () => {
  server = await startTestServer();
  const signedIn = await server.call('login.toLogin', { login_name: '13800138000', password: 'demo1234' });
  sid = signedIn.data.sid;
  teacherId = signedIn.data.id;
  classId = signedIn.data.class_id;
});
afterEach(() => server.close());

const codeFor = (path: string, who = sid) => server.call('common.getBarCode', { path, type: BAR_CODE_IMAGE }, who);

async function decode(url: string): Promise<string | undefined> {
  // Only the path is requested, because inject() hands the request to the app directly and no
  // network address is involved.
  const res = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  // The raw bytes are needed here; the payload as a string would not keep binary data intact.
  const png = PNG.sync.read(res.rawPayload);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('getBarCode', () => {
  it("answers a PNG QR code of the path's address in the families' app at the request's origin, made once", async () => {
    const path = `${ParentPage.login}?class_id=${classId}&teacher_id=${teacherId}`;
    const first = await codeFor(path);
    expect(first.status).toBe(0);
    // app.inject() sends to localhost:80.
    expect(await decode(first.data.url)).toBe(`http://localhost:80/family${path}`);
    expect((await codeFor(path)).data.url).toBe(first.data.url);
    const other = await codeFor(`${ParentPage.communicate}?class_id=${classId}&teacher_id=${teacherId}`);
    expect(other.data.url).not.toBe(first.data.url);
  });

  it('says the address at FAMILY_ORIGIN, and makes a new code once that setting changed', async () => {
    const path = `${ParentPage.communicate}?class_id=${classId}&teacher_id=${teacherId}`;
    const atRequestOrigin = (await codeFor(path)).data.url;
    // The handlers read the server's settings as they are at each request.
    server.app.config.familyOrigin = 'https://jia.example.cn';
    const moved = (await codeFor(path)).data.url;
    // Codes are kept by their full address, so another origin means another code even though the
    // path is the same.
    expect(moved).not.toBe(atRequestOrigin);
    expect(await decode(moved)).toBe(`https://jia.example.cn/family${path}`);
    expect((await codeFor(path)).data.url).toBe(moved);
    server.app.config.familyOrigin = '';
    // Moving the app did not replace the earlier code: both rows stay, and going back finds the
    // first one again.
    expect((await codeFor(path)).data.url).toBe(atRequestOrigin);
  });

  it("refuses another teacher's class, another teacher's name and texts that are no parents' page", async () => {
    const second = await server.call('login.toLogin', { login_name: SECOND_PHONE, password: 'demo1234' });
    // The teacher id is the caller's own, so the request gets past the name check and is refused
    // for the class.
    expect(await codeFor(`${ParentPage.login}?class_id=${second.data.class_id}&teacher_id=${teacherId}`)).toMatchObject({ status: 1, msg: ownershipMsg.noClass });
    for (const path of [
      `${ParentPage.login}?class_id=${classId}&teacher_id=${second.data.id}`,
      `https://example.com/?class_id=${classId}&teacher_id=${teacherId}`,
      `${ParentPage.login}?class_id=${classId}&teacher_id=${teacherId}&x=1`,
    ]) {
      // The first text is well formed but names another teacher, which is compared before the
      // class is looked up. The second does not start with a page path, and the third carries a
      // parameter after the teacher id.
      expect(await codeFor(path)).toMatchObject({ status: 1, msg: msg.badPath });
    }
  });

  it('deleting the class removes its codes', async () => {
    const path = `${ParentPage.login}?class_id=${classId}&teacher_id=${teacherId}`;
    await codeFor(path);
    // Deleted straight in the database, past the class handlers, so the code rows must go with the
    // class row by themselves.
    await server.app.db.deleteFrom('classes').where('id', '=', classId).execute();
    expect(await server.app.db.selectFrom('bar_codes').select('id').execute()).toEqual([]);
  });
});

describe('parseParentPath', () => {
  // The refused texts are, in turn, an unknown page, the parameters in the wrong order, an id
  // below 1 and an id without digits.
  it.each([
    ['/pages/login/login?class_id=3&teacher_id=1', { page: '/pages/login/login', classId: 3, teacherId: 1 }],
    ['/pages/communicate/communicate?class_id=12&teacher_id=7', { page: '/pages/communicate/communicate', classId: 12, teacherId: 7 }],
    ['/pages/other/page?class_id=3&teacher_id=1', null],
    ['/pages/login/login?teacher_id=1&class_id=3', null],
    ['/pages/login/login?class_id=0&teacher_id=1', null],
    ['/pages/login/login?class_id=&teacher_id=1', null],
  ])('%s', (text, expected) => {
    expect(parseParentPath(text)).toEqual(expected);
  });
});
