import { describe, expect, it } from "vitest";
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
