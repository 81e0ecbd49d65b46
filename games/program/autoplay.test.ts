/*
 * Runs the Autoplay loop and Submissions against a scripted host, and checks why a run ends and
 * how many spins were sent by then. A case's script goes into the bridge, whose answers come back
 * through Submissions as outcomes for the loop. The `autoplay` helper wires the loop's
 * dependencies, lets a case hide the page or tap stop midway, and reports the result.
 */
import { describe, expect, it } from "vitest";
import { Autoplay, type AutoplayOptions, type AutoplayStop } from "./autoplay";
import type { Envelope, Round, Tarvik } from "./host";
import { balanceOf, Submissions } from "./play";

/** One scripted answer of the server to a spin: what the round won, whether it brought free spins, or a failure. */
type Scripted = { win: number; bonus?: boolean } | "lost" | "refused";

const bet = 100;

/** A bridge whose server answers spins from a script, debiting the bet and crediting each win. */
function scriptedBridge(script: Scripted[], startBalance: number) {
  let balance = startBalance;
  // Its length picks the script entry, numbers the round and versions the wallet, so the input
  // must be pushed before any of these is read.
  const spins: unknown[] = [];
  const tarvik: Tarvik = {
    async invoke(operation: string, input?: unknown): Promise<Envelope> {
      // Other operations succeed with empty data and do not advance the script.
      if (operation !== "game.spin") return { ok: true, data: {} };
      spins.push(input);
      // Spins past the end of the script win nothing, so an empty script is an endless losing
      // streak.
      const next = script[spins.length - 1] ?? { win: 0 };
      // A lost answer rejects, while a refusal resolves with a failure envelope. Both count as
      // sent, because the input is already recorded, and neither moves the balance.
      if (next === "lost") throw new Error("Network error");
      if (next === "refused") return { ok: false, error: { code: "INSUFFICIENT_FUNDS", message: "no" } };
      // Bet and win settle in one step: a win of 50 at a bet of 100 moves the balance by −50.
      balance += next.win - bet;
      const step = (kind: "BASE" | "FREE") => ({ kind, win: 0 });
      const round = {
        roundId: `r${spins.length}`,
        kind: "SPIN",
        bet,
        win: next.win,
        steps: next.bonus ? [step("BASE"), step("FREE")] : [step("BASE")],
      } as unknown as Round;
      return {
        ok: true,
        data: { round, wallet: { available: balance, moneyScale: 100, version: spins.length } },
      };
    },
    onEvent: () => () => {},
    lobby: { context: async () => ({ resumeRoundId: null, gameId: "g" }), exit: async () => {} },
    audio: {},
  };
  return { tarvik, spins };
}

/**
 * Every stop rule is off by default, so a case switches on just the one it tests.
 */
const options = (changes: Partial<AutoplayOptions> = {}): AutoplayOptions => ({
  spins: 5,
  stopOnBonus: false,
  winAbove: null,
  lossAbove: null,
  ...changes,
});

async function autoplay(
  script: Scripted[],
  chosen: AutoplayOptions,
  during: { hideBefore?: number; tapStopDuring?: number } = {},
) {
  // This start balance has to equal the one given to `run.run` below, because the loss rule
  // measures the fall from that value.
  const { tarvik, spins } = scriptedBridge(script, 10000);
  const submissions = new Submissions(tarvik);
  const run = new Autoplay();
  const shown: string[] = [];
  const stop: AutoplayStop = await run.run(chosen, 10000, {
    spin: () => submissions.spin(bet, false),
    present: async (outcome) => {
      shown.push(outcome.round.roundId);
      // The round has just been added to `shown`, so 2 means the tap comes while the second round
      // is being presented.
      if (during.tapStopDuring === shown.length) run.stop();
    },
    balanceAfter: (outcome) => balanceOf(outcome.wallet, "REAL"),
    // The loop asks this before it sends a spin, so the count is still one behind: with hideBefore
    // 3 it turns true once two spins are out.
    isHidden: () => during.hideBefore === spins.length + 1,
    onSpinsLeft: () => {},
  });
  return { stop, sent: spins.length, shown: shown.length, running: run.running };
}

describe("autoplay stops", () => {
  it.each([
    ["after every chosen spin when no rule holds", [], options(), {}, "done", 5],
    [
      "on a round that brought free spins",
      [{ win: 0 }, { win: 50 }, { win: 0, bonus: true }],
      options({ stopOnBonus: true }),
      {},
      "bonus",
      3,
    ],
    ["not on a bonus when that rule is off", [{ win: 0, bonus: true }], options({ spins: 2 }), {}, "done", 2],
    [
      "on a single win above the limit, not on one equal to it",
      [{ win: 500 }, { win: 501 }],
      options({ winAbove: 500 }),
      {},
      "win",
      2,
    ],
    // each losing spin takes 100: after the fourth the balance is 400 below the start
    ["when the balance falls by more than the limit", [], options({ lossAbove: 300 }), {}, "loss", 4],
    ["at a lost answer, with nothing sent after it", [{ win: 0 }, "lost"], options(), {}, "failure", 2],
    ["at a refusal", ["refused"], options(), {}, "failure", 1],
    ["before a spin while the page is hidden", [], options(), { hideBefore: 3 }, "hidden", 2],
    [
      "at once at a tap on the spin button, while a round is shown",
      [],
      options(),
      { tapStopDuring: 2 },
      "player",
      2,
    ],
  ] as const)("%s", async (_name, script, chosen, during, expected, sent) => {
    // The table is `as const`, which makes its scripts readonly; the spread gives the helper the
    // mutable array it takes.
    const result = await autoplay([...script], chosen, during);
    expect(result).toMatchObject({ stop: expected, sent, running: false });
  });

  it("shows every settled round it sent, the failed one aside", async () => {
    // The third spin counts as sent, but the loop returns on its outcome before it reaches
    // `present`.
    expect(await autoplay([{ win: 0 }, { win: 0 }, "lost"], options())).toMatchObject({ sent: 3, shown: 2 });
  });
});
