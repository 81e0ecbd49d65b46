/** The one failure type of the server: a stable code, the message shown to the user, and an HTTP status. */
export class ApiFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "ApiFailure";
  }
}

function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}

export const fail = {
  validation: (message: string, details?: unknown) => new ApiFailure("VALIDATION", message, 400, details),
  badRequest: (message: string) => new ApiFailure("BAD_REQUEST", message, 400),
  unauthenticated: () =>
    new ApiFailure("UNAUTHENTICATED", "Your session has ended. Please sign in again.", 401),
  invalidCredentials: () => new ApiFailure("INVALID_CREDENTIALS", "Wrong username or password.", 401),
  accountLocked: (minutes: number) =>
    new ApiFailure(
      "ACCOUNT_LOCKED",
      `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
      423,
    ),
  playerDisabled: () => new ApiFailure("PLAYER_DISABLED", "This account is disabled. Contact staff.", 403),
  forbidden: (message = "You may not do this.") => new ApiFailure("FORBIDDEN", message, 403),
  notFound: (message = "Not found.") => new ApiFailure("NOT_FOUND", message, 404),
  conflict: (code: string, message: string) => new ApiFailure(code, message, 409),
  payloadTooLarge: () => new ApiFailure("PAYLOAD_TOO_LARGE", "The request is too large.", 413),
  rateLimited: (retryAfterSeconds: number) =>
    new ApiFailure(
      "RATE_LIMITED",
      `Too many attempts from your address. Try again in ${waitText(retryAfterSeconds)}.`,
      429,
    ),
  balanceLimit: () =>
    new ApiFailure(
      "BALANCE_LIMIT",
      "This would take the balance past the largest amount the server can keep.",
      409,
    ),
  notImplemented: () =>
    new ApiFailure("NOT_IMPLEMENTED", "This operation is not available on this server yet.", 501),
  internal: () => new ApiFailure("INTERNAL", "Internal server error", 500),
};
