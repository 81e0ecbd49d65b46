import { describe, expect, it } from "vitest";
import { clipVisible, visibleLength } from "./visible-length";

// "ကံကောင်းပါစေ" (good luck): its syllables' vowel signs and marks belong to the letter before them
const luck = "ကံကောင်းပါစေ";
const family = "👨‍👩‍👧";

describe("lengths as a reader counts them", () => {
  it.each([
    ["Latin letters", "Aung", 4],
    ["a Burmese blessing: letters with their signs", luck, 5],
    ["a stacked consonant stays with its letter", "မန္တလေး", 3],
    ["emoji outside the basic plane count once each", "😀😀", 2],
    ["a joined family emoji is one", family, 1],
    ["a flag is one", "🇲🇲", 1],
    ["a decomposed accent belongs to its letter", "e\u0301", 1],
  ])("%s", (_case, text, length) => {
    expect(visibleLength(text)).toBe(length);
  });

  it("cuts only between clusters", () => {
    const forty = `${"x".repeat(36)}${luck}`;
    expect(visibleLength(forty)).toBe(41);
    expect(forty.length).toBe(48);
    // the last syllable goes whole: no letter without its vowel sign
    expect(clipVisible(forty, 40)).toBe(`${"x".repeat(36)}ကံကောင်းပါ`);
    expect(clipVisible("😀".repeat(41), 40)).toBe("😀".repeat(40));
    expect(clipVisible(`ab${family}`, 2)).toBe("ab");
    expect(clipVisible("short", 40)).toBe("short");
  });
});
