import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startPackServer } from "../../server/packs/pack-server";
import { publicKeyOf, signPackage } from "../../server/packs/signing";
import { createDiskFiles } from "../platform/memory/disk-files";
import { createMemoryHttp } from "../platform/memory/http";
import { createMemoryAsyncStore } from "../platform/memory/stores";
import { type InstallerDeps, installGamePackage } from "./package-installer";

const key = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({
  type: "pkcs8",
  format: "pem",
}) as string;
const otherKey = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({
  type: "pkcs8",
  format: "pem",
}) as string;

let work: string;
let packs: string;
let served: Awaited<ReturnType<typeof startPackServer>>;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "installer-"));
  packs = join(work, "packs");
  mkdirSync(packs);
  served = await startPackServer(packs, { delayMs: 15 });
});
afterAll(async () => {
  await served.close();
  rmSync(work, { recursive: true, force: true });
});

let device: string;
let deps: InstallerDeps & { preferences: ReturnType<typeof createMemoryAsyncStore> };
let id: string;
let counter = 0;
beforeEach(() => {
  id = `game-${++counter}`;
  device = mkdtempSync(join(work, "device-"));
  deps = {
    http: createMemoryHttp(),
    preferences: createMemoryAsyncStore(),
    files: createDiskFiles(device),
    subtle: globalThis.crypto.subtle,
    signingKey: publicKeyOf(key),
  };
  served.reset();
});
afterEach(() => rmSync(device, { recursive: true, force: true }));

/** Writes a package's files under packs/<id> and signs it with sign-pack's signing. */
function publish(files: Record<string, string>, signingKey = key) {
  const folder = join(packs, id);
  rmSync(folder, { recursive: true, force: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return signPackage(folder, id, signingKey, { version: `v${counter}`, entry: `games/${id}/index.html` });
}

/** Replaces the manifest with any text and signs that text. */
function publishManifest(value: unknown) {
  const folder = join(packs, id);
  mkdirSync(folder, { recursive: true });
  const text = JSON.stringify(value);
  writeFileSync(join(folder, "manifest.json"), text);
  writeFileSync(
    join(folder, "manifest.sig"),
    sign("sha256", Buffer.from(text), { key, dsaEncoding: "ieee-p1363" }).toString("base64"),
  );
}

function packageOf(count: number, extra: Record<string, string> = {}): Record<string, string> {
  const files: Record<string, string> = { [`games/${id}/index.html`]: "<!doctype html><title>game</title>" };
  for (let i = 0; i < count; i++) files[`games/slot/part-${i}.js`] = `part ${i} `.repeat(50 + i);
  return { ...files, ...extra };
}

const install = (progress: number[] = []) =>
  installGamePackage(`${served.url}/`, id, (f) => progress.push(f), deps);
const fileRequests = () =>
  served.stats.paths.filter((p) => !p.endsWith("/manifest.json") && !p.endsWith("/manifest.sig"));

function onDisk(): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.push(relative(device, path).split(sep).join("/"));
    }
  };
  walk(device);
  return out.sort();
}

const stateOf = async () => JSON.parse((await deps.preferences.get(`pack:${id}`)) ?? "null");

describe("installing a package", () => {
  it("fetches every file with at most 4 in flight, writes only under packs/<id> and yields the entry page", async () => {
    const manifest = publish(packageOf(12));
    const progress: number[] = [];
    const entry = await install(progress);
    expect(entry).toBe(`file://${join(device, "packs", id, "games", id, "index.html")}`);
    expect(onDisk()).toEqual(manifest.files.map((f) => `packs/${id}/${f.p}`).sort());
    expect(served.stats.peakInFlight).toBe(4);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const state = await stateOf();
    expect(state.version).toBe(manifest.version);
    expect(Object.keys(state.files)).toHaveLength(13);
    expect(readFileSync(join(device, "packs", id, "games/slot/part-3.js"), "utf8")).toBe(
      "part 3 ".repeat(53),
    );
  });

  it("an update fetches only the changed files; a current package only its manifest and signature", async () => {
    const files = packageOf(10);
    publish(files);
    await install();
    publish({ ...files, "games/slot/part-2.js": "changed", "games/slot/new.js": "new file" });
    served.reset();
    await install();
    expect(fileRequests().sort()).toEqual([`/${id}/games/slot/new.js`, `/${id}/games/slot/part-2.js`]);
    served.reset();
    const progress: number[] = [];
    await install(progress);
    expect(served.stats.paths).toEqual([`/${id}/manifest.json`, `/${id}/manifest.sig`]);
    expect(progress).toEqual([1]);
  });

  it("a corrupted file fails with its path and is not written; the next attempt fetches only what is missing", async () => {
    const files = packageOf(6);
    publish(files);
    writeFileSync(join(packs, id, "games/slot/part-4.js"), "tampered on the way");
    await expect(install()).rejects.toThrow("Corrupted download (games/slot/part-4.js).");
    // the other workers go on with the queue after the failure
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(onDisk()).not.toContain(`packs/${id}/games/slot/part-4.js`);
    const partial = await stateOf();
    expect(partial.version).toBe("");
    expect(partial.files).not.toHaveProperty("games/slot/part-4.js");
    writeFileSync(join(packs, id, "games/slot/part-4.js"), files["games/slot/part-4.js"]);
    served.reset();
    await install();
    expect(fileRequests()).toEqual([`/${id}/games/slot/part-4.js`]);
  });

  it("a path with a space is asked for percent-encoded and stored with the space", async () => {
    publish(packageOf(1, { "games/slot/big symbol.png": "png bytes" }));
    await install();
    expect(served.stats.rawPaths).toContain(`/${id}/games/slot/big%20symbol.png`);
    expect(onDisk()).toContain(`packs/${id}/games/slot/big symbol.png`);
  });

  it("two installs of one package at once do not interleave: the second finds everything in place", async () => {
    const manifest = publish(packageOf(8));
    const [first, second] = await Promise.all([install(), install()]);
    expect(second).toBe(first);
    expect(fileRequests()).toHaveLength(manifest.files.length);
    expect(served.stats.peakInFlight).toBeLessThanOrEqual(4);
  });
});

describe("refused packages", () => {
  const file = (p: string) => ({ p, h: createHash("sha256").update("x").digest("hex"), s: 1 });
  const valid = () => ({
    id,
    version: "1",
    entry: `games/${id}/index.html`,
    files: [file(`games/${id}/index.html`)],
  });
  it.each([
    ["another id", () => ({ ...valid(), id: "other-game" })],
    ["an entry in another folder", () => ({ ...valid(), entry: "pages/abc/index.html" })],
    ["an entry one level deeper", () => ({ ...valid(), entry: `games/${id}/x/index.html` })],
    ["an upper-case entry", () => ({ ...valid(), entry: "games/Abc/index.html" })],
    ["a path with ..", () => ({ ...valid(), files: [file("games/x/a..b.js")] })],
    ["a path from the root", () => ({ ...valid(), files: [file("/etc/passwd")] })],
    ["a climbing path", () => ({ ...valid(), files: [file("../../outside.txt")] })],
    ["files that are not a list", () => ({ ...valid(), files: { p: "x" } })],
    ["a size that is text", () => ({ ...valid(), files: [{ ...file("a.js"), s: "1" }] })],
    ["a missing hash", () => ({ ...valid(), files: [{ p: "a.js", s: 1 }] })],
    ["a missing version", () => ({ id, entry: `games/${id}/index.html`, files: [] })],
    ["a manifest that is a list", () => [valid()]],
  ])("%s: Invalid game package., nothing written", async (_name, manifest) => {
    publishManifest(manifest());
    await expect(install()).rejects.toThrow("Invalid game package.");
    expect(onDisk()).toEqual([]);
    expect(await deps.preferences.get(`pack:${id}`)).toBeNull();
  });

  it.each([
    ["signed with another key", () => publish(packageOf(2), otherKey)],
    [
      "a signature that is not base64",
      () => {
        publish(packageOf(2));
        writeFileSync(join(packs, id, "manifest.sig"), "%%% not base64 %%%");
      },
    ],
    [
      "a manifest changed after signing",
      () => {
        publish(packageOf(2));
        const text = readFileSync(join(packs, id, "manifest.json"), "utf8");
        writeFileSync(join(packs, id, "manifest.json"), text.replace('"v', '"w'));
      },
    ],
  ])("%s: the signature is not valid", async (_name, prepare) => {
    prepare();
    await expect(install()).rejects.toThrow("The game package signature is not valid.");
    expect(onDisk()).toEqual([]);
  });

  it("a missing package fails with the HTTP status", async () => {
    await expect(install()).rejects.toThrow("HTTP 404");
  });
});
