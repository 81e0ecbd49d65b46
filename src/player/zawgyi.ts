import { ZawgyiConverter, ZawgyiDetector } from "myanmar-tools";

// Text typed with a Zawgyi keyboard uses the Myanmar code points in another order and for other letters, so
// staff reading Unicode see garbage. Above this probability the text is taken as Zawgyi: the detector's
// makers suggest it, and Unicode text scores far below it.
const zawgyiThreshold = 0.95;

let detector: ZawgyiDetector | null = null;
let converter: ZawgyiConverter | null = null;

export function looksLikeZawgyi(text: string): boolean {
  detector ??= new ZawgyiDetector();
  return detector.getZawgyiProbability(text) > zawgyiThreshold;
}

/** The text in Unicode: Zawgyi text is converted, anything else comes back as it was. */
export function toUnicodeText(text: string): string {
  if (!looksLikeZawgyi(text)) return text;
  converter ??= new ZawgyiConverter();
  return converter.zawgyiToUnicode(text);
}
