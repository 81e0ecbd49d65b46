import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given, "utf8").digest();
  const b = createHash("sha256").update(expected, "utf8").digest();
  return timingSafeEqual(a, b);
}

const idAlphabet = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";

export function randomCode(length: number, alphabet = idAlphabet): string {
  let out = "";
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export function newPlayerId(): string {
  return `P-${randomCode(8)}`;
}

const recordAlphabet = "0123456789abcdefghijklmnopqrstuvwxyz";

/**
 * Record ids: a prefix and 16 characters, the time of making in base 36 (9 characters) and 7 random ones.
 * Ids made one after another sort one after another, so each new one goes in at the end of its index, among
 * the pages the last ones wrote: random ids scattered the writes of a commit over more and more pages of an
 * index as it grew.
 */
export function newRecordId(prefix: string, now = Date.now()): string {
  return `${prefix}-${now.toString(36).padStart(9, "0")}${randomCode(7, recordAlphabet)}`;
}

/** Canonical JSON (sorted keys) so that equal inputs hash alike whatever their field order. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}
