/*
 * Runs copyText against an in-memory clipboard and the toast store, and reads the outcome from the
 * clipboard's text and the list of toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Platform, setPlatform } from "../platform";
import { createMemoryClipboard, type MemoryClipboard } from "../platform/memory/clipboard";
import { copyText } from "./copy-text";
import { strings } from "./strings";
import { currentToasts, dismissToast } from "./toast-store";

let clipboard: MemoryClipboard;

beforeEach(() => {
  clipboard = createMemoryClipboard();
  setPlatform({ clipboard } as unknown as Platform);
});

// The tests compare the whole toast list, so a toast left over from one would fail the next.
afterEach(() => {
  for (const toast of currentToasts()) dismissToast(toast.id);
});

describe("copyText", () => {
  it("writes the text and confirms with the copied toast", async () => {
    await copyText("09 123 456");
    expect(clipboard.text).toBe("09 123 456");
    expect(currentToasts().map((t) => t.text)).toEqual([strings().copied]);
  });

  it("shows the text itself when the clipboard refuses, so the player can read it", async () => {
    // A refused write sends copyText into its catch branch, which returns before the copied toast.
    clipboard.refuse = true;
    await copyText("09 123 456");
    expect(currentToasts().map((t) => t.text)).toEqual(["09 123 456"]);
  });
});
