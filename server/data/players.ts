/*
 * Finds, lists, inserts and changes rows of players. Each read converts its rows with toPlayer,
 * where flags held as 0/1 become booleans, and the two writes turn them back. The single-player
 * lookups share one query helper, while updatePlayer and listPlayers assemble their SQL from fixed
 * pieces and bind the values separately.
 */
import type { Sql } from "../db/sql";

export interface PlayerRecord {
  id: string;
  username: string | null;
  displayName: string;
  passwordHash: string | null;
  guest: boolean;
  deviceKeyHash: string | null;
  disabled: boolean;
  /** What staff wrote for the player on disabling the account: shown to them as written. */
  disabledReason: string | null;
  createdAt: number;
}

export interface PlayerRow {
  id: string;
  username: string | null;
  display_name: string;
  password_hash: string | null;
  guest: number;
  device_key_hash: string | null;
  disabled: number;
  disabled_reason: string | null;
  created_at: number;
}

export const toPlayer = (row: PlayerRow): PlayerRecord => ({
  id: row.id,
  username: row.username,
  displayName: row.display_name,
  passwordHash: row.password_hash,
  guest: row.guest === 1,
  deviceKeyHash: row.device_key_hash,
  disabled: row.disabled === 1,
  disabledReason: row.disabled_reason ?? null,
  createdAt: row.created_at,
});

/**
 * `where` is placed in the SQL text as a column name, so it must stay a constant from this code;
 * only `value` is bound.
 */
async function one(db: Sql, where: string, value: string): Promise<PlayerRecord | undefined> {
  const row = await db.first<PlayerRow>(`SELECT * FROM players WHERE ${where} = ?`, [value]);
  return row && toPlayer(row);
}

export const findPlayerById = (db: Sql, id: string) => one(db, "id", id);
export const findPlayerByUsername = (db: Sql, username: string) => one(db, "username", username);
export const findPlayerByDeviceKeyHash = (db: Sql, hash: string) => one(db, "device_key_hash", hash);

/** Staff name players by id ("P-...") or by username. */
export async function findPlayerByRef(db: Sql, ref: string): Promise<PlayerRecord | undefined> {
  // The id form wins: "P-12AB34CD" is looked up only as an id, while "p-12ab34cd" fails the
  // case-sensitive pattern and is tried as a username.
  return /^P-[0-9A-Z]{8}$/.test(ref) ? await findPlayerById(db, ref) : await findPlayerByUsername(db, ref);
}

/**
 * Without a conflict clause, a clash with a unique key is an error and never overwrites a player.
 * A disabling reason is not written here but through updatePlayer.
 */
export async function insertPlayer(db: Sql, player: PlayerRecord): Promise<void> {
  await db.run(
    `INSERT INTO players (id, username, display_name, password_hash, guest, device_key_hash, disabled, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      player.id,
      player.username,
      player.displayName,
      player.passwordHash,
      player.guest ? 1 : 0,
      player.deviceKeyHash,
      player.disabled ? 1 : 0,
      player.createdAt,
    ],
  );
}

export async function updatePlayer(
  db: Sql,
  id: string,
  changes: Partial<
    Pick<PlayerRecord, "username" | "displayName" | "passwordHash" | "guest" | "disabled" | "disabledReason">
  >,
): Promise<void> {
  // Keys are typed as plain strings, so the compiler will not notice a field added to `changes`
  // but missing here; its SQL would read "undefined = ?".
  const columns: Record<string, string> = {
    username: "username",
    displayName: "display_name",
    passwordHash: "password_hash",
    guest: "guest",
    disabled: "disabled",
    disabledReason: "disabled_reason",
  };
  const sets: string[] = [];
  const values: (string | number | null)[] = [];
  for (const [key, value] of Object.entries(changes)) {
    // undefined leaves a column as it is, whereas null is written and clears it.
    if (value === undefined) continue;
    sets.push(`${columns[key]} = ?`);
    values.push(typeof value === "boolean" ? (value ? 1 : 0) : value);
  }
  // An empty SET list would be invalid SQL. For { displayName: "Ann", guest: false } the list is
  // "display_name = ?, guest = ?" with values "Ann", 0 and then the id.
  if (sets.length === 0) return;
  await db.run(`UPDATE players SET ${sets.join(", ")} WHERE id = ?`, [...values, id]);
}

export async function listPlayers(
  db: Sql,
  options: { search?: string; limit: number; offset: number },
): Promise<{ items: PlayerRecord[]; total: number }> {
  // Escaping makes LIKE wildcards in the search literal: "5%_a" becomes "%5\%\_a%". No search
  // gives "%%", which matches every player.
  const pattern = `%${(options.search ?? "").replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const where =
    "WHERE lower(id) LIKE lower(?) ESCAPE '\\' OR lower(COALESCE(username, '')) LIKE lower(?) ESCAPE '\\'" +
    " OR lower(display_name) LIKE lower(?) ESCAPE '\\'";
  const rows = await db.all<PlayerRow>(
    `SELECT * FROM players ${where} ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
    [pattern, pattern, pattern, options.limit, options.offset],
  );
  // Counts with the same condition but no limit, so total covers all pages. The condition has
  // three placeholders, so both queries bind the pattern three times.
  const total = await db.first<{ n: number }>(`SELECT COUNT(*) AS n FROM players ${where}`, [
    pattern,
    pattern,
    pattern,
  ]);
  return { items: rows.map(toPlayer), total: total?.n ?? 0 };
}
