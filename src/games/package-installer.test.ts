/*
 * Tests installGamePackage against packages that are really signed and served. `publish` writes
 * and signs a package in a temporary folder, a local server hands it out, and the installer stores
 * it on a temporary disk device with its state under "pack:<id>". The tests then compare three
 * records: the requests the server saw, the files on the device and the saved state. Tests about
 * time swap in an in-process server, memory files and synchronous crypto, so that the fake clock
 * alone decides how long an install takes. `deps` and `id` are new for each test, and the helpers
 * read them when called.
 */
import { createHash, createPublicKey, generateKeyPairSync, sign, verify } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type PackFault, startPackServer } from "../../server/packs/pack-server";
import { publicKeyOf, type SignOptions, signPackage } from "../../server/packs/signing";
import type { Files } from "../platform";
import { createDiskFiles } from "../platform/memory/disk-files";
import { createMemoryFiles, type MemoryFiles } from "../platform/memory/files";
import { createMemoryHttp } from "../platform/memory/http";
import { createMemoryAsyncStore } from "../platform/memory/stores";
import { type InstallerDeps, installGamePackage, OlderVersionKept } from "./package-installer";
import { olderPackage } from "./package-rules";
import { refusedPathForms } from "./path-forms-fixture";

const key = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({
  type: "pkcs8",
  format: "pem",
}) as string;
/**
 * A well-formed key whose public half the installer is never given, for a signature that is
 * correct but from the wrong signer.
 */
const otherKey = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({
  type: "pkcs8",
  format: "pem",
}) as string;

let work: string;
let fault: ((path: string) => PackFault | undefined) | undefined;
let packs: string;
let served: Awaited<ReturnType<typeof startPackServer>>;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "installer-"));
  packs = join(work, "packs");
  mkdirSync(packs);
  served = await startPackServer(packs, { delayMs: 15, fault: (path) => fault?.(path) });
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
  // Each test has its own package id, such as "game-1" and then "game-2". The packs folder is not
  // emptied between tests, so an id used twice would find the package of an earlier test.
  id = `game-${++counter}`;
  device = mkdtempSync(join(work, "device-"));
  // Tests replace single members of this object, such as deps.http; `install` passes whatever it
  // holds at the time of the call.
  deps = {
    http: createMemoryHttp(),
    preferences: createMemoryAsyncStore(),
    files: createDiskFiles(device),
    subtle: globalThis.crypto.subtle,
    signingKey: publicKeyOf(key),
  };
  served.reset();
  fault = undefined;
});
afterEach(() => rmSync(device, { recursive: true, force: true }));

/** Writes a package's files under packs/<id> and signs it with sign-pack's signing. */
function publish(files: Record<string, string>, signingKey = key, options: SignOptions = {}) {
  const folder = join(packs, id);
  rmSync(folder, { recursive: true, force: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return signPackage(folder, id, signingKey, {
    version: `v${counter}`,
    entry: `games/${id}/index.html`,
    ...options,
  });
}

/** Everything the server holds for the package now, to serve again later as it was. */
function packageNow(): Map<string, Buffer> {
  const folder = join(packs, id);
  const kept = new Map<string, Buffer>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else kept.set(relative(folder, path), readFileSync(path));
    }
  };
  walk(folder);
  return kept;
}

/**
 * Files that only the newer version had must go too, so the folder is deleted before the kept ones
 * are written.
 */
function serveAgain(kept: Map<string, Buffer>) {
  const folder = join(packs, id);
  rmSync(folder, { recursive: true, force: true });
  for (const [path, bytes] of kept) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), bytes);
  }
}

/** Replaces the manifest with any text and signs that text. */
function publishManifest(value: unknown) {
  // The right key signs even a malformed manifest, so a refusal comes from the check of its
  // contents and not from the signature. Package files already in the folder stay as they are.
  const folder = join(packs, id);
  mkdirSync(folder, { recursive: true });
  const text = JSON.stringify(value);
  writeFileSync(join(folder, "manifest.json"), text);
  writeFileSync(
    join(folder, "manifest.sig"),
    sign("sha256", Buffer.from(text), { key, dsaEncoding: "ieee-p1363" }).toString("base64"),
  );
}

/**
 * Gives `count` parts and the entry page, so packageOf(12) has 13 files. Each part has its own
 * text and repeat count: part 3 is "part 3 " 53 times. `extra` is spread last and can replace a
 * part.
 */
function packageOf(count: number, extra: Record<string, string> = {}): Record<string, string> {
  const files: Record<string, string> = { [`games/${id}/index.html`]: "<!doctype html><title>game</title>" };
  for (let i = 0; i < count; i++) files[`games/slot/part-${i}.js`] = `part ${i} `.repeat(50 + i);
  return { ...files, ...extra };
}

/**
 * The base ends in a slash here and has none in the native test; both forms have to lead to the
 * same request paths.
 */
const install = (progress: number[] = []) =>
  installGamePackage(`${served.url}/`, id, (f) => progress.push(f), deps);
/**
 * The manifest and the signature are fetched on each install, so they are left out to count the
 * downloads of package files.
 */
const fileRequests = () =>
  served.stats.paths.filter((p) => !p.endsWith("/manifest.json") && !p.endsWith("/manifest.sig"));

/**
 * Lists files relative to the device folder with "/" on any system, sorted, so lists can be
 * compared whole. Empty folders do not show.
 */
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

/**
 * Answers null when nothing is saved, because the text "null" is parsed in its place.
 */
const stateOf = async () => JSON.parse((await deps.preferences.get(`pack:${id}`)) ?? "null");

describe("installing a package", () => {
  it("fetches every file with at most 4 in flight, writes only under packs/<id> and yields the entry page", async () => {
    const manifest = publish(packageOf(12));
    const progress: number[] = [];
    const entry = await install(progress);
    expect(entry).toBe(`file://${join(device, "packs", id, "@1", "games", id, "index.html")}`);
    expect(onDisk()).toEqual(manifest.files.map((f) => `packs/${id}/@1/${f.p}`).sort());
    // 13 files are enough to fill the four places, so the peak must be exactly 4: a lower one
    // would mean that downloads wait for each other.
    expect(served.stats.peakInFlight).toBe(4);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy, so the progress never moves backwards. The comparison function
    // is needed because sort compares as text by default.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const state = await stateOf();
    expect(state.version).toBe(manifest.version);
    expect(Object.keys(state.files)).toHaveLength(13);
    expect(readFileSync(join(device, "packs", id, "@1", "games/slot/part-3.js"), "utf8")).toBe(
      "part 3 ".repeat(53),
    );
  });

  it("an update fetches only the changed files; a current package only its manifest and signature", async () => {
    const files = packageOf(10);
    publish(files);
    await install();
    // One part is changed and one is new; the page and the other nine parts keep their hashes and
    // must not be requested.
    publish({ ...files, "games/slot/part-2.js": "changed", "games/slot/new.js": "new file" });
    served.reset();
    await install();
    expect(fileRequests().sort()).toEqual([`/${id}/games/slot/new.js`, `/${id}/games/slot/part-2.js`]);
    served.reset();
    const progress: number[] = [];
    await install(progress);
    expect(served.stats.paths).toEqual([`/${id}/manifest.json`, `/${id}/manifest.sig`]);
    // With nothing to download there is no starting 0, just the final 1, so a card shows no
    // percentage.
    expect(progress).toEqual([1]);
  });

  it("a corrupted file fails with its path and is not written; the next attempt fetches only what is missing", async () => {
    const files = packageOf(6);
    publish(files);
    // Written after signing, so the manifest still holds the hash of the right bytes and the
    // served ones no longer match it.
    writeFileSync(join(packs, id, "games/slot/part-4.js"), "tampered on the way");
    await expect(install()).rejects.toThrow("Corrupted download (games/slot/part-4.js).");
    expect(onDisk()).not.toContain(`packs/${id}/@1/games/slot/part-4.js`);
    const partial = await stateOf();
    // An empty version means that no complete version is installed yet. What has been verified so
    // far is listed under `staged`, and the next attempt builds on that list.
    expect(partial.version).toBe("");
    const recorded = Object.keys(partial.staged.files);
    expect(recorded.length).toBeGreaterThan(0);
    expect(recorded).not.toContain("games/slot/part-4.js");
    writeFileSync(join(packs, id, "games/slot/part-4.js"), files["games/slot/part-4.js"]);
    served.reset();
    await install();
    expect(fileRequests()).toContain(`/${id}/games/slot/part-4.js`);
    // Files recorded as verified before the failure are not fetched a second time.
    for (const path of recorded) expect(fileRequests()).not.toContain(`/${id}/${path}`);
  });

  it("a version whose files are gone (a backup restored on a new phone leaves packages out) downloads again", async () => {
    const manifest = publish(packageOf(3));
    await install();
    // Only the files go; the saved state still calls the version installed. The installer
    // therefore has to look at the files and not trust the state alone, or it would open a page
    // that is gone.
    rmSync(join(device, "packs"), { recursive: true, force: true });
    served.reset();
    const page = await install();
    expect(fileRequests()).toHaveLength(manifest.files.length);
    expect(readFileSync(new URL(page), "utf8")).toContain("<title>game</title>");
  });

  it("a path with a space is asked for percent-encoded and stored with the space", async () => {
    publish(packageOf(1, { "games/slot/big symbol.png": "png bytes" }));
    await install();
    // rawPaths holds the request as sent, with %20, while the name on the device keeps the plain
    // space of the manifest.
    expect(served.stats.rawPaths).toContain(`/${id}/games/slot/big%20symbol.png`);
    expect(onDisk()).toContain(`packs/${id}/@1/games/slot/big symbol.png`);
  });

  it("two installs of one package at once do not interleave: the second finds everything in place", async () => {
    const manifest = publish(packageOf(8));
    // Both calls start before either has finished. 8 parts and the page make 9 requests for the
    // two together, so the second install downloads no package file of its own.
    const [first, second] = await Promise.all([install(), install()]);
    expect(second).toBe(first);
    expect(fileRequests()).toHaveLength(manifest.files.length);
    expect(served.stats.peakInFlight).toBeLessThanOrEqual(4);
  });
});

describe("refused packages", () => {
  // The hash and size are those of the one-byte text "x", well formed in themselves, so that a row
  // fails for the one thing it spoils.
  const file = (p: string) => ({ p, h: createHash("sha256").update("x").digest("hex"), s: 1 });
  const valid = () => ({
    id,
    version: "1",
    entry: `games/${id}/index.html`,
    files: [file(`games/${id}/index.html`)],
  });
  // Each row is a function because `id` is set in beforeEach, long after this table is built. For
  // the last row the padding alone is 1 MiB, and the other fields push the manifest past it.
  it.each([
    ["another id", () => ({ ...valid(), id: "other-game" })],
    ["an entry in another folder", () => ({ ...valid(), entry: "pages/abc/index.html" })],
    ["an entry one level deeper", () => ({ ...valid(), entry: `games/${id}/x/index.html` })],
    ["an upper-case entry", () => ({ ...valid(), entry: "games/Abc/index.html" })],
    ["files that are not a list", () => ({ ...valid(), files: { p: "x" } })],
    ["a size that is text", () => ({ ...valid(), files: [{ ...file("a.js"), s: "1" }] })],
    ["a missing hash", () => ({ ...valid(), files: [{ p: "a.js", s: 1 }] })],
    ["a missing version", () => ({ id, entry: `games/${id}/index.html`, files: [] })],
    ["an empty version", () => ({ ...valid(), version: "" })],
    ["a version of spaces", () => ({ ...valid(), version: "  " })],
    ["a serial that is not a whole number", () => ({ ...valid(), serial: 1.5 })],
    ["a serial that is text", () => ({ ...valid(), serial: "7" })],
    ["a manifest that is a list", () => [valid()]],
    ["an entry that is not among the files", () => ({ ...valid(), files: [file("games/slot/slot.js")] })],
    ["a manifest past 1 MiB", () => ({ ...valid(), padding: "x".repeat(1024 * 1024) })],
  ])("%s: Invalid game package., nothing written", async (_name, manifest) => {
    publishManifest(manifest());
    await expect(install()).rejects.toThrow("Invalid game package.");
    expect(onDisk()).toEqual([]);
    expect(await deps.preferences.get(`pack:${id}`)).toBeNull();
  });

  // The refused path stands beside a valid page, so a single bad path is enough to reject the
  // whole manifest before anything is downloaded to the device.
  it.each(refusedPathForms)(
    "a signed manifest naming %s (%j): Invalid game package., nothing written",
    async (_name, path) => {
      publishManifest({ ...valid(), files: [...valid().files, file(path)] });
      await expect(install()).rejects.toThrow("Invalid game package.");
      expect(onDisk()).toEqual([]);
      expect(await deps.preferences.get(`pack:${id}`)).toBeNull();
    },
  );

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
        // Only the first match is replaced, which is the key "version" at the latest, as a key
        // stands before its value. The manifest then lacks a version too, yet the expected error
        // is the signature's: it is checked before the contents are judged.
        writeFileSync(join(packs, id, "manifest.json"), text.replace('"v', '"w'));
      },
    ],
  ])("%s: the signature is not valid", async (_name, prepare) => {
    prepare();
    await expect(install()).rejects.toThrow("The game package signature is not valid.");
    expect(onDisk()).toEqual([]);
  });

  it("a missing package fails with the HTTP status", async () => {
    // Nothing was published under this test's id. With no installed version to fall back on, the
    // failure itself comes out and not an OlderVersionKept.
    await expect(install()).rejects.toThrow("HTTP 404");
  });
});

/** How a hostile package server answers one path. */
type Hostility = "trickle" | "silent" | "stall" | "steady";

/**
 * A package server over the packs folder that answers on the fake clock: a trickle sends one byte every 2 s,
 * a silent path never answers, a stalled one sends half its body and stops, a steady one sends 1 KiB every
 * 100 ms (10 KiB/s, a slow but working link).
 */
function hostileServer(hostility: (path: string) => Hostility | undefined) {
  const requests: string[] = [];
  const http: InstallerDeps["http"] = {
    getBytes: (url, { signal, maxBytes = Number.POSITIVE_INFINITY, onBytes } = {}) =>
      new Promise((resolve, reject) => {
        // The address is percent-encoded while the names in the packs folder are not, so it is
        // decoded before the file is looked up.
        const path = decodeURIComponent(new URL(url).pathname);
        requests.push(path);
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Ends a request the way fetch does, with an AbortError. The timer is cleared so that no
        // further bytes are reported for a request that is over.
        const abort = () => {
          clearTimeout(timer);
          reject(new DOMException("The request was aborted.", "AbortError"));
        };
        // A signal that is already aborted fires no further event, so it has to be asked before
        // listening.
        if (signal?.aborted) return abort();
        signal?.addEventListener("abort", abort, { once: true });
        const file = join(packs, path);
        if (!existsSync(file)) return resolve({ status: 404, bytes: new Uint8Array() });
        const bytes = new Uint8Array(readFileSync(file));
        const how = hostility(path);
        // The promise stays open on purpose: only the installer's own abort can end this request.
        if (how === "silent") return;
        // A path with no hostility gets a step as long as the file and so arrives in one go,
        // without any time passing on the clock.
        const step = how === "trickle" ? 1 : how === "steady" ? 1024 : bytes.length;
        const pause = how === "trickle" ? 2000 : 100;
        let sent = 0;
        const send = () => {
          // `sent` is the running total, and onBytes is given that total and not the size of the
          // last piece.
          sent = Math.min(bytes.length, sent + step);
          if (sent > 0) onBytes?.(sent);
          // Past the caller's limit the answer is cut off with an empty body and the overLimit
          // flag, so the caller sees the excess without receiving the bytes.
          if (sent > maxBytes) return resolve({ status: 200, bytes: new Uint8Array(), overLimit: true });
          if (how === "stall" && sent >= bytes.length / 2) return;
          if (sent < bytes.length) timer = setTimeout(send, pause);
          else {
            signal?.removeEventListener("abort", abort);
            resolve({ status: 200, bytes });
          }
        };
        if (how === "stall") sent = Math.floor(bytes.length / 2) - 1;
        send();
      }),
  };
  return { http, requests };
}

/**
 * Runs an install on the fake clock a quarter second at a time, for at most `limitMs` of that clock; answers
 * how it ended (or that it had not) and how long it took.
 */
async function onTheClock(run: () => Promise<string>, limitMs: number) {
  const started = Date.now();
  let outcome: { page: string } | { error: unknown } | null = null;
  // Both outcomes are caught at once, so a failure that comes while the clock is being moved is
  // not reported as an unhandled rejection.
  run().then(
    (page) => {
      outcome = { page };
    },
    (error: unknown) => {
      outcome = { error };
    },
  );
  // The async form lets promise steps run between the timers, without which the installer would
  // not get on. Times are known to the next 250 ms only.
  while (!outcome && Date.now() - started < limitMs) await vi.advanceTimersByTimeAsync(250);
  // The cast is needed because TypeScript does not follow assignments made in callbacks and would
  // take `outcome` to be null still.
  return { outcome: outcome as { page: string } | { error: unknown } | null, tookMs: Date.now() - started };
}

/**
 * WebCrypto's checks on node:crypto's synchronous calls: the fake clock then only moves while the installer
 * waits on the network, never while a hash or a signature check runs on another thread.
 */
const syncSubtle = {
  // The key is kept as its plain SPKI bytes, and verify below builds a Node key from them on each
  // call.
  importKey: async (_format: string, spki: Uint8Array) => ({ spki: Buffer.from(spki) }),
  verify: async (_algorithm: unknown, key: { spki: Buffer }, signature: Uint8Array, data: Uint8Array) =>
    verify(
      "sha256",
      data,
      { key: createPublicKey({ key: key.spki, format: "der", type: "spki" }), dsaEncoding: "ieee-p1363" },
      signature,
    ),
  // The copy gets a buffer of exactly the 32 bytes of the hash; the buffer behind a Node Buffer
  // may be a larger shared one.
  digest: async (_algorithm: string, data: Uint8Array) =>
    new Uint8Array(createHash("sha256").update(data).digest()).buffer,
} as unknown as SubtleCrypto;

/** The fake clock and a device whose every step is a microtask: the installer on its own clock. */
function onAFakeClock() {
  // Runs after the beforeEach at the top of the file, which creates `deps`, so the replacements
  // made here are not overwritten.
  beforeEach(() => {
    // Only these three are faked. Other ways of scheduling, such as setImmediate, stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    deps.files = createMemoryFiles();
    deps.subtle = syncSubtle;
    deps.http = hostileServer(() => undefined).http;
  });
  afterEach(() => vi.useRealTimers());
}

describe("a hostile package server", () => {
  onAFakeClock();
  const big = "x".repeat(300 * 1024);

  // A row answers false for the paths it leaves alone; the `|| undefined` below turns that into a
  // normal answer.
  it.each([
    ["trickles the manifest a byte every 2 s", (p: string) => p.endsWith("manifest.json") && "trickle"],
    ["never answers for the manifest", (p: string) => p.endsWith("manifest.json") && "silent"],
    ["never answers for the signature", (p: string) => p.endsWith("manifest.sig") && "silent"],
    ["trickles a file a byte every 2 s", (p: string) => p.endsWith("part-1.js") && "trickle"],
    ["stops a file's body half way", (p: string) => p.endsWith("part-1.js") && "stall"],
  ])("that %s fails as timed out within 16 s, and a retry runs at once", async (_name, hostility) => {
    publish(packageOf(3));
    let hostile = true;
    // `hostile` is read anew at each request, so setting it to false mends this same server for
    // the retry.
    const server = hostileServer((p) => (hostile && (hostility(p) as Hostility)) || undefined);
    deps.http = server.http;
    const { outcome, tookMs } = await onTheClock(() => install(), 2 * 60_000);
    expect(outcome).toMatchObject({ error: { code: "PACKAGE_TIMEOUT" } });
    // 15 s is the time the installer grants; the rest is room for the quarter-second steps of the
    // clock.
    expect(tookMs).toBeLessThanOrEqual(16_000);
    hostile = false;
    // the retry needs no time on the clock: it never waits behind the attempt that timed out
    await expect(install()).resolves.toContain(`games/${id}/index.html`);
  });

  it("that trickles an update's manifest opens the complete older version", async () => {
    publish(packageOf(3));
    const older = await install();
    publish(packageOf(3, { "games/slot/new.js": "new" }));
    deps.http = hostileServer((p) => (p.endsWith("manifest.json") ? "trickle" : undefined)).http;
    const { outcome } = await onTheClock(() => install(), 2 * 60_000);
    const failure = (outcome as { error: unknown }).error;
    expect(failure).toBeInstanceOf(OlderVersionKept);
    // The error wraps the reason: `page` is the version to open and `failure` the timeout that
    // stopped the update.
    expect(failure).toMatchObject({ page: older, failure: { code: "PACKAGE_TIMEOUT" } });
  });

  it("that sends a large file slowly but steadily (10 KiB/s) is waited for past the 15 s", async () => {
    publish(packageOf(1, { "games/slot/big.png": big }));
    // 300 KiB at 1 KiB per step makes 300 steps with 299 pauses of 100 ms, about 29.9 s. The limit
    // must therefore measure a lack of progress and not the whole download.
    deps.http = hostileServer((p) => (p.endsWith("big.png") ? "steady" : undefined)).http;
    const { outcome, tookMs } = await onTheClock(() => install(), 2 * 60_000);
    expect(outcome).toMatchObject({ page: expect.stringContaining(`games/${id}/index.html`) });
    expect(tookMs).toBeGreaterThan(25_000);
  });

  it("a file longer than its declared size is refused as corrupted without being written", async () => {
    publish(packageOf(2));
    // The manifest declares "part 1 " 51 times, which is 357 bytes, while the server now holds 4
    // MiB under that name.
    writeFileSync(join(packs, id, "games/slot/part-1.js"), "x".repeat(4 * 1024 * 1024));
    deps.http = hostileServer(() => undefined).http;
    await expect(install()).rejects.toThrow("Corrupted download (games/slot/part-1.js).");
    expect([...(deps.files as MemoryFiles).stored.keys()].some((path) => path.endsWith("part-1.js"))).toBe(
      false,
    );
  });
});

describe("the install state", () => {
  it("is saved in steps: a package of 2,000 files writes its state a few times over, not once per file", async () => {
    const files: Record<string, string> = {
      [`games/${id}/index.html`]: "<!doctype html><title>game</title>",
    };
    for (let i = 0; i < 2000; i++) files[`games/slot/parts/part-${i}.js`] = `part ${i}`;
    publish(files);
    const store = createMemoryAsyncStore();
    let written = 0;
    // The store's own set is replaced by one that counts characters, so it has to put the value
    // into store.data itself.
    deps.preferences = Object.assign(store, {
      set: async (key: never, value: string) => {
        written += value.length;
        store.data.set(key, value);
      },
    });
    deps.files = createMemoryFiles();
    deps.http = hostileServer(() => undefined).http;
    await install();
    const final = ((await store.get(`pack:${id}`)) as string).length;
    // Saving the growing state after each file would write about half the final length 2,000
    // times, some 1,000 times the final state. The bound of 8 allows saving in a few steps only.
    expect(written).toBeLessThan(8 * final);
  });
});

describe("versions only go forward", () => {
  it("a server replaying an older signed version gets it refused: the newer one stays installed and opens", async () => {
    publish(packageOf(3), key, { version: "one", serial: 1 });
    // Taken now because the next publish deletes this version from the server.
    const older = packageNow();
    await install();
    publish(packageOf(3, { "games/slot/part-0.js": "two" }), key, { version: "two", serial: 2 });
    const newer = await install();
    // The replayed package is properly signed, so the signature cannot give it away; only its
    // serial, 1 against the installed 2, does.
    serveAgain(older);
    const failure = await install().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OlderVersionKept);
    expect(failure).toMatchObject({ page: newer, message: olderPackage });
    expect(await stateOf()).toMatchObject({ version: "two", serial: 2 });
  });

  // The numbers are the installed serial and the offered one, null for none. An installed serial
  // may be repeated or raised but not lowered or dropped; a version without one accepts either.
  it.each([
    ["a lower serial", 5, 4, false],
    ["no serial", 5, null, false],
    ["the same serial", 5, 5, true],
    ["a higher serial", 5, 6, true],
    ["a serial, over a version that had none", null, 1, true],
    ["no serial, over a version that had none", null, null, true],
  ])("an update with %s: installed %s", async (_name, installed, offered, taken) => {
    const signed = (files: Record<string, string>, version: string, serial: number | null) => {
      publish(files);
      const manifest = JSON.parse(readFileSync(join(packs, id, "manifest.json"), "utf8"));
      // publish has already written the files; here the manifest gets its own version and serial
      // and is signed again. JSON.stringify leaves out an undefined serial, so null in the table
      // means that the field is absent.
      publishManifest({ ...manifest, version, serial: serial ?? undefined });
    };
    signed(packageOf(2), "one", installed);
    await install();
    signed(packageOf(2, { "games/slot/part-1.js": "changed" }), "two", offered);
    // Holds the page's address on success and the error otherwise, so one check serves both kinds
    // of row.
    const outcome = await install().catch((error: unknown) => error);
    expect(outcome instanceof OlderVersionKept).toBe(!taken);
    expect((await stateOf()).version).toBe(taken ? "two" : "one");
  });
});

describe("cancelling an install", () => {
  onAFakeClock();

  it("stops every download at once, keeps what was verified, opens no older version, and the next install resumes", async () => {
    publish(packageOf(3));
    await install();
    // Against the installed version part-0 is changed and parts 3, 4 and 5 are new: four files to
    // fetch, of which part-5 trickles.
    publish(packageOf(6, { "games/slot/part-0.js": "changed" }));
    const server = hostileServer((p) => (p.endsWith("part-5.js") ? "trickle" : undefined));
    deps.http = server.http;
    const stop = new AbortController();
    const progress: number[] = [];
    const running = installGamePackage(`${served.url}/`, id, (f) => progress.push(f), deps, stop.signal);
    const ended = running.catch((error: unknown) => error);
    // every file but the trickling one is in: the initial 0 and three more reports
    while (progress.length < 4) await vi.advanceTimersByTimeAsync(100);
    stop.abort();
    const failure = await ended;
    expect(failure).toMatchObject({ code: "DOWNLOAD_CANCELLED" });
    // A complete older version is there, but a cancel must not be reported as a failed update:
    // launchGame would then take its page instead of passing the cancel on.
    expect(failure).not.toBeInstanceOf(OlderVersionKept);
    const resumed = hostileServer(() => undefined);
    deps.http = resumed.http;
    await install();
    // These three had arrived and were verified before the cancel, so the resumed install finds
    // them recorded.
    for (const done of ["part-0.js", "part-3.js", "part-4.js"]) {
      expect(resumed.requests).not.toContain(`/${id}/games/slot/${done}`);
    }
    expect(resumed.requests).toContain(`/${id}/games/slot/part-5.js`);
  });

  it("that is already cancelled fetches nothing", async () => {
    publish(packageOf(2));
    const server = hostileServer(() => undefined);
    deps.http = server.http;
    const stop = new AbortController();
    stop.abort();
    await expect(installGamePackage(`${served.url}/`, id, () => {}, deps, stop.signal)).rejects.toMatchObject(
      {
        code: "DOWNLOAD_CANCELLED",
      },
    );
    // Not even the manifest is asked for, so the signal is looked at before the first request.
    expect(server.requests).toEqual([]);
  });
});

describe("a failed update", () => {
  const textOf = (dir: string, path: string) => readFileSync(join(device, "packs", id, dir, path), "utf8");

  it("leaves the installed version whole and launchable, then resumes and switches in one step", async () => {
    const first = packageOf(8);
    publish(first);
    const oldPage = await install();
    const changed = { ...first };
    // Parts 1, 3 and 5 and the page keep their text, so the update has both files to fetch and
    // files to take over from the installed version.
    for (const i of [0, 2, 4, 6, 7]) changed[`games/slot/part-${i}.js`] = `version 2 of part ${i}`;
    publish(changed);
    writeFileSync(join(packs, id, "games/slot/part-4.js"), "broken on the server");

    const failed = await install().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(OlderVersionKept);
    expect((failed as OlderVersionKept).page).toBe(oldPage);
    expect((failed as OlderVersionKept).message).toBe("Corrupted download (games/slot/part-4.js).");
    for (const [path, text] of Object.entries(first)) expect(textOf("@1", path)).toBe(text);
    expect(await stateOf()).toMatchObject({ dir: "@1", staged: { dir: "@2" } });

    // mended on the server: only what is still missing is fetched; the old version goes
    writeFileSync(join(packs, id, "games/slot/part-4.js"), changed["games/slot/part-4.js"]);
    const recorded = Object.keys((await stateOf()).staged.files);
    served.reset();
    const newPage = await install();
    expect(newPage).toContain("/@2/");
    // Cuts "/<id>/" off the front: the id and two slashes, 8 characters for "game-7". What remains
    // are paths as the manifest writes them.
    const fetched = fileRequests().map((path) => path.slice(id.length + 2));
    expect(fetched).toContain("games/slot/part-4.js");
    for (const path of fetched) expect(recorded).not.toContain(path);
    expect(fetched.every((path) => path in changed && changed[path] !== first[path])).toBe(true);
    for (const [path, text] of Object.entries(changed)) expect(textOf("@2", path)).toBe(text);
    // The old folder is removed once the new version is the installed one.
    expect(onDisk().some((path) => path.includes("/@1/"))).toBe(false);
    expect(await stateOf()).toMatchObject({ dir: "@2", staged: null });
  });

  it("opens neither version half written, whichever step a crash stops it at", async () => {
    // Installs v1, then for every step of the update to v2 a device that dies at that step; launched again
    // with the server gone, it must open one whole version.
    const v1 = packageOf(4);
    const v2 = {
      ...v1,
      "games/slot/part-1.js": "two",
      "games/slot/part-3.js": "two",
      "games/slot/new.js": "new",
    };
    const memory = createMemoryFiles();
    const preferences = createMemoryAsyncStore();
    const use = (files: Files, store: typeof preferences, http = createMemoryHttp()) => ({
      ...deps,
      files,
      preferences: store,
      http,
    });
    publish(v1);
    await installGamePackage(`${served.url}/`, id, () => {}, use(memory, preferences));
    // Copied before the update, so each round below starts from the same installed v1.
    const installedFiles = new Map(memory.stored);
    const installedDirectories = new Set(memory.directories);
    const installedState = (await preferences.get(`pack:${id}`)) as string;
    publish(v2);

    let finished = false;
    // Round n lets n - 1 changes through and dies at the nth. The loop ends when an install gets
    // through, so the number of steps need not be known here.
    for (let crashAt = 1; !finished; crashAt++) {
      const files = createMemoryFiles();
      for (const [path, bytes] of installedFiles) files.stored.set(path, bytes);
      for (const directory of installedDirectories) files.directories.add(directory);
      const store = createMemoryAsyncStore({ [`pack:${id}`]: installedState });
      let steps = 0;
      const step = () => {
        // With >= the device stays dead: once a step has failed, later ones fail too, so no
        // clean-up after the error can hide the crash.
        if (++steps >= crashAt) throw new Error("the device died");
      };
      // Only calls that change the device count as steps, and each counts before it acts, so the
      // step that dies leaves no trace. Reading goes on as before.
      const dying: Files = {
        ...files,
        makeDirectory: async (path) => {
          step();
          return files.makeDirectory(path);
        },
        writeFile: async (path, bytes) => {
          step();
          return files.writeFile(path, bytes);
        },
        copyFile: async (from, to) => {
          step();
          return files.copyFile(from, to);
        },
        remove: async (path) => {
          step();
          return files.remove(path);
        },
      };
      // Saving the state is a step as well: a crash just before or after the switch to the new
      // version is among the cases.
      const dyingStore = {
        ...store,
        set: async (key: never, value: string) => {
          step();
          return store.set(key, value);
        },
      };
      finished = await installGamePackage(`${served.url}/`, id, () => {}, use(dying, dyingStore as never))
        .then(() => true)
        .catch(() => false);

      const offline = { getBytes: async () => ({ status: 503, bytes: new Uint8Array() }) };
      // The restart uses the surviving files and store without the wrappers that die. With the
      // server answering 503 the install should fail, and the page is then read from the error.
      const page = await installGamePackage(
        "http://offline.example/",
        id,
        () => {},
        use(files, store, offline as never),
      )
        .then((address) => address)
        .catch((error: unknown) => (error as OlderVersionKept).page);
      const dir = /packs\/[^/]+\/([^/]+)\//.exec(page)?.[1];
      const state = JSON.parse((await store.get(`pack:${id}`)) as string);
      // The page that opens must be the one the state names; otherwise a later update could build
      // on the wrong folder.
      expect(state.dir).toBe(dir);
      const expected = dir === "@1" ? v1 : v2;
      for (const [path, text] of Object.entries(expected)) {
        const bytes = files.stored.get(`packs/${id}/${dir}/${path}`);
        // A missing file leaves `bytes` undefined, which does not equal the text either, so gaps
        // and mixed versions both fail, with the crash step in the message.
        expect(bytes && new TextDecoder().decode(bytes), `crash at step ${crashAt}: ${path}`).toBe(text);
      }
      // Keeps the loop from running forever should the update never succeed.
      expect(crashAt).toBeLessThan(100);
    }
  });
});
