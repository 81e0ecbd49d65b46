import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SignInResult } from "../src/api/types";
import { type RunningServer, start } from "./app";
import type { ServerSettings } from "./settings";
import { staffCall } from "./staff/call";

export interface Answer<T = unknown> {
  status: number;
  ok: boolean;
  data: T;
  error?: { code: string; message: string; details?: unknown };
}

/** A server on a free loopback port with its own temp data dir, and helpers that call it over real HTTP. */
export interface TestServer {
  server: RunningServer;
  /** A fake clock in epoch ms that the server reads; move it with `clock.now += ...`. */
  clock: { now: number };
  request<T = unknown>(
    method: string,
    path: string,
    options?: {
      body?: unknown;
      rawBody?: string;
      token?: string;
      headers?: Record<string, string>;
      signal?: AbortSignal;
    },
  ): Promise<Answer<T>>;
  staff<T = unknown>(operation: string, input?: Record<string, unknown>): Promise<T>;
  /** A new player made by staff, signed in. */
  player(username: string, password?: string): Promise<SignInResult>;
  guest(deviceKey?: string): Promise<SignInResult>;
  close(): Promise<void>;
}

let guestCounter = 0;

/** Per-source limits that a whole test suite, all from one address, stays far below. */
export const generousLimits = {
  authAttemptsPerMinute: 1_000_000,
  guestsPerHour: 1_000_000,
  passwordQueue: 100_000,
} satisfies Partial<ServerSettings>;

export async function startTestServer(settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "server-test-"));
  const clock = { now: Date.parse("2026-03-01T10:00:00Z") };
  const server = await start({
    host: "127.0.0.1",
    port: 0,
    dataDir,
    passwordHashCost: 4,
    appDir: join(dataDir, "no-app"),
    logLevel: "silent",
    now: () => clock.now,
    // Whole suites sign many players in from 127.0.0.1; the tests of these limits set strict ones.
    ...generousLimits,
    ...settings,
  });
  const request: TestServer["request"] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.rawBody;
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !headers["content-type"]) headers["content-type"] = "application/json";
    const response = await fetch(`${server.url}/api/v1${path}`, {
      method,
      headers,
      body,
      signal: options.signal,
    });
    const envelope = JSON.parse(await response.text());
    return { status: response.status, ...envelope };
  };
  const test: TestServer = {
    server,
    clock,
    request,
    staff: (operation, input) => staffCall(server.url, server.staffKey, operation, input),
    async player(username, password = "correct horse") {
      await test.staff("admin.accounts.create", { username, password });
      const answer = await request<SignInResult>("POST", "/auth/login", { body: { username, password } });
      if (!answer.ok) throw new Error(`sign-in failed: ${answer.error?.message}`);
      return answer.data;
    },
    async guest(deviceKey = `test-device-key-${++guestCounter}-abcdefghijklmnopqrstuvwxyz`) {
      const answer = await request<SignInResult>("POST", "/auth/guest", { body: { deviceKey } });
      if (!answer.ok) throw new Error(`guest sign-in failed: ${answer.error?.message}`);
      return answer.data;
    },
    async close() {
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}
