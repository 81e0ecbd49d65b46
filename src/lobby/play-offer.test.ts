/*
 * Runs playOffer over a table of mode, guest flag, available balance and demo permission, and
 * compares the whole result, so one wrong flag fails its case. A null result means the game opens
 * at once; an object lists the choices shown instead.
 */
import { describe, expect, it } from "vitest";
import { playOffer } from "./play-offer";

describe("what a tap on a playable card leads to", () => {
  it.each([
    ["demo play opens the game, even for a guest at 0", "DEMO", true, 0, true, null],
    ["a linked player with money opens the game", "REAL", false, 1, true, null],
    [
      "a guest at 0 is offered demo play or linking",
      "REAL",
      true,
      0,
      true,
      { reason: "guest", demo: true, link: true, deposit: false },
    ],
    [
      "a guest with money still needs a linked account for real play",
      "REAL",
      true,
      5000,
      true,
      { reason: "guest", demo: true, link: true, deposit: false },
    ],
    [
      "a linked player at 0 is offered demo play or a deposit",
      "REAL",
      false,
      0,
      true,
      { reason: "empty", demo: true, link: false, deposit: true },
    ],
    [
      "without demo play on offer only the real way is shown",
      "REAL",
      true,
      0,
      false,
      { reason: "guest", demo: false, link: true, deposit: false },
    ],
  ] as const)("%s", (_case, mode, guest, available, demoAllowed, expected) => {
    // playOffer tests the guest flag before the balance, so the guest with 5000 still gets reason
    // "guest" and no deposit.
    expect(playOffer(mode, guest, { available }, demoAllowed)).toEqual(expected);
  });
});
