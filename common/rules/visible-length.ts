// Lengths of typed names as a reader counts them: one per letter with everything drawn on or around it, never
// per UTF-16 code unit. The server's rules and the app's fields count the same way, so a name the app lets
// through is a name the server takes, and a cut never leaves a letter without its signs.

/** The longest display name, in clusters as counted here. */
export const displayNameMax = 40;

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

// Unicode's grapheme clusters leave a few spacing vowel signs on their own (Myanmar's tall and round "aa",
// the visarga): a cut there drops the vowel of a Burmese syllable. A cluster that starts with a mark, or that
// follows the stacking sign (virama), is taken as part of the one before.
const startsWithMark = /^\p{M}/u;
const myanmarVirama = "\u1039";

/** The text's clusters as a reader sees them: grapheme clusters with dependent signs kept on their letter. */
function clusters(text: string): { index: number }[] {
  const found: { index: number }[] = [];
  let previous = "";
  for (const { segment, index } of segmenter.segment(text)) {
    const joins = found.length > 0 && (startsWithMark.test(segment) || previous.endsWith(myanmarVirama));
    if (!joins) found.push({ index });
    previous = segment;
  }
  return found;
}

/** The number of clusters of a text. */
export function visibleLength(text: string): number {
  return clusters(text).length;
}

/** The text cut to at most `max` clusters; a cluster is kept whole or left out whole. */
export function clipVisible(text: string, max: number): string {
  const found = clusters(text);
  return found.length > max ? text.slice(0, found[max].index) : text;
}
