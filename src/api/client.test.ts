/*
 * Tests the API client over real HTTP against a loopback server, with an in-memory platform
 * standing in for the device. Before each test a new server starts and useSession builds device,
 * session state and client around its address; the tests then set the server's answer, make a call
 * and check the recorded request, the error or the session state. They cover how requests are
 * formed, how answers and transport failures become errors, when the online flag changes, how a
 * session ends, and upload progress.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Http } from "../platform/index";
import { setPlatform } from "../platform/index";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory/index";
import { type CallApi, type CallOptions, createApiClient } from "./client";
import { ApiError, isNetworkFailure, unreachableMessage } from "./errors";
import { createSessionState, type SessionState } from "./session";

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * Runs once per request with the body complete. It may leave the response open, which is how the
 * timeout tests keep a call waiting.
 */
type Answer = (request: Received, response: ServerResponse) => void;

/** A loopback server that records every request and answers through the current `answer`. */
async function startServer() {
  const received: Received[] = [];
  // Without an answerWith call each request succeeds with null data, so tests about request
  // forming need no setup.
  let answer: Answer = (_request, response) => json(response, 200, { ok: true, data: null });
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Waits for the last chunk, since a body can arrive in pieces. The entry is recorded before
    // the answer goes out, so a test that awaited its call finds it in `received`.
    request.on("end", () => {
      const entry = {
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      received.push(entry);
      answer(entry, response);
    });
  });
  // Port 0 lets the system choose a free port, so servers of parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    // The handler reads the variable at each request, so a new answer applies from the next
    // request on without a restart.
    answerWith(next: Answer) {
      answer = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections to end. Requests left unanswered on purpose would hold
        // it up, so the connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function json(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

/**
 * Details that are not given stay undefined, and JSON.stringify then leaves the key out of the
 * body.
 */
function envelopeFailure(code: string, message = "failed", details?: unknown) {
  return { ok: false, error: { code, message, details } };
}

/**
 * Turns the expected rejection into a value the test can inspect. A rejection with something other
 * than an Error fails the test, so each use also checks that the client throws proper errors.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
    throw new Error(`a non-Error escaped: ${String(error)}`);
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the failure of the call.
  throw new Error("the call succeeded");
}

/**
 * Starts and stops a server to learn a port that was free a moment ago, so that connecting to it
 * is refused.
 */
async function closedPortUrl(): Promise<string> {
  const probe = await startServer();
  await probe.stop();
  return probe.url;
}

let server: Awaited<ReturnType<typeof startServer>>;
let device: MemoryPlatform;
let state: SessionState;
let callApi: CallApi;
/** The same client without the contract's input types, for inputs the contract would not let through. */
let looseCall: (operation: string, input?: object, options?: CallOptions) => Promise<unknown>;

/**
 * Replaces device, session state and client together. A test that calls it again with its own http
 * loses tokens and listeners set before, so that call has to come first.
 */
function useSession(http?: Http) {
  device = createMemoryPlatform({ pageOrigin: server.url, http });
  setPlatform(device);
  state = createSessionState({ devBuild: false, productionServer: "" });
  callApi = createApiClient(state).callApi;
  looseCall = callApi as unknown as typeof looseCall;
}

beforeEach(async () => {
  // The server has to be up first, because useSession reads its address as the page origin.
  server = await startServer();
  useSession();
});

afterEach(async () => {
  await server.stop();
});

describe("request forming", () => {
  const requestId = "0123456789abcdef0123456789abcdef";

  it.each([
    {
      situation: "a GET puts present fields into a form-encoded query and sends no body",
      // The null `to` is left out of the query. The plus sign of the time offset has to become
      // %2B, because a bare plus in a form-encoded query is read as a space.
      call: () =>
        looseCall("history.list", { type: "BET", from: "2026-01-01T00:00:00+06:30", to: null, limit: 30 }),
      method: "GET",
      url: "/api/v1/history?type=BET&from=2026-01-01T00%3A00%3A00%2B06%3A30&limit=30",
      body: "",
      contentType: undefined,
      idempotencyKey: undefined,
    },
    {
      situation: "a DELETE without input sends no query and no body",
      call: () => callApi("session.close"),
      method: "DELETE",
      url: "/api/v1/sessions/current",
      body: "",
      contentType: undefined,
      idempotencyKey: undefined,
    },
    {
      situation: "a PATCH with an empty input sends {} as JSON",
      call: () => looseCall("me.update", {}),
      method: "PATCH",
      url: "/api/v1/me/account",
      body: "{}",
      contentType: "application/json",
      idempotencyKey: undefined,
    },
    {
      situation: "a by-request lookup sends the id in the path and as the idempotency key",
      // The id is used up by the path, so it does not appear again as a query field.
      call: () => callApi("deposits.byRequest", { requestId }),
      method: "GET",
      url: `/api/v1/deposits/by-request/${requestId}`,
      body: "",
      contentType: undefined,
      idempotencyKey: requestId,
    },
    {
      situation: "a cancel fills the path and keeps only the request id in the body",
      // The space in the id shows that path values are escaped: "W 7" becomes W%207. The id used
      // in the path is also taken out of the body.
      call: () => callApi("withdrawals.cancel", { requestId, withdrawalId: "W 7" }),
      method: "POST",
      url: "/api/v1/withdrawals/W%207/cancel",
      body: `{"requestId":"${requestId}"}`,
      contentType: "application/json",
      idempotencyKey: requestId,
    },
    {
      situation: "a POST sends none as null",
      // Null is kept in a JSON body, unlike in the query of the first case. A clientId does not
      // become an idempotency key; just a requestId does.
      call: () => looseCall("support.send", { clientId: "abcdefgh", body: "hi", refId: null }),
      method: "POST",
      url: "/api/v1/support/messages",
      body: '{"clientId":"abcdefgh","body":"hi","refId":null}',
      contentType: "application/json",
      idempotencyKey: undefined,
    },
  ])("$situation", async ({ call, method, url, body, contentType, idempotencyKey }) => {
    await call();
    const [request] = server.received;
    expect(request).toMatchObject({ method, url, body });
    expect(request.headers.accept).toBe("application/json");
    // Node lists received headers under lower-case names, and a header that was not sent reads as
    // undefined, so an expected undefined checks its absence.
    expect(request.headers["content-type"]).toBe(contentType);
    expect(request.headers["idempotency-key"]).toBe(idempotencyKey);
  });

  it("sends Authorization only when a token is held or given, the option winning", async () => {
    // The order matters: the first call runs before any token is saved, the second with the saved
    // one, and the third with its own token while the saved one is still held.
    await callApi("app.config", { versionCode: 5 });
    await state.saveToken("held-token");
    await callApi("app.config");
    await callApi("wallet.get", {}, { token: "game-token" });
    expect(server.received.map((request) => request.headers.authorization)).toEqual([
      undefined,
      "Bearer held-token",
      "Bearer game-token",
    ]);
  });

  it("fails on a missing path parameter with a plain error and sends nothing", async () => {
    const error = await failureOf(looseCall("deposits.byRequest", {}));
    // Leaving out a path parameter is a mistake in the calling code, not an answer or a network
    // problem, so it must not look like an ApiError.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toBe("missing path parameter requestId");
    expect(server.received).toHaveLength(0);
  });

  it("fails with NO_SERVER when there is no server base, sending nothing and keeping the online flag", async () => {
    // Replaces the HTTP facility on the device already in use. With an empty page origin here and
    // an empty production server from useSession, no base address is left.
    device.http = createMemoryPlatform({ pageOrigin: "" }).http;
    const onChange = vi.fn();
    state.onOnlineChange(onChange);
    const error = await failureOf(callApi("app.config"));
    expect(error).toMatchObject({ code: "NO_SERVER", status: 0 });
    expect(error.message).toBe("Server address is not configured in this build.");
    expect(server.received).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("answers", () => {
  it("takes the envelope over the HTTP status", async () => {
    // The two halves cross status and envelope: a 404 with ok true resolves, and a 200 with ok
    // false rejects with the status merely carried along.
    server.answerWith((_request, response) => json(response, 404, { ok: true, data: { found: 1 } }));
    await expect(callApi("wallet.get")).resolves.toEqual({ found: 1 });

    server.answerWith((_request, response) =>
      json(response, 200, envelopeFailure("LIMIT", "Too much", { max: 5 })),
    );
    const error = await failureOf(callApi("wallet.get"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: "LIMIT", message: "Too much", status: 200, details: { max: 5 } });
  });

  it("fails an HTML 502 with BAD_RESPONSE carrying the status, and counts it as online", async () => {
    server.answerWith((_request, response) => {
      response.writeHead(502, { "Content-Type": "text/html" });
      response.end("<html><body>Bad gateway</body></html>");
    });
    // Set to offline first, so the true checked at the end has to come from this answer and not
    // from the starting value.
    state.setOnline(false);
    const error = await failureOf(callApi("wallet.get"));
    expect(error).toMatchObject({
      code: "BAD_RESPONSE",
      status: 502,
      message: "Unexpected server response (HTTP 502).",
    });
    expect(state.isOnline()).toBe(true);
  });

  it.each([
    ["an array", []],
    ["no ok field", { data: 1 }],
    ["ok as text", { ok: "true", data: 1 }],
    ["a failure without an error record", { ok: false }],
    ["an error code that is not text", { ok: false, error: { code: 7, message: "x" } }],
    ["an error without a message", { ok: false, error: { code: "X" } }],
  ])("fails JSON that is not an envelope (%s) with BAD_ENVELOPE", async (_kind, body) => {
    // 201 rather than the usual 200, so the check proves that the error carries the status
    // actually received.
    server.answerWith((_request, response) => json(response, 201, body));
    const error = await failureOf(callApi("wallet.get"));
    expect(error).toMatchObject({
      code: "BAD_ENVELOPE",
      status: 201,
      message: "Unexpected server response (HTTP 201).",
    });
    expect(state.isOnline()).toBe(true);
  });
});

describe("transport failures and the online flag", () => {
  it("reports a timeout, tells listeners once per change, and turns online again on the next answer", async () => {
    const changes: boolean[] = [];
    state.onOnlineChange((online) => changes.push(online));
    server.answerWith(() => {
      // never answers: the call's timer has to end it
    });

    // The short limit keeps the test quick; the server leaves this request open, so just the timer
    // can end the call.
    const timeout = await failureOf(callApi("wallet.get", {}, { timeoutMs: 50 }));
    expect(timeout).toMatchObject({ code: "TIMEOUT", status: 0, message: unreachableMessage });
    expect(isNetworkFailure(timeout)).toBe(true);
    expect(state.isOnline()).toBe(false);

    // A second failure of another kind: the port is closed, so the connection is refused at once
    // instead of timing out.
    const elsewhere = createMemoryPlatform({ pageOrigin: await closedPortUrl() }).http;
    device.http = elsewhere;
    const refused = await failureOf(callApi("wallet.get"));
    expect(refused).toMatchObject({ code: "NETWORK", status: 0, message: unreachableMessage });
    expect(isNetworkFailure(refused)).toBe(true);
    // Still a single entry after two failures, since the flag was already false when the second
    // one came.
    expect(changes).toEqual([false]);

    // Points the device back at the running server, whose answer has to be replaced as well
    // because the current one stays silent.
    device.http = createMemoryPlatform({ pageOrigin: server.url }).http;
    server.answerWith((_request, response) => json(response, 200, { ok: true, data: 1 }));
    await callApi("wallet.get");
    expect(changes).toEqual([false, true]);
  });

  it("tells online listeners before the failing call's error reaches its caller", async () => {
    // Listener and caller write into one list, so their positions show which of them was told
    // first.
    const order: string[] = [];
    state.onOnlineChange(() => order.push("listener"));
    device.http = createMemoryPlatform({ pageOrigin: await closedPortUrl() }).http;
    await callApi("wallet.get").catch(() => order.push("caller"));
    expect(order).toEqual(["listener", "caller"]);
  });

  it("turns a thrown non-Error of the HTTP facility into NETWORK", async () => {
    // Rejects with a text and, for uploads, with undefined, so neither a message nor an Error
    // object can be relied on.
    const throwing: Http = {
      pageOrigin: () => server.url,
      unmetered: () => false,
      send: () => Promise.reject("socket gone"),
      getBytes: () => Promise.reject("socket gone"),
      sendWithUploadProgress: () => Promise.reject(undefined),
    };
    useSession(throwing);
    expect(await failureOf(callApi("wallet.get"))).toMatchObject({ code: "NETWORK" });
    // Passing onProgress covers the upload way of sending too.
    expect(await failureOf(callApi("wallet.get", {}, { onProgress: () => {} }))).toMatchObject({
      code: "NETWORK",
    });
  });
});

describe("an expired session", () => {
  it("is cleared once and the handler called once when two calls fail together", async () => {
    await state.saveToken("old-token");
    const handler = vi.fn();
    state.onSessionExpired(handler);
    // The first response is held back until the second request has arrived. Both calls are then
    // under way with the old token before either fails; answering at once could end the session
    // before the second call was sent.
    const waiting: ServerResponse[] = [];
    server.answerWith((_request, response) => {
      waiting.push(response);
      if (waiting.length === 2) {
        for (const each of waiting)
          json(each, 401, envelopeFailure("UNAUTHENTICATED", "Please sign in again."));
      }
    });

    const errors = await Promise.all([failureOf(callApi("wallet.get")), failureOf(callApi("catalog.list"))]);
    for (const error of errors) expect(error).toMatchObject({ code: "UNAUTHENTICATED", status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(state.hasSession()).toBe(false);
    // The token has to be gone from the device's credential store too, not just from the session
    // state in memory.
    expect(device.credentials.data.has("session.token")).toBe(false);
  });

  it("a break that ended the session ends it here too, and the handler hears the break, not an expiry", async () => {
    await state.saveToken("old-token");
    const handler = vi.fn();
    state.onSessionExpired(handler);
    const details = { kind: "BREAK", until: { at: "2026-03-08T10:00:00.000Z" } };
    server.answerWith((_request, response) =>
      json(response, 403, { ok: false, error: { code: "SELF_EXCLUDED", message: "On a break", details } }),
    );
    expect(await failureOf(callApi("wallet.get"))).toMatchObject({ code: "SELF_EXCLUDED", details });
    expect(state.hasSession()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler receives the error itself as its first argument, so it can tell a break from an
    // expiry and read the end time from the details.
    expect(handler.mock.calls[0][0]).toMatchObject({ code: "SELF_EXCLUDED", details });
  });

  it("is left alone when the call used its own token", async () => {
    await state.saveToken("player-token");
    const handler = vi.fn();
    state.onSessionExpired(handler);
    server.answerWith((_request, response) => json(response, 401, envelopeFailure("UNAUTHENTICATED")));
    // The 401 here speaks about the token given in the options, so it says nothing about the saved
    // player token, which has to survive.
    await failureOf(callApi("wallet.get", {}, { token: "game-token" }));
    expect(handler).not.toHaveBeenCalled();
    expect(state.hasSession()).toBe(true);
  });

  it.each([
    ["an Error", new Error("store locked"), "store locked"],
    ["a thrown text", "store locked", "store locked"],
  ])(
    "surfaces a store failure while clearing (%s) as an Error, the session gone and the handler called",
    async (_kind, failure, message) => {
      await state.saveToken("old-token");
      const handler = vi.fn();
      state.onSessionExpired(handler);
      // Makes removal from the credential store fail. The call then rejects with the store's
      // message instead of UNAUTHENTICATED, and a thrown text has to arrive wrapped in an Error,
      // because failureOf accepts nothing else.
      device.credentials.fail(failure, "remove");
      server.answerWith((_request, response) => json(response, 401, envelopeFailure("UNAUTHENTICATED")));
      const error = await failureOf(callApi("wallet.get"));
      expect(error.message).toBe(message);
      expect(state.hasSession()).toBe(false);
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );
});

describe("upload progress", () => {
  it("reports rising fractions that never pass 1 and end with exactly 1", async () => {
    const fractions: number[] = [];
    // Large enough for the upload to be reported in several steps; a tiny body could go out in one
    // and show no progress in between.
    const receipt = { mime: "image/jpeg", dataBase64: "A".repeat(300_000) };
    // Answers with the length of the body it received, which proves that the whole upload arrived.
    // The other fields and the JSON syntax push it above the 300000 characters of the receipt.
    server.answerWith((request, response) =>
      json(response, 200, { ok: true, data: { size: request.body.length } }),
    );
    const result = (await looseCall(
      "deposits.create",
      { requestId: "0123456789abcdef0123456789abcdef", methodId: "kbz", payAmount: 5000, receipt },
      { timeoutMs: 60000, onProgress: (fraction) => fractions.push(fraction) },
    )) as { size: number };
    expect(result.size).toBeGreaterThan(300_000);
    expect(fractions.length).toBeGreaterThan(2);
    expect(fractions.at(-1)).toBe(1);
    expect(Math.max(...fractions)).toBeLessThanOrEqual(1);
    // Compares with a sorted copy, as sort changes the array in place. Equal neighbours pass, so
    // the fractions may pause but not fall.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(server.received[0].headers["idempotency-key"]).toBe("0123456789abcdef0123456789abcdef");
  });

  it("is aborted by the call's timeout", async () => {
    // Takes the upload and does not answer, so the timer has to end a call that reports progress
    // as well.
    server.answerWith(() => {});
    const error = await failureOf(
      callApi("support.send", { clientId: "abcdefgh" }, { timeoutMs: 50, onProgress: () => {} }),
    );
    expect(error).toMatchObject({ code: "TIMEOUT" });
  });
});
