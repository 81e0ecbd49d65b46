// Tap-to-ready of a game and the way back: from the tap on a lobby card to the game page ready for a spin,
// with its files not yet cached (cold) and again after a visit (warm), and from the game's Lobby button to
// the lobby on screen. Unthrottled and on a slow phone connection; medians of five.
import { existsSync } from "node:fs";
import http from "node:http";
import { join, resolve } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness";
import { guestToken, ms, repoRoot, startChildServer } from "./lib";

const RUNS = 5;
const GAME = "golden-dragon";
// Another build to measure (an older one kept for comparison); the current build by default. LAUNCH_URL
// measures a server that is already running (an older checkout's own server) instead of starting one.
const appDir = process.env.BENCH_APP_DIR ?? "dist";
const AIM_RETURN_MS = 1000;

interface Connection {
  name: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const connections: Connection[] = [
  { name: "unthrottled", conditions: null },
  {
    name: "1.6 Mbit/s, 150 ms",
    conditions: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  },
];

/** What went over the network (not answered from a cache) while a step ran, API calls apart. */
class NetworkLog {
  private readonly started = new Map<string, string>();
  private readonly cached = new Set<string>();
  private readonly finished: { url: string; fromNetwork: boolean; bytes: number }[] = [];

  constructor(cdp: CDPSession) {
    cdp.on("Network.requestWillBeSent", (event) => this.started.set(event.requestId, event.request.url));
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
  returnMs: number;
  coldFiles: number;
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
  await context.addInitScript((held) => {
    window.localStorage.setItem("session.token", held);
    window.localStorage.setItem("play.mode", "DEMO");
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
  // the lobby music has faded in, as it has by the time a player picks a game
  await page.waitForTimeout(1500);
  const card = page.locator(`[data-game="${GAME}"]`);

  const open = async () => {
    const mark = log.mark();
    const started = performance.now();
    await card.tap();
    await ready(page);
    return { elapsed: performance.now() - started, files: log.filesSince(mark) };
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
    returnMs: back.elapsed,
    coldFiles: cold.files.length,
    warmFiles: warm.files.map(path),
    returnFiles: back.files.map(path),
  };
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
      const last = visits[visits.length - 1];
      console.log(`  ${connection.name}:`);
      console.log(
        `    tap-to-ready cold ${figures((v) => v.coldMs)}; ${last.coldFiles} files over the network`,
      );
      console.log(
        `    tap-to-ready warm ${figures((v) => v.warmMs)}; files over the network: ${last.warmFiles.length}${last.warmFiles.length ? ` (${last.warmFiles.join(", ")})` : ""}`,
      );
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
