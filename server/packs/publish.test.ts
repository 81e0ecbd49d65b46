import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { installGamePackage } from "../../src/games/package-installer";
import { createDiskFiles } from "../../src/platform/memory/disk-files";
import { createMemoryHttp } from "../../src/platform/memory/http";
import { createMemoryAsyncStore } from "../../src/platform/memory/stores";
import { startTestServer, type TestServer } from "../testing";
import { devKeyFile, ensureDevSigningKey } from "./signing";

let t: TestServer | null = null;
const folders: string[] = [];
afterEach(async () => {
  await t?.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("published game packages", () => {
  it("the server signs its shipped pages with the data folder's key and the installer takes them up", async () => {
    const app = mkdtempSync(join(tmpdir(), "built-app-"));
    const device = mkdtempSync(join(tmpdir(), "device-"));
    folders.push(app, device);
    writeFileSync(join(app, "index.html"), "<!doctype html><title>app</title>");
    mkdirSync(join(app, "games", "slot", "symbols", "temple"), { recursive: true });
    mkdirSync(join(app, "games", "golden-dragon"), { recursive: true });
    writeFileSync(join(app, "games", "slot", "slot.js"), "console.log('slot')");
    writeFileSync(join(app, "games", "slot", "slot.js.gz"), "compressed copy, not part of a package");
    writeFileSync(join(app, "games", "slot", "symbols", "temple", "H1.png"), "png");
    // another game's art stays out of this package
    mkdirSync(join(app, "games", "slot", "symbols", "classic"), { recursive: true });
    writeFileSync(join(app, "games", "slot", "symbols", "classic", "H1.png"), "other png");
    for (const look of ["dragon", "ocean"]) {
      mkdirSync(join(app, "games", "slot", "looks", look), { recursive: true });
      writeFileSync(join(app, "games", "slot", "looks", look, "scene.jpg"), `${look} scene`);
    }
    writeFileSync(join(app, "games", "golden-dragon", "index.html"), "<!doctype html><title>dragon</title>");
    t = await startTestServer({ appDir: app });
    // made on first start, private half readable by the owner only
    expect(statSync(devKeyFile(t.server.dataDir)).mode & 0o777).toBe(0o600);
    const { publicKey } = ensureDevSigningKey(t.server.dataDir);
    const entry = await installGamePackage(`${t.server.url}/packs`, "golden-dragon", () => {}, {
      http: createMemoryHttp(),
      preferences: createMemoryAsyncStore(),
      files: createDiskFiles(device),
      subtle: globalThis.crypto.subtle,
      signingKey: publicKey,
    });
    expect(readFileSync(new URL(entry), "utf8")).toContain("dragon");
    expect(
      readFileSync(join(device, "packs/golden-dragon/@1/games/slot/symbols/temple/H1.png"), "utf8"),
    ).toBe("png");
    const manifest = await (await fetch(`${t.server.url}/packs/golden-dragon/manifest.json`)).json();
    expect(manifest.files.map((f: { p: string }) => f.p).sort()).toEqual([
      "games/golden-dragon/index.html",
      "games/slot/looks/dragon/scene.jpg",
      "games/slot/slot.js",
      "games/slot/symbols/temple/H1.png",
    ]);
  });
});
