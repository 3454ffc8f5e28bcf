/*
 * Drives the request client through a faked platform and the real user store: what goes out, how
 * each kind of answer settles the call, and when a list is answered from its kept copy. A case
 * queues responses on the fake request, calls api, then checks the outcome along with the toast,
 * the loading mask, the stored sign-in and the restart. The storage map and the store singleton
 * are shared by all cases, so both are put back to a signed-in teacher before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the imports pull the platform
 * in.
 */
const platform = vi.hoisted(() => {
  const items = new Map<string, string>();
  return {
    items,
    storage: {
      get: (key: string) => (items.has(key) ? items.get(key)! : null),
      set: (key: string, value: string) => void items.set(key, value),
      remove: (key: string) => void items.delete(key),
    },
    request: vi.fn(),
    showToast: vi.fn(),
    hideLoading: vi.fn(),
    reLaunch: vi.fn(),
  };
});

vi.mock('@/platform', () => platform);

import { apiBase } from '@/settings';
import { UserStore } from '../store';
import type { EndpointName } from '@quorin/contract';
import { api } from './client';
import { sendNoting } from './offline-answers';

/**
 * The same instance api asks for the sid, so changing it here changes what the client sends.
 */
const store = UserStore.getInstance();
const KEY = 'QN_CACHE_USER';

/**
 * Queues one response for one request; further calls are served in the order they were queued.
 */
function answer(response: HttpResponse): void {
  platform.request.mockResolvedValueOnce(response);
}

/**
 * Also asserts that exactly one request went out, so a duplicate send fails here.
 */
function sentRequest(): HttpRequest {
  expect(platform.request).toHaveBeenCalledTimes(1);
  return platform.request.mock.calls[0][0] as HttpRequest;
}

type Outcome = { state: 'resolved' | 'rejected' | 'pending'; value?: unknown };

// Resolves after the client has had every chance to settle.
async function outcome(call: Promise<unknown>): Promise<Outcome> {
  let result: Outcome = { state: 'pending' };
  call.then(
    (value) => (result = { state: 'resolved', value }),
    (value: unknown) => (result = { state: 'rejected', value }),
  );
  // A zero timer fires only after the queued promise callbacks have run. A call that never settles
  // is therefore reported as pending instead of hanging the test.
  await new Promise((r) => setTimeout(r, 0));
  return result;
}

beforeEach(() => {
  vi.clearAllMocks();
  platform.items.clear();
  store.user = {};
  store.setUser({ id: 7, sid: 'tok-7', name: '王老师' });
});

describe('api: what is sent', () => {
  it('posts the JSON data to the catalogue path with the stored sid', async () => {
    answer({ statusCode: 200, data: { status: 0, data: [] } });
    await api('class.listStudent', { class_id: 3 });
    // The whole request is compared, so an added or dropped field fails. The catalogue holds the
    // method as "post"; the client sends it in upper case.
    expect(sentRequest()).toEqual({
      // eslint-disable-next-line no-restricted-syntax -- the very path the contract must map the name to
      url: `${apiBase()}/backend/student/listStudent`,
      method: 'POST',
      data: { class_id: 3 },
      header: { sid: 'tok-7' },
      timeout: 30000,
      withCredentials: true,
    });
  });

  it('sends an empty sid and an empty body when nobody is signed in', async () => {
    store.clearsid();
    answer({ statusCode: 200, data: { status: 0 } });
    await api('login.toLoginout');
      // eslint-disable-next-line no-restricted-syntax -- the very path the contract must map the name to
    expect(sentRequest()).toMatchObject({ url: `${apiBase()}/backend/teacher/logout`, data: {}, header: { sid: '' } });
  });

  it('reads the sid at call time, so a new sign-in is used at once', async () => {
    answer({ statusCode: 200, data: { status: 0 } });
    store.setUser({ id: 8, sid: 'tok-8' });
    await api('course.sendEnd', { task_id: 1 });
      // eslint-disable-next-line no-restricted-syntax -- the very path the contract must map the name to
    expect(sentRequest()).toMatchObject({ url: `${apiBase()}/backend/course/setEnd`, header: { sid: 'tok-8' } });
  });

  it('goes to the base address with GET for an entry the module lacks', async () => {
    answer({ statusCode: 200, data: { status: 0 } });
    // The module exists but the entry does not, so nothing overrides the request template: its url
    // stays empty and its method stays GET.
    await api('class.noSuchEntry' as EndpointName);
    expect(sentRequest()).toMatchObject({ url: apiBase(), method: 'GET' });
  });

  // The last dot splits module from entry: "listStudent" gives an empty module and "a.b.c" gives
  // "a/b". "toString.x" would find an inherited method if the lookup did not insist on own
  // properties.
  it.each(['nosuch.listStudent', 'listStudent', 'toString.x', 'a.b.c'])(
    'raises "api file install error" for %s before sending anything',
    (name) => {
      // The error is thrown before the promise is created, so the call is wrapped in a function; a
      // catch on the returned promise would not see it.
      expect(() => api(name as EndpointName)).toThrow('api file install error');
      expect(platform.request).not.toHaveBeenCalled();
    },
  );
});

describe('api: what comes back', () => {
  // Columns are the label, the response, the expected outcome and the toast, where null means no
  // toast. The toast comes from msg and the rejection value from info, each with its own fallback
  // text. The text "999" is an ordinary refusal, because the session check compares strictly with
  // a number while success accepts both 0 and "0".
  it.each<[string, HttpResponse, Outcome, string | null]>([
    ['status 0', { statusCode: 200, data: { status: 0, data: { n: 1 }, extra: 'x' } },
      { state: 'resolved', value: { status: 0, data: { n: 1 }, extra: 'x' } }, null],
    ['status "0" text', { statusCode: 200, data: { status: '0', data: 1 } },
      { state: 'resolved', value: { status: '0', data: 1 } }, null],
    ['status 3 with msg only', { statusCode: 200, data: { status: 3, msg: '班级不存在' } },
      { state: 'rejected', value: '接口无错误提示' }, '班级不存在'],
    ['status 3 with msg and info', { statusCode: 200, data: { status: 3, msg: '班级不存在', info: 'no class' } },
      { state: 'rejected', value: 'no class' }, '班级不存在'],
    ['status 3 without msg', { statusCode: 200, data: { status: 3, msg: '' } },
      { state: 'rejected', value: '接口无错误提示' }, '服务异常'],
    ['status "999" text', { statusCode: 200, data: { status: '999', msg: '请重新登录' } },
      { state: 'rejected', value: '接口无错误提示' }, '请重新登录'],
    ['no status', { statusCode: 200, data: { data: 1 } },
      { state: 'rejected', value: '接口无错误提示' }, '服务异常'],
    ['an HTML page with status code 200', { statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>' },
      { state: 'rejected', value: '接口无错误提示' }, '服务异常'],
    ['an empty answer', { statusCode: 200, data: undefined },
      { state: 'rejected', value: '接口无错误提示' }, '服务异常'],
  ])('%s', async (_label, response, expected, toast) => {
    answer(response);
    expect(await outcome(api('class.listClass'))).toEqual(expected);
    if (toast === null) {
      expect(platform.showToast).not.toHaveBeenCalled();
      // On success the client leaves the loading mask alone; closing it is up to the caller.
      expect(platform.hideLoading).not.toHaveBeenCalled();
    } else {
      expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
      expect(platform.hideLoading).toHaveBeenCalled();
    }
    expect(platform.reLaunch).not.toHaveBeenCalled();
    expect(store.sid()).toBe('tok-7');
  });

  it('status 999 signs out, restarts on the sign-in page and stays pending', async () => {
    answer({ statusCode: 200, data: { status: 999, msg: '登录已失效' } });
    // Pending is the intended result: neither the success nor the failure path of a screen runs
    // while the app restarts on the sign-in page.
    expect(await outcome(api('class.listClass'))).toEqual({ state: 'pending' });
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index');
    expect(platform.items.has(KEY)).toBe(false);
    expect(store.sid()).toBe('');
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(platform.hideLoading).toHaveBeenCalled();
  });

  it.each([500, 401, 404])('status code %i signs out and fails with the number, without a toast', async (code) => {
    answer({ statusCode: code, data: 'Internal Server Error' });
    expect(await outcome(api('class.listClass'))).toEqual({ state: 'rejected', value: code });
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index');
    expect(platform.items.has(KEY)).toBe(false);
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(platform.hideLoading).toHaveBeenCalled();
  });

  it('a transport failure says so once, fails with the platform error and keeps the sign-in', async () => {
    const failure = { errMsg: 'request:fail timeout' };
    platform.request.mockRejectedValueOnce(failure);
    expect(await outcome(api('class.listClass'))).toEqual({ state: 'rejected', value: failure });
    // Comparing the full call list pins both the text and that it is shown once.
    expect(platform.showToast.mock.calls).toEqual([[{ title: '网络异常，请稍后再试', icon: 'none' }]]);
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(platform.reLaunch).not.toHaveBeenCalled();
    expect(store.sid()).toBe('tok-7');
  });

  it.each([
    ['status 999', { statusCode: 200, data: { status: 999 } }],
    ['status code 500', { statusCode: 500, data: '' }],
  ])('%s for a request sent before a new sign-in keeps the new sign-in', async (_, response) => {
    // Keeps the resolver so that the answer can be released after the new sign-in. The request
    // went out with tok-7, the store then holds tok-8, and the mismatch stops the client from
    // clearing it.
    let settle: (r: HttpResponse) => void = () => undefined;
    platform.request.mockReturnValueOnce(new Promise<HttpResponse>((r) => (settle = r)));
    const call = outcome(api('class.listClass'));
    store.setUser({ id: 7, sid: 'tok-8', name: '王老师' });
    // Runs in the same synchronous stretch as the call, so the response is in before the timer
    // inside outcome fires.
    settle(response);
    await call;
    expect(store.sid()).toBe('tok-8');
    expect(platform.items.has(KEY)).toBe(true);
    expect(platform.reLaunch).not.toHaveBeenCalled();
    expect(platform.hideLoading).toHaveBeenCalled();
  });

  it('several sign-outs arriving together all end on the sign-in page', async () => {
    platform.request.mockResolvedValueOnce({ statusCode: 200, data: { status: 999 } });
    platform.request.mockResolvedValueOnce({ statusCode: 500, data: '' });
    // Both requests leave with tok-7 before either answer is handled. The first takes the 999
    // answer and stays pending, the second takes the 500 and rejects.
    const results = await Promise.all([outcome(api('class.listClass')), outcome(api('class.listTag', { tag_type: 1 }))]);
    expect(results.map((r) => r.state)).toEqual(['pending', 'rejected']);
    expect(platform.reLaunch.mock.calls.every(([url]) => url === '/pages/login/index')).toBe(true);
    expect(store.getUser()).toEqual({});
  });
});

describe('api: the last answers of the lists', () => {
  const noNetwork = { errMsg: 'request:fail offline' };

  it('answers a list that gets no answer with its last answer, for a load that notes it, and says when it came', async () => {
    answer({ statusCode: 200, data: { status: 0, data: ['三年级一班'] } });
    await api('class.listClass', { teacher_id: 7 });
    platform.request.mockRejectedValueOnce(noNetwork);
    const heard: number[] = [];
    // The client picks up the listener while api is being called, not when the failure arrives, so
    // the call has to be made inside the function given to sendNoting.
    const result = await outcome(sendNoting(() => api('class.listClass', { teacher_id: 7 }), (at) => heard.push(at)));
    expect(result).toEqual({ state: 'resolved', value: { status: 0, data: ['三年级一班'] } });
    expect(heard).toHaveLength(1);
    expect(platform.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a request outside a load', false, 'class.listClass', { teacher_id: 7 }],
    ['another body', true, 'class.listClass', { teacher_id: 8 }],
    ['an endpoint that is not a list', true, 'course.courseInfo', { course_id: 1 }],
  ] as const)('fails as before for %s', async (_label, noted, name, body) => {
    // These two successful answers come first, so that a kept list answer exists for teacher 7
    // when the network fails. Without a listener the client does not look for it, and a body with
    // teacher 8 does not match it.
    answer({ statusCode: 200, data: { status: 0, data: [] } });
    await api('class.listClass', { teacher_id: 7 });
    answer({ statusCode: 200, data: { status: 0, data: {} } });
    await api('course.courseInfo', { course_id: 2 });
    platform.request.mockRejectedValueOnce(noNetwork);
    const send = () => api(name as EndpointName, body as never);
    const result = await outcome(noted ? sendNoting(send, () => undefined) : send());
    expect(result).toEqual({ state: 'rejected', value: noNetwork });
    expect(platform.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后再试', icon: 'none' });
  });

  it('forgets the kept answers when the teacher signs out, and keeps no refusal', async () => {
    answer({ statusCode: 200, data: { status: 0, data: ['a'] } });
    await api('class.listClass', { teacher_id: 7 });
    answer({ statusCode: 200, data: { status: 3, msg: '不行' } });
    await outcome(api('class.listTag', { tag_type: 1 }));
    // Two lists were asked but one answer is kept: a refusal never reaches the step that stores
    // it.
    expect([...platform.items.keys()].filter((k) => k.startsWith('QN_OFFLINE_ANSWER:'))).toHaveLength(1);
    store.clearsid();
    expect([...platform.items.keys()].filter((k) => k.startsWith('QN_OFFLINE'))).toEqual([]);
  });
});
