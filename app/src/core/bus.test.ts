/*
 * Checks the order of delivery, removal by name, and handlers that change the bus while an event
 * is being delivered. Each test builds its own bus, so no handlers are shared.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './bus';

describe('EventBus', () => {
  it('delivers to every handler in registration order', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('getGroup', (p) => calls.push(`a:${p}`));
    bus.on('getGroup', (p) => calls.push(`b:${p}`));
    bus.on('other', () => calls.push('other'));
    bus.emit('getGroup', 1);
    expect(calls).toEqual(['a:1', 'b:1']);
  });

  it('off removes every handler of the name, has reports what is left', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('lesson-index', () => calls.push('x'));
    bus.on('lesson-index', () => calls.push('y'));
    bus.on('lesson-menu', () => calls.push('menu'));
    expect(bus.has('lesson-index')).toBe(true);
    // Called without a handler, `off` drops both handlers of this name and leaves "lesson-menu"
    // alone.
    bus.off('lesson-index');
    bus.emit('lesson-index');
    bus.emit('lesson-menu');
    expect(calls).toEqual(['menu']);
    expect(bus.has('lesson-index')).toBe(false);
    expect(bus.has('lesson-menu')).toBe(true);
    expect(() => bus.emit('nobody')).not.toThrow();
  });

  it('a handler that unsubscribes during delivery does not cut the round short', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    // `emit` walks a copy of the list, so the second handler still runs in the first round. The
    // second `emit` finds no handlers, hence two calls and not three.
    bus.on('setQuesOpt', () => {
      calls.push('first');
      bus.off('setQuesOpt');
    });
    bus.on('setQuesOpt', () => calls.push('second'));
    bus.emit('setQuesOpt');
    bus.emit('setQuesOpt');
    expect(calls).toEqual(['first', 'second']);
  });
});
