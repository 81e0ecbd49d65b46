/*
 * Writes a small built app and a game package to disk, then checks over HTTP how they are served:
 * which copy is sent, how long it may be kept and which origins may read it. Each group has a
 * server of its own. The app has to exist before its server starts, since registration looks for
 * its files and reads its version then; the package is written afterwards, into the data folder
 * the running server names.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

describe("the built app's files", () => {
  let test: TestServer;
  const script = "console.log('lobby');".repeat(50);

  beforeAll(async () => {
    const appDir = await mkdtemp(join(tmpdir(), "app-build-"));
    await mkdir(join(appDir, "assets"));
    await writeFile(join(appDir, "index.html"), "<!doctype html><title>Game Hub</title>");
    await writeFile(join(appDir, "assets", "index-abc.js"), script);
    await writeFile(join(appDir, "assets", "index-abc.js.br"), brotliCompressSync(script));
    await mkdir(join(appDir, "ui"));
    await writeFile(join(appDir, "ui", "icon-coin.png"), "png");
    // The version is trimmed when read, so this line break does not keep `?v=b1` from matching.
    await writeFile(join(appDir, "build-version.txt"), "b1\n");
    await mkdir(join(appDir, "games", "slot"), { recursive: true });
    await mkdir(join(appDir, "games", "lucky"));
    await writeFile(join(appDir, "games", "slot", "slot.js"), script);
    await writeFile(join(appDir, "games", "slot", "slot.js.br"), brotliCompressSync(script));
    await writeFile(join(appDir, "games", "lucky", "index.html"), "<!doctype html><title>Lucky</title>");
    await mkdir(join(appDir, "bridge"));
    await writeFile(join(appDir, "bridge", "tarvik.js"), script);
    await writeFile(join(appDir, "bridge", "tarvik.js.br"), brotliCompressSync(script));
    test = await startTestServer({ appDir });
  });
  afterAll(() => test.close());

  it("serves the start page to a browser that accepts compressed answers", async () => {
    const response = await fetch(`${test.server.url}/`, { headers: { "accept-encoding": "br, gzip" } });
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(await response.text()).toContain("<title>Game Hub</title>");
  });

  it("sends the compressed copy of a script, marked immutable", async () => {
    const response = await fetch(`${test.server.url}/assets/index-abc.js`, {
      headers: { "accept-encoding": "br" },
    });
    expect(response.headers.get("content-encoding")).toBe("br");
    expect(response.headers.get("cache-control")).toContain("immutable");
    // fetch unpacks the body itself but leaves the content-encoding header readable, so both the
    // sent form and the content can be checked.
    expect(await response.text()).toBe(script);
  });

  // For `slot.js?v=b1` the file sent is slot.js.br; its ending is cut off, the path is not under
  // assets, and v equals the build's b1, so it is kept for good. Without v the same file gets
  // no-cache.
  it.each([
    ["the game program of this build", "/games/slot/slot.js?v=b1", "br", "immutable"],
    ["the game program without a version", "/games/slot/slot.js", "br", "no-cache"],
    ["a game page", "/games/lucky/index.html", null, "no-cache"],
    ["the in-game bridge of this build", "/bridge/tarvik.js?v=b1", "br", "immutable"],
  ])("%s (%s): encoding %s, cached %s", async (_name, path, encoding, caching) => {
    const response = await fetch(`${test.server.url}${path}`, { headers: { "accept-encoding": "br, gzip" } });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-encoding")).toBe(encoding);
    expect(response.headers.get("cache-control")).toContain(caching);
    if (encoding) expect(await response.text()).toBe(script);
  });

  it("sends the plain script to a client that accepts no encoding", async () => {
    // The header has to be given outright, because fetch offers encodings of its own when it is
    // left out.
    const response = await fetch(`${test.server.url}/assets/index-abc.js`, {
      headers: { "accept-encoding": "identity" },
    });
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(await response.text()).toBe(script);
  });

  // Only b1 matches the build: with b0 a file of this build would otherwise be stored for a year
  // (31,536,000 seconds) under an address of the earlier one.
  it.each([
    ["the build's version", "/ui/icon-coin.png?v=b1", "public, max-age=31536000, immutable"],
    ["no version", "/ui/icon-coin.png", "no-cache"],
    ["an earlier build's version", "/ui/icon-coin.png?v=b0", "no-cache"],
  ])("keeps a fixed-name file asked for with %s as %s", async (_case, path, caching) => {
    const response = await fetch(`${test.server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe(caching);
  });
});

describe("game packages read from the installed app's origin", () => {
  let test: TestServer;

  beforeAll(async () => {
    test = await startTestServer({ appOrigins: ["https://localhost", "capacitor://localhost"] });
    await mkdir(join(test.server.dataDir, "packs", "lucky"), { recursive: true });
    await writeFile(join(test.server.dataDir, "packs", "lucky", "manifest.json"), '{"id":"lucky"}');
  });
  afterAll(() => test.close());

  // A browser asks this first when a page wants to send cache-control to another origin, as that
  // header is not among those allowed without asking.
  const preflight = {
    "access-control-request-method": "GET",
    "access-control-request-headers": "cache-control",
  };
  // An unlisted origin still gets 200 for its GET: withholding the answer from the page is the
  // browser's part, done when the allow-origin header is missing.
  it.each([
    ["a listed origin reads a file", "GET", "https://localhost", {}, 200, "https://localhost"],
    [
      "a listed origin asks for its headers",
      "HEAD",
      "capacitor://localhost",
      {},
      200,
      "capacitor://localhost",
    ],
    ["a preflight of a listed origin", "OPTIONS", "https://localhost", preflight, 204, "https://localhost"],
    ["an origin not listed reads nothing across", "GET", "https://evil.example", {}, 200, null],
    ["a preflight of an origin not listed", "OPTIONS", "https://evil.example", preflight, 404, null],
  ])("%s", async (_case, method, origin, headers, status, allowed) => {
    const response = await fetch(`${test.server.url}/packs/lucky/manifest.json`, {
      method,
      headers: { origin, ...headers },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
    // Wanted for refused origins too: the answer depends on who asks, and a cache that did not
    // know it could hand one origin's copy to another.
    expect(response.headers.get("vary")).toMatch(/origin/i);
    if (method === "OPTIONS" && allowed) {
      expect(response.headers.get("access-control-allow-methods")).toContain("GET");
      expect(response.headers.get("access-control-allow-headers")).toMatch(/cache-control/i);
    }
  });

  // This address is not in appOrigins, yet it is named back like a listed one.
  it("lets the server's own pages read them", async () => {
    const response = await fetch(`${test.server.url}/packs/lucky/manifest.json`, {
      headers: { origin: test.server.url },
    });
    expect(response.headers.get("access-control-allow-origin")).toBe(test.server.url);
  });
});
