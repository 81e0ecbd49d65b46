// Myanmar letters; text without them is never Zawgyi, so the converter's code need not be fetched for it.
const myanmarLetters = /[\u1000-\u109F\uAA60-\uAA7F\uA9E0-\uA9FF]/;

/**
 * Typed text as it is sent: Zawgyi turned into Unicode. For screens outside the player dialogs (sign-in):
 * the converter comes on first use, and when it cannot be fetched the text goes as typed.
 */
export async function inUnicode(text: string): Promise<string> {
  if (!myanmarLetters.test(text)) return text;
  try {
    const { toUnicodeText } = await import("./zawgyi");
    return toUnicodeText(text);
  } catch {
    return text;
  }
}
