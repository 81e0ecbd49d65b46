import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import type { BytesResponse, GetBytesOptions, Http, HttpRequest, HttpResponse } from "../http";

/** Answers a request in place of the network. */
export type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface MemoryHttpOptions {
  /**
   * What `pageOrigin` reports. Without `respond` none by default, as for a page without an http origin;
   * with `respond` a placeholder origin that is never contacted.
   */
  pageOrigin?: string;
  /** Answers requests without a network; when left out, requests go over the network with node:http. */
  respond?: Responder;
  /** What `unmetered` reports; false (a metered connection) by default. */
  unmetered?: boolean;
}

export interface MemoryHttp extends Http {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  /**
   * Changes only what `pageOrigin` reports; requests carry their own full URL and are not
   * redirected.
   */
  setPageOrigin(origin: string): void;
}

const uploadChunk = 16 * 1024;

function abortError(): DOMException {
  return new DOMException("The request was aborted.", "AbortError");
}

// node:http rather than fetch: it reports body bytes as they are written, and it is not replaced by
// the DOM environments of component tests.
function sendOverNetwork(
  request: HttpRequest,
  onProgress?: (sent: number, total: number) => void,
): Promise<HttpResponse> {
  // Decoding waits for the joined body, so a multi-byte character split between two chunks stays
  // intact.
  return sendBytesOverNetwork(request, onProgress).then(({ status, bytes }) => ({
    status,
    body: Buffer.from(bytes).toString("utf8"),
  }));
}

/**
 * Settles once: with the full body, with an over-limit result, or with an error. `reading`
 * concerns the response only, `onProgress` the upload only.
 */
function sendBytesOverNetwork(
  request: HttpRequest,
  onProgress?: (sent: number, total: number) => void,
  reading: Omit<GetBytesOptions, "signal"> = {},
): Promise<BytesResponse> {
  return new Promise((resolve, reject) => {
    const { signal } = request;
    // An abort event that has already fired does not fire again, so the listener added below would
    // miss it.
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const url = new URL(request.url);
    const body = request.body === undefined ? undefined : Buffer.from(request.body, "utf8");
    const headers: Record<string, string> = { ...request.headers };
    // An empty string still yields a Buffer, which is truthy, so it is sent with a length of 0 and
    // without progress calls.
    if (body) headers["Content-Length"] = String(body.length);
    const open = url.protocol === "https:" ? httpsRequest : httpRequest;
    const outgoing = open(url, { method: request.method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      let received = 0;
      incoming.on("data", (chunk: Buffer) => {
        received += chunk.length;
        reading.onBytes?.(received);
        // A body of exactly `maxBytes` passes. With a limit of 10 and two chunks of 6 bytes,
        // `onBytes` reports 6 and then 12, and the second chunk ends the request with an empty,
        // flagged result.
        if (received > (reading.maxBytes ?? Number.POSITIVE_INFINITY)) {
          signal?.removeEventListener("abort", onAbort);
          outgoing.destroy();
          resolve({ status: incoming.statusCode ?? 0, bytes: new Uint8Array(), overLimit: true });
          return;
        }
        chunks.push(chunk);
      });
      incoming.on("end", () => {
        signal?.removeEventListener("abort", onAbort);
        resolve({ status: incoming.statusCode ?? 0, bytes: new Uint8Array(Buffer.concat(chunks)) });
      });
      incoming.on("error", fail);
    });
    // Errors of the request and of the response both arrive here. Whatever error the destroyed
    // stream raises, an aborted signal turns it into the same AbortError.
    function fail(error: unknown) {
      signal?.removeEventListener("abort", onAbort);
      reject(signal?.aborted ? abortError() : error);
    }
    function onAbort() {
      outgoing.destroy(abortError());
    }
    signal?.addEventListener("abort", onAbort, { once: true });
    outgoing.on("error", fail);

    if (!body) {
      outgoing.end();
      return;
    }
    let sent = 0;
    // Sends one chunk at a time, starting the next only from the write callback. A body of 40,000
    // bytes reports 16,384, then 32,768, then 40,000.
    const writeNext = () => {
      if (sent >= body.length) {
        outgoing.end();
        return;
      }
      const chunk = body.subarray(sent, sent + uploadChunk);
      outgoing.write(chunk, (error) => {
        // Stops the chain without rejecting; the request's `error` event does that through `fail`.
        if (error) return;
        sent += chunk.length;
        onProgress?.(sent, body.length);
        writeNext();
      });
    };
    writeNext();
  });
}

// A responder that never settles stands for a server that never answers: the abort still ends the request.
function answerUnlessAborted(respond: Responder, request: HttpRequest): Promise<HttpResponse> {
  const { signal } = request;
  return new Promise((resolve, reject) => {
    // Whichever settles first wins, so a late answer after an abort is dropped. The responder is
    // called inside a promise chain, which turns a synchronous throw into a rejection.
    const onAbort = () => reject(abortError());
    signal?.addEventListener("abort", onAbort, { once: true });
    Promise.resolve()
      .then(() => respond(request))
      .then(resolve, reject)
      .finally(() => signal?.removeEventListener("abort", onAbort));
  });
}

export function createMemoryHttp(options: MemoryHttpOptions = {}): MemoryHttp {
  let origin = options.pageOrigin ?? (options.respond ? "http://localhost" : "");
  const requests: HttpRequest[] = [];

  async function dispatch(request: HttpRequest, onProgress?: (sent: number, total: number) => void) {
    requests.push(request);
    if (!options.respond) return sendOverNetwork(request, onProgress);
    if (request.signal?.aborted) throw abortError();
    const size = request.body === undefined ? 0 : Buffer.byteLength(request.body, "utf8");
    if (size > 0) onProgress?.(size, size);
    return answerUnlessAborted(options.respond, request);
  }

  return {
    requests,
    pageOrigin: () => origin,
    unmetered: () => options.unmetered ?? false,
    setPageOrigin(next) {
      origin = next;
    },
    send: (request) => dispatch(request),
    async getBytes(url, { signal, ...reading } = {}) {
      const request = { url, method: "GET", headers: {}, signal };
      if (!options.respond) {
        requests.push(request);
        return sendBytesOverNetwork(request, undefined, reading);
      }
      const response = await dispatch(request);
      const bytes = new TextEncoder().encode(response.body);
      reading.onBytes?.(bytes.length);
      if (bytes.length > (reading.maxBytes ?? Number.POSITIVE_INFINITY)) {
        return { status: response.status, bytes: new Uint8Array(), overLimit: true };
      }
      return { status: response.status, bytes };
    },
    sendWithUploadProgress: (request, onProgress) => dispatch(request, onProgress),
  };
}

/** A success envelope as the server sends it. */
export function okResponse(data: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify({ ok: true, data }) };
}

/** A failure envelope as the server sends it. */
export function failResponse(code: string, message: string, status = 400, details?: unknown): HttpResponse {
  // JSON leaves out undefined values, so without `details` the error holds just `code` and
  // `message`.
  return { status, body: JSON.stringify({ ok: false, error: { code, message, details } }) };
}
