// Start-up on an emulated slow phone, in Chromium: a cold start to the sign-in screen (nothing stored) and one
// to the lobby from a stored session. For each: the time to the screen beside its floor (what the bytes that
// came before the screen and the round trips they needed take on that connection), and every byte fetched in
// the first 5 s after the screen is up, lobby music included.
import { existsSync, readFileSync } from "node:fs";
import http from "node:http";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../e2e/harness";
import { guestToken, kib, ms, repoRoot, startChildServer } from "./lib";

const RUNS = 3;
const DOWN_BITS_PER_SECOND = 1.6e6;
const UP_BITS_PER_SECOND = 750e3;
const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
/** How long after the screen is up its bytes are still counted: what a player on a metered line pays for. */
const WATCH_MS = 5000;
const TARGET_FIRST_JS_GZ = 60 * 1024;
const AIM_FLOOR_RATIO = 1.05;
// Another build to measure (an older one kept for comparison); the current build by default.
const appDir = process.env.BOOT_APP_DIR ?? "dist";
const AIM_SIGN_IN_BYTES = 200 * 1024;
const AIM_LOBBY_BYTES = 350 * 1024;
const AIM_LARGEST_PAINT_MS = 2000;

interface Fetched {
  url: string;
  kind: string;
  /** Milliseconds from the start of the navigation. */
  sentAt: number;
  /** When the last byte arrived, or when the watch ended for a response still arriving then. */
  finishedAt: number;
  /** What had arrived by `finishedAt`, headers included. */
  bytes: number;
  /** Of `bytes`, the response's status line and headers. */
  headerBytes: number;
}

interface BootRun {
  /** From the navigation to the frame that first draws the screen's main element. */
  bootMs: number;
  /** What arrived from the navigation to the end of the watch. */
  fetched: Fetched[];
  /** Chromium's largest-contentful-paint time from navigation start, and what it painted. */
  largestPaint: { ms: number; what: string } | null;
}

/** Kind of a response for the byte table. */
function kindOf(resourceType: string, mime: string): string {
  if (resourceType === "Media" || mime.startsWith("audio/")) return "music";
  if (resourceType === "Script" || mime.includes("javascript")) return "js";
  if (resourceType === "Stylesheet" || mime === "text/css") return "css";
  if (resourceType === "Font" || mime.startsWith("font/")) return "font";
  if (resourceType === "Image" || mime.startsWith("image/")) return "image";
  if (resourceType === "Document") return "document";
  if (resourceType === "Fetch" || resourceType === "XHR") return "api";
  return "other";
}

/**
 * Round trips no start-up can do without, to either screen: the connection, the start page, what the page
 * names (its script and styles, all asked for at once), and what the script asks for at once (the
 * configuration, with a stored session the account and the catalogue too, the screen's pictures and code).
 * The floor is taken from these and not from the chain the app happens to build, so a wait the app adds
 * shows as time over the floor instead of raising it.
 */
export const MIN_ROUND_TRIPS = 4;

/** The time the bytes and the unavoidable round trips take on the emulated connection. */
const floorMs = (bytes: number) => ((bytes * 8) / DOWN_BITS_PER_SECOND) * 1000 + MIN_ROUND_TRIPS * LATENCY_MS;

/**
 * A cold start to the sign-in screen (nothing stored) or, with a held token, to the lobby. Nothing is
 * touched, so what arrives in the watch is what the screen fetches by itself. The app shell's web view plays
 * media without a touch, so the lobby's music may start and be fetched as on a phone; a browser tab that
 * refuses would hide those bytes.
 */
async function bootOnce(browser: Browser, url: string, token: string | null = null): Promise<BootRun> {
  const context = await browser.newContext({ viewport: { width: 800, height: 360 }, deviceScaleFactor: 2 });
  const shown = token ? "playerName" : "openLogin";
  // this bench's own compiler names functions through a helper, which the page is given too
  await context.addInitScript("window.__name = (f) => f;");
  await context.addInitScript(
    ({ held, shown }) => {
      if (held) window.localStorage.setItem("session.token", held);
      const seen = window as unknown as { largestPaint?: { ms: number; what: string }; shownAt?: number };
      // the frame in which the screen's main element is first drawn, on the page's own clock
      requestAnimationFrame(function frame() {
        const element = document.getElementById(shown);
        if (element && element.getClientRects().length > 0) seen.shownAt = performance.now();
        else requestAnimationFrame(frame);
      });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          url: string;
          element: Element | null;
        })[]) {
          const element = entry.element;
          const what =
            entry.url ||
            (element ? `${element.tagName.toLowerCase()}#${element.id || element.className}` : "?");
          seen.largestPaint = { ms: entry.startTime, what };
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    },
    { held: token, shown },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BITS_PER_SECOND / 8,
    uploadThroughput: UP_BITS_PER_SECOND / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  // Chromium's clock for network events, in ms; the navigation's own request starts it.
  let origin: number | null = null;
  const at = (timestamp: number) => timestamp * 1000 - (origin ?? timestamp * 1000);
  const pending = new Map<string, Partial<Fetched> & { received: number }>();
  const fetched: Fetched[] = [];
  cdp.on("Network.requestWillBeSent", (event) => {
    origin ??= event.timestamp * 1000;
    pending.set(event.requestId, {
      url: event.request.url,
      sentAt: at(event.timestamp),
      kind: "other",
      received: 0,
    });
  });
  cdp.on("Network.responseReceived", (event) => {
    const item = pending.get(event.requestId);
    if (!item) return;
    item.kind = kindOf(event.type, event.response.mimeType);
    // What has arrived when the response starts is its status line and headers.
    item.headerBytes = event.response.encodedDataLength;
    item.received = event.response.encodedDataLength;
  });
  cdp.on("Network.dataReceived", (event) => {
    const item = pending.get(event.requestId);
    if (item) item.received += event.encodedDataLength;
  });
  cdp.on("Network.loadingFinished", (event) => {
    const item = pending.get(event.requestId);
    if (!item) return;
    pending.delete(event.requestId);
    fetched.push({
      ...(item as Fetched),
      headerBytes: item.headerBytes ?? 0,
      finishedAt: at(event.timestamp),
      bytes: event.encodedDataLength,
    });
  });

  await page.goto(`${url}/`, { waitUntil: "commit" });
  await page.locator(`[id="${shown}"]`).waitFor({ state: "visible", timeout: 120000 });
  const bootMs = await page.evaluate(() => (window as unknown as { shownAt?: number }).shownAt ?? Number.NaN);
  await page.waitForTimeout(WATCH_MS);
  const watchEnd = bootMs + WATCH_MS;
  // What was still arriving counts as far as it had come; the held long-poll answers nothing.
  for (const item of pending.values()) {
    if (item.url?.includes("/me/events") || item.received === 0) continue;
    fetched.push({
      ...(item as Fetched),
      headerBytes: item.headerBytes ?? 0,
      finishedAt: watchEnd,
      bytes: item.received,
    });
  }
  const largestPaint = await page.evaluate(
    () => (window as unknown as { largestPaint?: { ms: number; what: string } }).largestPaint ?? null,
  );
  await context.close();
  return { bootMs, fetched: fetched.filter((item) => item.finishedAt <= watchEnd), largestPaint };
}

const sum = (items: Fetched[], pick: (item: Fetched) => number = (item) => item.bytes) =>
  items.reduce((total, item) => total + pick(item), 0);

function verdict(value: number, aim: number): string {
  return value <= aim ? "within" : "over";
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Gzipped size of a built file named by its address, read from dist/. */
function gzippedSize(address: string): number {
  const file = join(resolve(repoRoot, appDir), new URL(address).pathname);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** The figures of one screen's starts: time beside the floor, and the bytes of its first seconds. */
function report(name: string, runs: BootRun[], aimBytes: number, bytesWhat: string): void {
  const bootMs = median(runs.map((run) => run.bootMs));
  // the run whose time is the median gives the bytes, so the two figures belong together
  const middle = runs.find((run) => run.bootMs === bootMs) ?? runs[0];
  const before = middle.fetched.filter((item) => item.finishedAt <= middle.bootMs);
  const floor = floorMs(sum(before));
  const ratio = bootMs / floor;
  console.log(`  ${name}: median ${ms(bootMs)} (runs: ${runs.map((run) => ms(run.bootMs)).join(", ")})`);
  console.log(
    `    floor: ${kib(sum(before))} fetched before the screen showed, at ${DOWN_BITS_PER_SECOND / 1e6} Mbit/s, ` +
      `+ ${MIN_ROUND_TRIPS} round trips x ${LATENCY_MS} ms = ${ms(floor)}; measured/floor ${ratio.toFixed(2)}x ` +
      `(aim ${AIM_FLOOR_RATIO}x: ${verdict(ratio, AIM_FLOOR_RATIO)})`,
  );
  const byKind = new Map<string, number>();
  for (const item of middle.fetched) byKind.set(item.kind, (byKind.get(item.kind) ?? 0) + item.bytes);
  const total = sum(middle.fetched);
  console.log(
    `    ${bytesWhat}: ${kib(total)} (aim ${kib(aimBytes)}: ${verdict(total, aimBytes)}) in ` +
      `${middle.fetched.length} responses; ${[...byKind].map(([kind, bytes]) => `${kind} ${kib(bytes)}`).join(", ")}` +
      `; of it response headers ${kib(sum(middle.fetched, (item) => item.headerBytes))}`,
  );
  if (process.env.BOOT_LIST) {
    for (const item of [...middle.fetched].sort((a, b) => a.sentAt - b.sentAt)) {
      console.log(
        `      ${kib(item.bytes).padStart(10)} ${item.sentAt.toFixed(0).padStart(5)}-${item.finishedAt
          .toFixed(0)
          .padStart(
            5,
          )} ms ${item.finishedAt <= middle.bootMs ? "before" : "after "} ${new URL(item.url).pathname}`,
      );
    }
  }
}

export async function benchBoot(): Promise<void> {
  if (!existsSync(join(resolve(repoRoot, appDir), "index.html"))) {
    console.log("boot: skipped: dist/ is not built (npm run build)");
    return;
  }
  console.log(
    `boot: ${RUNS} cold starts to each first screen at ${DOWN_BITS_PER_SECOND / 1e6} Mbit/s down, ` +
      `${UP_BITS_PER_SECOND / 1e3} kbit/s up, ${LATENCY_MS} ms latency, CPU slowed ${CPU_SLOWDOWN}x; ` +
      `bytes counted until ${WATCH_MS / 1000} s after the screen is up, nothing touched`,
  );
  const server = await startChildServer({ env: { APP_DIR: resolve(repoRoot, appDir) } });
  const browser = await launchBrowser();
  const agent = new http.Agent({ keepAlive: false });
  try {
    const signIn: BootRun[] = [];
    for (let i = 0; i < RUNS; i++) signIn.push(await bootOnce(browser, server.url));
    report("boot to sign-in", signIn, AIM_SIGN_IN_BYTES, "fetched before sign-in is tapped");
    const last = signIn[signIn.length - 1];
    const firstJsGz = last.fetched
      .filter((item) => item.kind === "js" && item.finishedAt <= last.bootMs)
      .reduce((total, item) => total + gzippedSize(item.url), 0);
    console.log(
      `    first-screen JS gzipped: ${kib(firstJsGz)} (target ${kib(TARGET_FIRST_JS_GZ)}: ${verdict(firstJsGz, TARGET_FIRST_JS_GZ)})`,
    );
    const paint = median(signIn.map((run) => run.largestPaint?.ms ?? Number.NaN));
    console.log(
      `    largest paint (Chromium's timeline, same throttling): median ${ms(paint)} ` +
        `(aim ${ms(AIM_LARGEST_PAINT_MS)}: ${verdict(paint, AIM_LARGEST_PAINT_MS)}); ${last.largestPaint?.what ?? "none"}`,
    );

    const lobby: BootRun[] = [];
    for (let i = 0; i < RUNS; i++)
      lobby.push(await bootOnce(browser, server.url, await guestToken(agent, server.url)));
    report("boot to the lobby from a stored session", lobby, AIM_LOBBY_BYTES, "the lobby's first 5 s");
  } finally {
    agent.destroy();
    await browser.close();
    await server.stop();
  }
}
