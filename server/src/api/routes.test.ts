/*
 * Drives the JSON endpoints through injected requests and checks the envelope that comes back at
 * each stage: session check, body check, handler, transaction, work after the commit, and
 * serialization of the answer. A test that needs a server starts its own into the shared `server`
 * variable, which is closed after each test. Where a test needs handlers that fail, record or
 * return too much, it passes a HandlerMap of its own, and this replaces the built-in map as a
 * whole. Two tests expect the start itself to fail, and one compares the real handlers with the
 * contract without starting a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endpointNames, endpointPaths, endpoints } from '@quorin/contract';
import login from '../modules/login';
import { handlers } from '../modules/index';
import { openWithoutHandler } from './routes';
import { WithFields } from './envelope';
import { Refusal } from './refusal';
import type { HandlerMap } from '../modules/types';
import { STACKS_PER_MINUTE } from '../plugins/errors';
import { startTestServer, type TestServer } from '../test-support';

/**
 * Carries no "/api" prefix: `server.post` takes it as it stands, while the direct `inject` calls
 * put the prefix in front themselves.
 */
const LIST = '/backend/schedule/listTask';

let server: TestServer | undefined;
// Some tests never assign `server`, because the start is meant to fail or none is needed, hence
// the `?.`. Resetting it to undefined keeps such a test from closing the previous test's server a
// second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Takes the payload as text, so that broken JSON reaches the server's parser exactly as written.
 * It returns the HTTP status beside the envelope because the two differ on purpose: a refusal is
 * HTTP 200 with a non-zero `status` in the body.
 */
async function raw(s: TestServer, payload: string, headers: Record<string, string> = {}) {
  const res = await s.app.inject({ method: 'POST', url: `/api${LIST}`, payload, headers: { 'content-type': 'application/json', ...headers } });
  return { http: res.statusCode, body: res.json() };
}

describe('the session check', () => {
  it.each([
    ['missing', undefined],
    ['malformed', 'abc'],
    ['unknown', 'a'.repeat(64)],
  ])('answers 999 with HTTP 200 for a %s sid', async (_case, sid) => {
    server = await startTestServer();
    const res = await server.post(LIST, { type: 1 }, sid);
    expect(res).toEqual({ status: 999, msg: '登录已失效，请重新登录', data: null, info: '' });
  });

  it('answers 999 once the session has expired', async () => {
    server = await startTestServer();
    const sid = await server.signIn();
    expect((await server.post(LIST, {}, sid)).status).toBe(0);
    // The update has no `where`, so it expires every session in this test's database. One
    // millisecond in the past is enough, and the same sid that was just answered 0 must now get
    // 999.
    await server.app.db.updateTable('sessions').set({ expires_at: Date.now() - 1 }).execute();
    expect((await server.post(LIST, {}, sid)).status).toBe(999);
  });

  it('comes before the body check and before "not open yet"', async () => {
    // With only the login handlers, listTask has no handler, so its route is registered without a
    // body schema. That is why `type: 'abc'` is answered with "not open yet" for a signed-in
    // caller and not with a parameter error, while the call without a sid still stops at 999.
    server = await startTestServer({ handlers: login });
    expect((await server.post(LIST, { type: 'abc' })).status).toBe(999);
    const sid = await server.signIn();
    expect(await server.post(LIST, { type: 'abc' }, sid)).toMatchObject({ status: 1, msg: '该功能暂未开放' });
  });
});

describe('bodies', () => {
  // The refusals come from different steps. The NUL case is caught in preValidation, before the
  // schema runs, so its message names no field. `page: 0` is finite and fails the schema's range,
  // whereas "1e400" is coerced to Infinity, passes the schema and is caught by nonFiniteField in
  // preHandler, with the same wording.
  it.each([
    [{ type: 'abc' }, '参数错误：type 应为整数'],
    [{ type: 3 }, '参数错误：type 的取值无效'],
    [{ page: 0 }, '参数错误：page 超出范围'],
    [{ type: 1, after_date: '2026-01-01\u0000' }, '参数错误：内容含有无效字符'],
    // Text coerced to a number past any double becomes Infinity, which a range check lets through.
    [{ page: '1e400' }, '参数错误：page 超出范围'],
  ])('refuses %j with a clear message', async (body, msg) => {
    server = await startTestServer();
    const sid = await server.signIn();
    expect(await server.post(LIST, body, sid)).toMatchObject({ status: 1, msg, data: null });
  });

  it('takes numbers sent as text, and an empty body', async () => {
    server = await startTestServer();
    const sid = await server.signIn();
    // Ajv's `coerceTypes` turns these texts into numbers before the handler runs, so '2' has to
    // filter just as the number 2 would.
    const asText = await server.post(LIST, { page: '1', limit: '10000', type: '2' }, sid);
    expect(asText.status).toBe(0);
    expect(asText.data.every((t: { all_state: number }) => t.all_state === 2)).toBe(true);
    // Without a payload there is no parsed body. preValidation puts `{}` in its place, otherwise
    // the schema would have no object to check.
    const empty = await server.app.inject({ method: 'POST', url: `/api${LIST}`, headers: { sid } });
    expect(empty.json().status).toBe(0);
  });

  it('answers malformed, oversized and non-JSON bodies with HTTP 200 and a refusal', async () => {
    server = await startTestServer();
    const sid = await server.signIn();
    const broken = await raw(server, '{"type":', { sid });
    expect(broken).toMatchObject({ http: 200, body: { status: 1, msg: '参数错误：请求内容不是有效的 JSON' } });
    // The padding alone is 1100 * 1024 = 1,126,400 bytes, above the server's JSON limit of 1024 *
    // 1024 = 1,048,576. listTask has no entry in BODY_LIMITS, so the general limit applies to it.
    const huge = await raw(server, JSON.stringify({ pad: 'x'.repeat(1100 * 1024) }), { sid });
    expect(huge).toMatchObject({ http: 200, body: { status: 1, msg: '请求内容过大' } });
    // Only the status is pinned here, not the wording, since the point is that another content
    // type also ends in a refusal inside the envelope.
    const text = await server.app.inject({ method: 'POST', url: `/api${LIST}`, payload: 'type=1', headers: { sid, 'content-type': 'text/plain' } });
    expect(text.statusCode).toBe(200);
    expect(text.json().status).toBe(1);
  });

  it('answers an unknown API path with the envelope', async () => {
    server = await startTestServer();
    // No sid is sent, yet the answer is not 999: an unknown path is refused as unknown whether or
    // not the caller is signed in.
    const res = await server.app.inject({ method: 'POST', url: '/api/backend/nothing/here', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 1, msg: '接口不存在' });
  });
});

describe('addresses that do not decode', () => {
  // A lone "%", an overlong UTF-8 sequence and "%zz" all fail percent-decoding, so the router
  // cannot match them to a route. Fastify passes them to the `frameworkErrors` function given in
  // buildApp, which is why the envelope and the headers need a test of their own on this path.
  it.each(['/api/backend/%', '/api/backend/%c0%ae', '/api/%zz?x=1'])('answers %s with the envelope and the security headers', async (url) => {
    server = await startTestServer();
    const res = await server.app.inject({ method: 'POST', url, payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 1, msg: '接口不存在', data: null, info: '' });
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });

  it('answers one outside the API with a plain 400 and the same headers', async () => {
    server = await startTestServer();
    const res = await server.app.inject({ method: 'GET', url: '/h5/%c0%ae' });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

/**
 * Collects what the logger writes: each line arrives as JSON text and is parsed into `lines`. The
 * level given here takes precedence over the configured one in loggerOptions, so info lines are
 * present whatever the environment says.
 */
function capturedLog() {
  const lines: Array<Record<string, any>> = [];
  return { lines, logger: { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } } };
}

describe('the log', () => {
  it('has one info line per request, with method, path without query, status and time', async () => {
    const log = capturedLog();
    server = await startTestServer({ logger: log.logger });
    const sid = await server.signIn();
    // Drops the lines of the start and the sign-in. The array is emptied in place because the
    // stream keeps writing to this same array; a new one would stay empty.
    log.lines.length = 0;
    // The sid is sent in both the query and the header, so the last check of this test covers both
    // ways it could reach the log.
    await server.app.inject({ method: 'POST', url: `/api${LIST}?sid=${sid}`, headers: { sid }, payload: {} });
    await server.app.inject({ method: 'GET', url: '/api/%' });
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatchObject({ level: 30, method: 'POST', url: `/api${LIST}`, status: 200, msg: expect.stringMatching(/^POST \/api\/backend\/schedule\/listTask 200 [\d.]+ ms$/) });
    expect(log.lines[0].ms).toEqual(expect.any(Number));
    expect(log.lines[1]).toMatchObject({ method: 'GET', url: '/api/%', status: 200 });
    expect(JSON.stringify(log.lines)).not.toContain(sid);
  });
});

describe('handlers', () => {
  // Shared by the tests that use `probe`, so a test that reads it has to empty it first.
  const received: Array<{ body: unknown; teacher: number }> = [];
  const probe: HandlerMap = {
    ...login,
    'teacher.delTask': {
      // Throws synchronously, though a handler may also return a promise. runHandler is async, so
      // both kinds of failure reach the error handling as a rejection. The contract serves this
      // endpoint at /backend/schedule/delTask, which is the address the tests below inject.
      run() {
        throw new Error('SQLITE_CONSTRAINT at /srv/secret/path');
      },
    },
    'course.editNote': {
      write: true,
      // `write: true` makes `db` the transaction here. The update succeeds before the refusal is
      // thrown, so there is something to roll back; refusing first would prove nothing.
      async run({ db, session }) {
        await db.updateTable('teachers').set({ name: 'half-written' }).where('id', '=', session.teacherId).execute();
        throw new Refusal('不行', 3, 'why');
      },
    },
    'course.delSchedule': {
      run({ body, session }) {
        received.push({ body, teacher: session.teacherId });
        return null;
      },
    },
  };

  it('hides unexpected errors behind "服务异常"', async () => {
    server = await startTestServer({ handlers: probe });
    const sid = await server.signIn();
    const res = await server.app.inject({ method: 'POST', url: '/api/backend/schedule/delTask', headers: { sid }, payload: { id: 1 } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 1, msg: '服务异常', data: null, info: '' });
    // The thrown message contains a path with "secret" in it, so searching the raw body shows that
    // no part of the message was passed on.
    expect(res.body).not.toContain('secret');
  });

  it('logs an unexpected error once with its request id, and stops writing stacks in a flood', async () => {
    const log = capturedLog();
    server = await startTestServer({ handlers: probe, logger: log.logger });
    const sid = await server.signIn();
    const fail = () => server!.app.inject({ method: 'POST', url: '/api/backend/schedule/delTask', headers: { sid }, payload: { id: 1 } });
    await fail();
    // A function and not a value, because the log grows between the checks. Level 50 is pino's
    // number for an error, as 30 is for info.
    const errors = () => log.lines.filter((l) => l.level === 50);
    expect(errors()).toEqual([expect.objectContaining({ reqId: expect.any(String), err: expect.objectContaining({ stack: expect.stringContaining('SQLITE_CONSTRAINT') }) })]);

    // One failure above plus 14 here makes 15 error lines, all of which must be written, but only
    // STACKS_PER_MINUTE of them with a stack. If that constant is ever raised above 15, this loop
    // has to grow with it.
    for (let i = 0; i < 14; i++) await fail();
    expect(errors()).toHaveLength(15);
    expect(errors().filter((l) => l.err.stack)).toHaveLength(STACKS_PER_MINUTE);
    expect(errors().at(-1)).toMatchObject({ err: { message: 'SQLITE_CONSTRAINT at /srv/secret/path' } });
  });

  it('rolls a writing request back when it is refused, and passes status and info on', async () => {
    server = await startTestServer({ handlers: probe });
    const sid = await server.signIn();
    expect(await server.call('course.editNote', { id: 1 }, sid)).toEqual({ status: 3, msg: '不行', data: null, info: 'why' });
    // Read through the app's own connection after the answer has come back, so it shows what was
    // really committed.
    const names = await server.app.db.selectFrom('teachers').select('name').execute();
    expect(names.map((n) => n.name)).not.toContain('half-written');
  });

  it.each([
    ['two statements', false],
    ['one statement of two rows', true],
  ])('leaves no row of a write whose second row the database refuses, written in %s', async (_case, together) => {
    const note = (teacher_id: number, class_id: number | null) =>
      ({ teacher_id, class_id, task_date: '2031-01-01', task_type: 4, task_content: '半途', created_at: Date.now() });
    const halfWay: HandlerMap = {
      ...login,
      'course.addSchedule': {
        write: true,
        async run({ db, session }) {
          // The second row names a class that does not exist.
          const rows = [note(session.teacherId, null), note(session.teacherId, 999_999)];
          // In one statement the database itself rejects both rows. In the loop the first insert
          // has already succeeded when the second fails, so only the transaction around the
          // handler can take it back.
          if (together) await db.insertInto('schedules').values(rows).execute();
          else for (const row of rows) await db.insertInto('schedules').values(row).execute();
          return { id: 0 };
        },
      },
    };
    server = await startTestServer({ handlers: halfWay });
    const sid = await server.signIn();
    // A database error is not a Refusal, so the caller gets the general message and nothing about
    // the constraint.
    expect(await server.call('course.addSchedule', { task_date: '2031-01-01', task_type: 4, task_content: '半途' }, sid)).toMatchObject({ status: 1, msg: '服务异常' });
    expect(await server.app.db.selectFrom('schedules').select('id').where('task_content', '=', '半途').execute()).toEqual([]);
  });

  it('drops unknown fields, so a teacher_id in the body never names the teacher', async () => {
    server = await startTestServer({ handlers: probe });
    const sid = await server.signIn();
    received.length = 0;
    expect((await server.call('course.delSchedule', { id: 5, teacher_id: 999, user_id: 999 }, sid)).status).toBe(0);
    expect(received).toEqual([{ body: { id: 5 }, teacher: expect.any(Number) }]);
    // `expect.any(Number)` above would accept 999 too, so the forged id is ruled out separately.
    expect(received[0].teacher).not.toBe(999);
  });

  it('runs work put off until after the commit once the writes are in, and drops it on a refusal', async () => {
    const seen: string[] = [];
    const deferring: HandlerMap = {
      ...login,
      'course.editNote': {
        write: true,
        async run({ db, session, body, afterCommit }) {
          const { content: name = '', id } = body;
          const refuse = id === 2;
          await db.updateTable('teachers').set({ name }).where('id', '=', session.teacherId).execute();
          // Registered before the refusal is thrown, so the refused call does leave work queued.
          // It is dropped because the rejected transaction leaves runHandler before its loop over
          // the queued work.
          afterCommit(async () => {
            // Outside the transaction: on the one connection this read would wait for it otherwise.
            const row = await server!.app.db.selectFrom('teachers').select('name').where('id', '=', session.teacherId).executeTakeFirstOrThrow();
            seen.push(row.name);
          });
          if (refuse) throw new Refusal('不行');
          return null;
        },
      },
    };
    server = await startTestServer({ handlers: deferring });
    const sid = await server.signIn();
    expect((await server.call('course.editNote', { content: '甲', id: 2 }, sid)).msg).toBe('不行');
    expect(seen).toEqual([]);
    expect((await server.call('course.editNote', { content: '乙', id: 1 }, sid)).status).toBe(0);
    // runHandler awaits the queued work before it answers, so the result can be checked at once,
    // without waiting. '甲' would also be listed if the refused call's work had been run late.
    expect(seen).toEqual(['乙']);
  });

  it('refuses to start with a handler for an endpoint the catalogue lacks', async () => {
    // checkHandlers throws while the routes are being registered; buildApp then closes what it had
    // opened and rethrows. The cast is needed because the HandlerMap type has no such name.
    await expect(startTestServer({ handlers: { 'course.noSuchThing': { run: () => null } } as HandlerMap })).rejects.toThrow(/course.noSuchThing/);
  });

  it('refuses to start with a handler that is both signed-in and public, or neither', async () => {
    // Two of the run functions are set, so the count in checkHandlers is 2 where exactly 1 is
    // required, and the error names the endpoint.
    const both = { 'course.courseInfo': { run: () => null, runPublic: () => null } } as unknown as HandlerMap;
    await expect(startTestServer({ handlers: both })).rejects.toThrow(/course.courseInfo/);
  });

  it('serves every endpoint the contract calls open, and only those', () => {
    expect(openWithoutHandler(handlers)).toEqual([]);
    // The opposite direction of openWithoutHandler. With both lists empty, the endpoints served
    // and the endpoints called open are the same set.
    const servedButNotOpen = endpointNames.filter((name) => handlers[name] && !endpoints[name].open);
    expect(servedButNotOpen).toEqual([]);
  });
});

describe('answers', () => {
  // Records as a careless handler might return them: whole rows, with what must never leave the server.
  const planted = { password_hash: 'scrypt$planted-hash', secret: 'planted-secret' };
  const student = { id: 7, name: '李雷', head: '', nick: '', birthday: '', gender: 1 };
  const todo = { id: 1, task_id: 2, pack_id: 3, task_type: 1, task_content: '上课', short_name: '课', class_name: '一班', task_date: '2031-01-01', schedule_id: 4, state: 0, all_state: 0, rate: 0, reply_num: 0, task_total: 30 };
  // The planted fields sit at different depths: in list items, beside `data` through WithFields,
  // in the values of a keyed object, in nested lists and in a list inside a list item. A response
  // schema that is loose at one of these levels would let them through.
  const leaky: HandlerMap = {
    ...login,
    'class.listStudent': { run: () => [{ ...student, ...planted }] },
    'course.listTask': { run: () => new WithFields([{ ...todo, ...planted }], { has_more: false, ...planted }) },
    'common.getDict': { run: () => ({ 1: { name: '一年级', value: 1, ...planted } }) },
    'teacher.studentReport': {
      run: () => ({
        student_id: 7, name: '李雷', class_id: 1, class_num: 0, task_all: 0, task_end: 0, parent_num: 0,
        teams: [{ id: 1, name: '1组', ...planted }],
        tags: [{ id: 2, name: '认真', type_id: 0, ...planted }],
        ...planted,
      }),
    },
    'class.answerInfo': {
      run: () => ({
        student_id: 7, student_name: '李雷', create_time: '2031-01-01 08:00:00',
        problem: [{ problem_type: 1, problem_name: '题', select: [{ select_id: 1, select_name: '是', ...planted }], select_ids: [1], content: '', ...planted }],
      }),
    },
    'course.courseInfo': { run: () => ({ id: 1, secret: 'x' }) as never },
    'course.listDuty': { run: () => [{ id: 'abc', name: '值日' }] as never },
  };

  it.each([
    ['class.listStudent', { class_id: 1 }, [student]],
    ['course.listTask', {}, [todo]],
    ['common.getDict', { type_id: 1 }, { 1: { name: '一年级', value: 1 } }],
    ['teacher.studentReport', { student_id: 7 }, expect.objectContaining({ teams: [{ id: 1, name: '1组' }], tags: [{ id: 2, name: '认真', type_id: 0 }] })],
    ['class.answerInfo', { task_id: 1, student_id: 7 }, expect.objectContaining({ problem: [expect.objectContaining({ select: [{ select_id: 1, select_name: '是' }] })] })],
  ] as const)('of %s carry only the fields the contract names, at every depth', async (name, body, data) => {
    server = await startTestServer({ handlers: leaky });
    const sid = await server.signIn();
    // Injected directly to get the raw text, so that the search below covers keys and values
    // anywhere in the answer, including outside `data`.
    const res = await server.app.inject({ method: 'POST', url: `/api${endpointPaths[name]}`, headers: { sid }, payload: body });
    expect(res.body).not.toMatch(/planted|password_hash|secret/);
    expect(res.json()).toEqual({ status: 0, msg: '', data, info: '', ...(name === 'course.listTask' ? { has_more: false } : {}) });
  });

  it.each([
    // Outside the tests nothing checks the answer first: a missing field is left out, text that is no number fails.
    [false, 'course.courseInfo', { status: 0, msg: '', data: { id: 1 }, info: '' }],
    [false, 'course.listDuty', { status: 1, msg: '服务异常', data: null, info: '' }],
    // The tests' servers refuse any answer that does not fit, before the serializer could coerce it.
    [true, 'course.courseInfo', { status: 1, msg: '服务异常', data: null, info: '' }],
    [true, 'course.listDuty', { status: 1, msg: '服务异常', data: null, info: '' }],
  ] as const)('with answers checked %s, one of %s that does not fit is answered %j', async (checkAnswers, name, answer) => {
    // The setting decides whether registerApiRoutes adds the preSerialization check at all. With
    // false only the response schema's serializer stands between handler and caller: it drops
    // `secret` and tolerates the missing fields, but cannot write 'abc' as a number.
    server = await startTestServer({ handlers: leaky, config: { checkAnswers } });
    const sid = await server.signIn();
    expect(await server.call(name, { course_id: 1 }, sid)).toEqual(answer);
  });

  it('keeps refusals byte for byte as the app reads them', async () => {
    server = await startTestServer();
    const signedOut = await server.app.inject({ method: 'POST', url: `/api${LIST}`, payload: {} });
    // Compared as text because `toEqual` ignores key order and spacing. Reordering the envelope's
    // fields in its schema would break this test and no other check here.
    expect(signedOut.body).toBe('{"status":999,"msg":"登录已失效，请重新登录","data":null,"info":""}');
    const sid = await server.signIn();
    const refused = await server.app.inject({ method: 'POST', url: `/api${LIST}`, headers: { sid }, payload: { type: 3 } });
    expect(refused.body).toBe('{"status":1,"msg":"参数错误：type 的取值无效","data":null,"info":""}');
  });
});
