/*
 * Mounts the album page on a fake photo route and checks its first request, the request for the
 * following page, and what it shows when a load fails or finds nothing. `openAlbum` takes the
 * route's answer, either fixed or worked out from the request body, and installs it before
 * mounting, because the page loads as soon as it is mounted.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { envelope, fakeApi, fakeFeedback, mountPage, networkDown, signIn, type FakeRoute } from '@/testing';
import Album from './index.vue';

/**
 * The last photo here, id 2 of 2024-02-01, is where the next page has to start, and `has_more` is
 * what lets the page ask for one.
 */
const firstPage = envelope({
  data: [
    { photo_date: '2024-03-07', list: [{ id: 9, url: '/files/9.png' }, { id: 8, url: '/files/8.png' }] },
    { photo_date: '2024-02-01', list: [{ id: 2, url: '/files/2.png' }] },
  ],
  has_more: true,
});
const lastPage = envelope({ data: [], has_more: false });

async function openAlbum(answer: FakeRoute) {
  signIn();
  fakeFeedback();
  const api = fakeApi({ 'class.listClassPhoto': answer });
  const page = await mountPage(Album);
  return { page, api };
}

describe('album page', () => {
  it("asks for the current class's first 100 photos and heads each day with its month and day", async () => {
    // The first request has no `after_id` and gets the photos; a later one has it and gets the
    // empty last page, which ends the paging.
    const { page, api } = await openAlbum((body) => (body.after_id ? lastPage : firstPage));
    expect(api.bodies('class.listClassPhoto')[0]).toEqual({ class_id: 3, limit: 100 });
    expect(page.top().findAll('h2').map((h) => h.text())).toEqual(['03/07', '02/01']);
    expect(page.top().findAll('img[alt="班级照片"]').map((img) => img.attributes('loading'))).toEqual(['lazy', 'lazy', 'lazy']);
  });

  it('the next page starts after the last photo received', async () => {
    const { page, api } = await openAlbum((body) => (body.after_id ? lastPage : firstPage));
    await flushPromises();
    const later = api.bodies('class.listClassPhoto').slice(1);
    expect(later[0]).toMatchObject({ after_date: '2024-02-01', after_id: 2 });
    expect(page.top().text()).not.toContain('加载失败');
  });

  // The route fails first and is then replaced by an empty answer, so one page shows both states:
  // the retry text after the failure, and the empty text only once a load has succeeded.
  it('shows the empty state for an album without photos, and never for a failed load', async () => {
    const { page, api } = await openAlbum(networkDown());
    expect(page.top().text()).toContain('加载失败，点击重试');
    expect(page.top().text()).not.toContain('空空如也');
    api.route('class.listClassPhoto', lastPage);
    await page.top().find('.qn-load-state__retry').trigger('click');
    await flushPromises();
    expect(page.top().text()).toContain('空空如也');
  });
});
