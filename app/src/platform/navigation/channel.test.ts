/*
 * Exercises a fresh pair of connected ends, emitting before, after and without a listener on the
 * other side. Payloads with no listener are held at the receiving end under their event name, and
 * registering a listener hands them over before `on` or `once` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChannelPair } from './channel';

describe('opener data channel', () => {
  it('delivers what the opener emitted before the opened page listened, in order', () => {
    const { opener, opened } = createChannelPair();
    opener.emit('ADD_TASK', 1);
    opener.emit('ADD_TASK', 2);
    opener.emit('other', 'x');
    const got = vi.fn();
    opened.on('ADD_TASK', got);
    // `other` waits in a queue of its own, so this listener gets just 1 and 2.
    expect(got.mock.calls).toEqual([[1], [2]]);
    opener.emit('ADD_TASK', 3);
    expect(got).toHaveBeenLastCalledWith(3);
    const other = vi.fn();
    opened.on('other', other);
    expect(other).toHaveBeenCalledWith('x');
  });

  it('delivers what the opened page emitted before the opener listened', () => {
    const { opener, opened } = createChannelPair();
    opened.emit('addTask', { id: 7 });
    const got = vi.fn();
    opener.on('addTask', got);
    expect(got).toHaveBeenCalledWith({ id: 7 });
  });

  it('does not echo an end its own events', () => {
    const { opener } = createChannelPair();
    const own = vi.fn();
    opener.on('ping', own);
    opener.emit('ping', 1);
    expect(own).not.toHaveBeenCalled();
  });

  it('lets a once-listener take one waiting event and keeps the rest waiting', () => {
    const { opener, opened } = createChannelPair();
    opener.emit('e', 'a');
    opener.emit('e', 'b');
    const first = vi.fn();
    opened.once('e', first);
    // The once-listener is gone after `a`, which ends the delivery loop and leaves `b` queued for
    // the next listener.
    expect(first.mock.calls).toEqual([['a']]);
    const later = vi.fn();
    opened.on('e', later);
    expect(later.mock.calls).toEqual([['b']]);
  });

  it('stops delivering after off, and buffers again with nobody listening', () => {
    const { opener, opened } = createChannelPair();
    const fn = vi.fn();
    opened.on('e', fn);
    opened.off('e', fn);
    opener.emit('e', 1);
    expect(fn).not.toHaveBeenCalled();
    const again = vi.fn();
    opened.on('e', again);
    // With the first listener removed, the payload 1 was queued instead of lost.
    expect(again).toHaveBeenCalledWith(1);
  });
});
