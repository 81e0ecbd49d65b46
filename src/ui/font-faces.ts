/** What a start-up font load needs of a face: the descriptors as the page's font set reports them. */
export interface FaceDescriptors {
  family: string;
  weight: string;
  unicodeRange: string;
}

/** Whether a `unicode-range` value ("U+1000-104F, U+25CC, U+4??") contains the code point. */
export function rangeContains(range: string, point: number): boolean {
  return range.split(",").some((part) => {
    const match = /^U\+([0-9A-F?]+)(?:-([0-9A-F]+))?$/i.exec(part.trim());
    if (!match) return false;
    const first = Number.parseInt(match[1].replace(/\?/g, "0"), 16);
    const last = Number.parseInt(match[2] ?? match[1].replace(/\?/g, "F"), 16);
    return point >= first && point <= last;
  });
}

/**
 * The faces of a family and weight that would draw `text`: for each character the last declared face whose
 * range holds it, as the browser chooses. Loading only these (rather than every face whose range touches
 * the text, as a font set's own load does) keeps a face that merely overlaps them from being fetched.
 */
export function facesDrawing<T extends FaceDescriptors>(
  faces: T[],
  family: string,
  weight: number,
  text: string,
): T[] {
  const own = faces.filter(
    (face) => face.family.replace(/^["']|["']$/g, "") === family && Number(face.weight) === weight,
  );
  const chosen = new Set<T>();
  for (const character of text) {
    const point = character.codePointAt(0)!;
    for (let i = own.length - 1; i >= 0; i--) {
      if (!rangeContains(own[i].unicodeRange, point)) continue;
      chosen.add(own[i]);
      break;
    }
  }
  return [...chosen];
}
