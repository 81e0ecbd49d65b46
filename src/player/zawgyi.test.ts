/*
 * Checks that Zawgyi text is converted while Unicode and English pass unchanged, also where the
 * global Buffer is absent.
 */
import { describe, expect, it, vi } from "vitest";
import { toUnicodeText } from "./zawgyi";

describe("Zawgyi text", () => {
  it.each([
    ["Zawgyi 'Myanmar'", "ျမန္မာ", "မြန်မာ"],
    ["Zawgyi 'mya' with a visarga", "မ္း", "မ်း"],
    ["Zawgyi in an English sentence", "Where is my ေငြ?", "Where is my ငွေ?"],
    ["Unicode 'Mingalaba'", "မင်္ဂလာပါ", "မင်္ဂလာပါ"],
    ["Unicode 'Myanmar'", "မြန်မာ", "မြန်မာ"],
    ["English only", "deposit 5000", "deposit 5000"],
    ["empty", "", ""],
  ])("%s becomes Unicode, and Unicode stays as it is", (_label, typed, sent) => {
    expect(toUnicodeText(typed)).toBe(sent);
  });
});

describe("the detector where there is no Buffer, as in a browser", () => {
  it("still loads its model, and leaves no Buffer behind", async () => {
    // The module imported above keeps the detector it has already built. Clearing the module cache
    // makes the import below start without one, so the detector is built again, this time without
    // Buffer.
    vi.resetModules();
    vi.stubGlobal("Buffer", undefined);
    try {
      const fresh = await import("./zawgyi");
      expect(fresh.toUnicodeText("ျမန္မာ")).toBe("မြန်မာ");
      expect(globalThis.Buffer).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
