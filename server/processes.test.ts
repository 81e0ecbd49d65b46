import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { request } from "node:http";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  healthyAfterMs,
  maxServerProcesses,
  restartDelayMs,
  type ServerProcess,
  Supervisor,
  serverProcessCount,
} from "./processes";

describe("the number of server processes", () => {
  it.each([
    [{}, null],
    [{ SERVER_PROCESSES: " " }, null],
    [{ SERVER_PROCESSES: "1" }, 1],
    [{ SERVER_PROCESSES: "4", DATABASE_URL: "postgres://app@db/app" }, 4],
    [{ SERVER_PROCESSES: String(maxServerProcesses), DATABASE_URL: "postgres://db/app" }, maxServerProcesses],
  ])("%o runs %s", (env, count) => {
    expect(serverProcessCount(env)).toBe(count);
  });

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

class FakeProcess implements ServerProcess {
  readonly signals: NodeJS.Signals[] = [];
  private listening: (url: string) => void = () => {};
  private exited: (code: number | null, signal: NodeJS.Signals | null) => void = () => {};
  constructor(
    readonly pid: number,
    readonly slot: number,
    readonly startedAt: number,
  ) {}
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
  const running = (slot: number) => started.filter((child) => child.slot === slot).at(-1) as FakeProcess;

  beforeEach(() => {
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
    for (const child of started) child.listen();
    expect(ready).toEqual(["http://127.0.0.1:8080"]);

    // a long-lived process dies: the first back-off, and the log says which one and why
    vi.advanceTimersByTime(healthyAfterMs + 1000);
    running(0).exit(null, "SIGKILL");
    expect(lines.at(-1)).toMatch(/Server process 1000 ended \(killed by SIGKILL\).*in 500 ms/);
    const waits: number[] = [];
    for (let death = 0; death < 8; death++) {
      const before = started.length;
      const diedAt = Date.now();
      while (started.length === before) vi.advanceTimersByTime(100);
      waits.push(Date.now() - diedAt);
      // the replacement dies at once, without ever serving
      running(0).exit(1);
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(lines.at(-1)).toMatch(/ended \(exit code 1\)/);

    // a replacement that runs well starts the back-off over when it dies
    vi.advanceTimersByTime(30000);
    running(0).listen();
    vi.advanceTimersByTime(healthyAfterMs);
    running(0).exit(1);
    expect(lines.at(-1)).toMatch(/in 500 ms/);
    // the other slot kept its first process all along, and readiness was announced only once
    expect(started.filter((child) => child.slot === 1)).toHaveLength(1);
    expect(ready).toHaveLength(1);
  });

  it("a process that dies before the service was ever up ends the start with exit code 1", async () => {
    const supervisor = supervise(2);
    started[1].listen();
    started[0].exit(1);
    expect(lines.at(-1)).toMatch(/1000 ended before the server was up \(exit code 1\)/);
    expect(started[1].signals).toEqual(["SIGTERM"]);
    started[1].exit(0);
    await expect(supervisor.done).resolves.toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(started).toHaveLength(2);
  });

  it("stopping ends every process, kills one that outlasts the grace time, and starts none again", async () => {
    const supervisor = supervise(3);
    for (const child of started) child.listen();
    vi.advanceTimersByTime(1000);
    running(2).exit(null, "SIGSEGV");
    supervisor.stop();
    expect(running(0).signals).toEqual(["SIGTERM"]);
    expect(running(1).signals).toEqual(["SIGTERM"]);
    running(0).exit(0);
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

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

/** `server/main.ts` run as an operator runs it, with what it prints kept for the test to wait on. */
function launch(env: Record<string, string>) {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const waiters: { pattern: RegExp; found: (match: RegExpMatchArray) => void }[] = [];
  const take = (chunk: Buffer) => {
    output += chunk;
    for (const waiter of [...waiters]) {
      const match = output.match(waiter.pattern);
      if (match) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.found(match);
      }
    }
  };
  child.stdout?.on("data", take);
  child.stderr?.on("data", take);
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  return {
    child,
    exited,
    output: () => output,
    /** Waits for what the processes print to match pattern (from the start of the output). */
    printed(pattern: RegExp, timeoutMs = 45_000): Promise<RegExpMatchArray> {
      const match = output.match(pattern);
      if (match) return Promise.resolve(match);
      return new Promise((found, failed) => {
        const timer = setTimeout(() => failed(new Error(`not printed: ${pattern}\n${output}`)), timeoutMs);
        waiters.push({
          pattern,
          found: (each) => {
            clearTimeout(timer);
            found(each);
          },
        });
      });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once("error", failed);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("the server under its supervisor", () => {
  let dataDir = "";
  let launched: ReturnType<typeof launch> | null = null;
  afterEach(async () => {
    launched?.child.kill("SIGKILL");
    await launched?.exited;
    launched = null;
    await rm(dataDir, { recursive: true, force: true });
  });

  it("serves again after its process is killed, and a stop answers the held long-poll and ends every process", async () => {
    dataDir = await mkdtemp(join(tmpdir(), "supervised-"));
    const staffKey = "supervised-staff-key-0123456789";
    launched = launch({
      SERVER_PROCESSES: "1",
      HOST: "127.0.0.1",
      // a fixed port: the replacement of a lone process listens anew, and 0 would pick another port
      PORT: String(await freePort()),
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, "no-app"),
      STAFF_KEY: staffKey,
      NODE_ENV: "test",
      PASSWORD_HASH_COST: "4",
      LOG_LEVEL: "warn",
      SEED: "false",
    });
    const [, url] = await launched.printed(/1 server process: open (http:\/\/[\d.:]+)\//);
    const [, firstPid] = await launched.printed(/Server process (\d+) listening/);
    // A connection of its own each time: a kept-alive one may belong to the process the test kills.
    const api = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
      new Promise<{ ok: boolean; data: Record<string, unknown> }>((done, failed) => {
        const text = body === undefined ? "" : JSON.stringify(body);
        const sent = request(`${url}/api/v1${path}`, {
          method,
          agent: false,
          headers: {
            "content-type": "application/json",
            "content-length": Buffer.byteLength(text),
            ...headers,
          },
        });
        sent.on("response", (response) => {
          let answer = "";
          response.on("data", (chunk) => {
            answer += chunk;
          });
          response.on("end", () => done(JSON.parse(answer)));
        });
        sent.on("error", failed);
        sent.end(text);
      });
    const staff = { "x-staff-key": staffKey };
    await api("POST", "/admin/accounts", { username: "kept", password: "password1" }, staff);

    process.kill(Number(firstPid), "SIGKILL");
    const [, secondPid] = await launched.printed(
      new RegExp(
        `Server process ${firstPid} ended \\(killed by SIGKILL\\)[^\\n]*\\n[\\s\\S]*?Server process (\\d+) listening`,
      ),
    );
    expect(secondPid).not.toBe(firstPid);

    // the replacement serves the same data on the same address
    const signIn = await api("POST", "/auth/login", { username: "kept", password: "password1" });
    expect(signIn.ok).toBe(true);
    const auth = { authorization: `Bearer ${signIn.data.token}` };
    await api(
      "POST",
      "/admin/credits",
      { player: "kept", direction: "CREDIT", amount: 100, reason: "x" },
      staff,
    );
    const cursor = await api("GET", "/me/events?after=0", undefined, auth);
    const held = api("GET", `/me/events?after=${cursor.data.lastId}&waitMs=25000`, undefined, auth);
    await new Promise((wait) => setTimeout(wait, 500));
    const stoppedAt = Date.now();
    launched.child.kill("SIGTERM");
    expect(await held).toEqual({ ok: true, data: { lastId: cursor.data.lastId, items: [] } });
    expect(await launched.exited).toBe(0);
    // answered by the stop, not by the end of its wait
    expect(Date.now() - stoppedAt).toBeLessThan(20_000);
    expect(alive(Number(secondPid))).toBe(false);
  }, 90_000);
});
