// The one named-event emitter: the app's bus (`$events`), the platform's
// app-wide channel and the opener channels are each an instance of it. A map
// of event names to payload types types an instance; an event whose payload
// type admits undefined may be emitted without one.
export type Listener<P = unknown> = (payload: P) => void;

/** The event names of a map. */
export type EventName<E> = Extract<keyof E, string>;

type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

interface Entry {
  fn: Listener<any>;
  once: boolean;
}

export class Emitter<E extends object = Record<string, unknown>> {
  private readonly listeners = new Map<string, Entry[]>();

  on<K extends EventName<E>>(name: K, fn: Listener<E[K]>): void {
    this.add(name, fn, false);
  }

  once<K extends EventName<E>>(name: K, fn: Listener<E[K]>): void {
    this.add(name, fn, true);
  }

  /** Without `fn`, removes every listener of `name`. */
  off<K extends EventName<E>>(name: K, fn?: Listener<E[K]>): void {
    if (!fn) {
      this.listeners.delete(name);
      return;
    }
    const kept = (this.listeners.get(name) ?? []).filter((e) => e.fn !== fn);
    if (kept.length) this.listeners.set(name, kept);
    else this.listeners.delete(name);
  }

  /** Calls the listeners in registration order; false when nobody listened. */
  emit<K extends EventName<E>>(name: K, ...[payload]: PayloadArgs<E[K]>): boolean {
    const entries = this.listeners.get(name);
    if (!entries?.length) return false;
    // A listener may add or remove listeners while we call them: work on a copy.
    for (const entry of [...entries]) {
      if (entry.once) this.off(name, entry.fn);
      entry.fn(payload);
    }
    return true;
  }

  has(name: EventName<E>): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  protected add(name: string, fn: Listener<any>, once: boolean): void {
    const entries = this.listeners.get(name) ?? [];
    entries.push({ fn, once });
    this.listeners.set(name, entries);
  }
}
