import { type ErrorCode, errorStatus } from "../common/contract/error-codes";
import { type ErrorValues, type FieldIssue, withOperatorWords } from "../common/contract/error-details";

/**
 * The one failure type of the server: a code of the shared list, a message for logs and staff (the app
 * shows its own text for the code), the HTTP status, the code's own unless a more exact one is given (a 415
 * for a body that is not JSON), and details: the refused fields of a VALIDATION failure, otherwise the
 * values the player's text names (`ErrorValues`).
 */
export class ApiFailure extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
    status?: number,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "ApiFailure";
    this.status = status ?? errorStatus[code];
  }
}

function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}

export const fail = {
  validation: (message: string, details?: FieldIssue[]) =>
    new ApiFailure("VALIDATION", message, undefined, details),
  /** A use case refuses one input field: the message starts with its name, the details name it. */
  invalidField: (field: string, message: string) =>
    new ApiFailure("VALIDATION", `${field}: ${message}`, undefined, [{ path: field, message }]),
  badRequest: (message: string) => new ApiFailure("BAD_REQUEST", message),
  unauthenticated: () => new ApiFailure("UNAUTHENTICATED", "Your session has ended. Please sign in again."),
  invalidCredentials: () => new ApiFailure("INVALID_CREDENTIALS", "Wrong username or password."),
  accountLocked: (minutes: number) =>
    new ApiFailure(
      "ACCOUNT_LOCKED",
      `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
      undefined,
      { minutes } satisfies ErrorValues,
    ),
  passwordChecksLocked: (minutes: number) =>
    new ApiFailure(
      "PASSWORD_CHECKS_LOCKED",
      `Too many wrong passwords. Password changes and payout binding are locked on this device for ${minutes} minute${minutes === 1 ? "" : "s"}.`,
      undefined,
      { minutes } satisfies ErrorValues,
    ),
  /** The reason staff wrote on disabling the account travels with the refusal, for the player to read. */
  playerDisabled: (reason: string | null = null) =>
    new ApiFailure(
      "PLAYER_DISABLED",
      "This account is disabled. Contact staff.",
      undefined,
      withOperatorWords(reason),
    ),
  /** `operatorWords`: what the operator wrote for players about it (a card's reason), shown as written. */
  forbidden: (message = "You may not do this.", operatorWords: string | null = null) =>
    new ApiFailure("FORBIDDEN", message, undefined, withOperatorWords(operatorWords)),
  notFound: (message = "Not found.") => new ApiFailure("NOT_FOUND", message),
  conflict: (code: ErrorCode, message: string, values?: ErrorValues) =>
    new ApiFailure(code, message, undefined, values),
  payloadTooLarge: () => new ApiFailure("PAYLOAD_TOO_LARGE", "The request is too large."),
  rateLimited: (retryAfterSeconds: number) =>
    new ApiFailure(
      "RATE_LIMITED",
      `Too many attempts from your address. Try again in ${waitText(retryAfterSeconds)}.`,
      undefined,
      { seconds: retryAfterSeconds } satisfies ErrorValues,
    ),
  balanceLimit: () =>
    new ApiFailure(
      "BALANCE_LIMIT",
      "This would take the balance past the largest amount the server can keep.",
    ),
  notImplemented: () =>
    new ApiFailure("NOT_IMPLEMENTED", "This operation is not available on this server yet."),
  internal: () => new ApiFailure("INTERNAL", "Internal server error"),
};
