// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/errors";
import type { Outcome } from "./submission";
import { useOnceOnlySubmission } from "./use-once-only-submission";

/**
 * A lost answer as `outcomeOf` would report it: failed, with `uncertain` set because the request
 * may still have arrived.
 */
const lost = (): Outcome<string> => ({ failed: new ApiError("TIMEOUT", "lost", 0), uncertain: true });

function opening() {
  let next = 0;
  // Ids count up from r1, so the id a send receives shows whether the hook kept the old one or
  // drew another.
  const newRequestId = vi.fn(() => `r${++next}`);
  const hook = renderHook(() => useOnceOnlySubmission(newRequestId, () => "never arrived"));
  return { ...hook, newRequestId };
}

describe("one opening of a money dialog", () => {
  it("sends every repeat after a failure under one request id, and the next request after a success under a new one", async () => {
    const { result } = opening();
    const sent: string[] = [];
    // Notes the id before answering, so failed sends are recorded too.
    const answering = (outcome: Outcome<string>) => async (id: string) => {
      sent.push(id);
      return outcome;
    };
    const done = vi.fn();
    await act(() => result.current.submit(answering(lost()), done));
    expect(result.current.uncertain).toBe(true);
    await act(() => result.current.submit(answering({ ok: "made" }), done));
    await act(() => result.current.submit(answering({ ok: "again" }), done));
    // The lost answer keeps r1 for the repeat; that repeat succeeds and uses r1 up, so the third
    // send gets r2.
    expect(sent).toEqual(["r1", "r1", "r2"]);
    expect(done.mock.calls).toEqual([["made"], ["again"]]);
    expect(result.current.uncertain).toBe(false);
  });

  it("a check that finds nothing keeps the id for Confirm and says so; one that finds the request settles it", async () => {
    const { result } = opening();
    await act(() => result.current.submit(async () => lost(), vi.fn()));
    await act(() => result.current.check(async () => ({ notFound: true }), vi.fn()));
    expect(result.current.uncertain).toBe(false);
    expect(String(result.current.error)).toContain("never arrived");

    // Loses an answer again, so the next check has something to look up; r1 there proves the id
    // outlived the `notFound`.
    await act(() => result.current.submit(async () => lost(), vi.fn()));
    const lookUp = vi.fn(async (_id: string) => ({ found: "made" }));
    const found = vi.fn();
    await act(() => result.current.check(lookUp, found));
    expect(lookUp).toHaveBeenCalledWith("r1");
    expect(found).toHaveBeenCalledWith("made");
    expect([result.current.uncertain, result.current.error]).toEqual([false, null]);
  });

  it("runs one submission or check at a time, and does nothing for a dialog closed before the answer", async () => {
    const { result, unmount } = opening();
    let answer!: (outcome: Outcome<string>) => void;
    const send = vi.fn(() => new Promise<Outcome<string>>((resolve) => (answer = resolve)));
    const done = vi.fn();
    let first!: Promise<void>;
    // Not awaited: `first` stays pending until `answer` is called further down, so waiting here
    // would hang the test.
    act(() => {
      first = result.current.submit(send, done);
    });
    // Both calls come while the first send is pending. They share its `done`, so a check that
    // slipped through would show up in the last expectation.
    await act(() => result.current.submit(send, done));
    await act(() => result.current.check(async () => ({ found: "made" }), done));
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    unmount();
    answer({ ok: "made" });
    // Lets the hook finish handling the late answer; without this wait the expectation below could
    // pass too early.
    await first;
    expect(done).not.toHaveBeenCalled();
  });
});
