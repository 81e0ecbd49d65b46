// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/errors";

/**
 * Each request as operation and input, so a test can count how often the server was asked.
 */
const calls: Array<[string, unknown]> = [];
/**
 * The answer to gifts.pending. It is a function looked up at the moment of the call, so a test can
 * swap it between two checks or make it throw.
 */
let pending: () => Promise<unknown> = async () => ({ items: [] });
/**
 * Acks, sounds and banners share one list, which is what lets a test assert their order across
 * modules.
 */
const log: string[] = [];

vi.mock("../api/client", () => ({
  callApi: vi.fn(async (op: string, input: unknown) => {
    calls.push([op, input]);
    if (op === "gifts.pending") return pending();
    // The ack is logged and then fails on purpose: every test that shows a banner thereby also
    // proves that a lost ack neither stops the queue nor turns the result false.
    if (op === "gifts.ack") {
      log.push(`ack ${(input as { giftId: string }).giftId}`);
      throw new ApiError("NETWORK", "down", 0);
    }
    throw new Error(`unexpected ${op}`);
  }),
}));
vi.mock("../audio/index", () => ({ playSound: vi.fn((name: string) => log.push(`sound ${name}`)) }));

/**
 * Imported only here, after the arrays and `pending` exist and the mocks are registered, so the
 * module under test gets the mocked client and audio.
 */
const { showPendingGifts } = await import("./gifts");

/** Waits until a banner is up, records its amount, and taps it away. */
async function tapBanner(): Promise<string> {
  await vi.waitFor(() => expect(document.getElementById("jpOverlay")).not.toBeNull());
  const overlay = document.getElementById("jpOverlay")!;
  const amount = overlay.querySelector(".jp-amount")!.textContent!;
  log.push(`banner ${amount}`);
  // The amount is read before the click because the tap closes the banner. Closing settles the
  // promise showPendingGifts awaits, which lets it go on to the next gift.
  overlay.click();
  return amount;
}

beforeEach(() => {
  // Emptied in place: the mocks hold on to these same arrays, so they are never replaced.
  calls.length = 0;
  log.length = 0;
  document.body.innerHTML = "";
});
afterEach(() => {
  pending = async () => ({ items: [] });
});

describe("showPendingGifts", () => {
  it("shows three gifts one after another in order, each acknowledged as its banner goes up", async () => {
    pending = async () => ({
      items: [
        { id: "g1", amount: 150000, moneyScale: 100 },
        { id: "g2", amount: 1500, moneyScale: 1 },
        { id: "g3", amount: 5 },
      ],
    });
    // Not awaited yet, since the promise settles only after all three banners have been tapped
    // away; awaiting it here would hang.
    const result = showPendingGifts();
    const amounts = [await tapBanner(), await tapBanner(), await tapBanner()];
    expect(await result).toBe(true);
    // 150000 at scale 100 reads 1,500.00 and 1500 at scale 1 reads 1,500. The third gift carries
    // no scale, and its 5 minor units read 0.05, as with a scale of 100.
    expect(amounts).toEqual(["+1,500.00", "+1,500", "+0.05"]);
    expect(log).toEqual([
      "ack g1",
      "sound coin",
      "banner +1,500.00",
      "ack g2",
      "sound coin",
      "banner +1,500",
      "ack g3",
      "sound coin",
      "banner +0.05",
    ]);
  });

  // 12.5 is no whole number of minor units, so writing the amount fails before a banner opens. No
  // ack and no sound follow for that gift, and the loop moves on to the 300, shown as +3.00.
  it("leaves a gift whose banner cannot be drawn pending and goes on with the next", async () => {
    pending = async () => ({
      items: [
        { id: "bad", amount: 12.5 },
        { id: "g2", amount: 300 },
      ],
    });
    const result = showPendingGifts();
    expect(await tapBanner()).toBe("+3.00");
    expect(await result).toBe(true);
    expect(log).toEqual(["ack g2", "sound coin", "banner +3.00"]);
  });

  it("is single-flight: a check while banners are up yields false without asking the server", async () => {
    pending = async () => ({ items: [{ id: "g1", amount: 100 }] });
    const first = showPendingGifts();
    await vi.waitFor(() => expect(document.getElementById("jpOverlay")).not.toBeNull());
    // The first check is still waiting for its banner to close, so the second returns at the flag,
    // before any request goes out.
    expect(await showPendingGifts()).toBe(false);
    expect(calls.filter(([op]) => op === "gifts.pending")).toHaveLength(1);
    await tapBanner();
    expect(await first).toBe(true);
    // the flag is cleared afterwards: the next check asks again
    pending = async () => ({ items: [] });
    expect(await showPendingGifts()).toBe(false);
    expect(calls.filter(([op]) => op === "gifts.pending")).toHaveLength(2);
  });

  it("once the asking screen has gone, the remaining gifts are neither shown nor acknowledged", async () => {
    pending = async () => ({
      items: [
        { id: "g1", amount: 100 },
        { id: "g2", amount: 200 },
      ],
    });
    let wanted = true;
    const result = showPendingGifts(() => wanted);
    await vi.waitFor(() => expect(document.getElementById("jpOverlay")).not.toBeNull());
    // the lobby goes while the first banner is up
    wanted = false;
    await tapBanner();
    // True although g2 was skipped: one banner was shown, and the result asks for no more than
    // that.
    expect(await result).toBe(true);
    expect(log).toEqual(["ack g1", "sound coin", "banner +1.00"]);
    expect(document.getElementById("jpOverlay")).toBeNull();

    // gone before the answer came: nothing at all
    log.length = 0;
    // The list still holds both gifts, but `wanted` is asked before the first banner too, so
    // nothing is shown and the result is false.
    expect(await showPendingGifts(() => false)).toBe(false);
    expect(log).toEqual([]);
  });

  it("yields false on an empty list and on a failure, and clears the flag after a failure", async () => {
    expect(await showPendingGifts()).toBe(false);
    pending = async () => {
      throw new ApiError("NETWORK", "down", 0);
    };
    expect(await showPendingGifts()).toBe(false);
    // A gift shown after the failed check proves that the flag was released on the error path as
    // well.
    pending = async () => ({ items: [{ id: "g9", amount: 1 }] });
    const again = showPendingGifts();
    await tapBanner();
    expect(await again).toBe(true);
  });
});
