/*
 * These tests pin what the text rules accept, refuse and hand back. Tables of cases feed
 * displayName with valid names and with hidden or unpaired characters, then single tests cover
 * multi-line text, reader-counted length and counting after composition.
 */
import { describe, expect, it } from "vitest";
import { displayName, text } from "./rules";

describe("typed text", () => {
  it.each([
    ["a plain name", "Aung Aung", "Aung Aung"],
    ["Burmese", " မောင်မောင် ", "မောင်မောင်"],
    ["an emoji (a whole surrogate pair)", "Lucky 😀", "Lucky 😀"],
    ["decomposed letters, composed", "Jose\u0301", "José"],
  ])("%s is taken (trimmed, NFC)", (_case, given, kept) => {
    expect(displayName.parse(given)).toBe(kept);
  });

  it.each([
    ["NUL", "Ann\u0000"],
    ["a bell", "Ann\u0007"],
    ["a line break in a one-line field", "Ann\nStaff"],
    ["a C1 control", "Ann\u0085"],
    ["a lone high surrogate", "Ann\ud800"],
    ["a lone low surrogate", "\udc00Ann"],
    ["a right-to-left override", "\u202enimda"],
    ["a direction isolate", "Ann\u2067x"],
    ["only spaces", "   "],
  ])("%s is refused", (_case, given) => {
    // safeParse reports the refusal in its result where parse would throw; the spaces case fails
    // because trimming leaves nothing and a name needs at least one character.
    expect(displayName.safeParse(given).success).toBe(false);
  });

  it("text over several lines keeps its line breaks and tabs but not other controls", () => {
    const message = text(100, { lines: true });
    expect(message.parse("line one\r\n\tline two")).toBe("line one\r\n\tline two");
    expect(message.safeParse("line\u0000one").success).toBe(false);
  });

  it("a display name's 40 are counted as a reader counts them, on whole letters with their signs", () => {
    const blessing = "ကံကောင်းပါစေ"; // five syllables, 12 code units
    expect(displayName.parse(blessing.repeat(8))).toBe(blessing.repeat(8));
    expect(displayName.parse("😀".repeat(40))).toBe("😀".repeat(40));
    expect(displayName.safeParse("😀".repeat(41)).success).toBe(false);
    // Eight blessings are 8 × 5 = 40 letters in 96 code units, so one more letter makes 41 and is
    // refused.
    expect(displayName.safeParse(`${blessing.repeat(8)}က`).success).toBe(false);
    // a single letter drowned in marks is still bounded in storage
    expect(displayName.safeParse(`a${"\u0301".repeat(500)}`).success).toBe(false);
  });

  it("the length is counted after composing", () => {
    // Each pair composes to one é, so 8 code units shrink to 4 and just fit.
    expect(text(4).safeParse("e\u0301e\u0301e\u0301e\u0301").success).toBe(true);
  });
});
