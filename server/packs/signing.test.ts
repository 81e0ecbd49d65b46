/*
 * Checks package signing both in-process, through signPackage, and through the command-line
 * scripts run as child processes. Each test gets a new work folder with a development key and a
 * one-page package, so no serial carries over from one test to the next. Results are read back
 * from manifest.json and manifest.sig on disk, and from the exit code and output of the scripts.
 */
import { spawnSync } from "node:child_process";
import { createPublicKey, verify } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureDevSigningKey, publicKeyOf, serialOf, signPackage } from "./signing";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
let work: string;
let folder: string;
let key: ReturnType<typeof ensureDevSigningKey>;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), "sign-pack-"));
  // The key lies beside the package folder, not inside it, so it cannot become one of the
  // package's files.
  key = ensureDevSigningKey(join(work, "data"));
  folder = join(work, "lucky-7");
  mkdirSync(join(folder, "games", "lucky-7"), { recursive: true });
  writeFileSync(join(folder, "games", "lucky-7", "index.html"), "<!doctype html><title>Lucky 7</title>");
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** `npm run sign-pack` as an operator runs it, with the data folder's key. */
function signPack(...args: string[]) {
  // Setting PACK_SIGNING_KEY_FILE here overrides a value from the surrounding environment, and
  // DATA_DIR is then not consulted.
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", "server/packs/sign-pack.ts", folder, "lucky-7", ...args],
    {
      cwd: repoRoot,
      encoding: "utf8",
      env: { ...process.env, PACK_SIGNING_KEY_FILE: join(work, "data", "pack-signing-key.pem") },
    },
  );
  // Success is reported on stdout and refusals on stderr; joining them lets one check serve both.
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

describe("signing a package", () => {
  it("writes a serial that goes up with every signing of the folder, even within one millisecond", () => {
    const serials = [1, 2, 3].map(() => signPackage(folder, "lucky-7", key.privateKeyPem).serial);
    // The clock is read after the signings and may already be past the first serial, hence the
    // minute of slack.
    expect(serials[0]).toBeGreaterThanOrEqual(Date.now() - 60_000);
    expect(serials[1]).toBeGreaterThan(serials[0]);
    expect(serials[2]).toBeGreaterThan(serials[1]);
    expect(serialOf(folder)).toBe(serials[2]);
  });

  it("signs from the command line with the serial it is given", () => {
    // 41 is far below the time in milliseconds, so it can only come from the flag. The folder has
    // no manifest yet whose serial could rule it out.
    const signed = signPack("--version", "2.0", "--serial", "41");
    expect(signed).toMatchObject({ code: 0, output: expect.stringContaining("lucky-7 2.0 (serial 41)") });
    expect(JSON.parse(readFileSync(join(folder, "manifest.json"), "utf8"))).toMatchObject({
      version: "2.0",
      serial: 41,
    });
  });

  it.each([
    ["an empty version", ["--version", ""], "may not be empty"],
    ["a version flag without its text", ["--version"], "--version needs a value"],
    ["a serial that is not a whole number", ["--serial", "4.5"], "--serial must be a whole number"],
    ["a serial below the one signed before", ["--serial", "40"], "below the 41"],
  ])("refuses %s and leaves the folder as it was", (_name, args, message) => {
    // Leaves a manifest to compare with, and puts 40 below the last serial.
    signPack("--serial", "41");
    const before = readFileSync(join(folder, "manifest.json"), "utf8");
    const refused = signPack(...args);
    // 1 is the code for a refused signing; a wrong call, such as a missing folder, ends with 2.
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(message);
    expect(readFileSync(join(folder, "manifest.json"), "utf8")).toBe(before);
  });
});

describe("the signing key of a release", () => {
  it("pack-key makes a P-256 pair once, the private half for its owner only, and prints the public half", () => {
    const file = join(work, "release-signing.pem");
    const makeKey = () =>
      spawnSync(process.execPath, ["--import", "tsx", "server/packs/pack-key.ts", file], {
        cwd: repoRoot,
        encoding: "utf8",
      });
    const made = makeKey();
    expect(made.status).toBe(0);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // pack-key writes its explanation to stderr, so stdout holds the key alone and a build script
    // can capture it.
    const publicHalf = made.stdout.trim();
    expect(publicHalf).toBe(publicKeyOf(readFileSync(file, "utf8")));
    // what the server signs with this file, a build holding the printed half accepts
    const signed = signPackage(folder, "lucky-7", readFileSync(file, "utf8"));
    const key = createPublicKey({ key: Buffer.from(publicHalf, "base64"), format: "der", type: "spki" });
    // prime256v1 is OpenSSL's name for P-256.
    expect(key.asymmetricKeyDetails?.namedCurve).toBe("prime256v1");
    const signature = Buffer.from(readFileSync(join(folder, "manifest.sig"), "utf8").trim(), "base64");
    // Serialising the returned manifest again must give the signed bytes exactly, so indentation
    // or another key order in the signed text would fail here.
    expect(
      verify("sha256", Buffer.from(JSON.stringify(signed)), { key, dsaEncoding: "ieee-p1363" }, signature),
    ).toBe(true);
    // run again, it keeps the key and prints the same half
    const pem = readFileSync(file, "utf8");
    // The file exists now, so key generation is skipped and the public half is derived from the
    // stored key.
    expect(makeKey().stdout.trim()).toBe(publicHalf);
    expect(readFileSync(file, "utf8")).toBe(pem);
  });
});
