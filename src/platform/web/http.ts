import type { BytesResponse, GetBytesOptions, Http, HttpRequest, HttpResponse } from "../http";

function abortError(): DOMException {
  return new DOMException("The request was aborted.", "AbortError");
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    cache: "no-store",
    credentials: "omit",
  });
  return { status: response.status, body: await response.text() };
}

// fetch cannot report upload progress, so uploads go through XMLHttpRequest.
function sendWithUploadProgress(
  request: HttpRequest,
  onProgress: (sent: number, total: number) => void,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbortSignal = () => xhr.abort();
    const settle = () => signal?.removeEventListener("abort", onAbortSignal);
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    xhr.onload = () => {
      settle();
      // Status 0 means no HTTP response came back (a refused or cross-origin request).
      if (xhr.status === 0) reject(new TypeError("The request failed."));
      else resolve({ status: xhr.status, body: xhr.responseText });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError("The request failed."));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      settle();
      reject(abortError());
    };
    signal?.addEventListener("abort", onAbortSignal, { once: true });
    xhr.send(request.body ?? null);
  });
}

async function getBytes(url: string, options: GetBytesOptions = {}): Promise<BytesResponse> {
  const { signal, maxBytes = Number.POSITIVE_INFINITY, onBytes } = options;
  // "no-store" alone bypasses every cache; a request header would make each cross-origin fetch a preflight.
  const response = await fetch(url, { cache: "no-store", credentials: "omit", signal });
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  // The body is read piece by piece, so a body past its limit is never held whole.
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
    received += part.value.length;
    onBytes?.(received);
    if (received > maxBytes) {
      await reader?.cancel().catch(() => {});
      return { status: response.status, bytes: new Uint8Array(), overLimit: true };
    }
    chunks.push(part.value);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { status: response.status, bytes };
}

/** What the engine tells of its connection, where it tells anything (Android's web view does; most desktops not). */
function unmetered(): boolean {
  const connection = (navigator as { connection?: { type?: string; saveData?: boolean } }).connection;
  if (!connection || connection.saveData) return false;
  return connection.type === "wifi" || connection.type === "ethernet";
}

export function createWebHttp(): Http {
  return {
    getBytes,
    // Only an http(s) page has an origin a server can be reached at; file pages report "null".
    pageOrigin: () => (/^https?:\/\//.test(location.origin) ? location.origin : ""),
    unmetered,
    send,
    sendWithUploadProgress,
  };
}
