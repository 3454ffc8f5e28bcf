// The teacher's own slides on the prepare page: uploading them in place of the
// catalogue's, going back, and the notes and resources of pages past the end
// of a shorter deck.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { settings } from '@/settings';
import { fakeApi, fakeFeedback, mountPage, refuse, signIn, type FakeRoutes, type MountedPage } from '@/testing';
import Prepare from './index.vue';
import Preview from './preview.vue';

const CATALOGUE = 'http://h/files/catalogue.pptx';
const OWN = 'http://h/files/mine.pdf';

/** The server's side: the lesson shows the own deck once set, until reset; pages 5 and 6 hold a note and a resource. */
function lessonServer(own = false): FakeRoutes {
  // Each call of lessonServer has its own flag, so no test sees a deck set by another. The lesson
  // route is a function for the same reason it matters here: it reads the flag at every request,
  // so a reload after setting or resetting the deck gets the new address.
  let hasOwn = own;
  return {
    'course.listCourse': () => [{ id: 12, name: '第一课', ppt: hasOwn ? OWN : CATALOGUE, own_ppt: hasOwn ? 1 : 0 }],
    'course.courseNode': [
      { id: 1, parent_id: 0, name: '导入', cur_page: 1, isHidden: 0 },
      { id: 2, parent_id: 1, name: '练习', cur_page: 6, isHidden: 0 },
    ],
    'course.prepare': (body) => ({
      prepare: body.page === 5 ? [{ id: 50, title: '第五页的教案', content: '<p>x</p>', page: 5, old_id: 0, teacher_id: 7, isEdit: 1 }] : [],
      attach: body.page === 6 ? [{ id: 60, type: 3, content: 'https://example.com', file_id: '', url: '', page: 6 }] : [],
    }),
    'common.documentUpload': { file_id: 5, file_url: OWN },
    'course.setOwnDeck': () => {
      hasOwn = true;
      return null;
    },
    'course.resetOwnDeck': () => {
      hasOwn = false;
      return null;
    },
  };
}

async function settle(): Promise<void> {
  // One flush may end while a later request of a chain is still to come, as with upload, set and
  // reload, so several are run in a row.
  for (let i = 0; i < 5; i++) await flushPromises();
}

const frameOf = (page: MountedPage) => page.top().find('iframe[title="课件"]').element as HTMLIFrameElement;
/**
 * The deck's address is what follows `furl=` in the decoded frame address; a frame without a src
 * gives undefined.
 */
const deckOf = (page: MountedPage) => decodeURIComponent(frameOf(page).getAttribute('src') ?? '').split('furl=')[1];

/** The slide frame reports the page it shows, as the preview service does (happy-dom loads no frame: it gets a window of its own here). */
function report(page: MountedPage, idx: number, total: number): Promise<void> {
  const frame = frameOf(page);
  if (!frame.contentWindow) Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { postMessage: () => undefined } });
  const origin = new URL(settings.previewBase, settings.serverOrigin).origin;
  // An animation of 0 out of 0 is a valid count, since steps start at 0 while pages start at 1.
  // With idx 1 and total 3 the page reads as the first of three.
  const data = JSON.stringify({ page: { idx, total }, anim: { idx: 0, total: 0 } });
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow as Window }));
  return settle();
}

async function choose(page: MountedPage, name = 'mine.pdf'): Promise<void> {
  const input = page.top().find('input[type="file"]');
  // The files of an input cannot be filled from a plain array, so the property is redefined on the
  // element; configurable lets a test choose a file more than once.
  Object.defineProperty(input.element, 'files', { configurable: true, value: [new File(['%PDF-1.4'], name, { type: 'application/pdf' })] });
  await input.trigger('change');
  await settle();
}

async function open(routes: FakeRoutes, component = Prepare) {
  signIn();
  const feedback = fakeFeedback();
  const api = fakeApi(routes);
  const page = await mountPage(component, { query: { id: '12' } });
  await settle();
  return { api, feedback, page };
}

describe('the teacher’s own slides', () => {
  it('uploads the chosen file as a document, puts it in place of the catalogue’s and reloads the frame with it', async () => {
    const { api, feedback, page } = await open(lessonServer());
    expect(deckOf(page)).toBe(CATALOGUE);
    expect(page.top().find('input[type="file"]').attributes('accept')).toBe('.pptx,.ppt,.odp,.pdf');
    await choose(page);
    // The order matters: the upload gives the file_id 5 that setOwnDeck sends, and only the lesson
    // read after that carries the new deck's address.
    expect(api.calls.map((c) => c.name).slice(-3)).toEqual(['common.documentUpload', 'course.setOwnDeck', 'course.listCourse']);
    expect(api.bodies('common.documentUpload')[0]!.file).toBeInstanceOf(File);
    expect(api.bodies('course.setOwnDeck')).toEqual([{ course_id: 12, file_id: 5 }]);
    expect(feedback.loadings).toEqual([{ title: '正在上传...', mask: true }]);
    expect(feedback.loading).toBe(false);
    expect(deckOf(page)).toBe(OWN);
    expect(page.top().text()).toContain('恢复课程课件');
  });

  // Each row overrides one route of the working server. In the second the upload itself succeeds,
  // so the refusal comes one step later.
  it.each([
    ['the upload', { 'common.documentUpload': refuse('仅支持 PPT、PPTX、ODP 或 PDF 文件') }, '仅支持 PPT、PPTX、ODP 或 PDF 文件'],
    ['the own deck', { 'course.setOwnDeck': refuse('课件不存在，请重新上传') }, '课件不存在，请重新上传'],
  ])('leaves the slides as they were when the server refuses %s, and says why', async (_name, refusal, message) => {
    const { api, feedback, page } = await open({ ...lessonServer(), ...refusal });
    await choose(page, 'notes.docx');
    expect(feedback.texts()).toContain(message);
    expect(feedback.loading).toBe(false);
    // The single request is the one from opening: after a refusal the lesson is not read again.
    expect(api.count('course.listCourse')).toBe(1);
    expect(deckOf(page)).toBe(CATALOGUE);
    expect(page.top().text()).not.toContain('恢复课程课件');
  });

  it('goes back to the catalogue’s slides only when the own ones are shown, and only once confirmed', async () => {
    const { api, feedback, page } = await open(lessonServer(true));
    // Looked up anew at each call, because the button goes away once the catalogue's slides are
    // back; it then gives undefined.
    const restore = () => page.top().findAll('button').find((b) => b.text() === '恢复课程课件');
    feedback.confirm = false;
    await restore()!.trigger('click');
    await settle();
    expect(feedback.modals.map((m) => m.title)).toEqual(['恢复课程课件']);
    expect(api.count('course.resetOwnDeck')).toBe(0);

    feedback.confirm = true;
    await restore()!.trigger('click');
    await settle();
    expect(api.bodies('course.resetOwnDeck')).toEqual([{ course_id: 12 }]);
    expect(deckOf(page)).toBe(CATALOGUE);
    expect(restore()).toBeUndefined();
  });

  it('offers neither the upload nor the way back outside the preparing page', async () => {
    // The server starts with an own deck, so the missing restore button is due to the preview and
    // not to there being nothing to restore.
    const { page } = await open(lessonServer(true), Preview);
    expect(page.top().find('input[type="file"]').exists()).toBe(false);
    expect(page.top().text()).not.toContain('恢复课程课件');
  });
});

describe('pages past the end of a shorter deck', () => {
  it('lists the pages past the end that hold notes or resources, up to the outline’s highest page, and opens them', async () => {
    const { api, page } = await open(lessonServer(true));
    await report(page, 1, 3);
    // The deck ends at page 3 and the outline reaches page 6, so 4, 5 and 6 are asked after the
    // opening's page 1. The 6 belongs to a child node, so nested nodes must count towards the
    // highest page.
    expect(api.bodies('course.prepare').map((b) => b.page)).toEqual([1, 4, 5, 6]);
    const notice = page.top().find('.past-end');
    expect(notice.text()).toContain('以下内容所在页超出当前课件页数（共 3 页）');
    // Page 4 was asked too but holds neither a note nor a resource, so it gets no button.
    expect(notice.findAll('button').map((b) => b.text())).toEqual(['第 5 页教案 1', '第 6 页资源 1']);

    await notice.findAll('button')[0]!.trigger('click');
    await settle();
    expect(page.top().text()).toContain('第五页的教案');
    expect(page.top().text()).toContain('第 5 页已超出当前课件（共 3 页）');
    // Back on the deck: the page the frame shows, and its notes.
    await page.top().findAll('button').find((b) => b.text() === '返回课件')!.trigger('click');
    await settle();
    // The frame last reported page 1, so going back asks for the notes of that page again.
    expect(api.bodies('course.prepare').at(-1)).toMatchObject({ page: 1 });
    expect(page.top().text()).not.toContain('已超出当前课件');
  });

  it('looks as far as the longer deck shown before, and lists nothing while every page fits', async () => {
    // With an empty outline, the length of the deck shown earlier is all that can set how far to
    // look.
    const { api, page } = await open({ ...lessonServer(), 'course.courseNode': [] });
    await report(page, 1, 8);
    expect(api.bodies('course.prepare').map((b) => b.page)).toEqual([1]);
    expect(page.top().find('.past-end').exists()).toBe(false);

    await choose(page);
    await report(page, 1, 4);
    // The deck shrinks from 8 pages to 4, so 5 to 8 are asked. The lone 1 is still the opening's:
    // neither the new deck nor its report of page 1 asks for that page again.
    expect(api.bodies('course.prepare').map((b) => b.page)).toEqual([1, 5, 6, 7, 8]);
    expect(page.top().findAll('.past-end button').map((b) => b.text())).toEqual(['第 5 页教案 1', '第 6 页资源 1']);
  });
});
