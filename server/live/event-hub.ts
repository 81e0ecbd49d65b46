interface Waiter {
  wake: () => void;
  evict: () => void;
}

/** Held long-polls, keyed by player; woken by the code that appends a change event. */
export class EventHub {
  private readonly waiters = new Map<string, Set<Waiter>>();
  private readonly closers = new Set<() => void>();

  /** heldPerPlayer: a further wait answers the player's oldest one (its evict call) at once. */
  constructor(private readonly heldPerPlayer = Number.POSITIVE_INFINITY) {}

  /** Registers a wake-up call for the player's next event; returns the function that removes it. */
  wait(playerId: string, wake: () => void, evict: () => void = () => {}): () => void {
    let set = this.waiters.get(playerId);
    if (!set) {
      set = new Set();
      this.waiters.set(playerId, set);
    }
    const waiter = { wake, evict };
    set.add(waiter);
    while (set.size > this.heldPerPlayer) {
      const [oldest] = set;
      set.delete(oldest);
      oldest.evict();
    }
    return () => {
      const current = this.waiters.get(playerId);
      if (!current) return;
      current.delete(waiter);
      if (current.size === 0) this.waiters.delete(playerId);
    };
  }

  /** Wakes the player's waiters once the current synchronous transaction has committed. */
  notify(playerId: string): void {
    setImmediate(() => {
      const set = this.waiters.get(playerId);
      if (!set) return;
      for (const waiter of [...set]) waiter.wake();
    });
  }

  /** Registers what to do when the server shuts down (answer a held request at once). */
  onClose(close: () => void): () => void {
    this.closers.add(close);
    return () => this.closers.delete(close);
  }

  close(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
  }

  heldCount(): number {
    let n = 0;
    for (const set of this.waiters.values()) n += set.size;
    return n;
  }
}
