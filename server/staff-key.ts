import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const staffKeyFileName = "staff-key";

export function staffKeyFile(dataDir: string): string {
  return join(dataDir, staffKeyFileName);
}

/** The staff key: the configured one, else the one kept in the data dir, else a new one written there (0600). */
export function ensureStaffKey(dataDir: string, configured: string): { key: string; created: boolean } {
  if (configured) return { key: configured, created: false };
  const file = staffKeyFile(dataDir);
  if (existsSync(file)) {
    const key = readFileSync(file, "utf8").trim();
    if (key.length >= 16) return { key, created: false };
  }
  const key = randomBytes(32).toString("base64url");
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return { key, created: true };
}
