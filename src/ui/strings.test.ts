/*
 * Compares the Burmese and English tables with each other and exercises the language choice, the
 * ledger type lookup and the template filling built on them. The table tests read both tables
 * directly, while the language tests go through an in-memory platform whose settings hold the
 * stored code. The current language is module state shared by all tests here, so it has to be
 * forgotten whenever a new platform is installed and again after each test that may have loaded
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { historyFilterTypes, ledgerEntryTypes } from "../../common/contract/types";
import { setPlatform } from "../platform/index";
import { createMemoryPlatform } from "../platform/memory/index";
import {
  currentLanguage,
  fillTemplate,
  ledgerTypeText,
  loadLanguage,
  resetLanguageForTests,
  setLanguage,
  strings,
} from "./strings";
import { en } from "./strings-en";
import { my } from "./strings-my";

/**
 * Installs a fresh platform first and then forgets the cached language, so that the next lookup
 * reads these settings and not a code left by an earlier test. The settings are returned so a test
 * can inspect or change the stored data and make reads or writes fail.
 */
function useSettings(initial: Record<string, string> = {}) {
  const memory = createMemoryPlatform({ settings: initial });
  setPlatform(memory);
  resetLanguageForTests();
  return memory.settings;
}

/**
 * Nested records such as historyTypes are left out, so the counts made with this cover single
 * texts only.
 */
const plainKeys = (table: object) =>
  Object.entries(table)
    .filter(([, value]) => typeof value === "string")
    .map(([key]) => key);

/** Every text of a table with its key path, nested records included. */
function allTexts(table: object): [string, string][] {
  // A plain text gives one pair and a nested record one pair for each entry, so the ALL filter
  // appears as "historyTypes.ALL". Only one level of nesting is opened.
  return Object.entries(table).flatMap(([key, value]): [string, string][] =>
    typeof value === "string"
      ? [[key, value]]
      : Object.entries(value as Record<string, string>).map(([code, text]) => [`${key}.${code}`, text]),
  );
}

/**
 * Sorting lets the languages order their words differently: "{total} … {index}" and "{index} …
 * {total}" both give {index}, {total}. Repeats are kept, so a name used twice in one language must
 * be used twice in the other. The name pattern has to stay the same as the one fillTemplate uses.
 */
const placeholders = (text: string) => [...text.matchAll(/\{[A-Za-z0-9_]+\}/g)].map((m) => m[0]).sort();

describe("string tables", () => {
  it("Burmese holds 224 plain keys and English the same keys less playerId", () => {
    const burmese = plainKeys(my);
    // Adding or removing a plain key means changing this number and the test's title as well.
    expect(burmese).toHaveLength(224);
    expect(new Set(burmese).size).toBe(224);
    expect(plainKeys(en).sort()).toEqual(burmese.filter((key) => key !== "playerId").sort());
    // plainKeys skips nested records, so this second comparison is what notices a whole record
    // present in one table only.
    expect(Object.keys(en).sort()).toEqual(
      Object.keys(my)
        .filter((key) => key !== "playerId")
        .sort(),
    );
  });

  it("both languages hold complete nested records: history filters with ALL first, every named ledger type", () => {
    const filters = ["ALL", ...historyFilterTypes];
    // DEMO_CREDIT has no text in either table; ledgerTypeText falls back to showing the code
    // itself.
    const ledger = ledgerEntryTypes.filter((code) => code !== "DEMO_CREDIT");
    for (const table of [my, en]) {
      // Compared unsorted on purpose of order: the filters must stand in the contract's order
      // after ALL, while the ledger types below may stand in any order.
      expect(Object.keys(table.historyTypes)).toEqual(filters);
      expect(Object.keys(table.ledgerTypes).sort()).toEqual([...ledger].sort());
    }
  });

  it("every key has the same placeholders in both languages", () => {
    const burmese = new Map(allTexts(my));
    for (const [key, text] of allTexts(en)) {
      // The key is passed as the message, so a failure names the text at fault. A key absent from
      // the Burmese table counts as having no placeholders.
      expect(placeholders(text), key).toEqual(placeholders(burmese.get(key) ?? ""));
    }
    // Two empty lists would also be equal, so one known text shows that the pattern really finds
    // names.
    expect(placeholders(my.wdConfirm)).toEqual(["{amount}", "{to}"]);
  });

  it("keeps the given Burmese and English texts character for character", () => {
    expect(my.userRule).toBe("အမည်: အင်္ဂလိပ်စာ/ဂဏန်း ၄–၃၂ လုံး");
    expect(my.minMax).toBe("အနည်းဆုံး {min} – အများဆုံး {max}");
    expect(my.wdConfirm).toBe("{amount} ကို {to} သို့ ထုတ်ယူမည်။ အတည်ပြုရန် နှိပ်ပါ။");
    expect(my.bindNote).toBe(
      "ကျေးဇူးပြု၍ ကိုယ်ပိုင် အကောင့်ကိုသာ သုံးပါ။ ငွေထုတ်ယူမည့် နေရာဖြစ်ပါသည်။ ဘဏ် PIN / OTP / စကားဝှက်ကို ဘယ်တော့မှ မမေးပါ။",
    );
    expect(my.WD_APPROVED).toBe("ငွေလွှဲရန် စီစဉ်နေသည်");
    expect(my.historyTypes.ALL).toBe("အားလုံး");
    expect(my.ledgerTypes.WITHDRAWAL_RELEASE).toBe("ငွေထုတ် (ပြန်ထည့်)");
    expect(en.userRule).toBe("Username: 4–32 letters/digits");
    expect(en.WD_APPROVED).toBe("Approved — payment in progress");
    expect(en.checkingPrevious).toBe("Checking the previous request…");
  });

  it("Burmese texts are standard Unicode Myanmar with Myanmar digits only", () => {
    for (const [key, text] of allTexts(my)) {
      // An empty text would slip through the patterns below, which only look for characters that
      // must not occur.
      expect(text, key).not.toBe("");
      // an algorithm's name keeps its Latin digits, as players meet it everywhere else
      expect(text.replace(/\b(HMAC-)?SHA-256\b/g, ""), key).not.toMatch(/[0-9]/);
      // The exception for Latin digits works the other way too: the algorithm's name may not be
      // written with Myanmar digits.
      expect(text, key).not.toMatch(/SHA-?[\u1040-\u1049]/);
      // A zero typed next to letters is almost always the letter wa (ဝ) mistyped.
      expect(text, key).not.toMatch(/[\u1000-\u103f]\u1040|\u1040[\u1000-\u103f]/);
      // Zawgyi writes the vowel sign e before its consonant; Unicode never starts a word with it.
      expect(text, key).not.toMatch(/(^|[^\u1000-\u109f])[\u102b-\u103e]/);
    }
  });

  it("dashes and ellipses are single characters in both languages", () => {
    for (const [key, text] of [...allTexts(my), ...allTexts(en)]) {
      // Use "…" and "—" instead. A single hyphen, as in "Self-exclusion", passes.
      expect(text, key).not.toMatch(/\.\.\.|--/);
    }
  });
});

describe("language choice", () => {
  afterEach(() => resetLanguageForTests());

  // Only the exact code "en" selects English. Other non-empty codes are reported unchanged but
  // show Burmese, while a missing or empty one is reported as "my".
  it.each([
    { stored: undefined, code: "my", english: false },
    { stored: "", code: "my", english: false },
    { stored: "my", code: "my", english: false },
    { stored: "en", code: "en", english: true },
    { stored: "EN", code: "EN", english: false },
    { stored: " en", code: " en", english: false },
    { stored: "fr", code: "fr", english: false },
  ])("stored $stored reads as code $code", ({ stored, code, english }) => {
    useSettings(stored === undefined ? {} : { lang: stored });
    // No loadLanguage call: the first lookup reads the store itself.
    expect(strings().retry).toBe(english ? "Retry" : "ထပ်ကြိုးစားမည်");
    expect(currentLanguage()).toBe(code);
  });

  it("an unreadable settings store means Burmese", () => {
    const settings = useSettings({ lang: "en" });
    // English is stored here, so a Burmese result can only come from the failed read.
    settings.fail(new Error("settings unreadable"), "get");
    expect(loadLanguage()).toBe("my");
    expect(strings()).toBe(my);
  });

  it("loadLanguage reads the store again after it changed", () => {
    const settings = useSettings();
    expect(currentLanguage()).toBe("my");
    // Changes the store behind the module's back. The lookup above has already cached "my", so the
    // new code stays unseen until loadLanguage runs.
    settings.data.set("lang", "en");
    expect(currentLanguage()).toBe("my");
    expect(loadLanguage()).toBe("en");
    expect(strings().logout).toBe("Log out");
  });

  it("with English current every key has its English text and playerId reads ID", () => {
    useSettings({ lang: "en" });
    const table = strings();
    // The English table has no playerId; strings() supplies the Burmese table's value for it.
    expect(table.playerId).toBe("ID");
    const shown = new Map(allTexts(table));
    for (const [key, text] of allTexts(en)) expect(shown.get(key), key).toBe(text);
    expect(table.historyTypes).toEqual(en.historyTypes);
  });

  it("setLanguage switches at once and stores the code", () => {
    const settings = useSettings();
    expect(strings().close).toBe(my.close);
    setLanguage("en");
    expect(currentLanguage()).toBe("en");
    expect(strings().close).toBe("Close");
    expect(settings.data.get("lang")).toBe("en");
    setLanguage("my");
    expect(strings()).toBe(my);
  });

  it("a failing write still switches the language for this run only", () => {
    const settings = useSettings();
    // Only writes fail. After the reset the read works but finds nothing stored, which brings back
    // the default "my".
    settings.fail(new Error("settings full"), "set");
    expect(() => setLanguage("en")).not.toThrow();
    expect(strings().close).toBe("Close");
    resetLanguageForTests();
    expect(currentLanguage()).toBe("my");
  });
});

describe("ledger type texts", () => {
  beforeEach(() => useSettings({ lang: "en" }));
  afterEach(() => resetLanguageForTests());

  // "toString" exists on every plain object through its prototype, so this row fails if the lookup
  // stops checking for own properties.
  it.each([
    ["BET", "Bet"],
    ["WITHDRAWAL_HOLD", "Withdrawal (reserved)"],
    ["DEMO_CREDIT", "DEMO_CREDIT"],
    ["toString", "toString"],
  ])("%s shows as %s", (code, text) => {
    expect(ledgerTypeText(code)).toBe(text);
  });
});

describe("fillTemplate", () => {
  // Only null, undefined and absent values become empty; 0 and false are printed. In "{{x}}" with
  // x = 2 just the inner "{x}" matches, so the outer braces remain and the result is "{2}".
  it.each([
    ["min without max leaves nothing for max", en.minMax, { min: "1,000" }, "Min 1,000 – max "],
    ["Burmese min without max", my.minMax, { min: 5 }, "အနည်းဆုံး 5 – အများဆုံး "],
    [
      "both names filled",
      en.wdConfirm,
      { amount: "12.50", to: "KPay ***1234" },
      "Withdraw 12.50 to KPay ***1234. Tap to confirm.",
    ],
    ["no placeholder is unchanged", en.retry, { name: "x" }, "Retry"],
    ["zero is written out", "{n} left", { n: 0 }, "0 left"],
    ["false is written out", "{flag}", { flag: false }, "false"],
    ["absent and null values are empty", "[{a}][{b}][{c}]", { a: undefined, b: null }, "[][][]"],
    ["a repeated name is replaced each time", "{x}-{x}", { x: 7 }, "7-7"],
    [
      "braces that are no placeholder stay",
      "{} { a } {a-b} {ü} {{x}}",
      { a: 1, x: 2 },
      "{} { a } {a-b} {ü} {2}",
    ],
    ["inserted text is not scanned again", "{a} {b}", { a: "{b}", b: "B" }, "{b} B"],
    ["inserted digits stay ASCII", my.fillWith, { name: "Wave 2" }, "Wave 2 ဖြည့်ပါ"],
    ["infinite maximum", en.wdRule, { min: "1,000", max: "∞" }, "You can withdraw from 1,000 up to ∞."],
    ["names from the prototype are not values", "{constructor}{toString}", {}, ""],
  ])("%s", (_case, template, values, expected) => {
    expect(fillTemplate(template, values)).toBe(expected);
  });
});
