import type { ErrorCode } from "../../common/contract/error-codes";
import { databaseUnreachable } from "../db/unreachable";
import { ApiFailure } from "../errors";

export type Envelope =
  { ok: true; data: unknown } | { ok: false; error: { code: string; message: string; details?: unknown } };

export function success(data: unknown): Envelope {
  // JSON drops undefined properties, so null keeps the data key present. Values such as 0, false
  // and an empty string pass unchanged.
  return { ok: true, data: data ?? null };
}

export function failure(error: ApiFailure): Envelope {
  const body: { code: string; message: string; details?: unknown } = {
    code: error.code,
    message: error.message,
  };
  if (error.details !== undefined) body.details = error.details;
  return { ok: false, error: body };
}

/** What was sent is echoed back at most this long, so an answer never carries a client's whole payload. */
const echoLimit = 80;

export function shortPrefix(text: string): string {
  // A text of 100 characters becomes 81: the first 80 and the ellipsis.
  return text.length > echoLimit ? `${text.slice(0, echoLimit)}…` : text;
}

/** Client errors raised by the framework or the file server, by status: code and message. */
const clientErrors: Record<number, [ErrorCode, string]> = {
  403: ["FORBIDDEN", "This file may not be read."],
  404: ["NOT_FOUND", "Not found."],
  405: ["METHOD_NOT_ALLOWED", "This method is not allowed here."],
  408: ["TIMEOUT", "The request took too long to arrive."],
  414: ["URI_TOO_LONG", "The request address is too long."],
  416: ["RANGE_NOT_SATISFIABLE", "The requested range is outside the file."],
  431: ["PAYLOAD_TOO_LARGE", "The request headers are too large."],
};

/** Seconds a client is told to wait (Retry-After) before trying a call the database could not take. */
export const databaseRetrySeconds = 5;

/** The answer while the database cannot be reached: nothing was done, and the call may be sent again. */
export const databaseUnavailable = () =>
  new ApiFailure("UNAVAILABLE", "The service cannot reach its data just now. Try again in a moment.", 503);

/** Maps anything thrown while serving a request to a failure the client may see. */
export function toFailure(error: unknown): { failure: ApiFailure; unexpected: boolean } {
  if (error instanceof ApiFailure) return { failure: error, unexpected: false };
  if (databaseUnreachable(error)) return { failure: databaseUnavailable(), unexpected: false };
  const e = error as { code?: string; statusCode?: number; validation?: unknown };
  if (e?.code === "FST_ERR_CTP_BODY_TOO_LARGE" || e?.statusCode === 413) {
    return {
      failure: new ApiFailure("PAYLOAD_TOO_LARGE", "The request is too large."),
      unexpected: false,
    };
  }
  if (e?.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE" || e?.statusCode === 415) {
    return {
      failure: new ApiFailure("BAD_REQUEST", "Send the request body as JSON.", 415),
      unexpected: false,
    };
  }
  if (typeof e?.code === "string" && e.code.startsWith("FST_ERR_CTP_")) {
    return {
      failure: new ApiFailure("BAD_REQUEST", "The request body is not valid JSON."),
      unexpected: false,
    };
  }
  if (typeof e?.statusCode === "number" && e.statusCode >= 400 && e.statusCode < 500) {
    const known = clientErrors[e.statusCode];
    if (known) return { failure: new ApiFailure(known[0], known[1], e.statusCode), unexpected: false };
    const message = error instanceof Error && error.message ? shortPrefix(error.message) : "Bad request.";
    return { failure: new ApiFailure("BAD_REQUEST", message, e.statusCode), unexpected: false };
  }
  return { failure: new ApiFailure("INTERNAL", "Internal server error"), unexpected: true };
}
