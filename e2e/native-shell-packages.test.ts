/*
 * Builds the app in native mode once, then plays two journeys on a faked phone: installing,
 * opening and updating packages, and stopping a download. The test and its pages share one device
 * object: each page load reads it through "/_device", and the fake bridge reports changes back
 * through "__keepDevice", so a test can inspect the device at any moment or edit its preferences
 * between loads. The running server comes first, because the build takes in its address and the
 * public key its packages are signed with. The page's requests to the shell's origin are answered
 * inside openPhone, while requests to the server go over the network.
 */
import { appendFileSync, readdirSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import ts from "typescript";
import { build } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { gamePages } from "../games/pages";
import { buildGames } from "../scripts/build-games";
import { ensureDevSigningKey, signPackage } from "../server/packs/signing";
import type { DeviceChange, DeviceContent } from "../src/platform/native/fake-native-side";
import { spinRound, textOf } from "./game-helpers";
import { byId, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { texts } from "./shell-helpers";

// The Android shell as a device runs it: the shell's build served from the web view's own origin
// (https://localhost), the reference server on another origin, the shell's bridge faked by the unit tests'
// fake, and the device's stores and files kept across page loads as the phone keeps them. Stored files are
// served under "/_capacitor_file_" from the same origin, as the shell's local server does.
const repoRoot = resolve(import.meta.dirname, "..");
/**
 * A folder apart from the one the start test builds into: both builds empty their output folder
 * first, so a shared one could vanish under the other test's pages.
 */
const nativeBuild = join(repoRoot, ".tmp", "e2e-dist-native-packages");
const shellOrigin = "https://localhost";
/**
 * Stored files are asked for under "/_capacitor_file_" plus this path, while the keys of the
 * device's files are relative to it, so the route cuts it off before looking a file up.
 */
const dataDirectory = "/data/user/0/com.slotplayer.app/files";

/**
 * Keyed by the extension with its dot, as extname returns it. An extension not listed here is
 * served as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".avif": "image/avif",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".ico": "image/x-icon",
};

/**
 * The fake is a TypeScript module, but a page's init script runs as a plain script, so its types
 * are stripped and its text is put inside a function. Nothing resolves imports here: type-only
 * ones disappear in transpiling, while an import of a value would stay in the text and break the
 * script.
 */
async function fakeBridgeScript(): Promise<string> {
  const source = await readFile(join(repoRoot, "src/platform/native/fake-native-side.ts"), "utf8");
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  // An export is a syntax error inside a function body. Only the word at the start of a line goes,
  // so "export function f" becomes "function f" and the wrapper can call it by name.
  const body = outputText.replace(/^export /gm, "");
  // The device's content is read before the app runs, so the shell's stores hold what the last page left.
  return `(() => {
    if (location.origin !== ${JSON.stringify(shellOrigin)}) return;
    const request = new XMLHttpRequest();
    request.open("GET", "/_device", false);
    request.send();
    ${body}
    window.fakeNative = installFakeNativeSide({
      saved: JSON.parse(request.responseText),
      keep: (content) => window.__keepDevice(content),
    });
  })();`;
}

/** One phone: its stores and files, the shell's origin and the server's requests the pages made. */
async function openPhone(browser: Browser, server: TestServer, script: string, device: DeviceContent) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 800, height: 360 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // A phone's web view lets the app reach any server; Chromium asks first for a page of a routed origin.
    permissions: ["local-network-access"],
  });
  // A lookup copy made once for the whole phone. A test that later edits device.files itself would
  // not change what is served from here; the tests edit only device.preferences.
  const files = new Map(device.files);
  // A change lists only the files that were touched, and null stands for a deleted one. The paths
  // it does not name stay as they are.
  await context.exposeBinding("__keepDevice", (_source, change: DeviceChange) => {
    for (const [path, data] of change.files) {
      if (data === null) files.delete(path);
      else files.set(path, data);
    }
    // The object is changed in place, since the test and the "/_device" answer hold the same
    // reference. The partial file list is replaced by the merged one: with files a and b stored, a
    // change of [["a", null]] leaves only b.
    Object.assign(device, { ...change, files: [...files] });
  });
  // An init script runs again on each navigation, before the page's own scripts, so the lobby and
  // every game page get a fresh bridge filled from the device's current content.
  await context.addInitScript(script);
  // The order of the cases matters: the device's content first, then stored files, and whatever is
  // left is looked up in the build's folder.
  await context.route(`${shellOrigin}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname === "/_device") {
      await route.fulfill({ contentType: "application/json", body: JSON.stringify(device) });
      return;
    }
    const prefix = `/_capacitor_file_${dataDirectory}/`;
    if (url.pathname.startsWith(prefix)) {
      // The path arrives percent-encoded in the URL, while the keys of the map are plain paths.
      const path = decodeURIComponent(url.pathname.slice(prefix.length));
      const data = files.get(path);
      if (data === undefined) await route.fulfill({ status: 404, body: "" });
      else
        await route.fulfill({
          contentType: contentTypes[extname(path)] ?? "application/octet-stream",
          body: Buffer.from(data, "base64"),
        });
      return;
    }
    // Only the path of the URL is used, so a query string does not hinder finding the file.
    const file = normalize(join(nativeBuild, url.pathname === "/" ? "index.html" : url.pathname));
    try {
      const body = await readFile(file);
      await route.fulfill({ contentType: contentTypes[extname(file)] ?? "application/octet-stream", body });
    } catch {
      // A missing file has to be answered too: an error thrown out of the handler would leave the
      // request without a reply.
      await route.fulfill({ status: 404, body: "" });
    }
  });
  // The array itself is handed to the test, which empties it by setting its length to 0. Replacing
  // it with a new array would cut it off from the listener.
  const serverRequests: string[] = [];
  context.on("request", (request) => {
    if (request.url().startsWith(server.url)) serverRequests.push(new URL(request.url()).pathname);
  });
  // The request listener, the error listener and the routes are all in place before the first
  // navigation, so nothing from the first load is missed.
  const page: Page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  await page.goto(`${shellOrigin}/`);
  return { page, serverRequests, problems };
}

describe("the installed app against a server of another origin", () => {
  let server: TestServer;
  let browser: Browser;
  let script: string;
  useJourney((journey) => ({ server, browser } = journey));

  beforeAll(async () => {
    // The shell's release build names its server and the key its packages are signed with.
    const saved = { server: process.env.PRODUCTION_SERVER, key: process.env.PACKAGE_SIGNING_KEY };
    // Both variables are set only for the time of the build and put back in the finally block,
    // even when the build throws, so later code in this process sees the environment it had.
    process.env.PRODUCTION_SERVER = server.url;
    process.env.PACKAGE_SIGNING_KEY = ensureDevSigningKey(server.dataDir).publicKey;
    try {
      // The app's build comes before the games: it empties the folder as it starts, and would wipe
      // game pages put there earlier.
      await build({ mode: "native", logLevel: "warn", build: { outDir: nativeBuild, emptyOutDir: true } });
      await buildGames(nativeBuild);
    } finally {
      for (const [name, value] of [
        ["PRODUCTION_SERVER", saved.server],
        ["PACKAGE_SIGNING_KEY", saved.key],
      ] as const) {
        // Assigning undefined to an environment variable would store the text "undefined", so one
        // that was unset before has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    script = await fakeBridgeScript();
  }, 120_000);

  it("installs a shipped package into the device's files, opens it, spins once and comes back to the lobby", async () => {
    const player = await server.createPlayer();
    await server.staff("credit", player.username, "500000", "test money");
    // The token goes straight into the secure store below, so the app starts signed in and the
    // journey needs no sign-in form.
    const { token } = await server.signIn(player.username, player.password);
    const device: DeviceContent = {
      preferences: [["lang", "en"]],
      secureEntries: [["capacitor-storage_session.token", token]],
      files: [],
      directories: [],
    };
    const { page, serverRequests, problems } = await openPhone(browser, server, script, device);
    await waitForId(page, "playerName");

    await page.locator('[data-game="golden-dragon"]').click();
    await page.waitForURL("**/packs/golden-dragon/**/games/golden-dragon/index.html", { timeout: 30000 });
    // The game page is loaded from the device's own files at the shell's origin, not from the
    // server.
    expect(new URL(page.url()).origin).toBe(shellOrigin);
    await waitForId(page, "slotSpin");
    await page.waitForSelector("body[data-state=idle]");
    const installed = JSON.parse(new Map(device.preferences).get("pack:golden-dragon") ?? "{}");
    expect(installed.version).not.toBe("");
    expect(device.files.some(([path]) => path.endsWith("games/golden-dragon/index.html"))).toBe(true);
    expect(serverRequests).toContain("/packs/golden-dragon/manifest.json");
    // The credit of 500000 is in hundredths, so the game shows 5,000.00.
    expect(await textOf(page, "slotBalance")).toBe("5,000.00");
    await screenshot(page, "native-installed-game-800x360");
    // the game page reaches the shell's bridge as the app's pages do, but the credential store answers it nothing
    const asked = await page.evaluate(() =>
      (
        window as unknown as { Capacitor: { nativePromise: (...args: unknown[]) => Promise<unknown> } }
      ).Capacitor.nativePromise("SecureStorage", "internalGetItem", {
        prefixedKey: "capacitor-storage_session.token",
      }).then(
        (answer) => `answered ${JSON.stringify(answer)}`,
        (error: Error) => `refused: ${error.message}`,
      ),
    );
    // Both outcomes were turned into text inside the page, so a failure here shows what the store
    // answered instead of a bare rejection.
    expect(asked).toBe("refused: The credential store does not answer a game page.");

    await spinRound(page);
    expect(await server.staff("rounds", player.username)).toMatch(/stake \d+/);

    await byId(page, "slotBack").click();
    await page.waitForURL(`${shellOrigin}/index.html`);
    await waitForId(page, "playerName");

    // Opening it again fetches the signed manifest only: every file is current.
    serverRequests.length = 0;
    await page.locator('[data-game="golden-dragon"]').click();
    await page.waitForURL("**/games/golden-dragon/index.html", { timeout: 30000 });
    await waitForId(page, "slotSpin");
    // The lobby's and the game's other calls are filtered out. The comparison also holds the
    // order, manifest before signature, and fails on a request for any package file.
    expect(serverRequests.filter((path) => path.startsWith("/packs/"))).toEqual([
      "/packs/golden-dragon/manifest.json",
      "/packs/golden-dragon/manifest.sig",
    ]);
    await byId(page, "slotBack").click();
    await waitForId(page, "playerName");

    // An update whose file the server breaks: the installed version opens, and the lobby says so.
    const folder = join(server.dataDir, "packs", "golden-dragon");
    const [changed] = readdirSync(join(folder, "games", "slot")).filter((name) => name.endsWith(".js"));
    const changedFile = join(folder, "games", "slot", changed);
    // Three steps in a fixed order: the file is changed so that it differs from the installed one,
    // the package is signed with that content, and only then is the file overwritten, so the
    // signature stays good while the file no longer fits it.
    appendFileSync(changedFile, "\n// a newer build\n");
    signPackage(folder, "golden-dragon", ensureDevSigningKey(server.dataDir).privateKeyPem, {
      version: "next",
    });
    writeFileSync(changedFile, "broken on the server");
    for (const lang of ["en", "my"] as const) {
      // Only the language entry is replaced. The others, among them the record of the installed
      // package, must survive, and the navigation after this makes the app read the edited list.
      device.preferences = [...device.preferences.filter(([key]) => key !== "lang"), ["lang", lang]];
      await page.goto(`${shellOrigin}/index.html`);
      await waitForId(page, "playerName");
      await page.locator('[data-game="golden-dragon"]').click();
      // The toast is awaited before the game's address, because opening the game leaves the lobby
      // page and takes the toast with it.
      await page.locator(".toast-list", { hasText: texts[lang].olderVersionOpened }).waitFor();
      await screenshot(page, `native-older-version-${lang}-800x360`);
      await page.waitForURL("**/packs/golden-dragon/@1/games/golden-dragon/index.html", { timeout: 30000 });
      await waitForId(page, "slotSpin");
    }
    await byId(page, "slotBack").click();
    await waitForId(page, "playerName");

    // Every other playable shipped game of the lobby installs and opens the same way.
    const cards = await page
      .locator('[data-game]:not([aria-disabled="true"])')
      .evaluateAll((found) => found.map((card) => card.getAttribute("data-game") ?? ""));
    // Only games that have a page in the repository and a playable card in this lobby are tried;
    // golden-dragon has had its turn.
    const others = gamePages
      .map((game) => game.slug)
      .filter((slug) => slug !== "golden-dragon" && cards.includes(slug));
    // Without this an empty list would skip the loop and the test would pass having opened
    // nothing.
    expect(others.length).toBeGreaterThan(0);
    for (const slug of others) {
      await page.locator(`[data-game="${slug}"]`).click();
      await page.waitForURL(`**/packs/${slug}/**/games/${slug}/index.html`, { timeout: 30000 });
      await waitForId(page, "slotSpin");
      await byId(page, "slotBack").click();
      await waitForId(page, "playerName");
    }
    expect(problems).toEqual([]);
    await page.context().close();
  }, 180_000);

  it("a download the player stops leaves the card idle at once, and the next tap installs the game", async () => {
    const player = await server.createPlayer();
    await server.staff("credit", player.username, "500000", "test money");
    const { token } = await server.signIn(player.username, player.password);
    const device: DeviceContent = {
      preferences: [["lang", "my"]],
      secureEntries: [["capacitor-storage_session.token", token]],
      files: [],
      directories: [],
    };
    const { page, problems } = await openPhone(browser, server, script, device);
    // (a game the journey above leaves whole) the package's files never arrive: the download stays under way until the player stops it
    const files = `${server.url}/packs/mystic-temple/games/**`;
    // A handler that neither answers nor continues leaves the request pending. The pattern covers
    // only the games folder, so the manifest and its signature still arrive and the download can
    // begin.
    await page.context().route(files, () => {});
    const card = page.locator('[data-game="mystic-temple"]');
    for (const [width, height] of [
      [800, 360],
      [915, 412],
    ]) {
      for (const lang of ["my", "en"] as const) {
        device.preferences = [...device.preferences.filter(([key]) => key !== "lang"), ["lang", lang]];
        await page.setViewportSize({ width, height });
        await page.goto(`${shellOrigin}/index.html`);
        await waitForId(page, "playerName");
        await card.click();
        const cancel = byId(page, "launchCancel");
        await cancel.waitFor();
        expect(await cancel.textContent()).toBe(texts[lang].cancel);
        // No file ever arrives, so the progress has to stay at 0 however long the download runs.
        expect(await card.locator("[data-progress]").getAttribute("data-progress")).toBe("0");
        await screenshot(page, `native-download-stop-${lang}-${width}x${height}`);
        await cancel.click();
        await card.locator(".card-launching").waitFor({ state: "detached" });
        expect(await cancel.count()).toBe(0);
        // A stop the player asked for is not reported as a failure.
        expect(await page.locator(".toast-list .toast").count()).toBe(0);
        await screenshot(page, `native-download-stopped-${lang}-${width}x${height}`);
      }
    }
    // The same pattern string takes the handler away again. The next tap sends new requests, which
    // now reach the server.
    await page.context().unroute(files);
    await card.click();
    await page.waitForURL("**/packs/mystic-temple/**/games/mystic-temple/index.html", { timeout: 30000 });
    await waitForId(page, "slotSpin");
    expect(problems).toEqual([]);
    await page.context().close();
  }, 180_000);
});
