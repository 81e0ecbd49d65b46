import type { Sql } from "../db/sql";
import { playerTurn, takeTurn } from "../db/turns";
import { changeEventsChannel } from "../live/event-hub";

export interface ChangeEventRecord {
  id: number;
  type: string;
  /** JSON of a staff decision the event tells of, or null. */
  decision: string | null;
}

/** Per player, the newest events are kept up to this many (and up to `trimEvery` more between trims). */
export const keptPerPlayer = 1000;
const trimEvery = 100;

// Events inserted per player since that player's last trim, in this process.
const sinceTrim = new Map<string, number>();

export async function insertEvent(
  db: Sql,
  playerId: string,
  type: string,
  now: number,
  decision: string | null = null,
): Promise<number> {
  // A poll reads a player's events after its cursor. On PostgreSQL an id is taken at the insert, so a
  // transaction committing later could hold a lower id than one a poll has already passed: a player's
  // appends take turns, each taking its id only once the one before it has committed.
  await takeTurn(db, playerTurn(playerId));
  const id = (await db.first<{ id: number }>(
    "INSERT INTO events (player_id, type, created_at, decision) VALUES (?, ?, ?, ?) RETURNING id",
    [playerId, type, now, decision],
  ))!.id;
  if (trimDue(playerId)) await trimPlayerEvents(db, playerId);
  return id;
}

/**
 * Counts one more event of the player; true every so often, when the oldest beyond the newest kept should
 * go. Trimming on every insert made each one a sorted scan of the player's events.
 */
export function trimDue(playerId: string): boolean {
  const count = (sinceTrim.get(playerId) ?? 0) + 1;
  if (count < trimEvery) {
    if (sinceTrim.size > 100_000) sinceTrim.clear();
    sinceTrim.set(playerId, count);
    return false;
  }
  sinceTrim.delete(playerId);
  return true;
}

/** Appends a change event and wakes the player's held long-polls, in every process, once it has committed. */
export async function appendChangeEvent(
  db: Sql,
  playerId: string,
  type: string,
  now: number,
  decision: string | null = null,
): Promise<void> {
  await insertEvent(db, playerId, type, now, decision);
  await db.publish(changeEventsChannel, playerId);
}

/** What a move sends with its commit to wake the player's held long-polls in every process. */
export const changeNotice = (playerId: string): [channel: string, payload: string] => [
  changeEventsChannel,
  playerId,
];

export async function trimPlayerEvents(db: Sql, playerId: string): Promise<void> {
  await db.run(
    `DELETE FROM events WHERE player_id = ? AND id < (
       SELECT id FROM events WHERE player_id = ? ORDER BY id DESC LIMIT 1 OFFSET ${keptPerPlayer - 1})`,
    [playerId, playerId],
  );
}

export async function eventsAfter(
  db: Sql,
  playerId: string,
  after: number,
  limit: number,
): Promise<ChangeEventRecord[]> {
  return db.all<ChangeEventRecord>(
    "SELECT id, type, decision FROM events WHERE player_id = ? AND id > ? ORDER BY id LIMIT ?",
    [playerId, after, limit],
  );
}

/** The newest events of a player, oldest first. */
export async function newestEvents(db: Sql, playerId: string, limit: number): Promise<ChangeEventRecord[]> {
  return (
    await db.all<ChangeEventRecord>(
      "SELECT id, type, decision FROM events WHERE player_id = ? ORDER BY id DESC LIMIT ?",
      [playerId, limit],
    )
  ).reverse();
}

export async function newestEventId(db: Sql, playerId: string): Promise<number> {
  return (
    (await db.first<{ id: number }>("SELECT MAX(id) AS id FROM events WHERE player_id = ?", [playerId]))
      ?.id ?? 0
  );
}

/** Drops events older than the cut-off, keeping each player's newest so cursors stay meaningful. */
export async function pruneEvents(db: Sql, before: number): Promise<number> {
  return (
    await db.run(
      `DELETE FROM events WHERE created_at < ? AND id NOT IN (SELECT MAX(id) FROM events GROUP BY player_id)`,
      [before],
    )
  ).changes;
}
