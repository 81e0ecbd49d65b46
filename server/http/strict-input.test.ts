/*
 * Drives one started test server over HTTP and checks how request input is validated: JSON bodies
 * must carry real numbers and booleans, query values are parsed from text, and a NUL character is
 * refused in a path, a query and a body. One player is signed in before the tests, which share its
 * token and id, while staff requests send the server's staff key in a header. Refusals are
 * expected as status 400 with code VALIDATION. Nothing is reset between tests, so the zero-balance
 * check also relies on no earlier request having credited that player.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
let token: string;
let playerId: string;

beforeAll(async () => {
  t = await startTestServer();
  const signedIn = await t.player("strict");
  token = signedIn.token;
  playerId = signedIn.account.player.id;
});

afterAll(async () => {
  await t.close();
});

/**
 * The money rows all carry this id, so a refusal has to come from the field under test and not
 * from a missing requestId.
 */
const requestId = "0123456789abcdef0123456789abcdef";

describe("a JSON body carries numbers and booleans as JSON, never as text", () => {
  // Row order is case name, method, path, body, refused field, caller. The range row sends 2 ** 53
  // = 9007199254740992, one more than Number.MAX_SAFE_INTEGER.
  it.each([
    ["integer as text", "POST", "/withdrawals", { requestId, amount: "5" }, "amount", "player"],
    [
      "money as text",
      "POST",
      "/deposits",
      { requestId, methodId: "kbz", payAmount: "50" },
      "payAmount",
      "player",
    ],
    ["money with a fraction", "POST", "/withdrawals", { requestId, amount: 2.5 }, "amount", "player"],
    ["money past the safe range", "POST", "/withdrawals", { requestId, amount: 2 ** 53 }, "amount", "player"],
    ["number as a boolean", "POST", "/withdrawals", { requestId, amount: true }, "amount", "player"],
    [
      "version as text",
      "POST",
      "/game-sessions",
      { catalogId: "golden-dragon", clientVersion: "5" },
      "clientVersion",
      "player",
    ],
    ["boolean as text", "PATCH", "/admin/app", { maintenance: "false" }, "maintenance", "staff"],
    ["boolean as a number", "PATCH", "/admin/app", { guestLogin: 0 }, "guestLogin", "staff"],
  ])("refuses %s with the field's message", async (_case, method, path, body, field, caller) => {
    const who = caller === "staff" ? { headers: { "x-staff-key": t.server.staffKey } } : { token };
    const answer = await t.request(method, path, { ...who, body });
    expect(answer).toMatchObject({ status: 400, ok: false, error: { code: "VALIDATION" } });
    // Ties the refusal to the field: for amount "5" the message must begin with "amount: ". A
    // missing error gives undefined here, which fails as well.
    expect(answer.error?.message.startsWith(`${field}: `)).toBe(true);
  });

  it("applies nothing from a refused staff body", async () => {
    const headers = { "x-staff-key": t.server.staffKey };
    const credit = { player: playerId, direction: "CREDIT", amount: "500", reason: "text amount" };
    const refused = await t.request("POST", "/admin/credits", { headers, body: credit });
    expect(refused).toMatchObject({ status: 400, error: { code: "VALIDATION" } });
    const flag = await t.request("PATCH", `/admin/players/${playerId}`, {
      headers,
      body: { disabled: "true" },
    });
    expect(flag).toMatchObject({ status: 400, error: { code: "VALIDATION" } });
    // Status 400 alone would not show a write made before the refusal, so the player is read back:
    // still enabled, and nothing credited.
    const player = await t.staff("admin.players.get", { player: playerId });
    expect(player).toMatchObject({ disabled: false, wallet: { available: 0 } });
  });
});

describe("query and path values are still read from text", () => {
  it("reads whole numbers of a query and refuses other text", async () => {
    // A query string has no number type, so "0" must be read as the number 0 here, although the
    // same text in a JSON body would be refused.
    const events = await t.request("GET", "/me/events", { token, query: { after: "0", waitMs: "0" } });
    expect(events).toMatchObject({ status: 200, ok: true });
    const staffList = await t.staff("admin.players.list", { limit: 1 });
    expect(staffList.items).toHaveLength(1);
    // "5.5" is numeric text but not a whole number.
    const broken = await t.request("GET", "/catalog", { token, query: { clientVersion: "5.5" } });
    expect(broken).toMatchObject({ status: 400, error: { code: "VALIDATION" } });
    expect(broken.error?.message.startsWith("clientVersion: ")).toBe(true);
  });
});

describe("text never holds a NUL character", () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // assigned t.
  const staff = () => ({ headers: { "x-staff-key": t.server.staffKey } });
  // In a URL the NUL is written %00 and appears only after percent-decoding; in the body it
  // travels as a JSON escape.
  it.each([
    ["a path value", "GET", "/admin/players/a%00b", undefined, "player"],
    ["a query value", "GET", "/admin/players?search=a%00b", undefined, "search"],
    [
      "a body field",
      "POST",
      "/admin/accounts",
      { username: "nul\u0000name", password: "password1" },
      "username",
    ],
  ])("in %s it is refused, whichever database keeps the data", async (_case, method, path, body, field) => {
    const answer = await t.request(method, path, { ...staff(), body });
    // toMatchObject compares array lengths, so details must hold exactly one entry, the one for
    // this field.
    expect(answer).toMatchObject({ status: 400, error: { code: "VALIDATION", details: [{ path: field }] } });
  });
});
