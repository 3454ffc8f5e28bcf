/*
 * Checks which action a tap on a to-do card yields, as plain data and without mounting a screen.
 * One base record is varied by kind, state and tab, then passed to the functions for the card
 * itself, the course step buttons and the single button. The outcome is a page URL, a request to
 * play the video, or null where a button does nothing.
 */
import { describe, expect, it } from 'vitest';
import type { TodoRecord } from '@/core/types';
import { TAB_DONE, TAB_TODO, cardAction, singleAction, stepAction } from './actions';

/**
 * The ids all differ, so a parameter filled from the wrong one shows up. The ampersand and spaces
 * in short_name only survive if the URL is encoded: a bare & would cut the title short and start a
 * new parameter.
 */
const todo = (over: Partial<TodoRecord> = {}): TodoRecord => ({
  id: 11,
  task_id: 22,
  pack_id: 33,
  task_type: 1,
  task_content: '认识图形',
  short_name: '图形 & 空间',
  class_name: '三年二班',
  task_date: '2021-09-02',
  schedule_id: 44,
  state: 1,
  all_state: 1,
  rate: 25,
  reply_num: 5,
  task_total: 30,
  ...over,
});

/**
 * URL rejects a path without a base, hence the dummy host. searchParams also decodes the values.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://x').searchParams);
}

describe('card tap', () => {
  it('opens the detail with every field as text for course kinds and unknown low kinds', () => {
    // Kind 0 matches neither the questionnaire nor the learning video, so it takes the same
    // fallback as the two course kinds.
    for (const kind of [1, 2, 0]) {
      const action = cardAction(todo({ task_type: kind }));
      expect(action.type).toBe('navigate');
      const url = (action as { url: string }).url;
      expect(url.startsWith('/pages/index/backlog/detail?')).toBe(true);
      expect(query(url)).toEqual({
        task_id: '22',
        pack_id: '33',
        title: '图形 & 空间',
        date: '2021-09-02',
        class: '三年二班',
        schedule_id: '44',
        id: '11',
        type: String(kind),
        all_state: '1',
        state: '1',
        reply_num: '5',
        task_total: '30',
      });
    }
  });

  it('plays the video for kind 3 and opens the feedback for kind 4', () => {
    expect(cardAction(todo({ task_type: 3 }))).toEqual({ type: 'video' });
    expect(cardAction(todo({ task_type: 4, all_state: 2 }))).toEqual({
      type: 'navigate',
      url: '/pages/index/backlog/ques?id=11&type=4&state=2',
    });
  });

  it('sends unknown high kinds to the detail', () => {
    expect(cardAction(todo({ task_type: 7 }))).toMatchObject({ url: expect.stringMatching(/^\/pages\/index\/backlog\/detail\?/) });
  });
});

describe('step buttons', () => {
  // With state 2 and all_state 1, the letter URL must show state=2 and the feedback URL state=1.
  const r = todo({ state: 2 });
  it.each([
    ['prepare', TAB_TODO, '/pages/course/webview/prepare?id=22&dateId=44'],
    ['go', TAB_TODO, '/pages/course/webview/go?id=22&dateId=44'],
    ['letter', TAB_TODO, '/pages/index/backlog/letter?tid=22&state=2&cid=44'],
    ['feedback', TAB_TODO, '/pages/index/backlog/ques?id=11&type=1&state=1'],
    ['prepare', TAB_DONE, null],
    ['go', TAB_DONE, null],
    ['letter', TAB_DONE, '/pages/index/backlog/letter?tid=22&state=2&cid=44'],
    ['feedback', TAB_DONE, '/pages/index/backlog/ques?id=11&type=1&state=1'],
  ] as const)('%s on tab %s', (step, tab, url) => {
    expect(stepAction(step, r, tab)).toEqual(url === null ? null : { type: 'navigate', url });
  });
});

describe('single button', () => {
  it('plays the video for "听课" and opens the feedback for "反馈"', () => {
    expect(singleAction(todo({ task_type: 3 }))).toEqual({ type: 'video' });
    // An all_state of 0 must still reach the URL as state=0 and not be dropped as if it were
    // missing.
    expect(singleAction(todo({ task_type: 4, all_state: 0 }))).toEqual({
      type: 'navigate',
      url: '/pages/index/backlog/ques?id=11&type=4&state=0',
    });
  });
});
