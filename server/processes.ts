// Several server processes on one listening address: the first process of `server/main.ts` becomes the
// supervisor, starts the others with node:cluster (which hands each new connection to one of them), starts
// another when one dies, and stops them all on SIGINT/SIGTERM.

/** Most processes one supervisor starts. */
export const maxServerProcesses = 64;

/**
 * The number of server processes asked for by SERVER_PROCESSES, or null when it is unset (one process, as
 * always). Several processes need a database server they can share: an SQLite file belongs to one process.
 */
export function serverProcessCount(env: NodeJS.ProcessEnv): number | null {
  const text = env.SERVER_PROCESSES?.trim() ?? "";
  if (text === "") return null;
  const count = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(count >= 1 && count <= maxServerProcesses)) {
    throw new Error(
      `Invalid server settings: SERVER_PROCESSES must be a whole number from 1 to ${maxServerProcesses} (got "${text}").`,
    );
  }
  if (count > 1 && !env.DATABASE_URL?.trim()) {
    throw new Error(
      `SERVER_PROCESSES=${count} needs a database the processes share: set DATABASE_URL (postgres://…). ` +
        "Without it the data is kept in one SQLite file in the data folder, which only one process may use.",
    );
  }
  return count;
}

/** A process that has lived this long counts as healthy: its death restarts the back-off from the start. */
export const healthyAfterMs = 60_000;
const firstRestartMs = 500;
const longestRestartMs = 30_000;

/** Wait before starting a process again after the given number of deaths in a row of its slot. */
export function restartDelayMs(deathsInARow: number): number {
  return Math.min(longestRestartMs, firstRestartMs * 2 ** Math.max(0, deathsInARow - 1));
}

/** One running server process as the supervisor sees it. */
export interface ServerProcess {
  readonly pid: number;
  kill(signal: NodeJS.Signals): void;
  /** Calls fn once the process listens, with the address it serves. */
  onListening(fn: (url: string) => void): void;
  onExit(fn: (code: number | null, signal: NodeJS.Signals | null) => void): void;
}

export interface SupervisorOptions {
  count: number;
  /** Starts the server process of a slot (0 to count − 1). */
  spawn(slot: number): ServerProcess;
  /** Lines for the operator: deaths, restarts, stopping. */
  log(line: string): void;
  /** Called once, when every slot's first process listens. */
  onReady?(url: string): void;
  /** How long stopping waits for a process to answer its held requests and end before it is killed. */
  stopGraceMs?: number;
}

interface Slot {
  process: ServerProcess | null;
  startedAt: number;
  deathsInARow: number;
  restart: NodeJS.Timeout | null;
}

function describeEnd(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ? `killed by ${signal}` : `exit code ${code}`;
}

/**
 * Keeps count server processes running. A process that dies is replaced after a back-off that grows while
 * its replacements keep dying young; one that dies before the service was ever up ends the whole start
 * (a wrong setting or a busy port would only fail again). `done` settles with the supervisor's exit code.
 */
export class Supervisor {
  readonly done: Promise<number>;
  private finish: (code: number) => void = () => {};
  private readonly slots: Slot[];
  private readonly listening = new Set<number>();
  private everReady = false;
  private stopping = false;
  private exitCode = 0;
  private forceTimer: NodeJS.Timeout | null = null;

  constructor(private readonly options: SupervisorOptions) {
    this.done = new Promise((resolve) => {
      this.finish = resolve;
    });
    this.slots = Array.from({ length: options.count }, () => ({
      process: null,
      startedAt: 0,
      deathsInARow: 0,
      restart: null,
    }));
  }

  start(): void {
    for (let slot = 0; slot < this.slots.length; slot++) this.launch(slot);
  }

  /** Pids of the processes running now. */
  pids(): number[] {
    return this.slots.flatMap((slot) => (slot.process ? [slot.process.pid] : []));
  }

  /**
   * Asks every process to stop (SIGTERM: each answers its held requests and ends) and kills what is left
   * after the grace time; a second call kills them at once.
   */
  stop(exitCode = 0): void {
    if (this.stopping) {
      this.killAll("SIGKILL");
      return;
    }
    this.stopping = true;
    this.exitCode = exitCode;
    for (const slot of this.slots) {
      if (slot.restart) clearTimeout(slot.restart);
      slot.restart = null;
    }
    this.killAll("SIGTERM");
    this.forceTimer = setTimeout(() => {
      const left = this.pids();
      if (left.length > 0)
        this.options.log(`Server processes ${left.join(", ")} did not stop in time: killing them`);
      this.killAll("SIGKILL");
    }, this.options.stopGraceMs ?? 10_000);
    this.forceTimer.unref?.();
    this.finishIfStopped();
  }

  private killAll(signal: NodeJS.Signals): void {
    for (const slot of this.slots) slot.process?.kill(signal);
  }

  private finishIfStopped(): void {
    if (!this.stopping || this.slots.some((slot) => slot.process)) return;
    if (this.forceTimer) clearTimeout(this.forceTimer);
    this.finish(this.exitCode);
  }

  private launch(index: number): void {
    const slot = this.slots[index];
    slot.restart = null;
    const child = this.options.spawn(index);
    slot.process = child;
    slot.startedAt = Date.now();
    child.onListening((url) => {
      if (this.stopping || slot.process !== child) return;
      this.listening.add(index);
      if (!this.everReady && this.listening.size === this.slots.length) {
        this.everReady = true;
        this.options.onReady?.(url);
      }
    });
    child.onExit((code, signal) => {
      if (slot.process !== child) return;
      slot.process = null;
      this.listening.delete(index);
      if (this.stopping) {
        this.finishIfStopped();
        return;
      }
      const why = describeEnd(code, signal);
      if (!this.everReady) {
        this.options.log(`Server process ${child.pid} ended before the server was up (${why}): stopping`);
        this.stop(1);
        return;
      }
      const lived = Date.now() - slot.startedAt;
      slot.deathsInARow = lived >= healthyAfterMs ? 1 : slot.deathsInARow + 1;
      const delay = restartDelayMs(slot.deathsInARow);
      this.options.log(
        `Server process ${child.pid} ended (${why}) after ${Math.round(lived / 1000)} s: starting another in ${delay} ms`,
      );
      slot.restart = setTimeout(() => this.launch(index), delay);
    });
  }
}
