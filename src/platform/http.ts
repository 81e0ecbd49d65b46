export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** How `getBytes` reads a body. */
export interface GetBytesOptions {
  /** Aborts the request, also while its body is being read. */
  signal?: AbortSignal;
  /** The most body bytes wanted: reading stops as soon as more arrive, and the answer says so. */
  maxBytes?: number;
  /** Called whenever body bytes arrive, with the count so far (an idle deadline restarts on it). */
  onBytes?: (received: number) => void;
}

export interface BytesResponse {
  status: number;
  bytes: Uint8Array;
  /** Set when the body ran past `maxBytes`; `bytes` is then empty. */
  overLimit?: boolean;
}

/**
 * Plain HTTP. Both calls resolve with any HTTP status; they reject when no response arrived
 * (a transport failure, or an abort through the signal).
 */
export interface Http {
  /** The origin the app was served from, used when the build names no server. */
  pageOrigin(): string;
  /**
   * Whether the device says its connection is not paid by the byte (Wi-Fi or a wire) and no data saving is
   * asked for; false when it says nothing, so a device that keeps quiet is treated as metered.
   */
  unmetered(): boolean;
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Fetches the bytes at an address with GET, asking for a fresh copy past every cache. Resolves with any
   * HTTP status; rejects when no response arrived.
   */
  getBytes(url: string, options?: GetBytesOptions): Promise<BytesResponse>;
  /** Like send, reporting bytes of the body sent so far and the total when it is known. */
  sendWithUploadProgress(
    request: HttpRequest,
    onProgress: (sent: number, total: number) => void,
  ): Promise<HttpResponse>;
}
