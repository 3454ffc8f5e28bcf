// The platform's app-wide named event channel (distinct from the app's own `$events` bus).
import { Emitter, type Listener } from './emitter';

const channel = new Emitter();

export const appEvents = {
  on: (name: string, fn: Listener): void => channel.on(name, fn),
  once: (name: string, fn: Listener): void => channel.once(name, fn),
  off: (name: string, fn?: Listener): void => channel.off(name, fn),
  emit: (name: string, payload?: unknown): void => {
    channel.emit(name, payload);
  },
};
