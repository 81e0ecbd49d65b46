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
    await writeFile(join(appDir, "build-version.txt"), "b1\n");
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
    expect(await response.text()).toBe(script);
  });

  it("sends the plain script to a client that accepts no encoding", async () => {
    const response = await fetch(`${test.server.url}/assets/index-abc.js`, {
      headers: { "accept-encoding": "identity" },
    });
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(await response.text()).toBe(script);
  });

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
