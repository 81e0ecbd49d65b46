// The Burmese face of Noto Sans Myanmar, cut from the bundled Myanmar files so that the start screens fetch
// only the glyphs Burmese text uses. The full Myanmar files stay as the face for every other character of
// the script (Shan, Mon, Karen, Pali, the extended blocks), which the browser fetches only when such a
// character is drawn.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const outDir = join(root, "src", "ui", "fonts");
export const WEIGHTS = [400, 700] as const;
export const FORMATS = ["woff2", "woff"] as const;

/**
 * The code points of the Burmese face: the Myanmar letters, signs, digits and punctuation Burmese writes
 * with, the joiners, and the dotted circle a shaper draws under a mark that has lost its base.
 * Written as in the style sheet's `unicode-range`.
 */
export const BURMESE_RANGE = "U+1000-104F, U+200C-200D, U+25CC";

/** Every code point of a `unicode-range` list such as "U+1000-104F, U+25CC". */
export function codePoints(range: string): number[] {
  const points: number[] = [];
  for (const part of range.split(",")) {
    const match = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part.trim());
    if (!match) throw new Error(`not a unicode range: "${part.trim()}"`);
    const first = Number.parseInt(match[1], 16);
    const last = match[2] ? Number.parseInt(match[2], 16) : first;
    for (let point = first; point <= last; point++) points.push(point);
  }
  return points;
}

export function burmeseFileName(weight: number, format: string): string {
  return `noto-sans-myanmar-burmese-${weight}-normal.${format}`;
}

const requireHere = createRequire(import.meta.url);

/** The bundled Myanmar file of a weight, as shipped by the font package. */
export function myanmarSource(weight: number): Buffer {
  return readFileSync(
    requireHere.resolve(
      `@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-${weight}-normal.woff2`,
    ),
  );
}

/** The Burmese face of one weight in one format, made from the bundled Myanmar file. */
export function burmeseFace(weight: number, format: (typeof FORMATS)[number]): Promise<Buffer> {
  const text = String.fromCodePoint(...codePoints(BURMESE_RANGE));
  return subsetFont(myanmarSource(weight), text, { targetFormat: format });
}
