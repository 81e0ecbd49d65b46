import type { ErrorCode } from "../../common/contract/error-codes";
import type { OperationInput, OperationName, OperationResult } from "../../common/contract/operations";
import { queryText, resolveRoute } from "../../common/contract/routes";
import type { HttpRequest, HttpResponse } from "../platform/index";
import { platform } from "../platform/index";
import { apiPrefix } from "./constants";
import { ApiError, badResponseMessage, noServerMessage, toError, unreachableMessage } from "./errors";
import { type SessionState, session } from "./session";

export const defaultTimeoutMs = 15000;

export interface CallOptions {
  /** Whole milliseconds until the call is aborted; 15000 when left out. */
  timeoutMs?: number;
  /** Upload progress from 0 to 1; when given, the call goes through the upload-progress path. */
  onProgress?: (fraction: number) => void;
  /** A token to send instead of the held one; an UNAUTHENTICATED answer then leaves the session alone. */
  token?: string;
}

/** Operations whose input has no required field may be called without one. */
type InputArgument<N extends OperationName> =
  Record<never, never> extends OperationInput<N>
    ? [input?: OperationInput<N> | null]
    : [input: OperationInput<N>];

/** Calls one operation by name: its input and result follow from the name. */
export type CallApi = <N extends OperationName>(
  operation: N,
  ...rest: [...InputArgument<N>, options?: CallOptions]
) => Promise<OperationResult<N>>;

/** Sends one request through the platform's uploading client; `onProgress` ends at exactly 1. */
export async function sendWithUploadProgress(
  address: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  onProgress: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const request: HttpRequest = { url: address, method, headers, signal };
  if (body !== undefined) request.body = body;
  const response = await platform().http.sendWithUploadProgress(request, (sent, total) => {
    if (total > 0) onProgress(Math.min(1, Math.max(0, sent / total)));
  });
  onProgress(1);
  return response;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function idempotencyKey(input: object | null | undefined): string | null {
  const value = (input as { requestId?: unknown } | null | undefined)?.requestId;
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === "" ? null : text;
}

export function createApiClient(state: SessionState): { callApi: CallApi } {
  async function call(operation: OperationName, input?: object | null, options: CallOptions = {}) {
    const base = state.serverBase();
    if (base === "") throw new ApiError("NO_SERVER", noServerMessage, 0);
    const route = resolveRoute(operation, input);

    const headers: Record<string, string> = { Accept: "application/json" };
    if (route.body !== undefined) headers["Content-Type"] = "application/json";
    const tokenGiven = options.token !== undefined;
    const token = tokenGiven ? options.token : state.heldToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const requestId = idempotencyKey(input);
    if (requestId !== null) headers["Idempotency-Key"] = requestId;

    const query = queryText(route.query);
    const address = `${base}${apiPrefix}${route.path}${query === "" ? "" : `?${query}`}`;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? defaultTimeoutMs);
    let response: HttpResponse;
    try {
      if (options.onProgress) {
        response = await sendWithUploadProgress(
          address,
          route.method,
          headers,
          route.body,
          options.onProgress,
          controller.signal,
        );
      } else {
        const request: HttpRequest = {
          url: address,
          method: route.method,
          headers,
          signal: controller.signal,
        };
        if (route.body !== undefined) request.body = route.body;
        response = await platform().http.send(request);
      }
    } catch {
      state.setOnline(false);
      throw new ApiError(timedOut ? "TIMEOUT" : "NETWORK", unreachableMessage, 0);
    } finally {
      clearTimeout(timer);
    }

    state.setOnline(true);
    const status = response.status;
    let envelope: unknown;
    try {
      envelope = JSON.parse(response.body);
    } catch {
      throw new ApiError("BAD_RESPONSE", badResponseMessage(status), status);
    }

    // JSON that is not an envelope (no boolean `ok`, or a failure without a code and a message) cannot
    // be trusted either way: it fails as BAD_ENVELOPE, a response having arrived, with the same message.
    if (!isRecord(envelope) || typeof envelope.ok !== "boolean") {
      throw new ApiError("BAD_ENVELOPE", badResponseMessage(status), status);
    }
    if (envelope.ok) return envelope.data;
    const failure = envelope.error;
    if (!isRecord(failure) || typeof failure.code !== "string" || typeof failure.message !== "string") {
      throw new ApiError("BAD_ENVELOPE", badResponseMessage(status), status);
    }
    // A code this build does not know is passed on as the server sent it.
    const error = new ApiError(failure.code as ErrorCode, failure.message, status, failure.details);

    // Testing for the held token and dropping it happen in one step, so of several calls that fail
    // together only the first ends the session and calls the handler. A break or exclusion the player
    // started (here or on another device) has ended the session as well, and the handler hears which.
    if (sessionEnding(failure.code) && !tokenGiven && state.hasSession()) {
      const cleared = state.saveToken(null);
      try {
        await cleared;
      } finally {
        // The held token is gone even if the store failed, so the app must leave the signed-in screens.
        state.notifySessionExpired(error);
      }
    }
    throw error;
  }

  const callApi: CallApi = async (operation, ...rest) => {
    const [input, options] = rest as unknown as [object | null | undefined, CallOptions | undefined];
    try {
      return (await call(operation, input, options)) as never;
    } catch (thrown) {
      throw toError(thrown);
    }
  };
  return { callApi };
}

/** Answers to a call made with the held token that mean its session is over. */
const sessionEnding = (code: string): boolean => code === "UNAUTHENTICATED" || code === "SELF_EXCLUDED";

/** Calls one server operation with the app's session and returns the `data` of its envelope. */
export const callApi: CallApi = createApiClient(session).callApi;
