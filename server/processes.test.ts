/*
 * Tests the supervision of server processes at three depths: how the process count is read from
 * the environment, the supervisor's decisions, and a real server that is killed and then stopped.
 * The middle part swaps processes for in-memory fakes and the clock for a fake one, so a test
 * plays each listen and exit by hand and moves time itself. The last part runs on real time, and
 * its order matters: data is written before the kill, read back through the replacement, and a
 * request is left waiting when the stop arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  healthyAfterMs,
  maxServerProcesses,
  restartDelayMs,
  type ServerProcess,
  Supervisor,
  serverProcessCount,
} from "./processes";
import { type LaunchedServer, launchServer, sendOnce } from "./testing/processes";

describe("the number of server processes", () => {
  // A blank value counts as unset and gives null, which is distinct from an explicit 1. Only
  // counts above 1 need DATABASE_URL, and the maximum itself is accepted.
  it.each([
    [{}, null],
    [{ SERVER_PROCESSES: " " }, null],
    [{ SERVER_PROCESSES: "1" }, 1],
    [{ SERVER_PROCESSES: "4", DATABASE_URL: "postgres://app@db/app" }, 4],
    [{ SERVER_PROCESSES: String(maxServerProcesses), DATABASE_URL: "postgres://db/app" }, maxServerProcesses],
  ])("%o runs %s", (env, count) => {
    expect(serverProcessCount(env)).toBe(count);
  });

  // "2.5" and "four" fail the digits-only pattern and become NaN, which fails the range check just
  // as 0 does. The case above the maximum carries a DATABASE_URL, so only the range can refuse it,
  // while a DATABASE_URL of spaces counts as missing.
  it.each([
    [{ SERVER_PROCESSES: "0" }, /whole number from 1/],
    [{ SERVER_PROCESSES: "2.5" }, /whole number from 1/],
    [{ SERVER_PROCESSES: "four" }, /whole number from 1/],
    [{ SERVER_PROCESSES: String(maxServerProcesses + 1), DATABASE_URL: "postgres://db/app" }, /from 1 to/],
    // the SQLite file of the data folder belongs to one process
    [{ SERVER_PROCESSES: "2" }, /SERVER_PROCESSES=2 needs .*DATABASE_URL.*SQLite/],
    [{ SERVER_PROCESSES: "2", DATABASE_URL: "  " }, /DATABASE_URL/],
  ])("%o is refused with a message saying why", (env, message) => {
    expect(() => serverProcessCount(env)).toThrow(message);
  });
});

/**
 * Stands in for a real process: it keeps the callbacks the supervisor registers, and the test
 * fires them through listen() and exit(). Each setter holds one callback, so a later registration
 * would replace the earlier one.
 */
class FakeProcess implements ServerProcess {
  readonly signals: NodeJS.Signals[] = [];
  private listening: (url: string) => void = () => {};
  private exited: (code: number | null, signal: NodeJS.Signals | null) => void = () => {};
  constructor(
    readonly pid: number,
    readonly slot: number,
    readonly startedAt: number,
  ) {}
  /**
   * Only records the signal. The fake stays "running" until the test calls exit(), which is how a
   * process that ignores SIGTERM is played.
   */
  kill(signal: NodeJS.Signals): void {
    this.signals.push(signal);
  }
  onListening(fn: (url: string) => void): void {
    this.listening = fn;
  }
  onExit(fn: (code: number | null, signal: NodeJS.Signals | null) => void): void {
    this.exited = fn;
  }
  listen(): void {
    this.listening("http://127.0.0.1:8080");
  }
  exit(code: number | null, signal: NodeJS.Signals | null = null): void {
    this.exited(code, signal);
  }
}

describe("the supervisor of the server processes", () => {
  let started: FakeProcess[];
  let lines: string[];
  let ready: string[];
  const supervise = (count: number) => {
    const supervisor = new Supervisor({
      count,
      spawn: (slot) => {
        // Pids follow the order of starting, not the slot: with two slots the first children are
        // 1000 and 1001, and the first replacement is 1002 whichever slot it fills.
        const child = new FakeProcess(1000 + started.length, slot, Date.now());
        started.push(child);
        return child;
      },
      log: (line) => lines.push(line),
      onReady: (url) => ready.push(url),
      stopGraceMs: 5000,
    });
    supervisor.start();
    return supervisor;
  };
  // The newest child of the slot is the one that counts, because the supervisor ignores an exit
  // reported by a child it has already replaced.
  const running = (slot: number) => started.filter((child) => child.slot === slot).at(-1) as FakeProcess;

  beforeEach(() => {
    // Must come before supervise(), since the supervisor reads Date.now() and sets its timers on
    // the same clock the tests advance.
    vi.useFakeTimers();
    started = [];
    lines = [];
    ready = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("replaces a dead process after a back-off that grows while its replacements die young", () => {
    supervise(2);
    // Every slot has to listen first. Until then a death ends the whole start instead of causing a
    // restart.
    for (const child of started) child.listen();
    expect(ready).toEqual(["http://127.0.0.1:8080"]);

    // a long-lived process dies: the first back-off, and the log says which one and why
    vi.advanceTimersByTime(healthyAfterMs + 1000);
    // It lived 61 s, over the 60 s that count as healthy, so this is death number 1 and the wait
    // is 500 × 2^0 = 500 ms.
    running(0).exit(null, "SIGKILL");
    expect(lines.at(-1)).toMatch(/Server process 1000 ended \(killed by SIGKILL\).*in 500 ms/);
    const waits: number[] = [];
    for (let death = 0; death < 8; death++) {
      const before = started.length;
      const diedAt = Date.now();
      // Steps of 100 ms measure the waits exactly, as each delay is a multiple of 100.
      while (started.length === before) vi.advanceTimersByTime(100);
      waits.push(Date.now() - diedAt);
      // the replacement dies at once, without ever serving
      running(0).exit(1);
    }
    // The wait doubles with each early death: the seventh would be 500 × 2^6 = 32000 ms, which the
    // ceiling cuts to 30000.
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(lines.at(-1)).toMatch(/ended \(exit code 1\)/);

    // a replacement that runs well starts the back-off over when it dies
    vi.advanceTimersByTime(30000);
    running(0).listen();
    // Exactly 60 s of life already counts as healthy, so the count of deaths goes back to 1
    // instead of growing to 10.
    vi.advanceTimersByTime(healthyAfterMs);
    running(0).exit(1);
    expect(lines.at(-1)).toMatch(/in 500 ms/);
    // the other slot kept its first process all along, and readiness was announced only once
    expect(started.filter((child) => child.slot === 1)).toHaveLength(1);
    expect(ready).toHaveLength(1);
  });

  it("a process that dies before the service was ever up ends the start with exit code 1", async () => {
    const supervisor = supervise(2);
    // Slot 0 never listens, so the service was never up, although one process already serves.
    started[1].listen();
    started[0].exit(1);
    expect(lines.at(-1)).toMatch(/1000 ended before the server was up \(exit code 1\)/);
    expect(started[1].signals).toEqual(["SIGTERM"]);
    // The exit code settles only when the last process has gone, so the surviving one must end
    // before `done` can be awaited.
    started[1].exit(0);
    await expect(supervisor.done).resolves.toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(started).toHaveLength(2);
  });

  it("stopping ends every process, kills one that outlasts the grace time, and starts none again", async () => {
    const supervisor = supervise(3);
    for (const child of started) child.listen();
    vi.advanceTimersByTime(1000);
    // Leaves a restart pending, due in 500 ms, at the moment the stop comes. The stop has to
    // cancel that timer.
    running(2).exit(null, "SIGSEGV");
    supervisor.stop();
    expect(running(0).signals).toEqual(["SIGTERM"]);
    expect(running(1).signals).toEqual(["SIGTERM"]);
    running(0).exit(0);
    // 4999 ms is one short of the 5000 ms grace time, so nothing is killed yet. The next
    // millisecond brings SIGKILL, and only to the process still running.
    vi.advanceTimersByTime(4999);
    expect(running(1).signals).toEqual(["SIGTERM"]);
    vi.advanceTimersByTime(1);
    expect(running(1).signals).toEqual(["SIGTERM", "SIGKILL"]);
    expect(lines.at(-1)).toMatch(/1001 did not stop in time/);
    running(1).exit(null, "SIGKILL");
    await expect(supervisor.done).resolves.toBe(0);
    // the restart the dead third process was waiting for never happens
    vi.advanceTimersByTime(60_000);
    expect(started).toHaveLength(3);
  });

  it("a second stop kills at once", () => {
    const supervisor = supervise(1);
    started[0].listen();
    supervisor.stop();
    // No time passes between the two calls, so the SIGKILL comes from the second call and not from
    // the grace timer.
    supervisor.stop();
    expect(started[0].signals).toEqual(["SIGTERM", "SIGKILL"]);
  });

  it.each([
    [1, 500],
    [2, 1000],
    [7, 30000],
    [50, 30000],
  ])("after %i deaths in a row the next start waits %i ms", (deaths, wait) => {
    expect(restartDelayMs(deaths)).toBe(wait);
  });
});

describe("the server under its supervisor", () => {
  let launched: LaunchedServer | null = null;
  // Runs after a failed test too, so that a launched server does not outlive it.
  afterEach(async () => {
    await launched?.stop();
    launched = null;
  });

  it("serves again after its process is killed, and a stop answers the held long-poll and ends every process", async () => {
    // on the database of this run of the tests: SQLite, or PostgreSQL in the PostgreSQL run
    launched = await launchServer({ processes: 1, databaseUrl: process.env.TEST_DATABASE_URL || null });
    const server = launched;
    const [firstPid] = await server.listening(1);
    const staff = { "x-staff-key": server.staffKey };
    await sendOnce(server.url, "POST", "/admin/accounts", {
      body: { username: "kept", password: "password1" },
      headers: staff,
    });

    // The account was created before this kill, so signing in later shows that the replacement
    // reads the same stored data.
    server.kill(firstPid);
    await server.printed(new RegExp(`Server process ${firstPid} ended \\(killed by SIGKILL\\)`));
    // the supervisor's lines are JSON like the processes' own log, for one collector to read
    for (const line of server
      .output()
      .split("\n")
      .filter((l) => l.trim() !== "")) {
      // The second argument of expect is the failure message: it shows the line that did not
      // parse.
      expect(() => JSON.parse(line), line).not.toThrow();
    }
    const [secondPid] = await server.listening(1);
    expect(secondPid).not.toBe(firstPid);

    // the replacement serves the same data on the same address
    const signIn = await sendOnce(server.url, "POST", "/auth/login", {
      body: { username: "kept", password: "password1" },
    });
    expect(signIn.ok).toBe(true);
    const auth = { authorization: `Bearer ${(signIn.data as { token: string }).token}` };
    await sendOnce(server.url, "POST", "/admin/credits", {
      body: { player: "kept", direction: "CREDIT", amount: 100, reason: "x" },
      headers: staff,
    });
    // The cursor is read after the credit, so no newer event is waiting and the next request is
    // held instead of answered at once.
    const cursor = (await sendOnce(server.url, "GET", "/me/events?after=0", { headers: auth })).data;
    const { lastId } = cursor as { lastId: number };
    const held = sendOnce(server.url, "GET", `/me/events?after=${lastId}&waitMs=25000`, { headers: auth });
    // Gives the long-poll time to reach the server and be held before the stop. Left alone it
    // would wait 25 s, so an answer well under 20 s after the signal can only come from the stop.
    await new Promise((wait) => setTimeout(wait, 500));
    const stoppedAt = Date.now();
    server.child.kill("SIGTERM");
    expect(await held).toMatchObject({ ok: true, data: { lastId, items: [] } });
    expect(await server.exited).toBe(0);
    // answered by the stop, not by the end of its wait
    expect(Date.now() - stoppedAt).toBeLessThan(20_000);
    // Signal 0 sends nothing and only asks whether the pid exists; it throws once the process is
    // gone.
    expect(() => process.kill(secondPid, 0)).toThrow();
  }, 90_000);
});
