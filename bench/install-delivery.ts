// The install bench's second half: a failed update and the launch that follows it (how soon the version
// already on the device opens), and a game page opened again with a warm browser cache (what it fetches).
import { writeFileSync } from "node:fs";
import http from "node:http";
import { join } from "node:path";
import { launchBrowser } from "../e2e/harness";
import type { PackServerStats } from "../server/packs/pack-server";
import { signPackage } from "../server/packs/signing";
import { type LaunchDeps, launchGame } from "../src/games/launch";
import { bundledEntriesOf } from "../src/games/launch-rules";
import { type InstallerDeps, installGamePackage, OlderVersionKept } from "../src/games/package-installer";
import { guestToken, kib, ms, startChildServer } from "./lib";

/**
 * Publishes an update of `changed` files of which the first is broken on the server, then launches the
 * game: the installer fails the update and the launch opens the installed version.
 */
export async function benchFailedUpdate(options: {
  folder: string;
  privateKeyPem: string;
  write: (i: number, salt: string) => void;
  changed: number[];
  serverUrl: string;
  stats: PackServerStats;
  reset: () => void;
  deps: InstallerDeps;
}): Promise<void> {
  const { folder, changed, stats } = options;
  for (const i of changed) options.write(i, "third ");
  signPackage(folder, "bench-game", options.privateKeyPem, { version: "3" });
  const broken = join(folder, "games", "slot", `part-${String(changed[0]).padStart(3, "0")}.js`);
  writeFileSync(broken, "broken on the server");
  options.reset();
  const started = performance.now();
  let olderReady = 0;
  let opened = 0;
  const deps: LaunchDeps = {
    native: true,
    entries: bundledEntriesOf([]),
    serverBase: () => options.serverUrl.replace(/\/+$/, ""),
    install: (base, slug, onProgress) =>
      installGamePackage(`${base.replace(/\/packs$/, "")}/`, slug, onProgress, options.deps).catch(
        (error) => {
          if (error instanceof OlderVersionKept) olderReady = performance.now() - started;
          throw error;
        },
      ),
    openSession: async () => ({ token: "t", gameId: "bench-game", resumeRoundId: null }),
    writeHandOff: () => {},
    audio: () => ({ music: false, sfx: false, volume: 1, musicVolume: 1 }),
    language: () => "en",
    fadeOutMusic: async () => {},
    prefetchPage: async () => {},
    navigate: () => {
      opened = performance.now() - started;
    },
    tellOlderVersion: () => {},
    wait: (waited) => new Promise((resolve) => setTimeout(resolve, waited)),
  };
  await launchGame(
    {
      id: "bench",
      title: "Bench",
      category: "Slots",
      availability: "PLAY",
      clientEntry: "bundled:bench-game",
    },
    "P-1",
    "REAL",
    () => {},
    undefined,
    deps,
  );
  console.log(
    `  failed update (${changed.length} of the files, 1 broken): the installed version's page ready after ${ms(olderReady)}, ` +
      `opened after ${ms(opened)} (the notice is held 2 s); ${kib(stats.bytes)} in ${stats.paths.length} requests`,
  );
}

/** Opens a shipped game page in Chromium twice and reports what the second, warm, opening fetched. */
export async function benchWarmReopen(): Promise<void> {
  const server = await startChildServer();
  const browser = await launchBrowser();
  try {
    const agent = new http.Agent({ keepAlive: true });
    const token = await guestToken(agent, server.url);
    const launched = (await (
      await fetch(`${server.url}/api/v1/game-sessions`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ catalogId: "golden-dragon", clientVersion: 5, mode: "DEMO" }),
      })
    ).json()) as { ok: boolean; data: { token: string; gameId: string } };
    if (!launched.ok) throw new Error(`game.launch refused: ${JSON.stringify(launched)}`);
    const context = await browser.newContext({ viewport: { width: 800, height: 360 } });
    const handOff = JSON.stringify({
      apiUrl: server.url,
      token: launched.data.token,
      playerId: "bench",
      gameId: launched.data.gameId,
      catalogId: "golden-dragon",
      resumeRoundId: null,
      versionCode: 5,
      audio: { music: false, sfx: false, volume: 1, musicVolume: 1 },
      lang: "en",
    });
    await context.addInitScript((record) => sessionStorage.setItem("gameLaunch", record), handOff);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // Only the page's own files count: its calls to the server are the game's, not its delivery.
    let requests = 0;
    let bytes = 0;
    const files = new Set<string>();
    cdp.on("Network.requestWillBeSent", (event) => {
      if (!new URL(event.request.url).pathname.startsWith("/api/")) files.add(event.requestId);
    });
    cdp.on("Network.requestServedFromCache", (event) => files.delete(event.requestId));
    cdp.on("Network.loadingFinished", (event) => {
      // a file the memory cache served still reports, with nothing received
      if (!files.has(event.requestId) || event.encodedDataLength === 0) return;
      requests += 1;
      bytes += event.encodedDataLength;
    });
    const open = async () => {
      requests = 0;
      bytes = 0;
      await page.goto(`${server.url}/games/golden-dragon/index.html`);
      await page.waitForSelector("body[data-state=idle]", { timeout: 30000 });
      await page.waitForLoadState("networkidle");
      return { requests, bytes };
    };
    const cold = await open();
    await page.goto("about:blank");
    const warm = await open();
    console.log(
      `  game page's files opened cold: ${kib(cold.bytes)} in ${cold.requests} requests; ` +
        `reopened warm: ${kib(warm.bytes)} in ${warm.requests} requests (aim: almost nothing)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
