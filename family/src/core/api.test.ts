/*
 * Drives the family's request client through a fake server and checks its contract with callers. A
 * call sends the stored session token along and resolves with the whole envelope, while a refusal
 * or a dead network rejects with an ApiRefusal. Status 999 also clears the session and runs the
 * signed-out handler, unless a newer sign-in has replaced the token meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiRefusal, NETWORK_FAILED, whenSignedOut } from './api';
import { session } from './storage';
import { envelope, fakeApi, networkDown, refuse } from '../testing/fake-api';

beforeEach(() => {
  localStorage.clear();
  // The client is shared by all the tests here, so a harmless handler replaces whatever an earlier
  // one registered.
  whenSignedOut(() => undefined);
});

describe('the request client', () => {
  it('posts the body with the session and resolves with the envelope', async () => {
    session.save('token-1');
    const server = fakeApi({ 'family.listItem': envelope({ data: [], has_more: true }) });
    const answer = await api('family.listItem', { student_id: 4 });
    expect(answer.has_more).toBe(true);
    expect(server.calls).toEqual([{ name: 'family.listItem', body: { student_id: 4 }, sid: 'token-1' }]);
  });

  it.each([
    ['a refusal', refuse('班级不存在'), '班级不存在', 1],
    ['no answer', networkDown(), NETWORK_FAILED, -1],
  ])('rejects %s with its text', async (_name, route, message, status) => {
    fakeApi({ 'family.classInvite': route });
    // Turns the rejection into a value. Had the call resolved, the envelope would land here and
    // fail the instance check.
    const error = await api('family.classInvite', { class_id: 1, teacher_id: 2 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRefusal);
    expect(error).toMatchObject({ message, status });
  });

  it('ends the session on 999 and hands over to the sign-in', async () => {
    session.save('old');
    const signedOut = vi.fn();
    whenSignedOut(signedOut);
    fakeApi({ 'family.listChild': refuse('请先登录', 999) });
    await expect(api('family.listChild', {})).rejects.toMatchObject({ status: 999 });
    expect(session.signedIn()).toBe(false);
    expect(signedOut).toHaveBeenCalledOnce();
  });

  it('keeps a sign-in made while a refused request was under way', async () => {
    session.save('old');
    fakeApi({
      'family.listChild': () => {
        // Saves a new token while the request sent with `old` is still unanswered. The 999 then
        // concerns the old session, and `new` must survive it.
        session.save('new');
        return refuse('请先登录', 999);
      },
    });
    await api('family.listChild', {}).catch(() => undefined);
    expect(session.token()).toBe('new');
  });
});
