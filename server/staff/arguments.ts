/** Splits command words into positional words and "--name value" / "--name=value" / "--flag" options. */
export function parseArguments(words: string[]): {
  positional: string[];
  options: Map<string, string | true>;
} {
  const positional: string[] = [];
  const options = new Map<string, string | true>();
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (!word.startsWith("--") || word === "--") {
      positional.push(word);
      continue;
    }
    const eq = word.indexOf("=");
    if (eq > 0) {
      options.set(word.slice(2, eq), word.slice(eq + 1));
    } else if (i + 1 < words.length && !words[i + 1].startsWith("--")) {
      options.set(word.slice(2), words[i + 1]);
      i++;
    } else {
      options.set(word.slice(2), true);
    }
  }
  return { positional, options };
}

const yes = ["on", "true", "yes", "1"];
const no = ["off", "false", "no", "0"];

/** "on/off", "true/false", "yes/no" or "1/0"; a bare --flag means on. */
export function onOff(name: string, value: string | true): boolean {
  if (value === true) return true;
  const word = value.toLowerCase();
  if (yes.includes(word)) return true;
  if (no.includes(word)) return false;
  throw new Error(`--${name} takes on or off, not "${value}"`);
}

export function wholeNumberArgument(name: string, value: string | true | undefined): number {
  if (typeof value !== "string" || !/^\d+$/.test(value)) throw new Error(`${name} must be a whole number`);
  return Number(value);
}

/** `--limit` as a whole number, or the command's own default without it. */
export function limitOption(options: Map<string, string | true>, fallback: number): number {
  return options.has("limit") ? wholeNumberArgument("--limit", options.get("limit")) : fallback;
}
