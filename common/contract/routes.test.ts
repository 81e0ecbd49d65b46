/*
 * Pins how an operation name and an input object become an HTTP request: method, filled path,
 * query pairs and JSON body. A table of inputs runs through resolveRoute and is compared with the
 * whole result, so a change in the operations table's methods or paths for these names fails here
 * too. Separate cases cover the errors and the untouched input, and queryText is checked on its
 * own because resolveRoute returns the query as unencoded pairs.
 */
import { describe, expect, it } from "vitest";
import type { OperationName } from "./operations";
import { type ApiInput, queryText, type ResolvedRoute, resolveRoute } from "./routes";

describe("resolveRoute", () => {
  // Each row holds the test title, the operation, its input and the full expected route. Body text
  // is compared as an exact string, so the key order of the input matters.
  const cases: [string, OperationName, ApiInput | undefined, ResolvedRoute][] = [
    [
      "a GET leaves out absent and none fields and keeps input order",
      "history.list",
      { type: "BET", from: undefined, to: null, limit: 30, offset: 0, unread: false },
      {
        method: "GET",
        path: "/history",
        query: [
          ["type", "BET"],
          ["limit", "30"],
          ["offset", "0"],
          ["unread", "false"],
        ],
      },
    ],
    [
      "a POST sends none as null and leaves absent fields out",
      "support.send",
      { clientId: "c1", body: "hi", image: undefined, refType: null },
      {
        method: "POST",
        path: "/support/messages",
        query: [],
        body: '{"clientId":"c1","body":"hi","refType":null}',
      },
    ],
    [
      "a POST without input still has the empty body",
      "me.password",
      undefined,
      { method: "POST", path: "/me/password", query: [], body: "{}" },
    ],
    [
      "a PATCH with an empty input has the empty body",
      "me.update",
      {},
      { method: "PATCH", path: "/me/account", query: [], body: "{}" },
    ],
    [
      "a DELETE without input has no query",
      "session.close",
      undefined,
      { method: "DELETE", path: "/sessions/current", query: [] },
    ],
    [
      "a path parameter fills the path and leaves the query",
      "deposits.byRequest",
      { requestId: "0123abcd0123abcd0123abcd0123abcd" },
      { method: "GET", path: "/deposits/by-request/0123abcd0123abcd0123abcd0123abcd", query: [] },
    ],
    [
      "a path parameter is taken out of the body and percent-encoded",
      "withdrawals.cancel",
      { requestId: "r-1", withdrawalId: "W 1/2?#" },
      { method: "POST", path: "/withdrawals/W%201%2F2%3F%23/cancel", query: [], body: '{"requestId":"r-1"}' },
    ],
    [
      "a number in the path is written in decimal",
      "gifts.ack",
      { giftId: 42 },
      { method: "POST", path: "/me/gifts/42/shown", query: [], body: "{}" },
    ],
  ];

  // toEqual treats an undefined property like an absent one, but it does compare the order of the
  // query pairs.
  it.each(cases)("%s", (_situation, operation, input, expected) => {
    expect(resolveRoute(operation, input)).toEqual(expected);
  });

  // Path parameters are deleted while the path is built, so this holds only because resolveRoute
  // works on a shallow copy; an operation with a path parameter is needed to show it.
  it("does not change the caller's input", () => {
    const input = { requestId: "r-1", withdrawalId: "W1" };
    resolveRoute("withdrawals.cancel", input);
    expect(input).toEqual({ requestId: "r-1", withdrawalId: "W1" });
  });

  it.each([
    ["absent", {}, "missing path parameter messageId"],
    ["none", { messageId: null }, "missing path parameter messageId"],
    ["empty", { messageId: "" }, "missing path parameter messageId"],
    ["a dot segment", { messageId: ".." }, "invalid path parameter messageId"],
  ])("fails with a plain error when the path parameter is %s", (_kind, input, message) => {
    // Given an Error object, toThrow compares the whole message, while a plain string would match
    // any part of it.
    expect(() => resolveRoute("support.attachment", input)).toThrow(new Error(message));
  });

  it("refuses an operation outside the route table", () => {
    expect(() => resolveRoute("admin.unknown" as OperationName, {})).toThrow(
      "unknown operation admin.unknown",
    );
  });
});

describe("queryText", () => {
  it("writes a form-encoded query with spaces as +", () => {
    // The plus sign of the time offset must become %2B, since a bare + in form encoding reads back
    // as a space.
    expect(
      queryText([
        ["q", "a b&c=d"],
        ["from", "2026-01-01T00:00:00+06:30"],
      ]),
    ).toBe("q=a+b%26c%3Dd&from=2026-01-01T00%3A00%3A00%2B06%3A30");
  });
});
