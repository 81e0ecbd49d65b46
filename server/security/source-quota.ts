/** A count per source address over a fixed window (in memory: a restart forgives everyone). */
export class SourceQuota {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Takes one unit for the source; answers the seconds to wait when the window's units are used up. */
  take(source: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    const now = this.now();
    let window = this.windows.get(source);
    if (!window || now - window.start >= this.windowMs) {
      window = { start: now, used: 0 };
      this.windows.set(source, window);
      // Old windows of sources that went quiet are dropped as new ones open, so the map stays small.
      if (this.windows.size > 10_000) this.prune(now);
    }
    if (window.used >= this.limit) {
      return { allowed: false, retryAfterSeconds: Math.ceil((window.start + this.windowMs - now) / 1000) };
    }
    window.used++;
    return { allowed: true };
  }

  private prune(now: number): void {
    for (const [source, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(source);
    }
  }
}
