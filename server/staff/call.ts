/*
 * Sends a single staff operation to the server over HTTP and unwraps its answer. The operation
 * name and input are resolved to a method, path, query and body, the credential becomes a header,
 * and the JSON envelope that comes back is turned into either its data or a StaffCallError. It
 * keeps no state between calls.
 */
import {
  isOperationName,
  type OperationInput,
  type OperationName,
  type OperationResult,
} from "../../common/contract/operations";
import { queryText, resolveRoute } from "../../common/contract/routes";

/** A staff call that the server refused, with the server's code and message. */
export class StaffCallError extends Error {
  /**
   * The code is what callers branch on, as login does with MFA_REQUIRED. The status is the HTTP
   * status, or 0 when the error arose before a request was sent.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "StaffCallError";
  }
}

/** The staff key (text), or a staff member's session; null for the sign-in, which needs neither. */
export type StaffCredential = string | { session: string } | null;

/**
 * The key and the session go in different headers; a null credential adds none.
 */
function credentialHeaders(credential: StaffCredential): Record<string, string> {
  if (credential === null) return {};
  return typeof credential === "string"
    ? { "x-staff-key": credential }
    : { "x-staff-session": credential.session };
}

/** Sends one operation of the table as staff and returns its data, or fails with StaffCallError. */
export async function staffCall<N extends OperationName>(
  url: string,
  credential: StaffCredential,
  operation: N,
  input: OperationInput<N> = {} as OperationInput<N>,
): Promise<OperationResult<N>> {
  // The type parameter binds TypeScript callers only; this check covers a name that was typed or
  // cast.
  if (!isOperationName(operation)) {
    throw new StaffCallError("UNKNOWN_OPERATION", `Unknown operation "${operation}".`, 0);
  }
  const route = resolveRoute(operation, input);
  const query = queryText(route.query);
  // Slashes at the end of url are removed so that the path does not begin with a double slash.
  const address = `${url.replace(/\/+$/, "")}/api/v1${route.path}${query === "" ? "" : `?${query}`}`;
  const headers: Record<string, string> = { accept: "application/json", ...credentialHeaders(credential) };
  if (route.body !== undefined) headers["content-type"] = "application/json";
  // If no connection can be made, fetch itself rejects, and that error passes through without
  // becoming a StaffCallError.
  const response = await fetch(address, { method: route.method, headers, body: route.body });
  // Read as text first, so a reply that is not JSON, such as a proxy's error page, is reported as
  // BAD_RESPONSE with its HTTP status instead of a bare parse error.
  const text = await response.text();
  let envelope: {
    ok?: boolean;
    data?: OperationResult<N>;
    error?: { code: string; message: string; details?: unknown };
  };
  try {
    envelope = JSON.parse(text);
  } catch {
    throw new StaffCallError(
      "BAD_RESPONSE",
      `Unexpected server response (HTTP ${response.status}).`,
      response.status,
    );
  }
  // Success is judged by the envelope's ok field, not by the HTTP status.
  if (envelope.ok === true) return envelope.data as OperationResult<N>;
  const error = envelope.error ?? {
    code: "BAD_ENVELOPE",
    message: "The server answered without an envelope.",
  };
  throw new StaffCallError(error.code, error.message, response.status, error.details);
}
