/*
 * Checks publishing on a real file system: one test goes through a running test server and the
 * installer, the others call publishShippedPackages directly or run it in child processes.
 * builtApp supplies builds that differ by a mark, and packageFault judges a published folder from
 * its bytes and signature alone. Temporary folders are registered in `folders` and removed after
 * each test, so one that is not pushed there stays on disk.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createHash, createPublicKey, verify } from "node:crypto";
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { installGamePackage } from "../../src/games/package-installer";
import { createDiskFiles } from "../../src/platform/memory/disk-files";
import { createMemoryHttp } from "../../src/platform/memory/http";
import { createMemoryAsyncStore } from "../../src/platform/memory/stores";
import { startTestServer, type TestServer } from "../testing";
import { publishShippedPackages, retiredVersionKeepMs, versionsFolderName } from "./publish";
import { devKeyFile, ensureDevSigningKey } from "./signing";

let t: TestServer | null = null;
const folders: string[] = [];
// The server closes before the folders it serves from are deleted. splice(0) empties the list
// while handing over its items, so the next test starts with none.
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
    // Only one of these looks may reach the package. copyPackageFiles splits
    // "looks/ocean/scene.jpg" into kind "looks" and set "ocean", and leaves it out because the set
    // is not the page's theme.
    for (const look of ["dragon", "ocean"]) {
      mkdirSync(join(app, "games", "slot", "looks", look), { recursive: true });
      writeFileSync(join(app, "games", "slot", "looks", look, "scene.jpg"), `${look} scene`);
    }
    writeFileSync(join(app, "games", "golden-dragon", "index.html"), "<!doctype html><title>dragon</title>");
    t = await startTestServer({ appDir: app });
    // made on first start, private half readable by the owner only
    expect(statSync(devKeyFile(t.server.dataDir)).mode & 0o777).toBe(0o600);
    const { publicKey } = ensureDevSigningKey(t.server.dataDir);
    // Files go to the real `device` folder, so the test can read back what was installed. The
    // returned entry must be a file URL, as readFileSync takes no other kind.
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
    // Comparing the whole list also proves what is absent: the .gz copy, the "ocean" look, the
    // "classic" symbols and the app's own index.html. Sorting keeps the order of the manifest out
    // of the check.
    expect(manifest.files.map((f: { p: string }) => f.p).sort()).toEqual([
      "games/golden-dragon/index.html",
      "games/slot/looks/dragon/scene.jpg",
      "games/slot/slot.js",
      "games/slot/symbols/temple/H1.png",
    ]);
  });
});

/** A built app holding the slot program (its content marked by `mark`) and two game pages. */
function builtApp(mark: string): string {
  const app = mkdtempSync(join(tmpdir(), "built-app-"));
  folders.push(app);
  mkdirSync(join(app, "games", "slot", "symbols", "temple"), { recursive: true });
  // The mark changes the bytes and so the hashes. With "first build" this file is 27 characters
  // 2000 times, 54,000 bytes, and the picture below is 75,000, so a copy cut short shows up as a
  // wrong size.
  writeFileSync(join(app, "games", "slot", "slot.js"), `console.log(${JSON.stringify(mark)});`.repeat(2000));
  writeFileSync(join(app, "games", "slot", "symbols", "temple", "H1.png"), `png ${mark}`.repeat(5000));
  // publishShippedPackages skips a game whose index.html is not in the app, so these two slugs are
  // the packages a test can expect.
  for (const slug of ["golden-dragon", "mystic-temple"]) {
    mkdirSync(join(app, "games", slug), { recursive: true });
    writeFileSync(join(app, "games", slug, "index.html"), `<!doctype html><title>${slug} ${mark}</title>`);
  }
  return app;
}

/** What is wrong with the package folder a reader finds at path, or null when it is whole and signed. */
function packageFault(folder: string, publicKey: string): string | null {
  // The signature covers the exact bytes of the manifest, so the text is verified as read, before
  // parsing. A missing file makes this function throw instead of returning a message, and callers
  // have to count that as a fault too.
  const text = readFileSync(join(folder, "manifest.json"), "utf8");
  const signature = Buffer.from(readFileSync(join(folder, "manifest.sig"), "utf8").trim(), "base64");
  const key = createPublicKey({ key: Buffer.from(publicKey, "base64"), format: "der", type: "spki" });
  // "ieee-p1363" means the two signature numbers are simply joined, 64 bytes for a P-256 key, not
  // wrapped in DER. Signing and verifying must agree on this or every signature fails.
  if (!verify("sha256", Buffer.from(text), { key, dsaEncoding: "ieee-p1363" }, signature)) {
    return `${folder}: the signature does not match the manifest`;
  }
  // Only files the manifest names are checked; an extra file in the folder goes unnoticed here.
  for (const file of JSON.parse(text).files as { p: string; h: string; s: number }[]) {
    const bytes = readFileSync(join(folder, file.p));
    if (bytes.length !== file.s || createHash("sha256").update(bytes).digest("hex") !== file.h) {
      return `${folder}: ${file.p} is not the file the manifest names`;
    }
  }
  return null;
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

function runChild(args: string[]): { child: ChildProcess; done: Promise<number> } {
  // The script path is relative, so the child has to start in the repository root. Its stderr is
  // passed through, which puts a publisher's error into the test output.
  const child = spawn(process.execPath, ["--import", "tsx", "server/packs/start-up-race-child.ts", ...args], {
    cwd: repoRoot,
    stdio: ["ignore", "ignore", "inherit"],
  });
  // The code is null when a signal ended the child; that counts as failure 1.
  return { child, done: new Promise((finish) => child.once("exit", (code) => finish(code ?? 1))) };
}

describe("publishing while other processes publish and serve", () => {
  it("two processes publishing different builds at once never leave a reader a half-written package", async () => {
    const data = mkdtempSync(join(tmpdir(), "packs-race-"));
    folders.push(data);
    // The key is made before the children start, so both sign with the same one and a single
    // public key can check either build.
    const { publicKey } = ensureDevSigningKey(data);
    const packs = join(data, "packs");
    const publishers = [builtApp("first build"), builtApp("second build")].map((app) =>
      runChild(["publish", app, packs, devKeyFile(data), "40"]),
    );
    let running = true;
    void Promise.all(publishers.map((p) => p.done)).then(() => {
      running = false;
    });
    const seen = new Set<string>();
    const faults: string[] = [];
    while (running) {
      for (const slug of ["golden-dragon", "mystic-temple"]) {
        const link = join(packs, slug);
        if (!existsSync(link)) continue;
        // where the package's address leads right now: it must be whole at every moment
        try {
          // The link is resolved once and everything is read from the folder behind it. Reading
          // through the link could take the manifest from one build and the signature from the
          // next if a swap fell in between. A folder replaced meanwhile stays readable for its
          // keeping time.
          const folder = realpathSync(link);
          seen.add(folder);
          const fault = packageFault(folder, publicKey);
          if (fault) faults.push(fault);
        } catch (error) {
          faults.push(String(error));
        }
      }
      // The rest of the loop is synchronous, so without this pause the children's exit events
      // would never be handled and `running` would stay true.
      await new Promise((next) => setImmediate(next));
    }
    expect(await Promise.all(publishers.map((p) => p.done))).toEqual([0, 0]);
    expect(faults).toEqual([]);
    // the readers met both builds, so the swaps really happened under them
    expect(seen.size).toBeGreaterThanOrEqual(2);
    // every folder left is finished: the builds of both processes were renamed or removed
    const left = readdirSync(join(packs, versionsFolderName));
    // Unfinished builds are named ".build-<slug>..." and finished ones "<slug>@...", so a leading
    // dot marks a leftover.
    expect(left.filter((name) => name.startsWith("."))).toEqual([]);
    for (const name of left)
      expect(packageFault(join(packs, versionsFolderName, name), publicKey)).toBeNull();
  }, 60_000);

  it("a new build goes out with a higher serial than the one served, even after a rollback; the same build keeps its folder", () => {
    const data = mkdtempSync(join(tmpdir(), "packs-serial-"));
    folders.push(data);
    const { privateKeyPem } = ensureDevSigningKey(data);
    const packs = join(data, "packs");
    // Reads through the link, so folder and serial are those a reader would get at this moment.
    const served = () => ({
      folder: realpathSync(join(packs, "golden-dragon")),
      serial: JSON.parse(readFileSync(join(packs, "golden-dragon", "manifest.json"), "utf8"))
        .serial as number,
    });
    const first = builtApp("first build");
    publishShippedPackages(first, packs, privateKeyPem);
    const one = served();
    publishShippedPackages(first, packs, privateKeyPem);
    // The second call builds and signs a copy, finds the same version already served under its own
    // key, and throws the copy away. Folder and serial both stay.
    expect(served()).toEqual(one);
    publishShippedPackages(builtApp("second build"), packs, privateKeyPem);
    const two = served();
    // The serial is the larger of the clock and the served serial plus one. If 1000 is served and
    // the clock reads 990, the next is 1001, so it rises even when the clock stands still or goes
    // back.
    expect(two.serial).toBeGreaterThan(one.serial);
    // the operator goes back to the first build while its folder is still kept: it is signed anew, above
    publishShippedPackages(first, packs, privateKeyPem);
    const three = served();
    // Only the version being served can be kept, and that is the second build here. The first
    // build's files get a new serial, which is part of the folder name, so a new folder appears.
    expect(three.folder).not.toBe(one.folder);
    expect(three.serial).toBeGreaterThan(two.serial);
  });

  it("takes over a package folder of the older layout, and drops replaced versions only after their keeping time", () => {
    const data = mkdtempSync(join(tmpdir(), "packs-layout-"));
    folders.push(data);
    const { privateKeyPem, publicKey } = ensureDevSigningKey(data);
    const packs = join(data, "packs");
    // A real folder where the link belongs has to be moved aside first, because a rename cannot
    // put a link over a folder. Its "{}" manifest has no version, so it counts as no current
    // package and the serial comes from the clock.
    mkdirSync(join(packs, "golden-dragon"), { recursive: true });
    writeFileSync(join(packs, "golden-dragon", "manifest.json"), "{}");

    publishShippedPackages(builtApp("first build"), packs, privateKeyPem);
    // lstat looks at the link itself; stat would follow it and report a folder in either layout.
    expect(lstatSync(join(packs, "golden-dragon")).isSymbolicLink()).toBe(true);
    const first = realpathSync(join(packs, "golden-dragon"));
    expect(packageFault(first, publicKey)).toBeNull();

    const second = builtApp("second build");
    publishShippedPackages(second, packs, privateKeyPem);
    // an installer part way through the first build still finds its files
    expect(packageFault(first, publicKey)).toBeNull();
    const current = realpathSync(join(packs, "golden-dragon"));
    expect(current).not.toBe(first);

    // Eleven minutes back, one past the ten-minute keeping time. Pruning goes by the folder's
    // modification time, so setting that replaces the wait.
    const longAgo = new Date(Date.now() - retiredVersionKeepMs - 60_000);
    utimesSync(first, longAgo, longAgo);
    // The current folder is made just as old, which shows that it is spared for being current and
    // not for its age.
    utimesSync(current, longAgo, longAgo);
    // The same build again leaves the link alone, yet pruning still runs.
    publishShippedPackages(second, packs, privateKeyPem);
    expect(existsSync(first)).toBe(false);
    expect(realpathSync(join(packs, "golden-dragon"))).toBe(current);
    expect(packageFault(current, publicKey)).toBeNull();
  });
});
