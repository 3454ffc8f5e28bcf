import { describe, expect, it, vi } from 'vitest';
import { appEvents } from '@/platform/events';
import { Emitter } from '@/platform/emitter';
import type { BusEvents } from './events';
import { $events } from './index';

describe('the two event channels', () => {
  it('are two instances of one emitter: an event on one never reaches the other', () => {
    const bus = $events;
    expect(bus).toBeInstanceOf(Emitter);
    expect(appEvents).toBeInstanceOf(Emitter);
    const onBus = vi.fn();
    const onChannel = vi.fn();
    bus.on('getGroup', onBus);
    appEvents.on('delStudent', onChannel);
    expect(appEvents.emit('delStudent', '')).toBe(true);
    expect(onBus).not.toHaveBeenCalled();
    bus.emit('getGroup', { id: 3, name: '红队' });
    expect(onBus).toHaveBeenCalledWith({ id: 3, name: '红队' });
    expect(onChannel).toHaveBeenCalledTimes(1);
    appEvents.off('delStudent');
    bus.off('getGroup');
  });

  it('type each channel by the app\'s map of names', () => {
    const bus = new Emitter<BusEvents>();
    // @ts-expect-error the app-wide channel's event is not on the bus
    bus.on('delStudent', () => undefined);
    // @ts-expect-error the bus's event is not on the app-wide channel
    appEvents.on('getGroup', () => undefined);
    // @ts-expect-error "lesson-index" carries the slide page number
    bus.emit('lesson-index', '2');
    appEvents.emit('bindOptions', { type: 'add', idx: 0, option: {} });
    expect(appEvents.has('bindOptions')).toBe(false);
  });
});
