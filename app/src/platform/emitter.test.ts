/*
 * Checks the emitter through small recording handlers: each pushes to an array, and the array's
 * contents and order show who was called and when. The cases cover delivery order, removal,
 * changes made in the middle of a delivery, single-use handlers and the typing of names and
 * payloads.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

interface Events {
  getGroup: { id: number };
  'lesson-index': number;
  'lesson-menu': unknown;
  /**
   * Admitting undefined is what lets emit be called with the name alone; getGroup above does not,
   * so its payload is required.
   */
  setQuesOpt: { comp: string } | undefined;
  other: undefined;
}

describe('Emitter', () => {
  it('delivers to every handler in registration order, and says whether anyone listened', () => {
    const bus = new Emitter<Events>();
    const calls: string[] = [];
    bus.on('getGroup', (p) => calls.push(`a:${p.id}`));
    bus.on('getGroup', (p) => calls.push(`b:${p.id}`));
    bus.on('other', () => calls.push('other'));
    expect(bus.emit('getGroup', { id: 1 })).toBe(true);
    expect(calls).toEqual(['a:1', 'b:1']);
    expect(bus.emit('lesson-index', 3)).toBe(false);
  });

  it('off removes every handler of the name, or just the one given; has reports what is left', () => {
    const bus = new Emitter<Events>();
    const calls: string[] = [];
    // Kept in a constant because off compares function references; an equal-looking new arrow
    // would remove nothing.
    const y = () => calls.push('y');
    bus.on('lesson-index', () => calls.push('x'));
    bus.on('lesson-index', y);
    bus.on('lesson-menu', () => calls.push('menu'));
    bus.off('lesson-index', y);
    bus.emit('lesson-index', 1);
    expect(calls).toEqual(['x']);
    bus.off('lesson-index');
    bus.emit('lesson-index', 2);
    bus.emit('lesson-menu');
    expect(calls).toEqual(['x', 'menu']);
    expect(bus.has('lesson-index')).toBe(false);
    expect(bus.has('lesson-menu')).toBe(true);
    expect(() => bus.emit('other')).not.toThrow();
  });

  it('a handler that unsubscribes during delivery does not cut the round short', () => {
    const bus = new Emitter<Events>();
    const calls: string[] = [];
    bus.on('setQuesOpt', () => {
      calls.push('first');
      // This deletes the whole list while emit is walking its own copy, so "second" still runs in
      // this round. The next emit finds no list, which leaves two entries rather than three or
      // four.
      bus.off('setQuesOpt');
    });
    bus.on('setQuesOpt', () => calls.push('second'));
    bus.emit('setQuesOpt');
    bus.emit('setQuesOpt');
    expect(calls).toEqual(['first', 'second']);
  });

  it('a once-handler hears one event', () => {
    const bus = new Emitter<Events>();
    const got: number[] = [];
    bus.once('lesson-index', (n) => got.push(n));
    bus.emit('lesson-index', 1);
    bus.emit('lesson-index', 2);
    expect(got).toEqual([1]);
    expect(bus.has('lesson-index')).toBe(false);
  });

  it('types names and payloads by its map', () => {
    const bus = new Emitter<Events>();
    // @ts-expect-error an event the map does not name
    bus.on('nobody', () => undefined);
    // @ts-expect-error a payload of the wrong type
    bus.emit('lesson-index', 'one');
    // @ts-expect-error a payload that may not be left out
    bus.emit('getGroup');
    // The refused lines above still run. Emitting registers nothing, so the name stays without
    // listeners.
    expect(bus.has('getGroup')).toBe(false);
  });
});
