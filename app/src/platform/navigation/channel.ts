// The opener data channel: two connected ends. What one end emits reaches the
// other end's listeners; an event nobody listens to yet waits, in order, until
// the other end registers a listener for its name.
import type { EventChannel } from '../types';
import { Emitter, type Listener } from '../emitter';

class ChannelEnd extends Emitter implements EventChannel {
  peer!: ChannelEnd;
  private readonly waiting = new Map<string, unknown[]>();

  override emit(name: string, payload?: unknown): boolean {
    this.peer.receive(name, payload);
    return true;
  }

  private receive(name: string, payload: unknown): void {
    if (!super.emit(name, payload)) {
      const queue = this.waiting.get(name) ?? [];
      queue.push(payload);
      this.waiting.set(name, queue);
    }
  }

  protected override add(name: string, fn: Listener, once: boolean): void {
    super.add(name, fn, once);
    const queue = this.waiting.get(name);
    // Deliver what waited while someone still listens (a once-listener takes one).
    while (queue?.length && this.has(name)) super.emit(name, queue.shift());
    if (queue && !queue.length) this.waiting.delete(name);
  }
}

export interface ChannelPair {
  /** The opener's end. */
  opener: EventChannel;
  /** The opened page's end. */
  opened: EventChannel;
}

export function createChannelPair(): ChannelPair {
  const opener = new ChannelEnd();
  const opened = new ChannelEnd();
  opener.peer = opened;
  opened.peer = opener;
  return { opener, opened };
}
