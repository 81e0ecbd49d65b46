/*
 * Checks how the staff key and the signing key come into being in a data folder: several processes
 * racing for the same folders must end up with one key of each sort, and a damaged key file must
 * stop the start. The race runs in child processes that report their results as JSON on stdout,
 * which the test compares with each other and then with the files on disk.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { devKeyFile, ensureDevSigningKey } from "./packs/signing";
import { ensureStaffKey, staffKeyFile } from "./staff-key";

/**
 * The children run from here, as their script path is relative to it.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "start-up-keys-"));
  folders.push(folder);
  return folder;
}

/**
 * What one process got in one round; the Created flags tell whether it made the key or read one
 * already there.
 */
interface Got {
  staffKey: string;
  staffKeyCreated: boolean;
  publicKey: string;
  signingKeyCreated: boolean;
}

const rounds = 20;

/** One process that makes or reads both keys in each round's folder, the first round at the instant startAt. */
function racer(dataDir: string, startAt: number): Promise<Got[]> {
  // Real processes are needed because the ensure functions are synchronous: inside one process the
  // calls would simply run one after another.
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "server/packs/start-up-race-child.ts",
      "keys",
      dataDir,
      String(startAt),
      String(rounds),
    ],
    { cwd: repoRoot, stdio: ["ignore", "pipe", "inherit"] },
  );
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  return new Promise((done, failed) =>
    child.once("exit", (code) => (code === 0 ? done(JSON.parse(output)) : failed(new Error(`exit ${code}`)))),
  );
}

describe("keys made at the first start", () => {
  it("processes starting at the same moment on one data folder all take the one key that was made", async () => {
    const dataDir = dataFolder();
    // long enough for every racer to have loaded before the start
    const startAt = Date.now() + 3000;
    const racers = await Promise.all(Array.from({ length: 6 }, () => racer(dataDir, startAt)));
    for (let round = 0; round < rounds; round++) {
      // Picks the same round from each of the six racers, since they compete only within a round's
      // folder.
      const got = racers.map((each) => each[round]);
      const folder = join(dataDir, `round-${round}`);
      expect(new Set(got.map((each) => each.staffKey)).size).toBe(1);
      expect(new Set(got.map((each) => each.publicKey)).size).toBe(1);
      // Exactly one racer may report having made the key; the other five must have read it.
      expect(got.filter((each) => each.staffKeyCreated)).toHaveLength(1);
      expect(got.filter((each) => each.signingKeyCreated)).toHaveLength(1);
      // what they agree on is what the files hold, readable by the owner only
      expect(ensureStaffKey(folder, "")).toEqual({ key: got[0].staffKey, created: false });
      expect(ensureDevSigningKey(folder).publicKey).toBe(got[0].publicKey);
      for (const file of [staffKeyFile(folder), devKeyFile(folder)]) {
        // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
        expect(statSync(file).mode & 0o777).toBe(0o600);
      }
    }
  }, 30_000);

  it.each([
    ["a staff key file holding a too short key", staffKeyFile, "short\n", () => ensureStaffKey, /remove it/],
    ["a signing key file that is no key", devKeyFile, "not a key\n", () => ensureDevSigningKey, /remove it/],
  ])("%s stops the start with a message naming the file", (_, fileOf, content, what, message) => {
    const dataDir = dataFolder();
    writeFileSync(fileOf(dataDir), content);
    // The cast gives both functions one signature, so each row can be called the same way.
    const ensure = what() as (dataDir: string, configured: string) => unknown;
    expect(() => ensure(dataDir, "")).toThrow(message);
    // The second call must fail too, which shows that the first left the bad file in place instead
    // of replacing it.
    expect(() => ensure(dataDir, "")).toThrow(fileOf(dataDir));
  });
});
