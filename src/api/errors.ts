import type { ErrorCode } from "../../common/contract/error-codes";

/** The one error type of server calls: a client code (NO_SERVER, TIMEOUT, ...) or the server's own. */
export class ApiError extends Error {
  readonly code: ErrorCode;
  /** HTTP status of the response; 0 when no response arrived. */
  readonly status: number;
  readonly details?: unknown;

  constructor(code: ErrorCode, message: string, status: number, details?: unknown) {
    super(message);
    this.name = "ApiError";
    this.code = code;
    this.status = status;
    if (details !== undefined) this.details = details;
  }
}

export const unreachableMessage = "ဆာဗာနှင့် ချိတ်ဆက်၍ မရပါ။ (Cannot reach the server.)";
export const noServerMessage = "Server address is not configured in this build.";

export function badResponseMessage(status: number): string {
  return `Unexpected server response (HTTP ${status}).`;
}

/** True when the outcome of the call is unknown: the request may or may not have reached the server. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ApiError && (error.code === "NETWORK" || error.code === "TIMEOUT");
}

/** Turns anything thrown into an Error with a message, keeping real Errors as they are. */
export function toError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  if (typeof thrown === "string" && thrown !== "") return new Error(thrown);
  let text: string;
  try {
    text = JSON.stringify(thrown) ?? String(thrown);
  } catch {
    text = String(thrown);
  }
  return new Error(`Unexpected failure: ${text}`);
}
