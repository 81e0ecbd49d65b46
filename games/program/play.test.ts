/*
 * Checks how a submission survives a lost answer and which round is resumed, against a fake host
 * whose answers each test supplies. The host records every operation with its input, so a test can
 * compare what was sent as well as what came back. A thrown error stands for a lost answer and an
 * envelope with ok false for a refusal; Submissions keeps the request after the first and drops it
 * after the second.
 */
import { describe, expect, it } from "vitest";
import type { Envelope, Tarvik } from "./host";
import { roundToResume, Submissions } from "./play";

/**
 * An Error returned by the callback is thrown from invoke, while an envelope is handed back as the
 * answer.
 */
function host(answers: (operation: string, input: unknown) => Envelope | Error) {
  const sent: { operation: string; input: unknown }[] = [];
  const tarvik = {
    async invoke(operation: string, input?: unknown) {
      sent.push({ operation, input });
      const answer = answers(operation, input);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onEvent: () => () => {},
    lobby: { context: async () => ({ resumeRoundId: "round-1", gameId: "g" }), exit: async () => {} },
    audio: {},
  } satisfies Tarvik;
  return { tarvik, sent };
}

const round = (complete: boolean) => ({ roundId: "round-1", complete, steps: [], presentedSteps: 0 });

describe("spin submissions", () => {
  it("a spin whose answer was lost is sent again with the same request id, then a new spin gets a new one", async () => {
    let fail = true;
    // The callback reads fail at each call, so changing the flag later changes the answer to the
    // next attempt.
    const { tarvik, sent } = host(() =>
      fail ? new Error("Network error") : { ok: true, data: { round: round(false), wallet: {} } },
    );
    // Counted ids make reuse visible: no id is made while a submission is pending, so the third
    // send carries id-2 and not id-3.
    let n = 0;
    const submissions = new Submissions(tarvik, () => `id-${++n}`);
    expect(await submissions.spin(20, false)).toEqual({ kind: "lost" });
    expect(submissions.waiting).toBe(true);
    fail = false;
    // a tap on SPIN after the loss repeats the lost spin, even with another bet chosen meanwhile
    expect((await submissions.spin(40, true)).kind).toBe("round");
    await submissions.spin(20, false);
    expect(sent.map((s) => s.input)).toEqual([
      { requestId: "id-1", bet: 20, ante: false },
      { requestId: "id-1", bet: 20, ante: false },
      { requestId: "id-2", bet: 20, ante: false },
    ]);
  });

  it("a refusal is shown and forgotten: the next spin is a new request", async () => {
    const { tarvik } = host(() => ({
      ok: false,
      error: { code: "INSUFFICIENT_FUNDS", message: "Not enough balance", details: { available: 5 } },
    }));
    const submissions = new Submissions(tarvik);
    expect(await submissions.buy(20, "FREE_SPINS")).toEqual({
      kind: "refused",
      code: "INSUFFICIENT_FUNDS",
      details: { available: 5 },
      message: "Not enough balance",
    });
    expect(submissions.waiting).toBe(false);
  });
});

describe("resuming", () => {
  // Data is keyed by operation. The first row needs no game.activeRound entry because an
  // unfinished round-1 is returned before that operation is called.
  it.each([
    ["the hand-off's unfinished round", { "game.round": round(false) }, "round-1"],
    [
      "the server's active round when the hand-off's is complete",
      { "game.round": round(true), "game.activeRound": { round: { ...round(false), roundId: "round-2" } } },
      "round-2",
    ],
    [
      "nothing when neither is unfinished",
      { "game.round": round(true), "game.activeRound": { round: null } },
      null,
    ],
  ])("picks %s", async (_name, data, expected) => {
    const { tarvik } = host((operation) => ({
      ok: true,
      data: (data as Record<string, unknown>)[operation],
    }));
    expect((await roundToResume(tarvik))?.roundId ?? null).toBe(expected);
  });
});
