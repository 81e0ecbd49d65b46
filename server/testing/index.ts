import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { OperationInput, OperationName, OperationResult } from "../../common/contract/operations";
import { queryText, resolveRoute } from "../../common/contract/routes";
import type { StaffRole } from "../../common/contract/staff-types";
import type { SignInResult } from "../../common/contract/types";
import { type RunningServer, start } from "../app";
import { openDatabase } from "../db/open";
import type { Sql } from "../db/sql";
import { codeAt } from "../security/one-time-codes";
import { resolveSettings, type ServerSettings } from "../settings";
import { staffCall } from "../staff/call";
import { runStaffCommand } from "../staff/commands";
import { dropSchema, freshSchemaName } from "./postgres";

export interface Answer<T = unknown> {
  status: number;
  ok: boolean;
  data: T;
  error?: { code: string; message: string; details?: unknown };
}

export interface RequestOptions {
  body?: unknown;
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
  query?: Record<string, string | number>;
  signal?: AbortSignal;
}

/** A server on a free loopback port with its own temp data dir, and helpers that call it over real HTTP. */
export interface TestServer {
  /** The running server; after `startAgain` the new one (same port, data dir and staff key). */
  readonly server: RunningServer;
  /** A fake clock in epoch ms that the server reads; move it with `clock.now += ...`. */
  clock: { now: number };
  /** One raw HTTP request below the API prefix; answers the envelope whatever the status. */
  request<T = unknown>(method: string, path: string, options?: RequestOptions): Promise<Answer<T>>;
  /** One operation by name, routed through the operation table, as a player (or anyone) sends it. */
  call<N extends OperationName>(
    operation: N,
    input?: OperationInput<N>,
    options?: { token?: string },
  ): Promise<Answer<OperationResult<N>>>;
  /** One operation with the staff key; fails with StaffCallError when refused. */
  staff<N extends OperationName>(operation: N, input?: OperationInput<N>): Promise<OperationResult<N>>;
  /** A staff command as `npm run staff` runs it: its exit code and what it printed. */
  command(...argv: string[]): Promise<{ code: number; output: string }>;
  /**
   * A new staff account of the role, signed in with its authenticator set up (the clock moves on by one
   * code's time, so each sign-in has a fresh code); calls and commands run as that member.
   */
  staffMember(
    role: StaffRole,
    options?: { username?: string; displayName?: string },
  ): Promise<TestStaffMember>;
  /** A new player made by staff, signed in. */
  player(username: string, password?: string): Promise<SignInResult>;
  guest(deviceKey?: string): Promise<SignInResult>;
  /** Where the server keeps its data. */
  readonly database: TestDatabase;
  /** Runs fn on a connection of its own to the server's data (to change it behind the server's back). */
  withDatabase<T>(fn: (db: Sql) => Promise<T>): Promise<T>;
  /** Stops the server, keeping its data dir. */
  stop(): Promise<void>;
  /** Starts it again on the same port, data dir and staff key. */
  startAgain(): Promise<void>;
  /** Stops the server and removes its data dir. */
  close(): Promise<void>;
}

/** A signed-in staff member of a test server. */
export interface TestStaffMember {
  id: string;
  username: string;
  password: string;
  /** The authenticator secret (base32), to make codes with `codeAt`. */
  secret: string;
  session: string;
  call<N extends OperationName>(operation: N, input?: OperationInput<N>): Promise<OperationResult<N>>;
  /** A staff command as this member runs it. */
  command(...argv: string[]): Promise<{ code: number; output: string }>;
}

let guestCounter = 0;

/**
 * Reel stops a test chooses for the next round anyone plays, used once: start the server with its
 * `settings`, then `next(stops)` before the spin.
 */
export function chosenDraws(): { settings: Partial<ServerSettings>; next(draws: readonly number[]): void } {
  let chosen: number[] | null = null;
  return {
    settings: {
      forcedDraws: () => {
        const draws = chosen;
        chosen = null;
        return draws;
      },
    },
    next(draws) {
      chosen = [...draws];
    },
  };
}
let staffCounter = 0;

/** The lowest password-hash cost: tests sign in many times. */
export const testHashCost = 4;

/** Per-source limits that a whole test suite, all from one address, stays far below. */
export const generousLimits = {
  authAttemptsPerMinute: 1_000_000,
  staffFailuresPerAddress: 1_000_000,
  guestsPerHour: 1_000_000,
  passwordQueue: 100_000,
} satisfies Partial<ServerSettings>;

/** No cap and no second approval on staff credits and gifts. */
export const openMoneyControls = {
  secondApprovalAbove: Number.MAX_SAFE_INTEGER,
  staffMoneyCaps: {
    cashier: Number.MAX_SAFE_INTEGER,
    admin: Number.MAX_SAFE_INTEGER,
    key: Number.MAX_SAFE_INTEGER,
  },
} satisfies Partial<ServerSettings>;

/** Where a test server keeps its data, and a way in beside the server for tests that change it directly. */
export interface TestDatabase {
  /** The database settings to start a server with. */
  readonly settings: Partial<ServerSettings>;
  /** A connection of its own to the data of a server with these settings and data dir; the caller closes it. */
  open(dataDir: string): Promise<Sql>;
  /** Removes what the database held (a schema on PostgreSQL; the SQLite file goes with its data dir). */
  drop(): Promise<void>;
}

/**
 * With TEST_DATABASE_URL (the PostgreSQL run of the tests) a schema of its own in that database; otherwise
 * the SQLite file in the server's data dir.
 */
export function testDatabase(): TestDatabase {
  const url = process.env.TEST_DATABASE_URL;
  const schema = freshSchemaName();
  const settings: Partial<ServerSettings> = url
    ? // a few connections each: a test file runs many servers, and every worker runs test files at once
      { databaseUrl: url, databaseSchema: schema, databasePoolSize: 4 }
    : {};
  return {
    settings,
    open: (dataDir) => openDatabase(resolveSettings({ ...settings, dataDir }), dataDir),
    drop: async () => {
      if (url) await dropSchema(url, schema);
    },
  };
}

export async function startTestServer(settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "server-test-"));
  const database = testDatabase();
  const clock = { now: Date.parse("2026-03-01T10:00:00Z") };
  const chosen: Partial<ServerSettings> = {
    host: "127.0.0.1",
    port: 0,
    dataDir,
    passwordHashCost: testHashCost,
    appDir: join(dataDir, "no-app"),
    logLevel: "silent",
    now: () => clock.now,
    // Whole suites sign many players in from 127.0.0.1; the tests of these limits set strict ones.
    ...generousLimits,
    // Suites fund players with large credits through the staff key; the tests of these controls set theirs.
    ...openMoneyControls,
    ...database.settings,
    ...settings,
  };
  const first = await start(chosen);
  let running: RunningServer | null = first;
  const current = (): RunningServer => {
    if (!running) throw new Error("the test server is stopped");
    return running;
  };

  const request: TestServer["request"] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.rawBody;
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !headers["content-type"]) headers["content-type"] = "application/json";
    const address = new URL(`${first.url}/api/v1${path}`);
    for (const [name, value] of Object.entries(options.query ?? {})) {
      address.searchParams.set(name, String(value));
    }
    const response = await fetch(address, { method, headers, body, signal: options.signal });
    const envelope = JSON.parse(await response.text());
    return { status: response.status, ...envelope };
  };

  const test: TestServer = {
    get server() {
      return current();
    },
    clock,
    request,
    database,
    async withDatabase(fn) {
      const db = await database.open(dataDir);
      try {
        return await fn(db);
      } finally {
        await db.close();
      }
    },
    call(operation, input, options = {}) {
      const route = resolveRoute(operation, input);
      const query = queryText(route.query);
      return request(route.method, `${route.path}${query === "" ? "" : `?${query}`}`, {
        rawBody: route.body,
        token: options.token,
      });
    },
    staff: (operation, input) => staffCall(current().url, current().staffKey, operation, input),
    async command(...argv) {
      const lines: string[] = [];
      const { url, staffKey } = current();
      const code = await runStaffCommand(argv, { url, staffKey, print: (line) => lines.push(line) });
      return { code, output: lines.join("\n") };
    },
    async staffMember(role, options = {}) {
      const username = options.username ?? `${role.toLowerCase()}_${++staffCounter}`;
      const password = `staff password ${username}`;
      const created = await test.staff("admin.admins.create", {
        username,
        password,
        role,
        ...(options.displayName ? { displayName: options.displayName } : {}),
      });
      // each sign-in takes a code of a time step not used before
      clock.now += 30_000;
      const signIn = await staffCall(current().url, null, "admin.login", { username, password });
      const session = { session: signIn.token };
      const { secret } = await staffCall(current().url, session, "admin.mfa.setup");
      const serverNow = chosen.now ?? (() => clock.now);
      await staffCall(current().url, session, "admin.mfa.enable", { code: codeAt(secret, serverNow()) });
      return {
        id: created.id,
        username,
        password,
        secret,
        session: signIn.token,
        call: (operation, input) => staffCall(current().url, session, operation, input),
        async command(...argv) {
          const lines: string[] = [];
          const code = await runStaffCommand(argv, {
            url: current().url,
            staffKey: "",
            session: signIn.token,
            print: (line) => lines.push(line),
          });
          return { code, output: lines.join("\n") };
        },
      };
    },
    async player(username, password = "correct horse") {
      await test.staff("admin.accounts.create", { username, password });
      const answer = await test.call("auth.login", { username, password });
      if (!answer.ok) throw new Error(`sign-in failed: ${answer.error?.message}`);
      return answer.data;
    },
    async guest(deviceKey = `test-device-key-${++guestCounter}-abcdefghijklmnopqrstuvwxyz`) {
      const answer = await test.call("auth.guest", { deviceKey });
      if (!answer.ok) throw new Error(`guest sign-in failed: ${answer.error?.message}`);
      return answer.data;
    },
    async stop() {
      if (!running) return;
      const stopping = running;
      running = null;
      await stopping.stop();
      // this process's kept-alive client sockets must see the server's close before a restart on the same
      // port, or fetch sends the next request down one of them and fails with "other side closed"
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
    async startAgain() {
      if (running) return;
      running = await start({ ...chosen, port: first.port, staffKey: first.staffKey });
    },
    async close() {
      await test.stop();
      await rm(dataDir, { recursive: true, force: true });
      await database.drop();
    },
  };
  return test;
}
