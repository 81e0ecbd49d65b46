/*
 * Checks how PasswordWork shares workers and queue places between sources, with fake jobs in place
 * of real hashing. Jobs from gate log their name as they begin and then hold until finish is
 * called, so the logs show the order of starting.
 */
import { describe, expect, it } from "vitest";
import { PasswordWork } from "./password-work";

/** A job that finishes when told to, recording when it began. */
function gate(log: string[], name: string) {
  let finish = () => {};
  // The executor runs synchronously, so finish is the real resolve before gate returns; called
  // before the job begins, it lets the job pass straight through.
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    job: async () => {
      log.push(name);
      await done;
      return name;
    },
    finish: () => finish(),
  };
}

describe("bounded password work", () => {
  it("runs a few at once and serves a waiting source that has had no turn before the busy one's queue", async () => {
    const work = new PasswordWork(1, 8, 4);
    const log: string[] = [];
    const jobs = ["flood-1", "flood-2", "flood-3", "other-1"].map((name) => gate(log, name));
    const runs = jobs.map((each, i) => work.run(i < 3 ? "10.0.0.1" : "10.0.0.2", each.job));
    await Promise.resolve();
    expect(work.load()).toEqual({ running: 1, waiting: 3 });
    for (const each of jobs) {
      each.finish();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(runs);
    expect(log).toEqual(["flood-1", "other-1", "flood-2", "flood-3"]);
  });

  it("with two workers one source holds only one, so another source starts at once", async () => {
    const work = new PasswordWork(2, 8, 4);
    const log: string[] = [];
    const flood = [gate(log, "flood-1"), gate(log, "flood-2")];
    const runs = flood.map((each) => work.run("10.0.0.1", each.job));
    await Promise.resolve();
    expect(work.load()).toEqual({ running: 1, waiting: 1 });
    // A source may hold max(1, 2 - 1) = 1 worker, so flood-2 waits while one is free. If this job
    // queued too, the await would hang, since flood-1 is still held.
    const other = await work.run("10.0.0.2", async () => "other");
    expect(other).toBe("other");
    for (const each of flood) {
      each.finish();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(runs);
    expect(log).toEqual(["flood-1", "flood-2"]);
  });

  it("answers SERVER_BUSY when one source holds half the queue or the queue is full", async () => {
    const work = new PasswordWork(1, 4, 4);
    const hold = gate([], "held");
    const running = work.run("a", hold.job);
    const waiting = [work.run("a", async () => 1), work.run("a", async () => 2)];
    // Half the queue of 4 is 2, and the running job does not count towards it.
    await expect(work.run("a", async () => 3)).rejects.toMatchObject({ code: "SERVER_BUSY", status: 503 });
    waiting.push(
      work.run("b", async () => 4),
      work.run("c", async () => 5),
    );
    await expect(work.run("d", async () => 6)).rejects.toMatchObject({ code: "SERVER_BUSY" });
    hold.finish();
    expect(await Promise.all([running, ...waiting])).toEqual(["held", 1, 2, 4, 5]);
  });

  it("a failing computation frees its place", async () => {
    const work = new PasswordWork(1, 4, 4);
    await expect(work.run("a", async () => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    expect(work.load()).toEqual({ running: 0, waiting: 0 });
  });
});
