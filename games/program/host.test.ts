/*
 * Checks call() against a fake host that gives one fixed envelope whatever is asked.
 */
import { describe, expect, it } from "vitest";
import { call, HostFailure, type Tarvik } from "./host";

const host = (answer: unknown): Tarvik => ({
  invoke: async () => answer as never,
  onEvent: () => () => {},
  lobby: { context: async () => ({ resumeRoundId: null, gameId: "g" }), exit: async () => {} },
  audio: {},
});

describe("calling the host", () => {
  it("yields an answer's data and turns a refusal into a HostFailure with the server's words", async () => {
    expect(await call(host({ ok: true, data: { round: null } }), "game.activeRound")).toEqual({
      round: null,
    });
    const refusal = {
      code: "LIMIT_REACHED",
      message: "The loss limit is reached",
      details: { remaining: 0 },
    };
    // The catch turns the rejection into a value; had the call succeeded, its data would fail the
    // instanceof check.
    const failure = await call(host({ ok: false, error: refusal }), "wallet.get").catch((error) => error);
    expect(failure).toBeInstanceOf(HostFailure);
    // An Error's message is not enumerable, so the spread leaves it out and it is added by hand.
    expect({ ...failure, message: failure.message }).toEqual(refusal);
  });

  it("takes the contract's operation names, inputs and answers, so a rename fails the type check", async () => {
    // The type checker does the real work here: an expect-error mark is itself an error once the
    // line below it compiles. At run time these calls simply resolve.
    const tarvik = host({ ok: true, data: {} });
    // @ts-expect-error: an operation the table does not name
    await call(tarvik, "game.activeRounds");
    // @ts-expect-error: a round is asked for by its id
    await call(tarvik, "game.round");
    // @ts-expect-error: the game's answer has no such field
    (await call(tarvik, "game.info")).betLevel;
  });
});
