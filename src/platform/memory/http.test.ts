/*
 * Checks the responder mode of the memory HTTP: routing a request to an answer, recording it,
 * reporting upload progress and ending it on abort. No request here touches the network, because
 * both tests pass `respond`.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHttp, failResponse, okResponse } from "./http";

describe("memory HTTP with a responder", () => {
  it("answers through the responder, records the request and reports the whole body as sent", async () => {
    const http = createMemoryHttp({
      respond: (request) =>
        request.url.endsWith("/wallet") ? okResponse({ available: 5 }) : failResponse("NOT_FOUND", "no", 404),
    });
    const progress: [number, number][] = [];
    const body = JSON.stringify({ note: "ဆာဗာ" });
    const answer = await http.sendWithUploadProgress(
      { url: `${http.pageOrigin()}/api/v1/wallet`, method: "POST", headers: {}, body },
      (sent, total) => progress.push([sent, total]),
    );
    expect(JSON.parse(answer.body)).toEqual({ ok: true, data: { available: 5 } });
    // Progress counts UTF-8 bytes, not characters: the four Burmese characters take three bytes
    // each, so this 15-character body must be reported as 23 bytes, in one step.
    expect(progress).toEqual([[Buffer.byteLength(body), Buffer.byteLength(body)]]);
    expect((await http.send({ url: "http://localhost/x", method: "GET", headers: {} })).status).toBe(404);
    expect(http.requests.map((request) => request.method)).toEqual(["POST", "GET"]);
  });

  it("rejects with an AbortError when aborted before sending or while the responder is still waiting", async () => {
    // This responder never settles, so only the abort can end the second request.
    const http = createMemoryHttp({ respond: () => new Promise(() => {}) });
    const before = new AbortController();
    before.abort();
    await expect(
      http.send({ url: "http://localhost/x", method: "GET", headers: {}, signal: before.signal }),
    ).rejects.toMatchObject({ name: "AbortError" });

    const during = new AbortController();
    const pending = http.send({
      url: "http://localhost/x",
      method: "GET",
      headers: {},
      signal: during.signal,
    });
    // `send` runs synchronously up to registering its abort listener, so aborting right after the
    // call is already noticed.
    during.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });
});
