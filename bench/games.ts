// Game benches: installing a package over a slow loopback, and the return to player measured by simulation
// beside the computed one.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RandomSource, roundDraws } from "../common/fairness/derivation";
import { hmacSha256 } from "../common/fairness/sha256";
import { capHeavyGame } from "../server/games/cap-heavy-fixture";
import { playBonus, playSpin, spinStake } from "../server/games/engine";
import { computeReturn } from "../server/games/rtp";
import { shippedGames } from "../server/games/shipped";
import { startPackServer } from "../server/packs/pack-server";
import { ensureDevSigningKey, signPackage } from "../server/packs/signing";
import { installGamePackage } from "../src/games/package-installer";
import { createDiskFiles } from "../src/platform/memory/disk-files";
import { createMemoryFiles } from "../src/platform/memory/files";
import { createMemoryHttp } from "../src/platform/memory/http";
import { createMemoryAsyncStore } from "../src/platform/memory/stores";
import { benchFailedUpdate, benchWarmReopen } from "./install-delivery";
import { kib, ms } from "./lib";
import { allowedSpread, type ReturnSample, strayReturns } from "./return-check";

/**
 * Used twice: the pack server adds it to each request, and the bound each install is held against
 * is computed from it, so both move together when it changes.
 */
const DELAY_MS = 50;
const FILES = 200;
const CHANGED = 5;

/**
 * Runs in a fixed order on one served folder and one device: full install, update, failed update,
 * warm reopen, then the state-write count, which has a package of its own. A failure in any step
 * skips the rest, but the `finally` still cleans up.
 */
export async function benchInstall(): Promise<void> {
  console.log(
    `install: a ${FILES}-file package over loopback, ${DELAY_MS} ms added to every request, 4 downloads at once`,
  );
  // The packs, the signing keys and the simulated device all live under this one folder, so a
  // single removal at the end clears everything.
  const work = mkdtempSync(join(tmpdir(), "bench-install-"));
  const packs = join(work, "packs");
  const key = ensureDevSigningKey(join(work, "keys"));
  const folder = join(packs, "bench-game");
  // Each call draws new random bytes, so writing the same `i` again changes the file's content
  // without adding a file to the package.
  const write = (i: number, salt = "") => {
    const path = join(folder, "games", "slot", `part-${String(i).padStart(3, "0")}.js`);
    mkdirSync(join(folder, "games", "slot"), { recursive: true });
    // sizes from 1 KiB to about 40 KiB, like a game's scripts and pictures
    writeFileSync(path, `${salt}${randomBytes(512 + ((i * 7919) % 40) * 1024).toString("base64")}`);
  };
  mkdirSync(join(folder, "games", "bench-game"), { recursive: true });
  writeFileSync(join(folder, "games", "bench-game", "index.html"), "<!doctype html><title>bench</title>");
  // One fewer than `FILES`, because index.html is the remaining one: 199 parts and the page make
  // 200.
  for (let i = 0; i < FILES - 1; i++) write(i);
  signPackage(folder, "bench-game", key.privateKeyPem, { version: "1" });
  const served = await startPackServer(packs, { delayMs: DELAY_MS });
  const device = join(work, "device");
  // Shared by the installs below. The update fetches little only because `preferences` and `files`
  // still hold what the full install left; fresh ones here would make it a full install again.
  const deps = {
    http: createMemoryHttp(),
    preferences: createMemoryAsyncStore(),
    files: createDiskFiles(device),
    subtle: globalThis.crypto.subtle,
    signingKey: key.publicKey,
  };
  // `files` is how many files this install should have to download, used only for the bound. For
  // 200 files that is 2 x 50 + 50 x 50 = 2600 ms; for 5 it is 2 x 50 + 2 x 50 = 200 ms, since the
  // fifth file needs a second round.
  const run = async (label: string, files: number) => {
    served.reset();
    const started = performance.now();
    await installGamePackage(`${served.url}/`, "bench-game", () => {}, deps);
    const elapsed = performance.now() - started;
    // manifest and signature one after the other, then the files in rounds of four
    const bound = 2 * DELAY_MS + Math.ceil(files / 4) * DELAY_MS;
    console.log(
      `  ${label.padEnd(16)} ${ms(elapsed).padStart(9)}  ${kib(served.stats.bytes).padStart(10)}  ${String(served.stats.paths.length).padStart(4)} requests` +
        `  peak ${served.stats.peakInFlight} in flight  ratio to the 4-parallel bound ${(elapsed / bound).toFixed(2)} (bound ${ms(bound)})`,
    );
  };
  try {
    await run("full install", FILES);
    // Rewrites parts 0, 37, 74, 111 and 148. All lie below 199, so they replace existing files and
    // the package stays at 200.
    for (let i = 0; i < CHANGED; i++) write(i * 37, "changed ");
    // Signed again only after the rewrites, so that the signed package describes the new contents.
    signPackage(folder, "bench-game", key.privateKeyPem, { version: "2" });
    await run(`update (${CHANGED} files)`, CHANGED);
    // The indexes passed are 3, 44, 85, 126 and 167: existing parts again, and none of those the
    // update above rewrote.
    await benchFailedUpdate({
      folder,
      privateKeyPem: key.privateKeyPem,
      write,
      changed: Array.from({ length: CHANGED }, (_, i) => i * 41 + 3),
      serverUrl: served.url,
      stats: served.stats,
      reset: () => served.reset(),
      deps,
    });
    await benchWarmReopen();
    await benchStateWrites(key.privateKeyPem, key.publicKey);
  } finally {
    await served.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Large enough to expose state that is saved too often: rewriting the whole growing state after
 * each file would write about 10,000 / 2 = 5,000 times its final size.
 */
const STATE_FILES = 10_000;
/** The install state may be written at most this many times its final size over a whole install. */
const STATE_WRITE_AIM = 8;

/**
 * A package of 10,000 small files installed into memory (files, preferences and the network), counting
 * the install state's JSON written on the way beside the final state's size.
 */
async function benchStateWrites(privateKeyPem: string, publicKey: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "bench-state-"));
  try {
    const folder = join(work, "many-files");
    mkdirSync(join(folder, "games", "many-files"), { recursive: true });
    writeFileSync(join(folder, "games", "many-files", "index.html"), "<!doctype html><title>many</title>");
    for (let i = 0; i < STATE_FILES; i += 1) {
      const dir = join(folder, "games", "slot", `set-${Math.floor(i / 500)}`);
      // Files go 500 to a folder, so 20 folders in all. Each is made just before its first file:
      // part 500 creates set-1, and parts 501 to 999 rely on it.
      if (i % 500 === 0) mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `part-${i}.js`), `// part ${i}\n`);
    }
    signPackage(folder, "many-files", privateKeyPem, { version: "1" });
    // Stands in for the network by mapping an address's path to a file under `work`. A file that
    // cannot be read becomes a 404 with an empty body instead of an exception.
    const served = async (url: string) => {
      try {
        const bytes = new Uint8Array(readFileSync(join(work, decodeURIComponent(new URL(url).pathname))));
        return { status: 200, bytes };
      } catch {
        return { status: 404, bytes: new Uint8Array() };
      }
    };
    const store = createMemoryAsyncStore();
    let written = 0;
    // `Object.assign` changes `store` itself, so `preferences` and `store` are the same object and
    // the final state can be read back through `store` below. The replaced `set` counts the length
    // of each value saved, under whatever key, before storing it.
    const preferences = Object.assign(store, {
      set: async (key: never, value: string) => {
        written += value.length;
        store.data.set(key, value);
      },
    });
    const started = performance.now();
    await installGamePackage("http://memory.example", "many-files", () => {}, {
      http: { getBytes: served },
      preferences,
      files: createMemoryFiles(),
      subtle: globalThis.crypto.subtle,
      signingKey: publicKey,
    });
    const elapsed = performance.now() - started;
    const final = ((await store.get("pack:many-files")) as string).length;
    console.log(
      `  state of ${STATE_FILES.toLocaleString("en-US")} files: ${kib(written)} of state written for a final state of ${kib(final)}, ` +
        `${(written / final).toFixed(1)}x (aim: under ${STATE_WRITE_AIM}x); install ${ms(elapsed)} in memory`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const SPINS = 1_000_000;
/**
 * A quarter of the paid spins, so for equally scattered returns the standard error is twice as
 * large.
 */
const ANTE_SPINS = 250_000;
const FEATURE_ROUNDS = 50_000;

/** One player's rounds as the server draws them: one server seed, one client seed, round after round. */
export function seededRounds(): () => RandomSource {
  const keyed = hmacSha256(randomBytes(32));
  const clientSeed = randomBytes(16).toString("hex");
  let round = 0;
  // The counter rises before use, so the first round is 1, and each call gives the draws of a new
  // round under the same two seeds.
  return () => roundDraws(keyed, clientSeed, ++round);
}

/** Mean of per-round returns (win over stake), its standard error and 95 % confidence half-width. */
function measure(rounds: number, play: () => { win: number; stake: number }) {
  let sumWin = 0;
  let sumStake = 0;
  // These two sums run over per-round returns and serve only the error. Returns of 0, 0, 0 and 4
  // give a mean of 1, a variance of 16 / 4 - 1 = 3, a deviation of 1.73 and an error of 0.87.
  let sum = 0;
  let sumSquares = 0;
  for (let i = 0; i < rounds; i++) {
    const { win, stake } = play();
    sumWin += win;
    sumStake += stake;
    const r = win / stake;
    sum += r;
    sumSquares += r * r;
  }
  const mean = sum / rounds;
  // Rounding can push the variance slightly below zero when returns barely differ; without the
  // clamp the root would be NaN.
  const sd = Math.sqrt(Math.max(0, sumSquares / rounds - mean * mean));
  const error = sd / Math.sqrt(rounds);
  return { measured: sumWin / sumStake, error, half: 1.96 * error };
}

export async function benchRtp(): Promise<void> {
  console.log(
    `rtp: rounds drawn from their seeds, ${SPINS.toLocaleString("en-US")} paid spins per game (free spins they trigger included), ${ANTE_SPINS.toLocaleString("en-US")} ante spins and ${FEATURE_ROUNDS.toLocaleString("en-US")} rounds per bonus; 95 % intervals; ` +
      `${capHeavyGame.id} (not shipped) retriggers its free spins into the cap of ${capHeavyGame.freeSpins?.maxSpins} a round`,
  );
  // every round drawn from its seeds, as the server draws it
  const random = seededRounds();
  const pct = (v: number) => `${(v * 100).toFixed(2)} %`;
  // Collects the figures of all games first, because the allowed spread depends on how many there
  // are.
  const samples: ReturnSample[] = [];
  const check = (label: string, sample: { measured: number; error: number }, computed: number) =>
    samples.push({ label, computed, ...sample });
  for (const config of [...shippedGames, capHeavyGame]) {
    const computed = computeReturn(config);
    const bet = config.betLevels[0];
    const started = performance.now();
    // `random()` is called inside the callback, so each spin gets its own round; calling it once
    // outside would make all spins share one source.
    const base = measure(SPINS, () => ({ win: playSpin(config, random(), bet, false).win, stake: bet }));
    // Taken before the ante and bonus rounds, so the printed rate covers paid spins only:
    // 1,000,000 in 4 s shows as 250k spins/s.
    const seconds = (performance.now() - started) / 1000;
    check(`${config.id} spin`, base, computed.base);
    const parts = [`spin ${pct(base.measured)} ± ${pct(base.half)} (computed ${pct(computed.base)})`];
    if (config.ante && computed.ante !== null) {
      const stake = spinStake(config, bet, true);
      const ante = measure(ANTE_SPINS, () => ({ win: playSpin(config, random(), bet, true).win, stake }));
      check(`${config.id} ante`, ante, computed.ante);
      parts.push(`ante ${pct(ante.measured)} ± ${pct(ante.half)} (${pct(computed.ante)})`);
    }
    for (const kind of ["FREE_SPINS", "SUPER_FREE_SPINS"] as const) {
      const bonus = config.bonuses[kind];
      const figure = computed.bonuses[kind];
      // Compared with `undefined` so that a computed return of 0 would still be checked.
      if (!bonus || figure === undefined) continue;
      // The stake is the bonus's price in bets: at a price of 100 and a bet of 10, a win of 950
      // counts as 0.95.
      const bought = measure(FEATURE_ROUNDS, () => ({
        win: playBonus(config, random(), bet, kind).win,
        stake: bonus.price * bet,
      }));
      check(`${config.id} ${kind}`, bought, figure);
      parts.push(`${kind} ${pct(bought.measured)} ± ${pct(bought.half)} (${pct(figure)})`);
    }
    console.log(
      `  ${config.id.padEnd(18)} ${parts.join("  ")}  [${(SPINS / seconds / 1000).toFixed(0)}k spins/s]`,
    );
  }
  // one interval for all figures together, so a correct build fails here once in a thousand runs
  const spread = allowedSpread(samples.length);
  const stray = strayReturns(samples);
  console.log(
    `  check: every computed return inside the simulation's 99.9 % interval taken over all ${samples.length} figures together (±${spread.toFixed(2)} standard errors): ${stray.length === 0 ? "yes" : "NO"}`,
  );
  // Throws only after every figure has been printed, and names all the stray ones at once.
  if (stray.length > 0) {
    const lines = stray.map(
      (s) =>
        `${s.label}: simulated ${pct(s.measured)}, computed ${pct(s.computed)}, ${s.z.toFixed(1)} standard errors apart`,
    );
    throw new Error(
      `the computed return is wrong for ${stray.length} figure(s) (outside ±${spread.toFixed(2)} standard errors):\n    ${lines.join("\n    ")}`,
    );
  }
}
