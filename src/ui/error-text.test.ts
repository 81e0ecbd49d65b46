/*
 * Checks what a player reads for a failure by building errors by hand and comparing the text drawn
 * from them with the Burmese and English tables. Tests that depend on the current language choose
 * it first with `useLanguage`, because `errorText` and `errorLines` fall back to `strings()` when
 * no table is passed. The cases follow the lookup from a plain text per code, through texts filled
 * from details and refused fields, to unknown codes and an operator's own words.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ErrorCode, errorStatus } from "../../common/contract/error-codes";
import { moment, money } from "../../common/contract/error-details";
import { ApiError } from "../api/errors";
import { setPlatform } from "../platform/index";
import { createMemoryPlatform } from "../platform/memory/index";
import { detailText, errorLines, errorText } from "./error-text";
import { resetLanguageForTests, strings } from "./strings";
import { en } from "./strings-en";
import { my } from "./strings-my";

/**
 * Taken from the keys of `errorStatus` because the `ErrorCode` type has no values at run time; a
 * code added there is covered by the loops below without touching them.
 */
const codes = Object.keys(errorStatus) as ErrorCode[];
const serverMessage = "server words that must never reach the screen";

/**
 * The platform must be in place before the reset, so that the next `strings()` call works out the
 * language from the new settings rather than from an earlier test's choice.
 */
function useLanguage(lang: "my" | "en") {
  setPlatform(createMemoryPlatform({ settings: { lang } }));
  resetLanguageForTests();
}

afterEach(() => resetLanguageForTests());

describe("the player's text for every failure code", () => {
  // These errors carry no details, so a fuller text that needs a value from them is passed over
  // and the plain entry must come back.
  it.each(["my", "en"] as const)(
    "in %s every code has its own text and the server's message never shows",
    (lang) => {
      useLanguage(lang);
      const table: Record<string, string> = strings().errors;
      for (const code of codes) {
        expect(table[code], code).toMatch(/\S/);
        // A status above zero would fill `{status}` in BAD_RESPONSE and bring its fuller text, so
        // this comparison holds only while `errorStatus` gives that code no positive number.
        const shown = errorText(new ApiError(code, serverMessage, errorStatus[code]));
        expect(shown, code).toBe(table[code]);
        expect(shown).not.toContain(serverMessage);
      }
    },
  );

  it("both languages name the same codes and fields, and no text names a code the list lacks", () => {
    for (const table of [my, en]) {
      // Sorted on both sides, as only the set of codes matters. `errorsWithDetails` covers just
      // some codes, so the next check asks only that its keys are known ones.
      expect(Object.keys(table.errors).sort()).toEqual([...codes].sort());
      for (const code of Object.keys(table.errorsWithDetails)) expect(codes).toContain(code);
    }
    // A fuller text or field text present in one language alone would leave the other on its
    // general wording without any error.
    expect(Object.keys(en.errorsWithDetails).sort()).toEqual(Object.keys(my.errorsWithDetails).sort());
    expect(Object.keys(en.errorFields).sort()).toEqual(Object.keys(my.errorFields).sort());
    // a Burmese screen shows Burmese: every Burmese error text holds Myanmar script
    for (const text of [...Object.values(my.errors), ...Object.values(my.errorFields)]) {
      // One character of the Myanmar block is enough, so Latin words such as "App" or "Session"
      // may stand inside a Burmese text.
      expect(text).toMatch(/[\u1000-\u109f]/);
    }
  });
});

describe("texts filled from the failure's details", () => {
  // Each row gives code, details, HTTP status and expected text. The status shows only where a
  // text names it: 502 reads "(HTTP 502)", while 0 counts as no status and leaves the plain text.
  // Expected times are formatted while the test runs, so the rows hold in any time zone. A detail
  // that cannot be read, such as a `minor` of "lots", counts as missing.
  it.each([
    // an amount comes in minor units with its scale and reads like the balance
    ["INSUFFICIENT_FUNDS", { available: money(1234, 100) }, 0, "Not enough balance: 12.34 available."],
    ["INSUFFICIENT_FUNDS", { available: money(1234, 1) }, 0, "Not enough balance: 1,234 available."],
    [
      "ROUND_IN_PROGRESS",
      { game: "Golden Dragon" },
      0,
      "You have an unfinished round in Golden Dragon. Continue it first.",
    ],
    ["ACCOUNT_LOCKED", { minutes: 15 }, 0, "Too many attempts. Try again in 15 min."],
    [
      "DEPOSIT_LIMIT",
      { period: "DAY", remaining: money(50_000, 100), resetsAt: moment(Date.parse("2026-03-01T17:30:00Z")) },
      409,
      `Over your deposit limit: 500.00 left until ${new Date("2026-03-01T17:30:00Z").toLocaleString()}.`,
    ],
    // a break and an exclusion are named as what they are; an indefinite one has no end to name
    [
      "SELF_EXCLUDED",
      { kind: "BREAK", until: moment(Date.parse("2026-03-08T10:00:00Z")) },
      403,
      `You are taking a break. Play stops until ${new Date("2026-03-08T10:00:00Z").toLocaleString()}.`,
    ],
    ["SELF_EXCLUDED", { kind: "SELF_EXCLUSION" }, 403, en.errorsExcluded.SELF_EXCLUSION_FOREVER],
    ["SELF_EXCLUDED", { kind: "SOMETHING_ELSE" }, 403, en.errors.SELF_EXCLUDED],
    ["BAD_RESPONSE", undefined, 502, "The server sent an answer the app cannot read (HTTP 502)."],
    // without the value it needs, the plain text of the code
    ["INSUFFICIENT_FUNDS", undefined, 409, "Not enough balance."],
    ["INSUFFICIENT_FUNDS", { available: { minor: "lots" } }, 409, "Not enough balance."],
    ["BAD_RESPONSE", undefined, 0, "The server sent an answer the app cannot read."],
  ] as const)("%s with %j reads its own words", (code, details, status, text) => {
    useLanguage("en");
    expect(errorText(new ApiError(code, serverMessage, status, details))).toBe(text);
  });

  it("Burmese fills the same values; a moment reads in the device's local form", () => {
    useLanguage("my");
    const shown = errorText(
      new ApiError("INSUFFICIENT_FUNDS", serverMessage, 409, { available: money(50, 100) }),
    );
    // 50 minor units at scale 100 read 0.50; the pattern fixes the Burmese opening and lets the
    // amount stand anywhere after it.
    expect(shown).toMatch(/^လက်ကျန်ငွေ.*0\.50/);
    const at = moment(Date.UTC(2026, 0, 2, 3, 4));
    expect(detailText(at)).toBe(new Date(Date.UTC(2026, 0, 2, 3, 4)).toLocaleString());
    // An unreadable time must give null, not the words "Invalid Date": null keeps the value out of
    // the set, so a text naming it gives way to the plain one.
    expect(detailText({ at: "not a time" } as never)).toBeNull();
  });
});

describe("a refused input names its field", () => {
  // Rows give the refused path, the server's message and the expected text. A nested path is
  // looked up by its first part, so `receipt.dataBase64` reads the text for `receipt`; a field
  // without an entry reads the general VALIDATION text.
  it.each([
    ["username", "username: letters, digits, _ . - only", "Username: 4–32 letters, digits, _ . or -"],
    [
      "displayName",
      "displayName: must not contain control or text-direction characters",
      en.errorFields.displayName,
    ],
    ["receipt.dataBase64", "invalid base64", en.errorFields.receipt],
    ["last5", "Enter exactly 5 digits", "Enter exactly 5 digits"],
    ["someOtherField", "x", en.errors.VALIDATION],
  ])("a refused %s reads the app's text for it", (path, message, text) => {
    useLanguage("en");
    expect(errorText(new ApiError("VALIDATION", message, 400, [{ path, message }]))).toBe(text);
  });

  it("every field a player types or chooses has its own text in both languages", () => {
    const typed = ["username", "password", "newPassword", "currentPassword", "displayName", "payAmount"];
    const cashier = ["last5", "txHash", "senderName", "receipt", "holderName", "accountNumber", "amount"];
    for (const field of [...typed, ...cashier, "body", "image"]) {
      // The type of `errorFields` accepts any set of keys, so the names a player can meet have to
      // be listed here to be required.
      expect(my.errorFields, field).toHaveProperty(field);
      expect(en.errorFields, field).toHaveProperty(field);
    }
  });

  it("a refusal without field details reads the general text", () => {
    useLanguage("my");
    expect(errorText(new ApiError("VALIDATION", serverMessage, 400))).toBe(my.errors.VALIDATION);
  });
});

describe("failures that are not server refusals", () => {
  it("an app error keeps its own message; an unknown server code shows the server's message under the general line", () => {
    useLanguage("en");
    expect(errorText(new Error(en.uncertain))).toBe(en.uncertain);
    // The cast lets in a code outside the type, as a newer server might send. The message is
    // trimmed before it goes on its own line, and an empty one adds no line at all.
    expect(errorText(new ApiError("SOMETHING_NEW" as ErrorCode, " The bank link is down ", 418))).toBe(
      `${en.errorOther}\nThe bank link is down`,
    );
    expect(errorText(new ApiError("SOMETHING_NEW" as ErrorCode, "", 418))).toBe(en.errorOther);
  });
});

describe("words an operator wrote for players", () => {
  it.each([
    ["PLAYER_DISABLED", "en", { operatorWords: "Call 09-123 456 789 to talk it over" }],
    ["MAINTENANCE", "my", { operatorWords: "Back at 6 pm" }],
    ["FORBIDDEN", "my", { operatorWords: "Back soon after the reel fix" }],
  ] as const)(
    "%s in %s shows the app's text, then the operator's words as written",
    (code, lang, details) => {
      useLanguage(lang);
      const own = strings().errors[code];
      // Comparing the whole array fixes the order and the count: the app's text first, the words
      // second, nothing after. English words on a Burmese screen stay English.
      expect(errorLines(new ApiError(code, serverMessage, errorStatus[code], details))).toEqual([
        own,
        details.operatorWords,
      ]);
    },
  );

  it("the words are not a value a text is filled with, and blank words add no line", () => {
    useLanguage("en");
    const limit = new ApiError("DEPOSIT_LIMIT", serverMessage, 409, {
      remaining: money(100, 100),
      resetsAt: moment(Date.UTC(2026, 0, 1)),
      operatorWords: "  ",
    });
    expect(errorLines(limit)).toHaveLength(1);
    // 100 minor units at scale 100 read 1.00, which shows that the blank words do not stop the
    // other details from filling the fuller text.
    expect(errorText(limit)).toContain("1.00 left");
  });
});
