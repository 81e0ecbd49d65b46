import { platform, settingKeys } from "../platform/index";
import { en } from "./strings-en";
import { my, type Strings } from "./strings-my";

export type { NamedLedgerType, Strings } from "./strings-my";

/** Keys whose value is a single text (not one of the nested records). */
export type StringKey = { [K in keyof Strings]: Strings[K] extends string ? K : never }[keyof Strings];

/** Values a template may receive; absent ones fill in as nothing. */
export type TemplateValues = Readonly<Record<string, string | number | bigint | boolean | null | undefined>>;

const LANG_KEY = settingKeys.lang;
const DEFAULT_LANGUAGE = "my";

/** The language selector names each language in its own script, whatever the current language. */
export const languageNames: Readonly<Record<"my" | "en", string>> = { my: "မြန်မာ", en: "English" };

// English lacks only "playerId", which reads the Burmese "ID".
const english: Strings = { ...en, playerId: my.playerId };

let current: string | null = null;

/** Reads the stored language code; anything unreadable, missing or empty means Burmese. */
export function loadLanguage(): string {
  let stored: string | null = null;
  try {
    stored = platform().settings.get(LANG_KEY);
  } catch {
    stored = null;
  }
  // The stored text is kept as it is: "EN" is not English, but currentLanguage still reports it.
  current = typeof stored === "string" && stored !== "" ? stored : DEFAULT_LANGUAGE;
  return current;
}

export function currentLanguage(): string {
  return current ?? loadLanguage();
}

/** Switches at once and remembers the choice; a failed write only loses it at the next start. */
export function setLanguage(code: string): void {
  current = code;
  try {
    platform().settings.set(LANG_KEY, code);
  } catch {
    // The app keeps running in the chosen language; the store decides again after a restart.
  }
}

/** The table of the current language: English only for exactly "en", Burmese for every other code. */
export function strings(): Strings {
  return currentLanguage() === "en" ? english : my;
}

/** The text of a wallet entry type, or the code itself when the table has none for it. */
export function ledgerTypeText(code: string): string {
  const types: Readonly<Record<string, string>> = strings().ledgerTypes;
  return Object.hasOwn(types, code) ? types[code] : code;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Replaces every {name} in one pass, so inserted values are never read as placeholders themselves. */
export function fillTemplate(template: string, values: TemplateValues): string {
  return template.replace(PLACEHOLDER, (_whole, name: string) => {
    // Own properties only: "{constructor}" must not print a function from the prototype.
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? "" : String(value);
  });
}

/** Forgets the loaded language so the next lookup reads the store again. For tests. */
export function resetLanguageForTests(): void {
  current = null;
}
