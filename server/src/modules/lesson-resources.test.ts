// Resources of a slide page: the seeded ones, the limits per type and page, the
// files that may be attached, and taking them off with their files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LessonResource, TodoRecord } from '@quorin/contract';
import { ResourceType } from '@quorin/contract/constants';
import { isStored, SECOND_PHONE, startTestServer, uploadAs, type TestServer } from '../test-support';
import { limitMsg, msg } from './lesson-resources';
import { ownershipMsg } from '../api/ownership';

/**
 * Each case gets its own server, so uploads and deletions in one are not seen by the next.
 */
let server: TestServer;
let sid: string;
let lesson: number;

beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  const todos = (await server.call('course.listTask', { type: 1, page: 1, limit: 100 }, sid)).data as TodoRecord[];
  // The to-do's task_id serves as the course_id in the calls below. With no to-do of type 1 this
  // throws and the setup fails.
  lesson = todos.find((t) => t.task_type === 1)!.task_id;
});
afterEach(() => server.close());

/**
 * Reads the page back as the given teacher, through the endpoint that prepares a lesson.
 */
const resources = async (page: number, who = sid) => (await server.call('course.prepare', { course_id: lesson, page }, who)).data.attach as LessonResource[];
/**
 * `body` is spread last, so a case names only what matters to it. Page 2 is the default because it
 * starts without resources.
 */
const add = (body: Record<string, unknown>, who = sid) => server.call('course.addAttach', { course_id: lesson, page: 2, content: '', file_id: '', url: '', ...body }, who);

describe('the resources of a slide page', () => {
  it('answers the seeded resources of page 1: three pictures, a video, links and a text', async () => {
    const attach = await resources(1);
    expect(attach.map((r) => r.type)).toEqual([1, 1, 1, 2, 3, 3, 4]);
    expect(attach[0]).toMatchObject({ content: '', file_id: expect.any(Number), url: expect.stringMatching(/\/files\/[0-9a-f]{32}\.png$/), course_id: lesson, page: 1 });
    // Positions 0 to 2 are the pictures and 3 the video, so 4 is the first link: its address is in
    // content, and the file fields are ''.
    expect(attach[4]).toMatchObject({ file_id: '', url: '', content: expect.stringMatching(/^https:\/\//) });
    expect(await resources(1, await server.signIn(SECOND_PHONE))).toEqual([]);
  });

  it.each([
    [ResourceType.image, { type: ResourceType.image }],
    [ResourceType.link, { type: ResourceType.link, content: 'https://example.cn/a' }],
    [ResourceType.text, { type: ResourceType.text, content: '<p>一段话</p>' }],
  ])('refuses one more of type %s than its limit on page 1, and takes it on another page', async (type, body) => {
    // A picture needs a real upload, because the handler looks up the file before it counts; links
    // and texts send ''.
    const upload = async () => (type === ResourceType.image ? (await uploadAs(server, sid)).data!.file_id : '');
    // Page 1 is seeded with three pictures, two links and a text.
    if (type === ResourceType.link) expect((await add({ ...body, page: 1 })).status).toBe(0);
    const file = await upload();
    const before = await resources(1);
    // The limit is checked before whether the file is already attached, and a refusal attaches
    // nothing, so the same file can still go to page 2 below.
    expect(await add({ ...body, file_id: file, page: 1 })).toMatchObject({ status: 1, msg: limitMsg[type] });
    expect(await resources(1)).toEqual(before);
    const { data } = await add({ ...body, file_id: file });
    expect((await resources(2)).map((r) => r.id)).toEqual([data.id]);
  });

  it('attaches an uploaded picture by its own address, whatever the body says, and only once', async () => {
    const up = (await uploadAs(server, sid)).data!;
    const { data } = await add({ type: ResourceType.image, file_id: up.file_id, url: 'https://evil.example/x.png' });
    // The handler never reads the url in the body; the one answered is the upload's.
    expect((await resources(2))[0]).toMatchObject({ id: data.id, file_id: up.file_id, url: up.file_url });
    // Page 2 holds one picture, under the limit of three, so this refusal comes from the file
    // being attached already.
    expect(await add({ type: ResourceType.image, file_id: up.file_id })).toMatchObject({ status: 1, msg: msg.attached });
  });

  // 'own-png' and 'their-png' are markers that the case turns into uploads, as no server runs yet
  // when the table is built. The long link has 13 + 100 = 113 characters; the blank one is empty
  // once trimmed.
  it.each([
    ['no file', { type: ResourceType.image, file_id: '' }, ownershipMsg.noFile],
    ['a picture as a video', { type: ResourceType.video, file_id: 'own-png' }, msg.wrongFile],
    ["another teacher's file", { type: ResourceType.image, file_id: 'their-png' }, ownershipMsg.noFile],
    ['an empty link', { type: ResourceType.link, content: '   ' }, msg.noLink],
    ['a link over 100 characters', { type: ResourceType.link, content: `https://a.cn/${'x'.repeat(100)}` }, msg.longLink],
    ['an empty text', { type: ResourceType.text, content: '<p> </p>' }, msg.noText],
  ])('refuses %s', async (_name, body: Record<string, unknown>, refusal) => {
    const fileId =
      body.file_id === 'own-png'
        ? (await uploadAs(server, sid)).data!.file_id
        : body.file_id === 'their-png'
          ? (await uploadAs(server, await server.signIn(SECOND_PHONE))).data!.file_id
          : (body.file_id ?? '');
    expect(await add({ ...body, file_id: fileId })).toMatchObject({ status: 1, msg: refusal });
    // Page 2 started empty, so one row inserted despite the refusal would show here.
    expect(await resources(2)).toEqual([]);
  });
});

describe('taking a resource off', () => {
  it('removes the resource and its stored file; a link has no file to remove', async () => {
    const [picture] = await resources(1);
    const link = (await resources(1)).find((r) => r.type === ResourceType.link)!;
    // Shows the file was there to begin with; otherwise the false at the end would prove nothing.
    expect(await isStored(server, picture.url)).toBe(true);
    expect((await server.call('course.delAttach', { id: picture.id }, sid)).status).toBe(0);
    // A link has no file_id, so the handler skips the file step and must still succeed.
    expect((await server.call('course.delAttach', { id: link.id }, sid)).status).toBe(0);
    expect((await resources(1)).map((r) => r.id)).not.toEqual(expect.arrayContaining([picture.id, link.id]));
    expect(await isStored(server, picture.url)).toBe(false);
  });

  it("refuses another teacher's resource and keeps it", async () => {
    const [picture] = await resources(1);
    expect(await server.call('course.delAttach', { id: picture.id }, await server.signIn(SECOND_PHONE))).toMatchObject({ status: 1, msg: ownershipMsg.noResource });
    // The picture is still first on its owner's page, so the refusal came before the deletion.
    expect((await resources(1))[0].id).toBe(picture.id);
  });
});
