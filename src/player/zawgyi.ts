import { ZawgyiConverter, ZawgyiDetector } from "myanmar-tools";

// Text typed with a Zawgyi keyboard uses the Myanmar code points in another order and for other letters, so
// staff reading Unicode see garbage. Above this probability the text is taken as Zawgyi: the detector's
// makers suggest it, and Unicode text scores far below it.
const zawgyiThreshold = 0.95;

let detector: ZawgyiDetector | null = null;
let converter: ZawgyiConverter | null = null;

/**
 * The package's detector decodes its model with Node's `new Buffer(base64, "base64")`; a browser has no
 * Buffer, so for that one call it gets a stand-in that decodes base64 to bytes, removed again at once.
 */
function makeDetector(): ZawgyiDetector {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return new ZawgyiDetector();
  scope.Buffer = function decodeBase64(text: string) {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  };
  try {
    return new ZawgyiDetector();
  } finally {
    delete scope.Buffer;
  }
}

export function looksLikeZawgyi(text: string): boolean {
  detector ??= makeDetector();
  return detector.getZawgyiProbability(text) > zawgyiThreshold;
}

/** The text in Unicode: Zawgyi text is converted, anything else comes back as it was. */
export function toUnicodeText(text: string): string {
  if (!looksLikeZawgyi(text)) return text;
  converter ??= new ZawgyiConverter();
  return converter.zawgyiToUnicode(text);
}
