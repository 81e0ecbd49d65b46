// Fault injection for tests: chosen operations lose their answer, before or after their effect is committed,
// so that a client's lost-answer path runs against the real server. Refused outside test runs.

export type FaultPoint = "before" | "after";

export class FaultPlan {
  private readonly rules = new Map<string, { point: FaultPoint; remaining: number }>();
  private chooser: ((operation: string) => FaultPoint | null) | null = null;
  /** Faults injected so far, by operation and point. */
  readonly injected: { operation: string; point: FaultPoint }[] = [];

  /** The next `times` calls of the operation lose their answer at the given point. */
  drop(operation: string, point: FaultPoint, times = Number.POSITIVE_INFINITY): this {
    this.rules.set(operation, { point, remaining: times });
    return this;
  }

  /** Decides every call by a function instead (randomized trials); rules set by `drop` come first. */
  choose(chooser: ((operation: string) => FaultPoint | null) | null): this {
    this.chooser = chooser;
    return this;
  }

  clear(): void {
    this.rules.clear();
    this.chooser = null;
  }

  /** Whether this call of the operation loses its answer, and where; counts the fault as used. */
  take(operation: string): FaultPoint | null {
    const rule = this.rules.get(operation);
    let point: FaultPoint | null = null;
    if (rule && rule.remaining > 0) {
      rule.remaining -= 1;
      point = rule.point;
      if (rule.remaining <= 0) this.rules.delete(operation);
    } else if (this.chooser) {
      point = this.chooser(operation);
    }
    if (point) this.injected.push({ operation, point });
    return point;
  }
}

/** Test runners set these; a server started any other way never injects faults. */
export function isTestRun(env: Record<string, string | undefined> = process.env): boolean {
  return env.NODE_ENV === "test" || env.VITEST !== undefined;
}

/** Reads "deposits.create:after,withdrawals.create:before" into a plan. */
export function parseFaults(text: string): FaultPlan {
  const plan = new FaultPlan();
  for (const part of text
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean)) {
    const match = /^([a-z][A-Za-z.]*):(before|after)$/.exec(part);
    if (!match) throw new Error(`"${part}" is not operation:before or operation:after`);
    plan.drop(match[1], match[2] as FaultPoint);
  }
  return plan;
}
