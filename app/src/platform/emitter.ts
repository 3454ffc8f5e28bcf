// A small named-event emitter shared by the app-wide channel and the opener channels.
export type Listener = (payload: unknown) => void;

interface Entry {
  fn: Listener;
  once: boolean;
}

export class Emitter {
  private readonly listeners = new Map<string, Entry[]>();

  on(name: string, fn: Listener): void {
    this.add(name, fn, false);
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true);
  }

  /** Without `fn`, removes every listener of `name`. */
  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name);
      return;
    }
    const kept = (this.listeners.get(name) ?? []).filter((e) => e.fn !== fn);
    if (kept.length) this.listeners.set(name, kept);
    else this.listeners.delete(name);
  }

  /** Calls the listeners in registration order; false when nobody listened. */
  emit(name: string, payload?: unknown): boolean {
    const entries = this.listeners.get(name);
    if (!entries?.length) return false;
    // A listener may add or remove listeners while we call them: work on a copy.
    for (const entry of [...entries]) {
      if (entry.once) this.off(name, entry.fn);
      entry.fn(payload);
    }
    return true;
  }

  has(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  protected add(name: string, fn: Listener, once: boolean): void {
    const entries = this.listeners.get(name) ?? [];
    entries.push({ fn, once });
    this.listeners.set(name, entries);
  }
}
