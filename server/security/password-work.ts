import { ApiFailure } from "../errors";
import { hashPassword, verifyPassword } from "./passwords";

/** Password hashing as the use cases see it: bound to the source the request came from. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

interface Waiting {
  source: string;
  begin: () => void;
}

const busy = () => new ApiFailure("SERVER_BUSY", "The server is busy. Try again in a moment.", 503);

/**
 * Bounds the scrypt work (each run holds about 128 MiB and a pool thread): a few run at once, a short queue
 * waits, and the queue serves the source with the fewest running first. One source never holds every worker
 * (with two or more), so another address's sign-in starts at once even during a flood from one address.
 */
export class PasswordWork {
  private readonly runningBySource = new Map<string, number>();
  /** When each source last began a computation, by a counter: ties go to the one served longest ago. */
  private readonly lastServed = new Map<string, number>();
  private readonly waiting: Waiting[] = [];
  private running = 0;
  private served = 0;

  constructor(
    private readonly workers: number,
    private readonly queueLimit: number,
    private readonly cost: number,
  ) {}

  forSource(source: string): Passwords {
    return {
      hash: (password) => this.run(source, () => hashPassword(password, this.cost)),
      verify: (password, stored) => this.run(source, () => verifyPassword(password, stored)),
    };
  }

  /** Computations running and waiting now. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** Workers one source may hold at once: all but one, so another source always finds one free. */
  private get perSource(): number {
    return Math.max(1, this.workers - 1);
  }

  private mayStart(source: string): boolean {
    return this.running < this.workers && (this.runningBySource.get(source) ?? 0) < this.perSource;
  }

  async run<T>(source: string, job: () => Promise<T>): Promise<T> {
    if (!this.mayStart(source)) {
      const queuedHere = this.waiting.filter((entry) => entry.source === source).length;
      // One source may fill at most half the queue, so others still find room.
      if (this.waiting.length >= this.queueLimit || queuedHere >= Math.max(1, this.queueLimit / 2)) {
        throw busy();
      }
      await new Promise<void>((begin) => this.waiting.push({ source, begin }));
    } else {
      this.started(source);
    }
    try {
      return await job();
    } finally {
      this.finished(source);
    }
  }

  private started(source: string): void {
    this.running++;
    this.runningBySource.set(source, (this.runningBySource.get(source) ?? 0) + 1);
    this.lastServed.delete(source);
    this.lastServed.set(source, ++this.served);
    // Only the order matters; sources long gone are forgotten.
    if (this.lastServed.size > 1000) this.lastServed.delete(this.lastServed.keys().next().value as string);
  }

  private finished(source: string): void {
    this.running--;
    const left = (this.runningBySource.get(source) ?? 1) - 1;
    if (left === 0) this.runningBySource.delete(source);
    else this.runningBySource.set(source, left);
    this.next();
  }

  private next(): void {
    if (this.waiting.length === 0 || this.running >= this.workers) return;
    const ready = this.waiting.filter((entry) => this.mayStart(entry.source));
    if (ready.length === 0) return;
    // Fewest running first, then the source served longest ago, then the oldest in the queue.
    const rank = (entry: Waiting): [number, number] => [
      this.runningBySource.get(entry.source) ?? 0,
      this.lastServed.get(entry.source) ?? 0,
    ];
    let best = ready[0];
    for (const entry of ready) {
      const [running, last] = rank(entry);
      const [bestRunning, bestLast] = rank(best);
      if (running < bestRunning || (running === bestRunning && last < bestLast)) best = entry;
    }
    const [chosen] = this.waiting.splice(this.waiting.indexOf(best), 1);
    this.started(chosen.source);
    chosen.begin();
  }
}
