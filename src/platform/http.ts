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

/**
 * Plain HTTP. Both calls resolve with any HTTP status; they reject when no response arrived
 * (a transport failure, or an abort through the signal).
 */
export interface Http {
  /** The origin the app was served from, used when the build names no server. */
  pageOrigin(): string;
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Fetches the bytes at an address with GET, asking for a fresh copy past every cache. Resolves with any
   * HTTP status; rejects when no response arrived.
   */
  getBytes(url: string): Promise<{ status: number; bytes: Uint8Array }>;
  /** Like send, reporting bytes of the body sent so far and the total when it is known. */
  sendWithUploadProgress(
    request: HttpRequest,
    onProgress: (sent: number, total: number) => void,
  ): Promise<HttpResponse>;
}
