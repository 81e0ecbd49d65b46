import { randomBytes } from "node:crypto";
import { chmodSync } from "node:fs";
import { join } from "node:path";
import { readOrCreate } from "./atomic-files";

export const staffKeyFileName = "staff-key";

export function staffKeyFile(dataDir: string): string {
  return join(dataDir, staffKeyFileName);
}

/**
 * The staff key: the configured one, else the one kept in the data dir, else a new one written there (0600).
 * Processes starting together on one data folder all end up with the key of whichever made the file first.
 */
export function ensureStaffKey(
  dataDir: string,
  configured: string,
  shortest = 16,
): { key: string; created: boolean } {
  if (configured) return { key: configured, created: false };
  const file = staffKeyFile(dataDir);
  const { text, created } = readOrCreate(file, () => `${randomBytes(32).toString("base64url")}\n`);
  const key = text.trim();
  // A key someone shortened by hand is not replaced behind their back: another process may already use it.
  if (key.length < shortest) {
    throw new Error(
      `The staff key file ${file} holds no key of ${shortest} characters or more: remove it to have a new key made, or set STAFF_KEY.`,
    );
  }
  if (!created) chmodSync(file, 0o600);
  return { key, created };
}

export const secretsKeyFileName = "secrets-key";

/**
 * The key that seals authenticator secrets in the database: the configured one, else the data folder's
 * (0600), made on first start. Losing it loses every staff member's two-factor set-up, not the data.
 */
export function ensureSecretsKey(dataDir: string, configured: string): string {
  if (configured) return configured;
  const file = join(dataDir, secretsKeyFileName);
  const { text, created } = readOrCreate(file, () => `${randomBytes(32).toString("base64url")}\n`);
  const key = text.trim();
  if (key.length < 32) {
    throw new Error(
      `The secrets key file ${file} holds no key of 32 characters or more: restore it from the backup, or set SECRETS_KEY.`,
    );
  }
  if (!created) chmodSync(file, 0o600);
  return key;
}
