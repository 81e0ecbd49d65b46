// Shared pieces of the benchmarks: a reference server in a child process, HTTP load helpers and figures.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { staffCall } from "../server/staff/call";
import { freePort } from "../server/testing/processes";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface ChildServer {
  url: string;
  port: number;
  staffKey: string;
  dataDir: string;
  pid: number;
  /** The server process's resident memory in bytes (VmRSS), read from /proc. */
  rss(): number;
  stop(): Promise<void>;
}

/** Reads VmRSS of a process in bytes; 0 where /proc is not there. */
export function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The soft limit on open files of this process, from /proc; null where it cannot be read. */
export function openFileLimit(pid: number | "self" = "self"): number | null {
  try {
    const limits = readFileSync(`/proc/${pid}/limits`, "utf8");
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(limits);
    if (!match) return null;
    return match[1] === "unlimited" ? Number.POSITIVE_INFINITY : Number(match[1]);
  } catch {
    return null;
  }
}

/**
 * Starts `server/main.ts` in its own Node process (so its memory is not mixed with the load's) on a free
 * loopback port and a fresh data dir, and waits until it answers.
 */
export async function startChildServer(
  options: { seed?: boolean; openFiles?: number; env?: Record<string, string> } = {},
): Promise<ChildServer> {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), "app-bench-"));
  const staffKey = randomBytes(24).toString("base64url");
  const env = {
    ...process.env,
    HOST: "127.0.0.1",
    PORT: String(port),
    DATA_DIR: dataDir,
    STAFF_KEY: staffKey,
    // a measuring run signs in many players: like a test run it says so, which allows the low hash cost
    NODE_ENV: "test",
    PASSWORD_HASH_COST: "10",
    SEED: options.seed === false ? "false" : "true",
    LOG_LEVEL: "warn",
    // The load comes from one address; the flood bench sets its own limits.
    AUTH_ATTEMPTS_PER_MINUTE: "1000000",
    GUESTS_PER_HOUR: "1000000",
    STAFF_FAILURES_PER_ADDRESS: "1000000",
    // players are funded with large credits through the staff key
    SECOND_APPROVAL_ABOVE: String(Number.MAX_SAFE_INTEGER),
    STAFF_MONEY_CAPS: `key=${Number.MAX_SAFE_INTEGER}`,
    PASSWORD_QUEUE: "10000",
    ...options.env,
  };
  const nodeArgs = [
    ...(process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter(Boolean),
    "--import",
    "tsx",
    "server/main.ts",
  ];
  // A raised open-file limit needs a shell: Node cannot change its own.
  const child: ChildProcess = options.openFiles
    ? spawn(
        "bash",
        ["-c", `ulimit -n ${options.openFiles} && exec "$0" "$@"`, process.execPath, ...nodeArgs],
        {
          cwd: repoRoot,
          env,
          stdio: ["ignore", "pipe", "pipe"],
        },
      )
    : spawn(process.execPath, nodeArgs, { cwd: repoRoot, env, stdio: ["ignore", "pipe", "pipe"] });
  // the last of what the server printed, for the message when it fails to start (a run logs every request)
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk).slice(-65536);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const url = `http://127.0.0.1:${port}`;

  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited at start:\n${output}`);
    try {
      const response = await fetch(`${url}/api/v1/app/config`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`the server did not answer within 30 s:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  const pid = child.pid ?? 0;
  return {
    url,
    port,
    staffKey,
    dataDir,
    pid,
    rss: () => residentBytes(pid),
    async stop() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
        await exited;
        clearTimeout(timer);
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface JsonAnswer {
  status: number;
  body: { ok: boolean; data?: unknown; error?: { code: string; message: string } };
}

/** One JSON request over the given agent (keep-alive), without fetch's per-call overhead. */
export function request(
  agent: http.Agent,
  url: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; timeoutMs?: number } = {},
): Promise<JsonAnswer> {
  return new Promise((done, fail) => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = { accept: "application/json" };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (payload !== undefined) {
      headers["content-type"] = "application/json";
      headers["content-length"] = String(Buffer.byteLength(payload));
    }
    const call = http.request(`${url}/api/v1${path}`, { method, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        try {
          done({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString("utf8")),
          });
        } catch (error) {
          fail(error);
        }
      });
      response.on("error", fail);
    });
    call.on("error", fail);
    if (options.timeoutMs) call.setTimeout(options.timeoutMs, () => call.destroy(new Error("timed out")));
    call.end(payload);
  });
}

/** Makes a player through the staff operations, credits it and signs it in; returns its session token. */
export async function fundedPlayerToken(
  agent: http.Agent,
  server: Pick<ChildServer, "url" | "staffKey">,
  player: { username: string; password: string; amount: number },
): Promise<string> {
  const { username, password } = player;
  await staffCall(server.url, server.staffKey, "admin.accounts.create", { username, password });
  await staffCall(server.url, server.staffKey, "admin.credits.adjust", {
    player: username,
    direction: "CREDIT",
    amount: player.amount,
    reason: "bench",
  });
  const login = await request(agent, server.url, "POST", "/auth/login", { body: { username, password } });
  if (!login.body.ok) throw new Error(`sign-in failed: ${login.body.error?.code}`);
  return (login.body.data as { token: string }).token;
}

/**
 * Game tokens of `players` funded players ("spinner_0", …), each with a real-money session of one game;
 * 20 are made at a time, since each costs a password hash.
 */
export async function realGameTokens(
  agent: http.Agent,
  server: Pick<ChildServer, "url" | "staffKey">,
  players: number,
): Promise<string[]> {
  const games: string[] = [];
  let made = 0;
  await Promise.all(
    Array.from({ length: Math.min(20, players) }, async () => {
      while (made < players) {
        const index = made++;
        const token = await fundedPlayerToken(agent, server, {
          username: `spinner_${index}`,
          password: "bench-password-1",
          amount: 1_000_000_000,
        });
        const launched = await request(agent, server.url, "POST", "/game-sessions", {
          token,
          body: { catalogId: "golden-dragon", clientVersion: 5, mode: "REAL" },
        });
        if (!launched.body.ok) throw new Error(`launch failed: ${launched.body.error?.code}`);
        games.push((launched.body.data as { token: string }).token);
      }
    }),
  );
  return games;
}

/** One spin per call, in the given game sessions by turns, each under a fresh request id; a refusal throws. */
export function spinsInTurn(agent: http.Agent, url: string, games: readonly string[], bet: number) {
  let next = 0;
  return async (): Promise<void> => {
    const n = next++;
    const answer = await request(agent, url, "POST", "/game/spins", {
      token: games[n % games.length],
      body: { requestId: `bench-spin-${n}`, bet },
    });
    if (!answer.body.ok) throw new Error(answer.body.error?.code ?? String(answer.status));
  };
}

/** Signs a new guest in (fresh device key) and returns its session token. */
export async function guestToken(agent: http.Agent, url: string): Promise<string> {
  const answer = await request(agent, url, "POST", "/auth/guest", {
    body: { deviceKey: randomBytes(32).toString("base64url"), deviceName: "bench" },
  });
  const data = answer.body.data as { token?: string } | undefined;
  if (!answer.body.ok || !data?.token) {
    throw new Error(`guest sign-in failed (${answer.status}): ${JSON.stringify(answer.body.error)}`);
  }
  return data.token;
}

/** The q-quantile (0..1) of already sorted numbers. */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Runs `work` in `count` parallel lanes until it has run `total` times or `seconds` have passed. */
export async function runLanes(
  count: number,
  total: number,
  seconds: number,
  work: () => Promise<void>,
): Promise<{ done: number; failed: number; latencies: number[]; elapsedMs: number }> {
  const latencies: number[] = [];
  let started = 0;
  let failed = 0;
  const begin = performance.now();
  const stopAt = begin + seconds * 1000;
  const lane = async () => {
    while (started < total && performance.now() < stopAt) {
      started += 1;
      const t0 = performance.now();
      try {
        await work();
        latencies.push(performance.now() - t0);
      } catch {
        failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: count }, lane));
  latencies.sort((a, b) => a - b);
  return { done: latencies.length, failed, latencies, elapsedMs: performance.now() - begin };
}

/**
 * The PostgreSQL server of this run (BENCH_DATABASE_URL); without one, runs the named bench again under the
 * project's durable cluster (started for it and stopped after) and answers null. The tests' cluster is never
 * used: it runs with its durability off, which no operator would.
 */
export function onPostgres(bench: string): string | null {
  const url = process.env.BENCH_DATABASE_URL;
  if (url) return url;
  const run = spawnSync(
    process.execPath,
    [
      "scripts/postgres.mjs",
      "--durable",
      "run",
      "--",
      process.execPath,
      "--import",
      "tsx",
      "bench/run.ts",
      bench,
    ],
    { cwd: repoRoot, stdio: "inherit" },
  );
  if (run.status !== 0) throw new Error(`the run on PostgreSQL ended with ${run.status}`);
  return null;
}

/** The server's version and whether it keeps what it commits, for the line above a bench's figures. */
export async function postgresDurability(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const show = async (name: string) =>
      Object.values((await client.query(`SHOW ${name}`)).rows[0] as Record<string, string>)[0];
    return (
      `PostgreSQL ${await show("server_version")}, fsync ${await show("fsync")}, ` +
      `synchronous_commit ${await show("synchronous_commit")}, full_page_writes ${await show("full_page_writes")}`
    );
  } finally {
    await client.end();
  }
}
