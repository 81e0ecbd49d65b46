/*
 * Checks on fake timers how the shared toast list drops its oldest entries and lets each toast
 * expire.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentToasts, errorToastDurationMs, maxToasts, showToast, toastDurationMs } from "./toast-store";

afterEach(() => {
  // Pending toasts must expire while the timers are still fake, or they would stay in the shared
  // list.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe("toasts", () => {
  it("keeps the newest few, each leaving after its own time", () => {
    vi.useFakeTimers();
    for (let n = 1; n <= maxToasts + 1; n++) showToast(`t${n}`);
    expect(currentToasts().map((t) => t.text)).toEqual(["t2", "t3", "t4"].slice(-maxToasts));

    showToast("refused", "error");
    vi.advanceTimersByTime(toastDurationMs);
    expect(currentToasts().map((t) => [t.text, t.kind])).toEqual([["refused", "error"]]);

    // Only the remainder is advanced, because toastDurationMs has already passed.
    vi.advanceTimersByTime(errorToastDurationMs - toastDurationMs);
    expect(currentToasts()).toEqual([]);
  });
});
