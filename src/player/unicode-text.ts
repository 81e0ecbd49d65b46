import { loadOnce } from "../ui/load-once";

// Myanmar letters; text without them is never Zawgyi, so the converter's code need not be fetched for it.
const myanmarLetters = /[\u1000-\u109F\uAA60-\uAA7F\uA9E0-\uA9FF]/;

// The converter is fetched only by the screens that send typed text (sign-in's name, the profile, the chat),
// never with the lobby's first view.
const converter = loadOnce(() => import("./zawgyi"));

/** Starts fetching the converter, so a screen that sends typed text has it by the time the player sends. */
export function prepareUnicodeText(): void {
  converter.load().catch(() => {});
}

/**
 * Typed text as it is sent: Zawgyi turned into Unicode. The converter comes on first use, and when it cannot
 * be fetched the text goes as typed.
 */
export async function inUnicode(text: string): Promise<string> {
  if (!myanmarLetters.test(text)) return text;
  try {
    const { toUnicodeText } = await converter.load();
    return toUnicodeText(text);
  } catch {
    return text;
  }
}
