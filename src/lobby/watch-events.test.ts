/*
 * Checks how an events answer moves the cursor, then how the long-poll loop uses that step. The
 * cursor cases call nextCursor directly with built answers. The loop cases run watchEvents against
 * a scripted server that records each cursor it is asked with, and wait until the script runs out
 * before stopping the watch and comparing requests, batches and pauses.
 */
import { describe, expect, it } from "vitest";
import type { EventsResult } from "../../common/contract/types";
import { nextCursor } from "./event-cursor";
import { eventsRetryPauseMs, watchEvents } from "./watch-events";

/**
 * Ids count up to lastId: answer(10, "a", "b", "c") holds ids 8, 9 and 10, and no types gives an
 * empty batch.
 */
const answer = (lastId: number, ...types: string[]): EventsResult => ({
  lastId,
  items: types.map((type, i) => ({ id: lastId - types.length + i + 1, type })),
});

describe("event cursor", () => {
  it.each([
    {
      name: "first answer only positions the cursor",
      before: 0,
      answer: answer(7, "wallet"),
      step: { cursor: 7, act: null },
    },
    {
      name: "lastId 0 keeps every answer a first one",
      before: 0,
      answer: answer(0),
      step: { cursor: 0, act: null },
    },
    {
      name: "an empty batch moves the cursor only",
      before: 7,
      answer: answer(9),
      step: { cursor: 9, act: null },
    },
    {
      name: "a later batch is acted on in server order, duplicates kept",
      before: 7,
      answer: answer(10, "wallet", "support.message", "wallet"),
      step: { cursor: 10, act: ["wallet", "support.message", "wallet"] },
    },
    {
      name: "a malformed answer keeps the cursor",
      before: 7,
      answer: { lastId: "x", items: null } as unknown as EventsResult,
      step: { cursor: 7, act: null },
    },
  ])("$name", ({ before, answer: a, step }) => {
    // Events are left out here so the table can state just the cursor and the types; the next test
    // covers them.
    const { cursor, act } = nextCursor(before, a);
    expect({ cursor, act }).toEqual(step);
  });

  it("a batch acted on hands over its events with the decisions they carry", () => {
    const decided = {
      lastId: 9,
      items: [
        { id: 8, type: "wallet.changed" },
        {
          id: 9,
          type: "deposit.updated",
          decision: { kind: "DEPOSIT", id: "dep-1", status: "APPROVED", amount: { minor: 5, scale: 100 } },
        },
      ],
    } as EventsResult;
    expect(nextCursor(7, decided).events).toEqual(decided.items);
    // The same batch at cursor 0 only places the cursor, so no events are handed over.
    expect(nextCursor(0, decided).events).toEqual([]);
  });
});

/** A scripted server: each request takes the next scripted outcome and records its cursor. */
function scripted(outcomes: Array<EventsResult | Error>) {
  const afters: number[] = [];
  const pending: Array<() => void> = [];
  let done!: () => void;
  const exhausted = new Promise<void>((resolve) => {
    done = resolve;
  });
  const fetchEvents = (after: number) => {
    afters.push(after);
    const next = outcomes.shift();
    // With the script used up, the request is held open, which keeps the loop from spinning.
    // Reaching this point also means the loop has finished with every scripted outcome, so the
    // assertions can run.
    if (!next) {
      done();
      return new Promise<EventsResult>((resolve) => pending.push(() => resolve(answer(after + 1, "wallet"))));
    }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return {
    afters,
    fetchEvents,
    exhausted,
    // Answers the held requests with one wallet event just past their cursor; splice empties the
    // list, so each is released once.
    releaseHeld: () => {
      for (const go of pending.splice(0)) go();
    },
  };
}

describe("watchEvents", () => {
  it("acts from the second answer on, pauses 5000 ms after a failure, and sends the cursor it reached", async () => {
    const server = scripted([answer(4, "gift.received"), new Error("down"), answer(5, "wallet"), answer(5)]);
    const batches: string[][] = [];
    const pauses: number[] = [];
    const watch = watchEvents({
      fetchEvents: server.fetchEvents,
      onBatch: (types) => batches.push(types),
      // Records the pause and returns at once, so the test does not wait out the real 5000 ms.
      sleep: async (ms) => {
        pauses.push(ms);
      },
    });
    await server.exhausted;
    watch.stop();
    // 0 is placed at 4, the failure repeats 4, the wallet event moves it to 5, the empty answer
    // keeps 5, and the fifth request is the one held.
    expect(server.afters).toEqual([0, 4, 4, 5, 5]);
    expect(batches).toEqual([["wallet"]]);
    expect(pauses).toEqual([eventsRetryPauseMs]);
  });

  it("pauses before asking again while the server has no event to place the cursor on", async () => {
    const server = scripted([answer(0), answer(0), answer(2, "wallet"), answer(3, "wallet")]);
    const batches: string[][] = [];
    const pauses: number[] = [];
    const watch = watchEvents({
      fetchEvents: server.fetchEvents,
      onBatch: (types) => batches.push(types),
      sleep: async (ms) => {
        pauses.push(ms);
      },
    });
    await server.exhausted;
    watch.stop();
    // The two empty answers keep the cursor at 0, each costing a pause; the third places it at 2
    // without one, and only the event at 3 is acted on.
    expect(server.afters).toEqual([0, 0, 0, 2, 3]);
    expect(pauses).toEqual([eventsRetryPauseMs, eventsRetryPauseMs]);
    // every answer while the cursor was 0 only placed it
    expect(batches).toEqual([["wallet"]]);
  });

  it("drops an answer that arrives after stop and sends nothing more", async () => {
    const server = scripted([answer(3)]);
    const batches: string[][] = [];
    const watch = watchEvents({ fetchEvents: server.fetchEvents, onBatch: (types) => batches.push(types) });
    await server.exhausted;
    watch.stop();
    // The held answer carries a wallet event with id 4, past cursor 3, so it would reach onBatch
    // if the loop did not check the stop mark after its await.
    server.releaseHeld();
    // The loop can end here because the held request has been answered; waiting for it makes the
    // empty batch list conclusive.
    await watch.done;
    expect(server.afters).toEqual([0, 3]);
    expect(batches).toEqual([]);
  });
});
