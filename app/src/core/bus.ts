// The app's own event bus (`$events`), separate from the platform's app-wide channel.

export type BusHandler = (payload?: any) => void;

export class EventBus {
  private readonly handlers = new Map<string, BusHandler[]>();

  /** Calls every handler of `name` in the order they were registered. */
  emit(name: string, payload?: unknown): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // A handler that registers or removes handlers must not change this round.
    for (const fn of [...list]) fn(payload);
  }

  on(name: string, fn: BusHandler): void {
    const list = this.handlers.get(name);
    if (list) list.push(fn);
    else this.handlers.set(name, [fn]);
  }

  /** Without `fn`, every handler of `name` goes. */
  off(name: string, fn?: BusHandler): void {
    if (!fn) {
      this.handlers.delete(name);
      return;
    }
    const rest = (this.handlers.get(name) ?? []).filter((h) => h !== fn);
    if (rest.length) this.handlers.set(name, rest);
    else this.handlers.delete(name);
  }

  has(name: string): boolean {
    return (this.handlers.get(name)?.length ?? 0) > 0;
  }
}
