// Every failure code that a server call can end with, and the HTTP status the server answers it with.
// The request client makes the last group itself: no answer arrived (status 0), or the answer was unusable.

export const errorStatus = {
  VALIDATION: 400,
  BAD_REQUEST: 400,
  WRONG_PASSWORD: 400,
  UNAUTHENTICATED: 401,
  INVALID_CREDENTIALS: 401,
  FORBIDDEN: 403,
  PLAYER_DISABLED: 403,
  REGISTRATION_CLOSED: 403,
  /** The player took a break or excluded themselves; details say until when (none: indefinitely). */
  SELF_EXCLUDED: 403,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  /** The request did not arrive in time (the client's own timeout carries status 0). */
  TIMEOUT: 408,
  ALREADY_LINKED: 409,
  ALREADY_DECIDED: 409,
  NO_PAYOUT_ACCOUNT: 409,
  WRONG_STATUS: 409,
  GUEST_LINKED: 409,
  USERNAME_TAKEN: 409,
  IDEMPOTENCY_CONFLICT: 409,
  INSUFFICIENT_FUNDS: 409,
  ROUND_IN_PROGRESS: 409,
  /** A deposit over what the player's own deposit limit leaves; details: remaining, resetsAt, period. */
  DEPOSIT_LIMIT: 409,
  /** A stake that could take the player past their own loss limit; details: remaining, resetsAt, period. */
  LOSS_LIMIT: 409,
  /** A deposit flagged as a possible duplicate transfer, approved without saying it is not one (staff). */
  POSSIBLE_DUPLICATE: 409,
  /** Staff: above the second-approval threshold a credit or gift goes through an approval request. */
  APPROVAL_REQUIRED: 409,
  /** The balance would pass 2^53 - 1, the largest amount counted exactly. */
  BALANCE_LIMIT: 409,
  PAYLOAD_TOO_LARGE: 413,
  URI_TOO_LONG: 414,
  RANGE_NOT_SATISFIABLE: 416,
  /** Staff sign-in: the password was right; the one-time code of the authenticator app is needed too. */
  MFA_REQUIRED: 401,
  ACCOUNT_LOCKED: 423,
  /** Too many wrong passwords in this session: password changes and payout binding wait a while. */
  PASSWORD_CHECKS_LOCKED: 423,
  /** Too many password or account operations from one address; the message says how long to wait. */
  RATE_LIMITED: 429,
  INTERNAL: 500,
  NOT_IMPLEMENTED: 501,
  UNAVAILABLE: 503,
  /** The operator has the service, or this game, under maintenance: no money moves meanwhile. */
  MAINTENANCE: 503,
  /** Password work is queued full; try again in a moment. */
  SERVER_BUSY: 503,

  // Made by the request client
  NO_SERVER: 0,
  NETWORK: 0,
  /** The answer was not JSON; the error carries the answer's status. */
  BAD_RESPONSE: 0,
  /** The answer was JSON but not an envelope; the error carries the answer's status. */
  BAD_ENVELOPE: 0,
} as const;

export type ErrorCode = keyof typeof errorStatus;
