import { randomBytes } from "node:crypto";
import type { GameMode } from "../../common/contract/types";
import { commitmentOf, serverSeedBytes, toHex } from "../../common/fairness/derivation";
import type { Sql } from "../db/sql";
import { newRecordId } from "../security/tokens";

/** A player's seed pair of one mode. `serverSeed` is secret until `retiredAt` is set. */
export interface SeedPairRecord {
  id: string;
  playerId: string;
  mode: GameMode;
  serverSeed: string;
  commitment: string;
  clientSeed: string;
  /** The number the next round under this pair gets; 1 for the first. */
  nextRound: number;
  createdAt: number;
  retiredAt: number | null;
}

interface SeedPairRow {
  id: string;
  player_id: string;
  mode: GameMode;
  server_seed: string;
  commitment: string;
  client_seed: string;
  next_round: number;
  created_at: number;
  retired_at: number | null;
}

const toPair = (row: SeedPairRow): SeedPairRecord => ({
  id: row.id,
  playerId: row.player_id,
  mode: row.mode,
  serverSeed: row.server_seed,
  commitment: row.commitment,
  clientSeed: row.client_seed,
  nextRound: row.next_round,
  createdAt: row.created_at,
  retiredAt: row.retired_at,
});

/** A new client seed, until the player sets one: 32 hex digits. */
export const newClientSeed = () => randomBytes(16).toString("hex");

/**
 * Starts a player's pair of a mode from a new server seed of the system's cryptographic generator; staff and
 * players never choose one. `nextRound` lets the caller that starts it take its first round at once.
 */
export async function insertSeedPair(
  db: Sql,
  pair: { playerId: string; mode: GameMode; clientSeed: string; nextRound: number; now: number },
): Promise<SeedPairRecord> {
  const seed = randomBytes(serverSeedBytes);
  const record: SeedPairRecord = {
    id: newRecordId("seeds", pair.now),
    playerId: pair.playerId,
    mode: pair.mode,
    serverSeed: toHex(seed),
    commitment: commitmentOf(seed),
    clientSeed: pair.clientSeed,
    nextRound: pair.nextRound,
    createdAt: pair.now,
    retiredAt: null,
  };
  await db.run(
    `INSERT INTO seed_pairs (id, player_id, mode, server_seed, commitment, client_seed, next_round, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      record.id,
      record.playerId,
      record.mode,
      record.serverSeed,
      record.commitment,
      record.clientSeed,
      record.nextRound,
      record.createdAt,
    ],
  );
  return record;
}

/** The pair of the player's mode now in use, if one was started. */
export async function pairInUse(
  db: Sql,
  playerId: string,
  mode: GameMode,
): Promise<SeedPairRecord | undefined> {
  const row = await db.first<SeedPairRow>(
    "SELECT * FROM seed_pairs WHERE player_id = ? AND mode = ? AND retired_at IS NULL",
    [playerId, mode],
  );
  return row && toPair(row);
}

/** The seat a round was drawn from: a pair, the client seed it had and the round number it was to give. */
export interface SeedSeat {
  pairId: string;
  clientSeed: string;
  roundNumber: number;
}

/**
 * Whether the seat is still the next of its pair: the pair in use, its client seed unchanged and no round
 * settled under it since. Read in the player's turn, which rotations and client seed changes take too.
 */
export async function seatIsNext(db: Sql, seat: SeedSeat): Promise<boolean> {
  const row = await db.first<{ id: string }>(
    "SELECT id FROM seed_pairs WHERE id = ? AND retired_at IS NULL AND client_seed = ? AND next_round = ?",
    [seat.pairId, seat.clientSeed, seat.roundNumber],
  );
  return row !== undefined;
}

/** The seat's round is settled: the pair's next round is the one after it. */
export async function takeSeat(db: Sql, seat: SeedSeat): Promise<void> {
  await db.run("UPDATE seed_pairs SET next_round = ? WHERE id = ? AND next_round = ?", [
    seat.roundNumber + 1,
    seat.pairId,
    seat.roundNumber,
  ]);
}

export async function setClientSeed(db: Sql, pairId: string, clientSeed: string): Promise<void> {
  await db.run("UPDATE seed_pairs SET client_seed = ? WHERE id = ?", [clientSeed, pairId]);
}

export async function retireSeedPair(db: Sql, pairId: string, now: number): Promise<void> {
  await db.run("UPDATE seed_pairs SET retired_at = ? WHERE id = ? AND retired_at IS NULL", [now, pairId]);
}

/** The player's retired pairs of a mode, newest first. */
export async function retiredPairs(
  db: Sql,
  playerId: string,
  mode: GameMode,
  limit: number,
): Promise<SeedPairRecord[]> {
  const rows = await db.all<SeedPairRow>(
    `SELECT * FROM seed_pairs WHERE player_id = ? AND mode = ? AND retired_at IS NOT NULL
     ORDER BY retired_at DESC, id DESC LIMIT ?`,
    [playerId, mode, limit],
  );
  return rows.map(toPair);
}

export async function findSeedPairs(db: Sql, ids: readonly string[]): Promise<Map<string, SeedPairRecord>> {
  if (ids.length === 0) return new Map();
  const rows = await db.all<SeedPairRow>(
    `SELECT * FROM seed_pairs WHERE id IN (${ids.map(() => "?").join(", ")})`,
    ids,
  );
  return new Map(rows.map((row) => [row.id, toPair(row)]));
}
