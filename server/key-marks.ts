import { createHash } from "node:crypto";
import type { Sql } from "./db/sql";

/** The keys of the data folder (or settings) whose change would silently break what the database holds. */
export const markedKeys = ["packSigning", "secrets"] as const;
export type MarkedKey = (typeof markedKeys)[number];

const what: Record<MarkedKey, string> = {
  packSigning:
    "package-signing key (PACK_SIGNING_KEY_FILE, or the data folder's pack-signing-key.pem): installed apps would refuse every game package",
  secrets:
    "secrets key (SECRETS_KEY, or the data folder's secrets-key): every staff member's two-factor set-up would be unreadable",
};

/** What is kept of a key to recognise it: a hash, which tells nothing of the key. */
export function keyMark(name: MarkedKey, key: string): string {
  return createHash("sha256").update(`slots key mark ${name}\n${key}`).digest("base64url");
}

/**
 * Each database remembers the keys it was first started with. A start with another key (a restore into a
 * new data folder that lacks the old key files, a setting changed by mistake) is refused with what to do,
 * unless that key is named in `accept`, which is how a key is changed on purpose; the mark then follows.
 * Returns the keys whose mark changed.
 */
export async function checkKeyMarks(
  db: Sql,
  keys: Record<MarkedKey, string>,
  accept: readonly MarkedKey[],
): Promise<MarkedKey[]> {
  const changed: MarkedKey[] = [];
  for (const name of markedKeys) {
    const mark = keyMark(name, keys[name]);
    const setting = `key-mark.${name}`;
    // processes starting together on a new database: the first one's mark stays, and every one compares
    await db.run("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING", [
      setting,
      JSON.stringify(mark),
    ]);
    const kept = await db.first<{ value: string }>("SELECT value FROM settings WHERE key = ?", [setting]);
    if (kept && JSON.parse(kept.value) === mark) continue;
    if (!accept.includes(name)) {
      throw new Error(
        `This database was started with another ${what[name]}. Restore that key from the backup of the ` +
          `data folder, or, to change it on purpose, start once with ACCEPT_NEW_KEYS=${name} (see Key rotation in server/README.md).`,
      );
    }
    await db.run("UPDATE settings SET value = ? WHERE key = ?", [JSON.stringify(mark), setting]);
    changed.push(name);
  }
  return changed;
}
