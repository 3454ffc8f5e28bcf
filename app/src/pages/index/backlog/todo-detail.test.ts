/*
 * Checks the pure helpers behind the to-do detail against two openers: one that passes every query
 * field and one that passes only five. Each drawer action is turned into a URL and parsed back, so
 * the assertions compare route and parameters rather than the encoded string. The remaining cases
 * cover the letter's status, the feedback count and the data of the rose chart.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigation/url';
import { actionUrl, feedbackCount, letterStatus, roseData, type DetailQuery } from './todo-detail';

/**
 * state and all_state differ on purpose: the letter must carry '2' and the feedback '1', so
 * swapping the two fails a row.
 */
const fromList: DetailQuery = {
  task_id: '31', pack_id: '5', title: '好习惯', date: '2025-09-02', class: '三年级一班',
  schedule_id: '8', id: '40', type: '2', all_state: '1', state: '2', reply_num: '3', task_total: '11',
};
const fromWidget: DetailQuery = { task_id: '31', pack_id: '5', title: '第一课', date: '2025-09-02', class: '三年级一班' };

describe('the drawer', () => {
  it.each([
    ['prepare', fromList, 'pages/course/webview/prepare', { id: '31' }],
    ['prompter', fromList, 'pages/course/webview/go', { id: '31', dateId: '8' }],
    ['letter', fromList, 'pages/index/backlog/letter', { tid: '31', state: '2', cid: '8' }],
    ['feedback', fromList, 'pages/index/backlog/ques', { id: '40', type: '2', state: '1' }],
    // What the schedule widget did not pass stays out.
    ['prompter', fromWidget, 'pages/course/webview/go', { id: '31' }],
    ['letter', fromWidget, 'pages/index/backlog/letter', { tid: '31' }],
    ['feedback', fromWidget, 'pages/index/backlog/ques', {}],
  ] as const)('%s opens its page with the parameters it was given', (action, q, route, query) => {
    expect(parseUrl(actionUrl(action, q))).toEqual({ route, query });
  });

  // Number(undefined) is NaN, and NaN compares false with every number, so a missing step falls to
  // the sent side. The boundary lies between '2' and '3'.
  it.each([
    [undefined, '已发送'],
    ['0', '未发送'],
    ['2', '未发送'],
    ['3', '已发送'],
    ['4', '已发送'],
  ])('a letter at step %s shows %s', (state, text) => {
    expect(letterStatus(state)).toBe(text);
  });

  it('counts the feedback, 0/0 when the opener passed no counts', () => {
    expect(feedbackCount(fromList)).toBe('3/11');
    expect(feedbackCount(fromWidget)).toBe('0/0');
  });
});

describe('the rose chart', () => {
  it('draws the figures in order, numbers given as text read as numbers', () => {
    expect(roseData([{ name: '品格', num: 8 }, { name: '习惯', num: '9.5' }])).toEqual({
      categories: ['品格', '习惯'],
      series: [{ name: '', data: [8, 9.5] }],
    });
  });

  it('is empty without figures', () => {
    expect(roseData([])).toEqual({ categories: [], series: [{ name: '', data: [] }] });
    // Anything that is not an array is read as no figures.
    expect(roseData(undefined).categories).toEqual([]);
  });
});
