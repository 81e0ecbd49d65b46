/** Held long-polls, keyed by player; woken by the code that appends a change event. */
export class EventHub {
  private readonly waiters = new Map<string, Set<() => void>>();
  private readonly closers = new Set<() => void>();

  /** Registers a wake-up call for the player's next event; returns the function that removes it. */
  wait(playerId: string, wake: () => void): () => void {
    let set = this.waiters.get(playerId);
    if (!set) {
      set = new Set();
      this.waiters.set(playerId, set);
    }
    set.add(wake);
    return () => {
      const current = this.waiters.get(playerId);
      if (!current) return;
      current.delete(wake);
      if (current.size === 0) this.waiters.delete(playerId);
    };
  }

  /** Wakes the player's waiters once the current synchronous transaction has committed. */
  notify(playerId: string): void {
    setImmediate(() => {
      const set = this.waiters.get(playerId);
      if (!set) return;
      for (const wake of [...set]) wake();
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
