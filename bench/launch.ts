// Tap-to-ready of a game and the way back: from the tap on a lobby card to the game page ready for a spin,
// with its files not yet cached (cold) and again after a visit (warm), and from the game's Lobby button to
// the lobby on screen. Tap-to-ready is taken on the pages' own clocks, from the end of the tap (the touch's
// release, when a tap becomes one) to the frame in which the game page turns idle; the bench's wall clock
// around the driver's tap, which adds the driver's own checks and polling, is printed beside it. Unthrottled, and on an emulated slow phone (its connection and a CPU 4x slower); medians
// of three, beside the floor that the bytes, the round trips and the lobby music's fade allow.
import { existsSync } from "node:fs";
import http from "node:http";
import { join, resolve } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness";
import { guestToken, kib, ms, repoRoot, startChildServer } from "./lib";

const RUNS = Number(process.env.LAUNCH_RUNS ?? 3);
const GAME = "golden-dragon";
// Another build to measure (an older one kept for comparison); the current build by default. LAUNCH_URL
// measures a server that is already running (an older checkout's own server) instead of starting one.
const appDir = process.env.BENCH_APP_DIR ?? "dist";
const AIM_RETURN_MS = 1000;
const AIM_COLD_MS = 1250;
const AIM_WARM_MS = 1050;
/** The launch waits for the lobby music to fade out before the page changes. */
const MUSIC_FADE_MS = 600;

interface Connection {
  name: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
  cpuSlowdown: number;
}

const connections: Connection[] = [
  { name: "unthrottled", conditions: null, cpuSlowdown: 1 },
  {
    name: "1.6 Mbit/s, 150 ms, CPU 4x slower",
    conditions: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
    cpuSlowdown: 4,
  },
];

/**
 * The least a tap to a ready game can take: the session's round trip, then the music fade (the page's files
 * arrive meanwhile, or after it when they take longer), then one round trip for everything the page asks at
 * start. Time spent running code is not in it.
 */
function floorMs(conditions: NonNullable<Connection["conditions"]>, fileBytes: number): number {
  const { latency, downloadThroughput } = conditions;
  const files = latency + (fileBytes / downloadThroughput) * 1000;
  return Math.max(latency + MUSIC_FADE_MS, files) + latency;
}

/** What went over the network (not answered from a cache) while a step ran, API calls apart. */
class NetworkLog {
  private readonly started = new Map<string, string>();
  private readonly cached = new Set<string>();
  private readonly finished: { url: string; fromNetwork: boolean; bytes: number }[] = [];
  /** API calls sent, by the time they went out (ms, Chromium's clock). */
  readonly calls: { path: string; at: number }[] = [];

  constructor(cdp: CDPSession) {
    cdp.on("Network.requestWillBeSent", (event) => {
      this.started.set(event.requestId, event.request.url);
      const path = new URL(event.request.url).pathname;
      if (path.startsWith("/api/")) this.calls.push({ path, at: event.timestamp * 1000 });
    });
    cdp.on("Network.requestServedFromCache", (event) => this.cached.add(event.requestId));
    cdp.on("Network.responseReceived", (event) => {
      const response = event.response as { fromDiskCache?: boolean; fromPrefetchCache?: boolean };
      if (response.fromDiskCache || response.fromPrefetchCache) this.cached.add(event.requestId);
    });
    cdp.on("Network.loadingFinished", (event) => {
      const url = this.started.get(event.requestId);
      if (url === undefined) return;
      this.finished.push({
        url,
        fromNetwork: !this.cached.has(event.requestId),
        bytes: event.encodedDataLength,
      });
    });
  }

  /** Whether a file whose address contains `part` has arrived. */
  arrived(part: string): boolean {
    return this.finished.some((item) => item.url.includes(part));
  }

  mark(): number {
    return this.finished.length;
  }

  /** Files (not API calls) fetched over the network since the mark. */
  filesSince(mark: number): { url: string; bytes: number }[] {
    return this.finished
      .slice(mark)
      .filter((item) => item.fromNetwork && !new URL(item.url).pathname.startsWith("/api/"));
  }
}

interface Visit {
  coldMs: number;
  warmMs: number;
  /** The same two as the bench's wall clock saw them around the driver's tap and its wait. */
  coldWallMs: number;
  warmWallMs: number;
  returnMs: number;
  coldFiles: number;
  coldBytes: number;
  coldList: string[];
  /** How many bursts the game page's calls at start went out in (calls 50 ms apart or more start a new one). */
  startWaves: number;
  warmFiles: string[];
  returnFiles: string[];
}

const ready = async (page: Page) => {
  await page.waitForURL(`**/games/${GAME}/**`, { timeout: 60000 });
  await page.locator("#slotSpin").waitFor({ state: "visible", timeout: 60000 });
  await page.waitForSelector("body[data-state=idle]", { timeout: 60000 });
};

const lobbyShown = (page: Page) =>
  page.locator('[id="playerName"]').waitFor({ state: "visible", timeout: 60000 });

async function visit(browser: Browser, url: string, token: string, connection: Connection): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 800, height: 360 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  // this bench's own compiler names functions through a helper, which the pages are given too
  await context.addInitScript("window.__name = (f) => f;");
  await context.addInitScript((held) => {
    window.localStorage.setItem("session.token", held);
    window.localStorage.setItem("play.mode", "DEMO");
    // On the pages' clocks (both count from the same epoch): the end of the last tap, kept across the change
    // of page, and the moment the game page first turns idle.
    const now = () => performance.timeOrigin + performance.now();
    addEventListener(
      "touchend",
      (event) => sessionStorage.setItem("bench.tapEnd", String(performance.timeOrigin + event.timeStamp)),
      true,
    );
    const seen = window as unknown as { benchIdleAt?: number };
    new MutationObserver(() => {
      if (seen.benchIdleAt === undefined && document.body?.dataset.state === "idle") seen.benchIdleAt = now();
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-state"] });
  }, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const log = new NetworkLog(cdp);
  await page.goto(`${url}/`);
  await lobbyShown(page);
  if (connection.conditions) {
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...connection.conditions });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: connection.cpuSlowdown });
  // the lobby music has arrived and faded in, as it has by the time a player picks a game: a tap made while
  // it still downloads shares the line with it
  for (let waited = 0; !log.arrived("/sounds/lobby.") && waited < 15000; waited += 100) {
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1500);
  const card = page.locator(`[data-game="${GAME}"]`);

  const open = async () => {
    const mark = log.mark();
    const calls = log.calls.length;
    const started = performance.now();
    await card.tap();
    await ready(page);
    const wall = performance.now() - started;
    const onPage = await page.evaluate(
      () =>
        ((window as unknown as { benchIdleAt?: number }).benchIdleAt ?? Number.NaN) -
        Number(sessionStorage.getItem("bench.tapEnd") ?? Number.NaN),
    );
    return {
      elapsed: onPage,
      wall,
      files: log.filesSince(mark),
      startWaves: startWaves(log.calls.slice(calls)),
    };
  };
  const leave = async () => {
    const mark = log.mark();
    const started = performance.now();
    await page.locator("#slotBack").tap();
    await lobbyShown(page);
    return { elapsed: performance.now() - started, files: log.filesSince(mark) };
  };

  const cold = await open();
  const back = await leave();
  await page.waitForTimeout(1500);
  const warm = await open();
  await context.close();
  const path = (item: { url: string }) => new URL(item.url).pathname;
  return {
    coldMs: cold.elapsed,
    warmMs: warm.elapsed,
    coldWallMs: cold.wall,
    warmWallMs: warm.wall,
    returnMs: back.elapsed,
    coldFiles: cold.files.length,
    coldBytes: cold.files.reduce((sum, item) => sum + item.bytes, 0),
    coldList: cold.files.map((item) => `${(item.bytes / 1024).toFixed(1)} KiB ${path(item)}`),
    startWaves: warm.startWaves,
    warmFiles: warm.files.map(path),
    returnFiles: back.files.map(path),
  };
}

/** The game page's calls at start (after the launch's own) grouped into bursts. */
function startWaves(calls: { path: string; at: number }[]): number {
  const page = calls.filter((call) => call.path.startsWith("/api/v1/game/") || call.path === "/api/v1/me");
  let waves = 0;
  let last = Number.NEGATIVE_INFINITY;
  for (const call of page) {
    if (call.at - last >= 50) waves += 1;
    last = call.at;
  }
  return waves;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchLaunch(): Promise<void> {
  const given = process.env.LAUNCH_URL;
  if (!given && !existsSync(join(resolve(repoRoot, appDir), "index.html"))) {
    console.log("launch: skipped: dist/ is not built (npm run build)");
    return;
  }
  console.log(
    `launch: tap on the ${GAME} card to the game ready for a spin (demo play), cold and warm, and the Lobby button to the lobby; median of ${RUNS}`,
  );
  const server = given ? null : await startChildServer({ env: { APP_DIR: resolve(repoRoot, appDir) } });
  const url = given ?? server!.url;
  const browser = await launchBrowser();
  const agent = new http.Agent({ keepAlive: false });
  try {
    for (const connection of connections) {
      const visits: Visit[] = [];
      for (let i = 0; i < RUNS; i++)
        visits.push(await visit(browser, url, await guestToken(agent, url), connection));
      const figures = (pick: (v: Visit) => number) => {
        const values = visits.map(pick);
        return `${ms(median(values))} (${values.map((v) => v.toFixed(0)).join(", ")})`;
      };
      const returnMs = median(visits.map((v) => v.returnMs));
      const coldMs = median(visits.map((v) => v.coldMs));
      const warmMs = median(visits.map((v) => v.warmMs));
      const last = visits[visits.length - 1];
      const conditions = connection.conditions;
      const beside = (value: number, aim: number, bytes: number) =>
        conditions
          ? ` (aim ${ms(aim)}: ${value <= aim ? "within" : "over"}; floor ${ms(floorMs(conditions, bytes))})`
          : "";
      console.log(`  ${connection.name}:`);
      console.log(
        `    tap-to-ready cold ${figures((v) => v.coldMs)}${beside(coldMs, AIM_COLD_MS, last.coldBytes)}; ${last.coldFiles} files (${kib(last.coldBytes)}) over the network; wall clock around the driver ${figures((v) => v.coldWallMs)}`,
      );
      console.log(
        `    tap-to-ready warm ${figures((v) => v.warmMs)}${beside(warmMs, AIM_WARM_MS, 0)}; files over the network: ${last.warmFiles.length}${last.warmFiles.length ? ` (${last.warmFiles.join(", ")})` : ""}; the page's calls at start in ${last.startWaves} wave(s); wall clock around the driver ${figures((v) => v.warmWallMs)}`,
      );
      if (process.env.LAUNCH_LIST) for (const line of last.coldList) console.log(`      ${line}`);
      console.log(
        `    game -> lobby     ${figures((v) => v.returnMs)}${connection.conditions ? ` (aim ${ms(AIM_RETURN_MS)}: ${returnMs <= AIM_RETURN_MS ? "within" : "over"})` : ""}; files over the network: ${last.returnFiles.length}${last.returnFiles.length ? ` (${last.returnFiles.join(", ")})` : ""}`,
      );
    }
  } finally {
    agent.destroy();
    await browser.close();
    await server?.stop();
  }
}
