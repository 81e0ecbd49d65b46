// Browser-test harness: the reference server in-process on a fresh data dir, Chromium, and phone-sized pages.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { StaffRole } from "../common/contract/staff-types";
import type { SignInResult } from "../common/contract/types";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import type { ServerSettings } from "../server/app";
import { generousLimits, startTestServer as startServerForTests } from "../server/testing";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const appDir = join(repoRoot, "dist");
const screenshotDir = join(repoRoot, ".tmp", "screenshots");

/** The lowest scrypt cost the server takes: sign-ins stay quick in tests. */
export const TEST_HASH_COST = 10;

export interface TestServerOptions {
  /** Whether the fresh database gets the demo data (default true). */
  seed?: boolean;
  /** Any further server settings; host, port, data dir and hash cost are the harness's unless given here. */
  settings?: Partial<ServerSettings>;
}

export interface ApiEnvelope<T = unknown> {
  ok: boolean;
  data?: T;
  error?: { code: string; message: string; details?: unknown };
}

export interface TestPlayer {
  id: string;
  username: string;
  password: string;
}

export interface TestServer {
  /** Base address, e.g. "http://127.0.0.1:40123" (stays the same across restarts). */
  readonly url: string;
  readonly port: number;
  readonly staffKey: string;
  readonly dataDir: string;
  /** The seeded demo player's login (null with `seed: false`). */
  readonly demoPlayer: { username: string; password: string } | null;
  /** Long-poll requests the server holds right now. */
  heldRequests(): number;
  /** The player's next round starts with these reel draws (stops), then the real generator goes on. */
  forceNextRound(playerId: string, draws: readonly number[]): void;
  /** Runs a staff command as `npm run staff -- <args>` would and returns what it printed. Fails when it fails. */
  staff(...args: string[]): Promise<string>;
  /** A signed-in staff member of the role under this name; `staff` runs commands as them. */
  staffMember(
    role: StaffRole,
    displayName: string,
  ): Promise<{ id: string; staff(...args: string[]): Promise<string> }>;
  /** Creates a player through the staff command line; a fresh username and password unless given. */
  createPlayer(options?: { username?: string; password?: string; displayName?: string }): Promise<TestPlayer>;
  /** Calls the API directly: `api("GET", "/app/config")`. Answers the envelope whatever the status. */
  api<T = unknown>(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; query?: Record<string, string | number> },
  ): Promise<ApiEnvelope<T> & { status: number }>;
  /** Signs a player in through the API and returns the token and account. */
  signIn(username: string, password: string): Promise<SignInResult>;
  /** Signs a new guest in through the API (a fresh random device key) and returns its token and account. */
  guestSignIn(): Promise<SignInResult>;
  /** Stops the server, keeping its data dir (the app then sees it as offline). */
  stop(): Promise<void>;
  /** Starts it again on the same port and data dir. */
  startAgain(): Promise<void>;
  /** stop() then startAgain(). */
  restart(): Promise<void>;
  /** Stops the server and removes its data dir. */
  close(): Promise<void>;
}

/** Starts the reference server on a free loopback port with a fresh temp data dir, serving the built app. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  if (!existsSync(join(appDir, "index.html"))) {
    throw new Error("dist/index.html is missing: run `npm run build` before the browser tests");
  }
  // Draws a journey chose for a player's next round, taken once.
  const forced = new Map<string, number[]>();
  // The browser sees real time, so the server reads the real clock.
  const base = await startServerForTests({
    forcedDraws: (playerId) => {
      const draws = forced.get(playerId) ?? null;
      forced.delete(playerId);
      return draws;
    },
    passwordHashCost: TEST_HASH_COST,
    appDir,
    seed: options.seed ?? true,
    logLevel: "warn",
    now: () => Date.now(),
    // The journeys sign many players in from 127.0.0.1.
    ...generousLimits,
    ...options.settings,
  });
  const first = base.server;

  const server: TestServer = {
    url: first.url,
    port: first.port,
    staffKey: first.staffKey,
    dataDir: first.dataDir,
    demoPlayer: first.firstStart.demoPlayer,
    heldRequests: () => base.server.heldRequests(),
    forceNextRound: (playerId, draws) => void forced.set(playerId, [...draws]),
    async staff(...args) {
      const { code, output } = await base.command(...args);
      if (code !== 0) throw new Error(`staff ${args.join(" ")} failed (exit ${code}):\n${output}`);
      return output;
    },
    async staffMember(role, displayName) {
      const member = await base.staffMember(role, { displayName });
      return {
        id: member.id,
        async staff(...args) {
          const { code, output } = await member.command(...args);
          if (code !== 0) throw new Error(`staff ${args.join(" ")} failed (exit ${code}):\n${output}`);
          return output;
        },
      };
    },
    async createPlayer(options = {}) {
      const username = options.username ?? `player_${randomBytes(4).toString("hex")}`;
      const password = options.password ?? `pw-${randomBytes(6).toString("hex")}`;
      const created = await base.staff("admin.accounts.create", {
        username,
        password,
        ...(options.displayName ? { displayName: options.displayName } : {}),
      });
      return { id: created.id, username, password };
    },
    api: (method, path, { body, token, query } = {}) =>
      base.request(method, path, { body, token, query }) as Promise<ApiEnvelope<never> & { status: number }>,
    async signIn(username, password) {
      const answer = await base.call("auth.login", { username, password, deviceName: "e2e" });
      if (!answer.ok) throw new Error(`sign-in of ${username} failed: ${JSON.stringify(answer.error)}`);
      return answer.data;
    },
    async guestSignIn() {
      const deviceKey = randomBytes(32).toString("base64url");
      const answer = await base.call("auth.guest", { deviceKey, deviceName: "e2e" });
      if (!answer.ok) throw new Error(`guest sign-in failed: ${JSON.stringify(answer.error)}`);
      return answer.data;
    },
    stop: () => base.stop(),
    startAgain: () => base.startAgain(),
    async restart() {
      await base.stop();
      await base.startAgain();
    },
    close: () => base.close(),
  };
  return server;
}

/** Launches headless Chromium found by CHROME_PATH or on PATH (see scripts/ensure-chromium.mjs). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: run `node scripts/ensure-chromium.mjs` or set CHROME_PATH");
  }
  return chromium.launch({
    executablePath,
    // The machine's network is closed: Chromium's own background traffic would only fail, many at a time.
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface PhonePageOptions {
  /** Pre-stores the app language before the app loads. */
  lang?: "my" | "en";
  width?: number;
  height?: number;
  isMobile?: boolean;
  hasTouch?: boolean;
  /** Path to open instead of "/". */
  path?: string;
  /** Script run in every page of the context before the app's own (a fake of the Android shell's bridge). */
  initScript?: string;
}

const problemsByPage = new WeakMap<Page, string[]>();

/** Content-Security-Policy violations reported by any page of a phone context since the last check. */
const cspViolations: string[] = [];

/** Fails when a page reported a Content-Security-Policy violation: the server's policy and the app disagree. */
export function checkNoCspViolations(): void {
  const found = cspViolations.splice(0);
  if (found.length > 0) throw new Error(`Content-Security-Policy violations:\n${found.join("\n")}`);
}

/** Opens the app in a fresh landscape-phone context (800x360 by default) and waits for its document. */
export async function newPhonePage(
  browser: Browser,
  server: Pick<TestServer, "url">,
  options: PhonePageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 800, height: options.height ?? 360 },
    deviceScaleFactor: 2,
    isMobile: options.isMobile ?? false,
    hasTouch: options.hasTouch ?? false,
  });
  if (options.lang) {
    await context.addInitScript((lang) => {
      // Only before the first load, so a language changed inside the app survives its reloads.
      if (window.localStorage.getItem("lang") === null) window.localStorage.setItem("lang", lang);
    }, options.lang);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  // Every page of the context, game pages included, reports what its policy blocked.
  await context.exposeBinding("__reportCspViolation", (_source, text: string) => cspViolations.push(text));
  await context.addInitScript(() => {
    document.addEventListener(
      "securitypolicyviolation",
      (event) => {
        // Chromium's own viewer of an image opened as a page styles itself inline; only app pages count.
        if (document.contentType !== "text/html") return;
        const report = (window as unknown as { __reportCspViolation(text: string): void })
          .__reportCspViolation;
        report(
          `${location.pathname}: ${event.effectiveDirective} blocked ${event.blockedURI || "inline"} ` +
            `(${event.sourceFile}:${event.lineNumber})`,
        );
      },
      true,
    );
  });
  const page = await context.newPage();
  const problems: string[] = [];
  problemsByPage.set(page, problems);
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // A failed load names no address in its text; the location does.
    const where = message.location().url;
    problems.push(`console error: ${message.text()}${where ? ` (${where})` : ""}`);
  });
  await page.goto(`${server.url}${options.path ?? "/"}`);
  return page;
}

/** Uncaught page errors and console errors seen on a page made by newPhonePage, in order. */
export function pageProblems(page: Page): string[] {
  return [...(problemsByPage.get(page) ?? [])];
}

/** The element with this id (ids of the main controls are camelCase words, safe in an attribute selector). */
export function byId(page: Page, id: string): Locator {
  return page.locator(`[id="${id}"]`);
}

/** Waits until the element with this id is visible (or in the given state) and returns it. */
export async function waitForId(
  page: Page,
  id: string,
  options: { state?: "visible" | "hidden" | "attached" | "detached"; timeout?: number } = {},
): Promise<Locator> {
  const element = byId(page, id);
  await element.waitFor({ state: options.state ?? "visible", timeout: options.timeout ?? 15000 });
  return element;
}

/** Saves a full-page picture to .tmp/screenshots/<name>.png and returns its path. */
/**
 * Waits until every animation on the page that has an end has ended (an entrance, a slide, a bar's growth);
 * an endless one, such as a glow, runs on.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Waits for the page to draw two more frames: what its scripts did on an event already handled is shown. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error(`screenshot name "${name}" must be a plain file name`);
  await mkdir(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface Journey {
  server: TestServer;
  browser: Browser;
}

/**
 * Starts a server and Chromium before the journeys of the enclosing describe block and ends both after them;
 * `ready` receives them once started.
 */
export function useJourney(ready: (journey: Journey) => void, options?: TestServerOptions): void {
  let started: Partial<Journey> = {};
  beforeAll(async () => {
    const [server, browser] = await Promise.allSettled([startTestServer(options), launchBrowser()]);
    started = {
      server: server.status === "fulfilled" ? server.value : undefined,
      browser: browser.status === "fulfilled" ? browser.value : undefined,
    };
    if (server.status === "rejected") throw server.reason;
    if (browser.status === "rejected") throw browser.reason;
    ready(started as Journey);
  });
  afterAll(async () => {
    await started.browser?.close();
    await started.server?.close();
  });
}
