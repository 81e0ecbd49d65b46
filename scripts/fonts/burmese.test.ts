/*
 * Keeps the committed Burmese font files, the style sheet and the interface texts in step with
 * `BURMESE_RANGE`. Changing the range touches all three: the files must be made again, the sheet's
 * `unicode-range` edited, and the texts must still fit.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { en } from "../../src/ui/strings-en";
import { my } from "../../src/ui/strings-my";
import {
  BURMESE_RANGE,
  burmeseFace,
  burmeseFileName,
  codePoints,
  FORMATS,
  outDir,
  root,
  WEIGHTS,
} from "./burmese";

describe("the Burmese faces", () => {
  it.each(WEIGHTS.flatMap((weight) => FORMATS.map((format) => ({ weight, format }))))(
    "the $weight $format file is what `npm run fonts` makes from the installed package",
    async ({ weight, format }) => {
      // The comparison is byte for byte, so a changed font package or subsetting result also fails
      // here until the files are made again.
      const made = await burmeseFace(weight, format);
      expect(readFileSync(join(outDir, burmeseFileName(weight, format))).equals(made)).toBe(true);
    },
  );

  it("the style sheet gives the Burmese faces the range they were cut to", () => {
    const css = readFileSync(join(root, "src", "ui", "fonts.css"), "utf8");
    for (const weight of WEIGHTS) {
      const face = css.match(new RegExp(`@font-face {[^}]*burmese-${weight}-normal[^}]*}`))?.[0] ?? "";
      expect(face).toContain(`unicode-range: ${BURMESE_RANGE};`);
    }
  });

  it("holds every Myanmar character of the string tables, so Burmese screens never fetch the whole face", () => {
    const burmese = new Set(codePoints(BURMESE_RANGE));
    const text = JSON.stringify([my, en]);
    // Spreading the string walks it by code point. A character from U+1050 to U+109F is in the
    // Myanmar block but outside the range, so it would be listed.
    const outside = [...text].filter((c) => {
      const point = c.codePointAt(0)!;
      return point >= 0x1000 && point <= 0x109f && !burmese.has(point);
    });
    expect(outside).toEqual([]);
  });

  it("reads unicode ranges and refuses what is not one", () => {
    expect(codePoints("U+25CC, U+1000-1002")).toEqual([0x25cc, 0x1000, 0x1001, 0x1002]);
    expect(() => codePoints("U+1000-104F, 1050")).toThrow('not a unicode range: "1050"');
  });
});
