/**
 * Failed staff credentials per source address (in memory, per process). After `limit` failures within the
 * window the address is refused for the block time, doubled for each block in a row (a day at most), and
 * answered at once without its credential being looked at: guessing slows to a few tries per block.
 */
export class FailureGuard {
  private readonly sources = new Map<
    string,
    { failures: number; windowStart: number; blockedUntil: number; blocks: number }
  >();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly blockMs: number,
    private readonly now: () => number,
  ) {}

  /** Seconds the address must still wait, or null when it may try. */
  blockedSeconds(source: string): number | null {
    const entry = this.sources.get(source);
    const now = this.now();
    return entry && entry.blockedUntil > now ? Math.ceil((entry.blockedUntil - now) / 1000) : null;
  }

  /** Counts a failure; answers the failures in the window and, when this one starts a block, its seconds. */
  fail(source: string): { failures: number; blockedSeconds: number | null } {
    const now = this.now();
    let entry = this.sources.get(source);
    if (!entry) {
      entry = { failures: 0, windowStart: now, blockedUntil: 0, blocks: 0 };
      this.sources.set(source, entry);
      if (this.sources.size > 10_000) this.prune(now);
    }
    if (now - entry.windowStart >= this.windowMs) {
      entry.failures = 0;
      entry.windowStart = now;
      // a quiet window after a block forgives the doubling
      if (entry.blockedUntil + this.windowMs <= now) entry.blocks = 0;
    }
    entry.failures += 1;
    if (entry.failures < this.limit) return { failures: entry.failures, blockedSeconds: null };
    const failures = entry.failures;
    entry.blocks += 1;
    const blockMs = Math.min(24 * 60 * 60 * 1000, this.blockMs * 2 ** (entry.blocks - 1));
    entry.blockedUntil = now + blockMs;
    entry.failures = 0;
    entry.windowStart = now;
    return { failures, blockedSeconds: Math.ceil(blockMs / 1000) };
  }

  /** A credential that passed forgives the address's failures. */
  succeed(source: string): void {
    const entry = this.sources.get(source);
    if (entry && entry.blockedUntil <= this.now()) this.sources.delete(source);
  }

  private prune(now: number): void {
    for (const [source, entry] of this.sources) {
      if (entry.blockedUntil <= now && now - entry.windowStart >= this.windowMs) this.sources.delete(source);
    }
  }
}
