import { type OperationName, operations } from "../contract/operations";

/** A staff call that the server refused, with the server's code and message. */
export class StaffCallError extends Error {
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

/** Sends one operation of the table with the staff key and returns its data, or fails with StaffCallError. */
export async function staffCall<T = unknown>(
  url: string,
  staffKey: string,
  operation: OperationName | string,
  input: Record<string, unknown> = {},
): Promise<T> {
  const row = (operations as Record<string, { method: string; path: string }>)[operation];
  if (!row) throw new StaffCallError("UNKNOWN_OPERATION", `Unknown operation "${operation}".`, 0);
  const rest = { ...input };
  const path = row.path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = rest[name];
    if (value === undefined || value === null) throw new Error(`missing path parameter ${name}`);
    delete rest[name];
    return encodeURIComponent(String(value));
  });
  const address = new URL(`${url.replace(/\/+$/, "")}/api/v1${path}`);
  const hasBody = row.method !== "GET" && row.method !== "DELETE";
  if (!hasBody) {
    for (const [name, value] of Object.entries(rest)) {
      if (value !== undefined && value !== null) address.searchParams.set(name, String(value));
    }
  }
  const headers: Record<string, string> = { accept: "application/json", "x-staff-key": staffKey };
  if (hasBody) headers["content-type"] = "application/json";
  const response = await fetch(address, {
    method: row.method,
    headers,
    body: hasBody ? JSON.stringify(rest) : undefined,
  });
  const text = await response.text();
  let envelope: { ok?: boolean; data?: T; error?: { code: string; message: string; details?: unknown } };
  try {
    envelope = JSON.parse(text);
  } catch {
    throw new StaffCallError(
      "BAD_RESPONSE",
      `Unexpected server response (HTTP ${response.status}).`,
      response.status,
    );
  }
  if (envelope.ok === true) return envelope.data as T;
  const error = envelope.error ?? {
    code: "BAD_RESPONSE",
    message: "The server answered without an envelope.",
  };
  throw new StaffCallError(error.code, error.message, response.status, error.details);
}
