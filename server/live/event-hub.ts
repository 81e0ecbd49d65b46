import type { Sql } from "../db/sql";

/** The channel whose payloads are the ids of players with a new change event. */
export const changeEventsChannel = "events";

interface Waiter {
  wake: () => void;
  evict: () => void;
}

/**
 * Held long-polls of this process, keyed by player; woken through the database's change notices, so an
 * event appended by any process on the same database wakes them once its transaction has committed.
 */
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

  /** Wakes this process's waiters of every player the database tells of; returns the function that stops it. */
  follow(db: Pick<Sql, "subscribe">): () => void {
    const stop = db.subscribe(changeEventsChannel, (playerId) => this.notify(playerId));
    this.closers.add(stop);
    return stop;
  }

  /** Wakes the player's waiters here (the database's notice of a committed event calls it). */
  notify(playerId: string): void {
    const set = this.waiters.get(playerId);
    if (!set) return;
    for (const waiter of [...set]) waiter.wake();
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
