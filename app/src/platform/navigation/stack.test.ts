/*
 * Runs sequences of navigation steps against the pure page-stack model and checks what each leaves
 * behind. The tables describe a case as a list of steps; a helper replays them on a fresh stack
 * and records the routes each step closed. The results are then read through two views: the
 * visible stack, and the pages kept alive, which also include hidden tabs. Separate cases build
 * their stack by hand where object identity, page ids or a different set of quit pages matters.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack, type PageStack } from './stack';

const TABS = ['home', 'classes', 'stats', 'course'];
/**
 * Tab routes double as quit pages here, so a quit page in these stacks is always the bottom one.
 */
const newStack = (): PageStack => createPageStack({ isTab: (r) => TABS.includes(r), isQuit: (r) => TABS.includes(r) });

/**
 * A back step without a count passes undefined on, which selects the model's default of one page.
 */
type Step = ['push' | 'switchTab' | 'reLaunch', string] | ['back', number?];

function run(steps: Step[]): { stack: PageStack; closed: string[][] } {
  const stack = newStack();
  const closed: string[][] = [];
  for (const [op, arg] of steps) {
    const change = op === 'back' ? stack.back(arg as number | undefined) : stack[op](arg as string);
    // One entry is recorded per step, even when nothing closed, so the last entry belongs to the
    // last step.
    closed.push(change.closed.map((p) => p.route));
  }
  return { stack, closed };
}

const routes = (s: PageStack) => s.pages().map((p) => p.route);
const alive = (s: PageStack) => s.alive().map((p) => p.route);

describe('page stack', () => {
  // Counts are clamped at both ends: with home and a open, back 5 becomes min(5, 2 - 1) = 1, while
  // back 0 is raised to 1.
  it.each<{ name: string; steps: Step[]; stack: string[]; alive: string[]; lastClosed: string[] }>([
    { name: 'push stacks pages', steps: [['reLaunch', 'home'], ['push', 'a'], ['push', 'b']], stack: ['home', 'a', 'b'], alive: ['home', 'a', 'b'], lastClosed: [] },
    { name: 'back closes one', steps: [['reLaunch', 'home'], ['push', 'a'], ['push', 'b'], ['back']], stack: ['home', 'a'], alive: ['home', 'a'], lastClosed: ['b'] },
    { name: 'back with a count closes that many, top first', steps: [['reLaunch', 'home'], ['push', 'a'], ['push', 'b'], ['push', 'c'], ['back', 2]], stack: ['home', 'a'], alive: ['home', 'a'], lastClosed: ['c', 'b'] },
    { name: 'back is clamped at the bottom page', steps: [['reLaunch', 'home'], ['push', 'a'], ['back', 5]], stack: ['home'], alive: ['home'], lastClosed: ['a'] },
    { name: 'back on the only page does nothing', steps: [['reLaunch', 'login'], ['back']], stack: ['login'], alive: ['login'], lastClosed: [] },
    { name: 'a count below one closes one', steps: [['reLaunch', 'home'], ['push', 'a'], ['push', 'b'], ['back', 0]], stack: ['home', 'a'], alive: ['home', 'a'], lastClosed: ['b'] },
    {
      name: 'switch tab closes the pages above and keeps the old tab alive',
      steps: [['reLaunch', 'home'], ['push', 'a'], ['push', 'b'], ['switchTab', 'course']],
      stack: ['course'], alive: ['home', 'course'], lastClosed: ['b', 'a'],
    },
    {
      name: 'switching back to an opened tab reuses it',
      steps: [['reLaunch', 'home'], ['switchTab', 'course'], ['push', 'x'], ['switchTab', 'home']],
      stack: ['home'], alive: ['home', 'course'], lastClosed: ['x'],
    },
    {
      name: 'pushing a tab route switches tab',
      steps: [['reLaunch', 'home'], ['push', 'a'], ['push', 'classes']],
      stack: ['classes'], alive: ['home', 'classes'], lastClosed: ['a'],
    },
    {
      name: 'switch tab also closes a non-tab bottom page',
      steps: [['reLaunch', 'login'], ['push', 'forget'], ['switchTab', 'home']],
      stack: ['home'], alive: ['home'], lastClosed: ['forget', 'login'],
    },
    {
      name: 'relaunch closes every page, hidden tabs included',
      steps: [['reLaunch', 'home'], ['switchTab', 'course'], ['push', 'a'], ['reLaunch', 'login']],
      stack: ['login'], alive: ['login'], lastClosed: ['a', 'course', 'home'],
    },
  ])('$name', ({ steps, stack: expected, alive: expectedAlive, lastClosed }) => {
    const { stack, closed } = run(steps);
    expect(routes(stack)).toEqual(expected);
    // Alive pages come in order of id, not of use: home (1) stays ahead of course (2) whichever
    // tab is showing.
    expect(alive(stack)).toEqual(expectedAlive);
    // Order matters: the relaunch case opens home, course and a as ids 1, 2 and 3, and they close
    // newest first.
    expect(closed[closed.length - 1]).toEqual(lastClosed);
  });

  it('keeps the very same tab page object alive across switches', () => {
    const stack = newStack();
    stack.reLaunch('home');
    const home = stack.top();
    stack.switchTab('course');
    stack.push('a');
    const change = stack.switchTab('home');
    // toBe compares identity; an equal copy would fail. The empty opened list matters too, because
    // the navigator creates a new page context for each opened page.
    expect(stack.top()).toBe(home);
    expect(change.opened).toEqual([]);
  });

  it('gives two openings of one route two pages with their own query', () => {
    const stack = newStack();
    stack.reLaunch('home');
    stack.push('detail', { id: '1' });
    stack.push('detail', { id: '2' });
    const [, first, second] = stack.pages();
    // The navigator keys its contexts by id, so a shared id would make one opening replace the
    // other.
    expect(first.id).not.toBe(second.id);
    expect([first.query, second.query]).toEqual([{ id: '1' }, { id: '2' }]);
  });

  // A hidden tab is alive but not below the current one, so switching from home to stats leaves
  // nothing to go back to.
  it.each<{ steps: Step[]; canGoBack: boolean; backKey: 'back' | 'leave' }>([
    { steps: [['reLaunch', 'home']], canGoBack: false, backKey: 'leave' },
    { steps: [['reLaunch', 'home'], ['push', 'a']], canGoBack: true, backKey: 'back' },
    { steps: [['reLaunch', 'login']], canGoBack: false, backKey: 'leave' },
    { steps: [['reLaunch', 'home'], ['switchTab', 'stats']], canGoBack: false, backKey: 'leave' },
    { steps: [['reLaunch', 'login'], ['push', 'forget']], canGoBack: true, backKey: 'back' },
  ])('can go back / back key after %j', ({ steps, canGoBack, backKey }) => {
    const { stack } = run(steps);
    expect(stack.canGoBack()).toBe(canGoBack);
    expect(stack.backKeyAction()).toBe(backKey);
  });

  // Needs its own predicates: only the quit check can give leave here, since two pages are on the
  // stack.
  it('leaves on a quit page even with pages below it', () => {
    const stack = createPageStack({ isTab: () => false, isQuit: (r) => r === 'quit' });
    stack.reLaunch('a');
    stack.push('quit');
    expect(stack.backKeyAction()).toBe('leave');
  });
});
