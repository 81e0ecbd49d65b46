import { Secret, TOTP } from "otpauth";

// Time-based one-time codes (RFC 6238) as authenticator apps make them: HMAC-SHA1, six digits, a new code
// every 30 seconds.
const period = 30;
const digits = 6;

export function newAuthenticatorSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The otpauth:// address an authenticator app reads (from a QR code) to add the account. */
export function authenticatorUri(secret: string, issuer: string, account: string): string {
  return new TOTP({ issuer, label: account, secret: Secret.fromBase32(secret), digits, period }).toString();
}

/** The code of the time step that `at` (epoch ms) falls in. */
export function codeAt(secret: string, at: number): string {
  return TOTP.generate({ secret: Secret.fromBase32(secret), digits, period, timestamp: at });
}

/**
 * The time step whose code this is, when it is the code of the current step or of one next to it (a phone's
 * clock a little off), and of a step after `lastStep`: each step's code signs in once. Null otherwise.
 */
export function acceptedStep(secret: string, code: string, at: number, lastStep: number): number | null {
  const delta = TOTP.validate({
    token: code,
    secret: Secret.fromBase32(secret),
    digits,
    period,
    timestamp: at,
    window: 1,
    afterCounter: lastStep,
  });
  return delta === null ? null : TOTP.counter({ period, timestamp: at }) + delta;
}
