/*
 * Checks the input rules of the operation table without starting a server: sample inputs go
 * through parseInput with the schema of the named operation. The check helper turns the outcome
 * into a plain value, so refusals and accepted data can be compared row by row. One group expects
 * refusals, by whole message or by field prefix; the next expects the data a handler would
 * receive. The last test looks at the table's routes instead of its rules.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../errors";
import { parseInput } from "../http/input";
import { type OperationName, operations } from "./operations";

/**
 * Returns a VALIDATION failure as data and throws anything else on, so a fault inside a schema or
 * in parseInput fails the test instead of passing for a refusal.
 */
function check(
  operation: OperationName,
  input: unknown,
): { ok: true; data: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, data: parseInput(operations[operation].input, input) };
  } catch (error) {
    if (error instanceof ApiFailure && error.code === "VALIDATION")
      return { ok: false, message: error.message };
    throw error;
  }
}

const hex32 = "0123456789abcdef0123456789abcdef";
/**
 * 43 characters long, with both - and _ in it; the refusal case below adds one "!" to this same
 * key.
 */
const deviceKey43 = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJ-_01234";
const withdrawal = { requestId: hex32, withdrawalId: "wd-123" };
const deposit = { requestId: hex32, methodId: "kbz-pay", payAmount: 5000 };
const payout = { requestId: hex32, methodId: "kbz-pay", holderName: "Aung Aung", password: "x" };

describe("input rules refuse with their own message", () => {
  // These messages must match whole, with no field name in front. The long receipt has 2800004
  // characters, still a multiple of four, so it is its size that gets it refused.
  it.each([
    ["withdrawals.cancel", { ...withdrawal, requestId: "abc def ghij" }, "requestId must be URL-safe"],
    ["auth.guest", { deviceKey: "short" }, "invalid device key"],
    ["auth.guest", { deviceKey: `${deviceKey43}!` }, "invalid device key"],
    ["deposits.create", { ...deposit, last5: "1234" }, "Enter exactly 5 digits"],
    ["deposits.create", { ...deposit, txHash: "0x1234" }, "invalid transaction hash"],
    [
      "deposits.create",
      { ...deposit, receipt: { mime: "image/png", dataBase64: "not base64 at all!!" } },
      "invalid base64",
    ],
    [
      "deposits.create",
      { ...deposit, receipt: { mime: "image/png", dataBase64: "A".repeat(2800004) } },
      "invalid base64",
    ],
    [
      "auth.register",
      { username: "bad name", password: "longenough" },
      "username: letters, digits, _ . - only",
    ],
    ["auth.register", { username: "alice", password: "seven77" }, "password must be at least 8 characters"],
    [
      "payout.set",
      { ...payout, accountNumber: "12#45" },
      "account number may contain digits, letters, - and spaces",
    ],
  ] as [OperationName, unknown, string][])("%s with %j -> %s", (operation, input, message) => {
    expect(check(operation, input)).toEqual({ ok: false, message });
  });

  // Here the rest of the text is left open and just the path before the colon counts; a nested
  // field is joined with a dot, as in receipt.mime. The value 25001 is one above the longest wait.
  it.each([
    ["me.events", { waitMs: 25001 }, "waitMs"],
    ["me.events", { after: -1 }, "after"],
    ["auth.register", { username: "abc", password: "longenough" }, "username"],
    [
      "deposits.create",
      { ...deposit, receipt: { mime: "image/gif", dataBase64: "A".repeat(16) } },
      "receipt.mime",
    ],
    ["withdrawals.create", { requestId: hex32, amount: 0 }, "amount"],
    ["catalog.list", { clientVersion: "five" }, "clientVersion"],
  ] as [OperationName, unknown, string][])("%s with %j names the field %s", (operation, input, field) => {
    const outcome = check(operation, input);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.message.startsWith(`${field}: `)).toBe(true);
  });
});

describe("input rules accept what the app sends", () => {
  // The third column is the parsed result, so it shows defaults and trimming: the username loses
  // its outer spaces while the password " pw " keeps them.
  it.each([
    ["withdrawals.cancel", withdrawal, withdrawal],
    [
      "auth.guest",
      { deviceKey: deviceKey43, deviceName: "Android app" },
      { deviceKey: deviceKey43, deviceName: "Android app" },
    ],
    ["me.events", { after: 12, waitMs: 20000 }, { after: 12, waitMs: 20000 }],
    ["me.events", {}, { after: 0, waitMs: 0 }],
    ["deposits.list", {}, { limit: 30, offset: 0 }],
    ["support.list", {}, { limit: 100 }],
    [
      "game.launch",
      { catalogId: "golden-dragon" },
      { catalogId: "golden-dragon", clientVersion: 0, mode: "REAL" },
    ],
    ["auth.login", { username: "  demo  ", password: " pw " }, { username: "demo", password: " pw " }],
    ["payout.set", { ...payout, accountNumber: " 0912 345-6 " }, { ...payout, accountNumber: "0912 345-6" }],
    [
      "deposits.create",
      { ...deposit, txHash: `0x${"a".repeat(64)}` },
      { ...deposit, txHash: `0x${"a".repeat(64)}` },
    ],
  ] as [OperationName, unknown, unknown][])("%s with %j", (operation, input, data) => {
    expect(check(operation, input)).toEqual({ ok: true, data });
  });

  it("takes a receipt picture of the largest allowed size", () => {
    const receipt = { mime: "image/jpeg", dataBase64: "A".repeat(2800000) };
    expect(check("deposits.create", { ...deposit, receipt }).ok).toBe(true);
  });
});

describe("operation table", () => {
  it("gives each method and path to one operation only", () => {
    const routes = Object.values(operations).map((row) => `${row.method} ${row.path}`);
    // Two rows with the same method and path collapse into one set member, which makes the set
    // smaller than the list.
    expect(new Set(routes).size).toBe(routes.length);
  });
});
