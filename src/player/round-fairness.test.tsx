// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecalledRound } from "../../common/contract/protection-types";
import { commitmentOf, serverSeedFromHex } from "../../common/fairness/derivation";
import { replayRound } from "../../common/fairness/verify";
import { configHash } from "../../common/games/rules";
import { shippedGames } from "../../server/games/shipped";
import { setPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { en } from "../ui/strings-en";
import { RoundFairness } from "./round-fairness";

/**
 * The `!` only silences the type checker: if no shipped game had this id, the first read of
 * `config` inside `keptRound` would fail, not this line.
 */
const config = shippedGames.find((game) => game.id === "golden-dragon")!;
const serverSeed = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";

/** A round as the server keeps it, drawn from its seeds; its server seed still hidden when shown. */
function keptRound(): RecalledRound {
  // The commitment is computed from the seed constant, so changing the seed keeps the pair
  // consistent.
  const seeds = { commitment: commitmentOf(serverSeedFromHex(serverSeed)), clientSeed: "c", roundNumber: 3 };
  const shell = {
    kind: "SPIN" as const,
    bet: 20,
    stake: 20,
    win: 0,
    configHash: configHash(config),
    steps: [],
  };
  // The replay needs the real server seed, though the round handed out below hides it. Its win and
  // steps become the recorded result, so a later verification compares like with like.
  const played = replayRound({ ...shell, seeds: { ...seeds, serverSeed } }, config, serverSeed);
  // Key order matters: `win` and `steps` after the spread replace the zero and the empty list in
  // `shell`. The balance follows the same result: 1000 less the stake of 20 is 980, plus whatever
  // the replay won.
  return {
    ...shell,
    roundId: "round-1",
    gameId: config.id,
    gameTitle: config.title,
    symbolNames: {},
    version: 1,
    mode: "REAL",
    ante: 0,
    balanceBefore: 1000,
    balanceAfter: 980 + played.win,
    createdAt: "2026-03-01T10:00:00.000Z",
    win: played.win,
    steps: played.steps,
    seeds: { ...seeds, serverSeed: null },
  };
}

// the server: the round as shown first, then with its seed revealed once the player retired the pair
const server = vi.hoisted(() => ({ revealed: false, calls: [] as string[] }));
// Vitest lifts this mock above the imports, which is why `server` comes from `vi.hoisted`.
// `keptRound` and `config` are read only when an operation is called, after the module has been
// set up.
vi.mock("../api/client", () => ({
  callApi: vi.fn(async (operation: string) => {
    // Recorded before the operation is looked at, so even an unexpected one appears in the list.
    server.calls.push(operation);
    if (operation === "rounds.get") {
      const round = keptRound();
      return server.revealed ? { ...round, seeds: { ...round.seeds!, serverSeed } } : round;
    }
    if (operation === "rounds.configuration") {
      return { gameId: config.id, version: 1, configHash: configHash(config), config };
    }
    throw new Error(`unexpected ${operation}`);
  }),
}));

let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform({ settings: { lang: "en" } });
  setPlatform(device);
  server.revealed = false;
  server.calls = [];
});
afterEach(cleanup);

const byId = (id: string) => document.getElementById(id)!;
const tap = (id: string) => act(async () => byId(id).click());
/**
 * Waits only for a verdict to exist. After a second tap the old verdict is still on screen, so the
 * test then waits for the outcome itself.
 */
const settled = () => vi.waitFor(() => expect(document.getElementById("roundVerdict")).not.toBeNull());

describe("a round's seeds and Verify", () => {
  it("a round shown before its pair was retired is fetched again, verified once revealed, and says so", async () => {
    render(<RoundFairness round={keptRound()} onFairPlay={() => {}} />);
    expect(byId("roundFairness").textContent).toContain(en.fair.notRevealed);
    await tap("roundVerify");
    await settled();
    expect(byId("roundVerdict").textContent).toBe(en.fair.verifyUnrevealed);
    // An unrevealed seed ends the check before the configuration is requested.
    expect(server.calls).toEqual(["rounds.get"]);

    // The component still holds the round with a null seed, so the next tap fetches it again and
    // now receives the seed.
    server.revealed = true;
    await tap("roundVerify");
    await vi.waitFor(() => expect(byId("roundVerdict").dataset.outcome).toBe("match"));
    expect(byId("roundFairness").textContent).toContain(serverSeed);
    expect(byId("roundFairness").textContent).not.toContain(en.fair.notRevealed);
  });

  it("copies the round with its configuration as one file; a refused clipboard shows the file to copy by hand", async () => {
    server.revealed = true;
    render(<RoundFairness round={keptRound()} onFairPlay={() => {}} />);
    await tap("roundVerify");
    await vi.waitFor(() => expect(document.getElementById("roundCopyCheck")).not.toBeNull());
    await tap("roundCopyCheck");
    const file = JSON.parse(device.clipboard.text!);
    expect(file.round.seeds.serverSeed).toBe(serverSeed);
    expect(file.configuration.configHash).toBe(configHash(config));

    device.clipboard.refuse = true;
    await tap("roundCopyCheck");
    await vi.waitFor(() => expect(document.getElementById("roundCheckFile")).not.toBeNull());
    // Both taps serialise the same stored check, so the text area must equal the text copied
    // earlier.
    expect((byId("roundCheckFile") as HTMLTextAreaElement).value).toBe(device.clipboard.text);
  });
});
