import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { request } from "node:http";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { devKeyFile } from "../packs/signing";
import { secretsKeyFileName } from "../staff-key";
import { dropSchema, freshSchemaName } from "./postgres";

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** A free loopback port, for servers whose port must stay the same across restarts. */
export function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once("error", failed);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** `server/main.ts` under its supervisor, as an operator runs it, in a process of its own. */
export interface LaunchedServer {
  readonly url: string;
  readonly staffKey: string;
  readonly dataDir: string;
  /** The PostgreSQL schema of its data; null on SQLite. */
  readonly schema: string | null;
  /** The supervisor's process. */
  readonly child: ChildProcess;
  /** Pids of the server processes listening now. */
  pids(): number[];
  /** Kills a server process with SIGKILL; it no longer counts as listening from this moment. */
  kill(pid: number): void;
  /** Waits until count server processes listen (a killed one's replacement included). */
  listening(count: number, timeoutMs?: number): Promise<number[]>;
  /**
   * Once count server processes listen, kills the one choose picks from their pids and answers its pid. A
   * call made meanwhile takes its turn after this one's replacement listens, so kills asked for together
   * never leave the address with nobody to answer.
   */
  killOneOf(count: number, choose: (pids: number[]) => number): Promise<number>;
  /** Waits for the messages the processes printed (JSON log lines by their msg) to match pattern. */
  printed(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  output(): string;
  /** The supervisor's exit code, once it has ended. */
  readonly exited: Promise<number | null>;
  /** SIGTERM to the supervisor, waits for it, removes the data folder and the database schema. */
  stop(): Promise<number | null>;
}

export interface LaunchOptions {
  /** SERVER_PROCESSES; null leaves it unset (one process, no supervisor). */
  processes: number | null;
  /** PostgreSQL to keep the data in (a fresh schema of its own unless given); null: SQLite. */
  databaseUrl: string | null;
  schema?: string;
  /** The data folder, kept when the server stops (a fresh one of its own otherwise, removed then). */
  dataDir?: string;
  env?: Record<string, string>;
}

/** Starts the server as `npm start` would, on a free port and a data folder of its own, and waits for it. */
/**
 * The keys another server on the same database must start with (as machines sharing one database do): the
 * staff key, and the secrets and package-signing keys of this server's data folder, which the database
 * remembers.
 */
export function keysOf(server: LaunchedServer): Record<string, string> {
  return {
    STAFF_KEY: server.staffKey,
    SECRETS_KEY: readFileSync(join(server.dataDir, secretsKeyFileName), "utf8").trim(),
    PACK_SIGNING_KEY_FILE: devKeyFile(server.dataDir),
  };
}

/** The message of one output line: the `msg` of a JSON log line, or the line itself. */
function messageOf(line: string): string {
  if (!line.startsWith("{")) return line;
  try {
    const parsed = JSON.parse(line) as { msg?: unknown };
    return typeof parsed.msg === "string" ? parsed.msg : line;
  } catch {
    return line;
  }
}

export async function launchServer(options: LaunchOptions): Promise<LaunchedServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "launched-")));
  const staffKey = options.env?.STAFF_KEY ?? randomBytes(24).toString("base64url");
  const port = await freePort();
  const schema = options.databaseUrl ? (options.schema ?? freshSchemaName()) : null;
  const env: Record<string, string> = {
    HOST: "127.0.0.1",
    // a fixed port: the replacement of a lone process listens anew, and 0 would pick another port
    PORT: String(port),
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, "no-app"),
    STAFF_KEY: staffKey,
    NODE_ENV: "test",
    PASSWORD_HASH_COST: "4",
    LOG_LEVEL: "warn",
    SEED: "false",
    // the load comes from one address
    AUTH_ATTEMPTS_PER_MINUTE: "1000000",
    GUESTS_PER_HOUR: "1000000",
    STAFF_FAILURES_PER_ADDRESS: "1000000",
    // players are funded with large credits through the staff key
    SECOND_APPROVAL_ABOVE: String(Number.MAX_SAFE_INTEGER),
    STAFF_MONEY_CAPS: `key=${Number.MAX_SAFE_INTEGER}`,
    PASSWORD_QUEUE: "10000",
    ...(options.processes === null ? {} : { SERVER_PROCESSES: String(options.processes) }),
    ...(options.databaseUrl && schema ? { DATABASE_URL: options.databaseUrl, DATABASE_SCHEMA: schema } : {}),
    ...options.env,
  };
  const { SERVER_PROCESSES: _, DATABASE_URL: __, ...inherited } = process.env;
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter(Boolean),
      "--import",
      "tsx",
      "server/main.ts",
    ],
    { cwd: repoRoot, env: { ...inherited, ...env }, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  // the messages of the output's lines: a JSON log line's msg, any other line as it is
  let messages = "";
  const live = new Set<number>();
  const waiters = new Set<() => void>();
  /** Follows one stream's lines: the supervisor's lines say which server processes listen. */
  const follow = () => {
    let partial = "";
    return (chunk: Buffer) => {
      output += chunk;
      const lines = (partial + chunk).split("\n");
      partial = lines.pop() ?? "";
      for (const line of lines.map(messageOf)) {
        messages += `${line}\n`;
        const up = /^Server process (\d+) listening/.exec(line);
        if (up) live.add(Number(up[1]));
        const down = /^Server process (\d+) ended/.exec(line);
        if (down) live.delete(Number(down[1]));
      }
      for (const wake of [...waiters]) wake();
    };
  };
  child.stdout?.on("data", follow());
  child.stderr?.on("data", follow());
  const exited = new Promise<number | null>((done) =>
    child.once("exit", (code) => {
      done(code);
      for (const wake of [...waiters]) wake();
    }),
  );

  const until = <T>(check: () => T | null, what: string, timeoutMs: number): Promise<T> => {
    const found = check();
    if (found !== null) return Promise.resolve(found);
    return new Promise((done, failed) => {
      const wake = () => {
        const value = check();
        if (value !== null) {
          finish();
          done(value);
        } else if (child.exitCode !== null || child.signalCode !== null) {
          finish();
          failed(new Error(`the server ended while waiting for ${what}:\n${output.slice(-4000)}`));
        }
      };
      const timer = setTimeout(() => {
        finish();
        failed(new Error(`waited ${timeoutMs} ms for ${what}:\n${output.slice(-4000)}`));
      }, timeoutMs);
      const finish = () => {
        clearTimeout(timer);
        waiters.delete(wake);
      };
      waiters.add(wake);
    });
  };
  const printed = (pattern: RegExp, timeoutMs = 60_000) =>
    until(() => messages.match(pattern), `output matching ${pattern}`, timeoutMs);
  const listening = (count: number, timeoutMs = 60_000) =>
    until(() => (live.size >= count ? [...live] : null), `${count} listening processes`, timeoutMs);

  const url = `http://127.0.0.1:${port}`;
  let stopped: Promise<number | null> | null = null;
  let killing: Promise<unknown> = Promise.resolve();
  const launched: LaunchedServer = {
    url,
    staffKey,
    dataDir,
    schema,
    child,
    pids: () => [...live],
    kill: (pid) => {
      // before the supervisor has noticed: a second kill must not take this one for alive
      live.delete(pid);
      process.kill(pid, "SIGKILL");
    },
    listening,
    killOneOf: (count, choose) => {
      const turn = killing.then(async () => {
        const victim = choose(await listening(count));
        launched.kill(victim);
        return victim;
      });
      killing = turn.catch(() => {});
      return turn;
    },
    printed,
    output: () => output,
    exited,
    stop: () => {
      stopped ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill("SIGTERM");
          const force = setTimeout(() => child.kill("SIGKILL"), 20_000);
          await exited;
          clearTimeout(force);
        }
        if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
        if (options.databaseUrl && schema && !options.schema) await dropSchema(options.databaseUrl, schema);
        return exited;
      })();
      return stopped;
    },
  };
  try {
    if (options.processes === null) await printed(/^Open http/m);
    else await printed(/^\d+ server process(es)?: open http/m);
  } catch (error) {
    await launched.stop();
    throw error;
  }
  return launched;
}

/**
 * One API request on a connection of its own, answered with its envelope: a kept-alive connection may belong
 * to a process a test is about to kill.
 */
export function sendOnce(
  url: string,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; ok: boolean; data: unknown; error?: { code: string; message: string } }> {
  return new Promise((done, failed) => {
    const text = options.body === undefined ? "" : JSON.stringify(options.body);
    const sent = request(`${url}/api/v1${path}`, {
      method,
      agent: false,
      headers: {
        "content-type": "application/json",
        "content-length": Buffer.byteLength(text),
        ...options.headers,
      },
    });
    sent.on("response", (response) => {
      let answer = "";
      response.on("data", (chunk) => {
        answer += chunk;
      });
      response.on("end", () => {
        try {
          done({ status: response.statusCode ?? 0, ...JSON.parse(answer) });
        } catch (error) {
          failed(error);
        }
      });
      response.on("error", failed);
    });
    sent.on("error", failed);
    sent.end(text);
  });
}
