/*
 * Drives startLiveUpdates against a memory platform and mocked requests, sounds and gift checks,
 * and judges it by the order of what it does. The mocks, the target and a change bus listener
 * write into one shared log, so a test compares a single list. Long-polls stay pending in a queue
 * until a test answers them, which lets it choose when a batch arrives. The module is started
 * afresh before each test and stopped after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EventsResult } from "../../common/contract/types";
import { changeBus } from "../api/change-bus";
import { setOnline } from "../api/session";
import { setPlatform } from "../platform/index";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory/index";

const log: string[] = [];
/** Long-poll requests waiting for the test to answer them. */
const polls: Array<{ after: number; answer: (result: EventsResult) => void; fail: (error: Error) => void }> =
  [];
/**
 * What the mocked gift check answers; true makes the code under test refresh once more.
 */
let giftsShown = false;
/** Whether the last gift check was still wanted, as the check itself would ask. */
let giftCheckWanted: () => boolean = () => true;

// The promise stays open and its two ends go into the queue, so a poll ends only when a test ends
// it. Any other operation rejects.
vi.mock("../api/client", () => ({
  callApi: vi.fn((op: string, input: { after: number }) => {
    if (op !== "me.events") return Promise.reject(new Error(`unexpected ${op}`));
    return new Promise((answer, fail) => polls.push({ after: input.after, answer, fail }));
  }),
}));
vi.mock("../audio/index", () => ({ playSound: (name: string) => log.push(`sound ${name}`) }));
vi.mock("./gifts", () => ({
  showPendingGifts: async (wanted: () => boolean) => {
    giftCheckWanted = wanted;
    log.push("gift check");
    return giftsShown;
  },
}));

/**
 * Loaded here, below the log and the queue, because the mocked functions it will call write into
 * them.
 */
const { refreshIntervalMs, startLiveUpdates } = await import("./live-updates");

let memory: MemoryPlatform;
let stop: () => void;
const target = {
  refreshLobby: vi.fn(async () => {
    log.push("refresh");
  }),
  markStale: vi.fn(() => log.push("stale")),
};
const offBus = changeBus.on("change", (types) => log.push(`change ${types.join(",")}`));

/**
 * Answers the oldest waiting poll, then waits until the next one is asked. Item ids restart at 1
 * in each batch; the cursor moves by lastId.
 */
async function answerPoll(lastId: number, ...types: string[]) {
  await vi.waitFor(() => expect(polls.length).toBeGreaterThan(0));
  polls.shift()!.answer({ lastId, items: types.map((type, i) => ({ id: i + 1, type })) });
  await vi.waitFor(() => expect(polls.length).toBeGreaterThan(0));
}

// The platform is set before the start, which takes its lifecycle from there. The queue is emptied
// first, or a test could answer a poll left by the one before.
beforeEach(async () => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  setOnline(true);
  giftsShown = false;
  polls.length = 0;
  stop = startLiveUpdates(target);
  // the check on showing runs first; start each test from a clean log
  await vi.waitFor(() => expect(log).toContain("gift check"));
  log.length = 0;
  target.refreshLobby.mockClear();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe("live updates", () => {
  it("a batch with a chat message and a gift gives one refresh, one broadcast, notify and one gift check, in order", async () => {
    // The cursor is still 0, so this answer only moves it to 5 and its event is not acted on. The
    // next batch is the first to count.
    await answerPoll(5, "wallet");
    expect(log).toEqual([]);
    giftsShown = true;
    await answerPoll(7, "support.message", "gift.received");
    await vi.waitFor(() => expect(log).toHaveLength(5));
    expect(log).toEqual([
      "refresh",
      "change support.message,gift.received",
      "sound notify",
      "gift check",
      // banners were shown, so one more refresh follows
      "refresh",
    ]);
    // The next request continues from lastId 7, not from the item ids 1 and 2.
    expect(polls[0].after).toBe(7);
  });

  it("the online flag, and the device's own network, refresh when they return and mark the balance stale when they drop", () => {
    setOnline(false);
    setOnline(true);
    memory.lifecycle.setConnected(false);
    memory.lifecycle.setConnected(true);
    expect(log).toEqual(["stale", "refresh", "stale", "refresh"]);
  });

  it("resuming refreshes; the periodic refresh is skipped while the page is hidden", () => {
    // Started again under fake timers, since the interval made in the setup runs on the real
    // clock.
    stop();
    vi.useFakeTimers();
    stop = startLiveUpdates(target);
    target.refreshLobby.mockClear();
    memory.lifecycle.setVisible(false);
    // Two ticks, at 15000 and 30000 ms, pass while hidden; the later advance reaches the tick at
    // 45000.
    vi.advanceTimersByTime(refreshIntervalMs * 2);
    expect(target.refreshLobby).not.toHaveBeenCalled();
    // coming back to the foreground refreshes at once through the resume event
    memory.lifecycle.setVisible(true);
    expect(target.refreshLobby).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(refreshIntervalMs);
    expect(target.refreshLobby).toHaveBeenCalledTimes(2);
  });

  it("after stop nothing reacts: no timer, listener, late answer or new request", async () => {
    // Moves the cursor past 0, so the late answer below would be acted on if the watcher were
    // still running.
    await answerPoll(5);
    vi.useFakeTimers();
    stop();
    expect(memory.lifecycle.listenerCount("resume")).toBe(0);
    expect(memory.lifecycle.listenerCount("connectivity")).toBe(0);
    polls.shift()!.answer({ lastId: 9, items: [{ id: 9, type: "gift.received" }] });
    await Promise.resolve();
    setOnline(false);
    setOnline(true);
    memory.lifecycle.resume();
    vi.advanceTimersByTime(refreshIntervalMs * 3);
    await Promise.resolve();
    expect(log).toEqual([]);
    // The late answer took the last waiting poll, so an empty queue shows that no new one was
    // asked.
    expect(polls).toHaveLength(0);
    // a gift check still waiting for its answer shows nothing once the lobby has gone
    expect(giftCheckWanted()).toBe(false);
  });
});

afterAll(() => offBus());
