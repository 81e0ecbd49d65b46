/*
 * Checks that a game's version number stands for one fixed configuration, and that a session keeps
 * the version it was launched with. The tests install a copy of one shipped game with a cheaper
 * pay table, through the staff operation or the command line, and look at the refusal or at the
 * version that becomes live. To compare the two versions' wins, the same reel stops are forced for
 * a spin in each. Every test gets its own server, while the source of chosen draws is shared and
 * passed to each server through its settings.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Round } from "../../common/contract/game-types";
import type { GameConfig } from "../games/config";
import { playSpin } from "../games/engine";
import { fixedRandom } from "../games/random";
import { shippedGames } from "../games/shipped";
import { chosenDraws, startTestServer, type TestServer } from "../testing";

/**
 * The tests rely on this shipped configuration being version 1: `cheaper(1)` then clashes with it
 * and `cheaper(2)` comes after it.
 */
const dragon = shippedGames.find((g) => g.id === "golden-dragon")!;
/** Staff's cheaper pay table: the top symbol pays two thirds. */
const cheaper = (version: number): GameConfig => ({
  ...dragon,
  version,
  pays: { ...dragon.pays, H1: [0, 0, 0, 50, 200, 1000] },
});

/** Reel stops that show the top symbol across the middle row: the cheaper pay table pays less for them. */
const topSymbolStops = dragon.strips.map((strip) => (strip.indexOf("H1") - 1 + strip.length) % strip.length);

let t: TestServer;
/**
 * Made once for the file and handed to each new server. A test queues stops on it just before the
 * spin that should use them.
 */
const draws = chosenDraws();
beforeEach(async () => {
  t = await startTestServer(draws.settings);
});
afterEach(() => t.close());

/**
 * Throws on a refused launch, so a test stops at the real cause and not at a missing token later.
 */
async function dragonSession(token: string) {
  const launched = await t.call("game.launch", { catalogId: "golden-dragon", clientVersion: 5 }, { token });
  if (!launched.ok) throw new Error(launched.error?.message);
  return launched.data.token;
}

describe("one version, one mathematics", () => {
  // Each row lists configurations to install in order and the outcome of the last one. A regular
  // expression means it must be refused with a matching message; an object means it must be
  // accepted with those fields in the answer.
  it.each([
    [
      "a changed configuration under the live version is refused",
      [cheaper(1)],
      /golden-dragon version 1 is already installed with another configuration: .*new version, 2 or higher/,
    ],
    ["the live configuration again under its version changes nothing", [dragon], { versionAdded: false }],
    ["a changed configuration under a higher version becomes the live one", [cheaper(2)], { version: 2 }],
    [
      "an older stored version is not brought back under its old number",
      [cheaper(2), dragon],
      /version 1 is older than the live version 2: .*new version, 3 or higher/,
    ],
    [
      "a version skipped over is refused once a higher one is live",
      [cheaper(3), cheaper(2)],
      /version 2 is older than the live version 3/,
    ],
  ] as const)("%s", async (_name, configs, outcome) => {
    let last: unknown;
    // Earlier configurations are awaited and must succeed. For `[cheaper(3), cheaper(2)]`, version
    // 3 is installed at n = 0, and at n = 1 the promise goes unawaited to `rejects`, because
    // awaiting it directly would throw before the message could be checked.
    for (const [n, config] of configs.entries()) {
      const sent = t.staff("admin.games.add", { config: config as unknown as Record<string, unknown> });
      if (n < configs.length - 1 || !(outcome instanceof RegExp)) last = await sent;
      else
        await expect(sent).rejects.toMatchObject({
          code: "VALIDATION",
          message: expect.stringMatching(outcome),
        });
    }
    // Refusal rows were already judged inside the loop; for them `last` holds at most the answer
    // to an earlier installation.
    if (!(outcome instanceof RegExp)) expect(last).toMatchObject(outcome);
  });

  it("an open session plays the version it was launched with; a new session plays the new one", async () => {
    const { token } = await t.player("alice");
    await t.staff("admin.credits.adjust", {
      player: "alice",
      direction: "CREDIT",
      amount: 100_000,
      reason: "t",
    });
    // The order matters: one session is opened before version 2 is installed and one after it,
    // with the same sign-in token.
    const before = await dragonSession(token);
    await t.staff("admin.games.add", { config: cheaper(2) as unknown as Record<string, unknown> });
    const after = await dragonSession(token);

    const rules = async (game: string) => (await t.call("game.config", {}, { token: game })).data;
    expect(await rules(before)).toMatchObject({ version: 1, pays: { H1: [0, 0, 0, 75, 300, 1500] } });
    expect(await rules(after)).toMatchObject({ version: 2, pays: { H1: [0, 0, 0, 50, 200, 1000] } });
    // Both sessions are read again after the installation, so the older one must still show the
    // higher return of the dearer pay table.
    expect((await rules(before)).returnToPlayer.base).toBeGreaterThan(
      (await rules(after)).returnToPlayer.base,
    );

    const spinAt = async (game: string, requestId: string): Promise<Round> => {
      // The stop is the position just above the top symbol, wrapping round the strip: with H1 at
      // index 0 of a 30-symbol strip it is (0 - 1 + 30) % 30 = 29.
      draws.next(topSymbolStops);
      const spun = await t.call("game.spin", { requestId, bet: 20 }, { token: game });
      const round = spun.data.round;
      // Reports every step as shown, so the round is finished before the other session spins.
      await t.call(
        "game.progress",
        { roundId: round.roundId, presentedSteps: round.stepCount },
        { token: game },
      );
      return round;
    };
    const old = await spinAt(before, "spin-old-maths");
    const now = await spinAt(after, "spin-new-maths");
    // The expected win comes from running the engine directly on the same stops and bet, so the
    // test does not depend on a win written down by hand.
    const paid = (config: GameConfig) => playSpin(config, fixedRandom(topSymbolStops), 20, false).win;
    expect(old).toMatchObject({ version: 1, win: paid(dragon) });
    expect(now).toMatchObject({ version: 2, win: paid(cheaper(2)) });
    expect(now.win).toBeLessThan(old.win);
    // The hash is 64 lower-case hexadecimal digits and must differ between the versions, since it
    // identifies the configuration a round was played with.
    expect(old.configHash).toMatch(/^[0-9a-f]{64}$/);
    expect(now.configHash).not.toBe(old.configHash);

    const versions = await t.staff("admin.games.versions", { gameId: "golden-dragon" });
    // The list runs from the newest version down, and the hashes tie each entry to the round
    // played on it.
    expect(versions.items.map((v) => [v.version, v.live, v.configHash])).toEqual([
      [2, true, now.configHash],
      [1, false, old.configHash],
    ]);
    // Three digits of closeness means a difference below 0.0005. Index 1 is the older version, so
    // the higher return belongs to it.
    expect(versions.items[1].returnToPlayer.base).toBeCloseTo(0.9596, 3);
    expect(versions.items[0].returnToPlayer.base).toBeCloseTo(0.9275, 3);
  });

  it("the staff command line says why a configuration is refused and lists a game's versions", async () => {
    const { mkdtemp, rm, writeFile } = await import("node:fs/promises");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const folder = await mkdtemp(join(tmpdir(), "game-version-"));
    try {
      const file = join(folder, "dragon.json");
      await writeFile(file, JSON.stringify(cheaper(1)));
      const refused = await t.command("add-game", file);
      // A configuration the server refuses ends the command with exit code 1.
      expect(refused.code).toBe(1);
      expect(refused.output).toMatch(
        /golden-dragon version 1 is already installed with another configuration/,
      );
      // The same path is written again, so the second run differs from the refused one only in the
      // version number.
      await writeFile(file, JSON.stringify(cheaper(2)));
      expect((await t.command("add-game", file)).output).toMatch(/Game golden-dragon version 2 saved/);
      const listed = await t.command("game-versions", "golden-dragon");
      expect(listed.code).toBe(0);
      // The listing shows twelve digits of the hash and the return in percent. The last decimal is
      // left open, so 92.70 to 92.79 all match.
      expect(listed.output).toMatch(/^v2 {2}live {2}[0-9a-f]{12} .*return 92\.7\d %/m);
      expect(listed.output).toMatch(/^v1 {2}.*return 95\.9\d %/m);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      await rm(folder, { recursive: true, force: true });
    }
  });
});
