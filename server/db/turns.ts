import type { Sql } from "./sql";

/**
 * Makes the transactions that name the same key take turns: each waits here until the one before it has
 * ended. On SQLite the single writer already runs transactions one at a time; on PostgreSQL, where they run
 * side by side, a transaction-scoped advisory lock does it. A rule that first reads and then writes what it
 * read (a count against a limit, a run-once record) takes its turn before the read.
 */
export async function takeTurn(db: Sql, key: string): Promise<void> {
  await db.turn(key);
}

/**
 * The one turn of a player: their money moves, rounds, limit counts and changes, exclusions, links and change
 * events all take turns on it, so a move holds one lock however many of those rules it keeps, and two
 * transactions of one player can never wait for each other in opposite orders.
 */
export const playerTurn = (playerId: string) => `player:${playerId}`;
