// Boot to the sign-in screen in Chromium on an emulated slow phone: time, bytes by kind, first-screen JS
// gzipped, and the time the bytes and the start-up's unavoidable round trips alone take on that connection.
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
const TARGET_FIRST_JS_GZ = 60 * 1024;
const TARGET_RATIO = 1.3;
// Another build to measure (an older one kept for comparison); the current build by default.
const appDir = process.env.BOOT_APP_DIR ?? "dist";
const AIM_SIGN_IN_BYTES = 250 * 1024;
const AIM_LOBBY_BYTES = 350 * 1024;
const AIM_LARGEST_PAINT_MS = 2000;

interface Fetched {
  url: string;
  kind: string;
  sentAt: number;
  finishedAt: number;
  bytes: number;
  /** Of `bytes`, the response's status line and headers. */
  headerBytes: number;
}

interface BootRun {
  bootMs: number;
  fetched: Fetched[];
  /** Chromium's largest-contentful-paint time from navigation start, and what it painted. */
  largestPaint: { ms: number; what: string } | null;
}

/** Kind of a response for the byte table. */
function kindOf(resourceType: string, mime: string): string {
  if (resourceType === "Script" || mime.includes("javascript")) return "js";
  if (resourceType === "Stylesheet" || mime === "text/css") return "css";
  if (resourceType === "Font" || mime.startsWith("font/")) return "font";
  if (resourceType === "Image" || mime.startsWith("image/")) return "image";
  if (resourceType === "Document") return "document";
  if (resourceType === "Fetch" || resourceType === "XHR") return "api";
  return "other";
}

/**
 * Round trips no start-up to the sign-in screen can do without: the connection, the start page, what the
 * page names (its script and styles, all asked for at once), and what the script asks for at once (the
 * configuration and the screen's pictures; a page that named every picture itself would save none, as the
 * configuration call still waits for the script). The reference is taken from these and not from the chain
 * the app happens to build, so a wait the app adds shows as time over the reference instead of raising it.
 */
export const MIN_ROUND_TRIPS = 4;

/** A cold start to the sign-in screen (nothing stored) or, with a held token, to the lobby. */
async function bootOnce(browser: Browser, url: string, token: string | null = null): Promise<BootRun> {
  const context = await browser.newContext({ viewport: { width: 800, height: 360 }, deviceScaleFactor: 2 });
  await context.addInitScript((held) => {
    if (held) window.localStorage.setItem("session.token", held);
    // A phone (and the app shell's web view) refuses to play media before the first touch; headless
    // Chromium plays at once. Refuse like a phone, so the lobby's first view is measured as a player gets it.
    // (Its user-activation flag is already set by the test's navigation, so the touch is watched here.)
    let touched = false;
    window.addEventListener(
      "pointerdown",
      () => {
        touched = true;
      },
      { capture: true },
    );
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!touched) {
        return Promise.reject(new DOMException("play() needs a touch first", "NotAllowedError"));
      }
      return play.call(this);
    };
    const seen = window as unknown as { largestPaint?: { ms: number; what: string } };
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
  }, token);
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

  const pending = new Map<string, Partial<Fetched>>();
  const fetched: Fetched[] = [];
  cdp.on("Network.requestWillBeSent", (event) => {
    pending.set(event.requestId, { url: event.request.url, sentAt: event.timestamp * 1000, kind: "other" });
  });
  cdp.on("Network.responseReceived", (event) => {
    const item = pending.get(event.requestId);
    if (!item) return;
    item.kind = kindOf(event.type, event.response.mimeType);
    // What has arrived when the response starts is its status line and headers.
    item.headerBytes = event.response.encodedDataLength;
  });
  cdp.on("Network.loadingFinished", (event) => {
    const item = pending.get(event.requestId);
    if (!item) return;
    pending.delete(event.requestId);
    fetched.push({
      ...(item as Fetched),
      headerBytes: item.headerBytes ?? 0,
      finishedAt: event.timestamp * 1000,
      bytes: event.encodedDataLength,
    });
  });

  const started = performance.now();
  await page.goto(`${url}/`, { waitUntil: "commit" });
  await page
    .locator(token ? '[id="playerName"]' : '[id="openLogin"]')
    .waitFor({ state: "visible", timeout: 120000 });
  const bootMs = performance.now() - started;
  if (token) {
    // The lobby's first view includes the card pictures it shows; wait until nothing more arrives.
    let count = -1;
    while (count !== fetched.length) {
      count = fetched.length;
      await page.waitForTimeout(1500);
    }
  } else {
    // Paints that follow the screen's appearance (its pictures decoding) still count as its largest paint.
    await page.waitForTimeout(1500);
  }
  // Only what had arrived by then counts as the first screen's load; the held long-poll never finishes.
  const firstScreen = fetched.filter((item) => !item.url.includes("/me/events"));
  const largestPaint = await page.evaluate(
    () => (window as unknown as { largestPaint?: { ms: number; what: string } }).largestPaint ?? null,
  );
  await context.close();
  return { bootMs, fetched: firstScreen, largestPaint };
}

function headerBytes(fetched: Fetched[]): number {
  return fetched.reduce((sum, item) => sum + item.headerBytes, 0);
}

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

export async function benchBoot(): Promise<void> {
  if (!existsSync(join(resolve(repoRoot, appDir), "index.html"))) {
    console.log("boot: skipped: dist/ is not built (npm run build)");
    return;
  }
  console.log(
    `boot: ${RUNS} cold starts to the sign-in screen at ${DOWN_BITS_PER_SECOND / 1e6} Mbit/s down, ` +
      `${UP_BITS_PER_SECOND / 1e3} kbit/s up, ${LATENCY_MS} ms latency, CPU slowed ${CPU_SLOWDOWN}x`,
  );
  const server = await startChildServer({ env: { APP_DIR: resolve(repoRoot, appDir) } });
  const browser = await launchBrowser();
  try {
    const runs: BootRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await bootOnce(browser, server.url));
    const last = runs[runs.length - 1];
    const byKind = new Map<string, number>();
    for (const item of last.fetched) byKind.set(item.kind, (byKind.get(item.kind) ?? 0) + item.bytes);
    const totalBytes = last.fetched.reduce((sum, item) => sum + item.bytes, 0);
    const firstJsGz = last.fetched
      .filter((item) => item.kind === "js")
      .reduce((sum, item) => sum + gzippedSize(item.url), 0);
    const referenceMs = ((totalBytes * 8) / DOWN_BITS_PER_SECOND) * 1000 + MIN_ROUND_TRIPS * LATENCY_MS;
    const bootMs = median(runs.map((run) => run.bootMs));

    console.log(
      `  boot to sign-in: median ${ms(bootMs)} (runs: ${runs.map((run) => ms(run.bootMs)).join(", ")})`,
    );
    console.log(
      `  bytes on the wire: ${[...byKind].map(([kind, bytes]) => `${kind} ${kib(bytes)}`).join(", ")}` +
        `; total ${kib(totalBytes)} in ${last.fetched.length} responses`,
    );
    console.log(
      `  first-screen JS gzipped: ${kib(firstJsGz)} (target ${kib(TARGET_FIRST_JS_GZ)}: ${
        firstJsGz <= TARGET_FIRST_JS_GZ ? "within" : "over"
      })`,
    );
    const jsOnWire = byKind.get("js") ?? 0;
    if (firstJsGz > 0 && jsOnWire > firstJsGz * 1.5) {
      console.log(
        `  note: JS arrives uncompressed (${kib(jsOnWire)} on the wire, ${kib(firstJsGz)} gzipped)`,
      );
    }
    const ratio = bootMs / referenceMs;
    console.log(
      `  reference: ${kib(totalBytes)} at ${DOWN_BITS_PER_SECOND / 1e6} Mbit/s + ${MIN_ROUND_TRIPS} round trips x ${LATENCY_MS} ms` +
        ` = ${ms(referenceMs)}; measured/reference ${ratio.toFixed(2)}x (target ${TARGET_RATIO}x: ${
          ratio <= TARGET_RATIO ? "within" : "over"
        })`,
    );
    console.log(
      `  sign-in screen fetches ${kib(totalBytes)} (aim ${kib(AIM_SIGN_IN_BYTES)}: ${verdict(totalBytes, AIM_SIGN_IN_BYTES)})` +
        `; of it response headers ${kib(headerBytes(last.fetched))} (HTTP/1.1 sends them uncompressed)`,
    );
    const paints = runs.map((run) => run.largestPaint?.ms ?? Number.NaN);
    const paint = median(paints);
    console.log(
      `  largest paint (Chromium's timeline, same throttling): median ${ms(paint)} ` +
        `(aim ${ms(AIM_LARGEST_PAINT_MS)}: ${verdict(paint, AIM_LARGEST_PAINT_MS)}); ${last.largestPaint?.what ?? "none"}`,
    );
    const agent = new http.Agent({ keepAlive: false });
    const lobby = await bootOnce(browser, server.url, await guestToken(agent, server.url));
    const lobbyBytes = lobby.fetched.reduce((sum, item) => sum + item.bytes, 0);
    const lobbyImages = lobby.fetched
      .filter((item) => item.kind === "image")
      .reduce((sum, item) => sum + item.bytes, 0);
    console.log(
      `  lobby's first view (signed in, cards drawn) fetches ${kib(lobbyBytes)}, images ${kib(lobbyImages)} ` +
        `(aim ${kib(AIM_LOBBY_BYTES)}: ${verdict(lobbyBytes, AIM_LOBBY_BYTES)}); of it response headers ` +
        `${kib(headerBytes(lobby.fetched))}`,
    );
    if (process.env.BOOT_LIST) {
      for (const [name, run] of [
        ["sign-in", last],
        ["lobby", lobby],
      ] as const) {
        console.log(`  ${name}:`);
        for (const item of run.fetched) {
          console.log(`    ${kib(item.bytes).padStart(10)} ${new URL(item.url).pathname}`);
        }
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
