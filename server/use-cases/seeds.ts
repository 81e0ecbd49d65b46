// The seeds a player's rounds are drawn from: each mode has one pair in use, whose server seed shows only as
// its commitment until the player retires it; the player may change the client seed between any two rounds.

import type {
  RetiredSeedPair,
  RoundSeeds,
  SeedPairView,
  SeedRotation,
  SeedsView,
  StaffSeedsView,
} from "../../common/contract/seed-types";
import type { GameMode } from "../../common/contract/types";
import { type RoundDraws, seededDraws, serverSeedFromHex } from "../../common/fairness/derivation";
import type { PlayerRecord } from "../data/players";
import {
  findSeedPairs,
  insertSeedPair,
  newClientSeed,
  pairInUse,
  retiredPairs,
  retireSeedPair,
  type SeedPairRecord,
  type SeedSeat,
  setClientSeed,
} from "../data/seeds";
import type { Sql } from "../db/sql";
import { playerTurn, takeTurn } from "../db/turns";
import type { Services } from "../services";

/** How many retired pairs a view lists. */
export const retiredShown = 10;

const iso = (time: number) => new Date(time).toISOString();

// rotations and client seed changes take the player's turn, as the move settling a round does: a round's
// seat is checked and taken there, so it is wholly of the pair before a change or of the one after it
const roundsTurn = (db: Sql, playerId: string) => takeTurn(db, playerTurn(playerId));

const inUseView = (pair: SeedPairRecord): SeedPairView => ({
  mode: pair.mode,
  commitment: pair.commitment,
  clientSeed: pair.clientSeed,
  nextRound: pair.nextRound,
  createdAt: iso(pair.createdAt),
});

const retiredView = (pair: SeedPairRecord): RetiredSeedPair => ({
  commitment: pair.commitment,
  serverSeed: pair.serverSeed,
  rounds: pair.nextRound - 1,
  createdAt: iso(pair.createdAt),
  retiredAt: iso(pair.retiredAt ?? 0),
});

/** The pair in use, started when the player has none: inside a transaction that has taken the turn. */
async function ensurePair(svc: Services, playerId: string, mode: GameMode): Promise<SeedPairRecord> {
  return (
    (await pairInUse(svc.db, playerId, mode)) ??
    insertSeedPair(svc.db, {
      playerId,
      mode,
      clientSeed: newClientSeed(),
      nextRound: 1,
      now: svc.settings.now(),
    })
  );
}

async function viewOf(svc: Services, pair: SeedPairRecord): Promise<SeedsView> {
  const retired = await retiredPairs(svc.db, pair.playerId, pair.mode, retiredShown);
  return { current: inUseView(pair), retired: retired.map(retiredView) };
}

/** The player's seeds of a mode; the first look starts the pair, so its commitment is known before any round. */
export async function playerSeeds(svc: Services, player: PlayerRecord, mode: GameMode): Promise<SeedsView> {
  const pair = await pairInUse(svc.db, player.id, mode);
  if (pair) return viewOf(svc, pair);
  return svc.db.transaction(async () => {
    await roundsTurn(svc.db, player.id);
    return viewOf(svc, await ensurePair(svc, player.id, mode));
  });
}

/** A new client seed for the rounds from the next one on; the server seed and the round numbers go on. */
export function changeClientSeed(
  svc: Services,
  player: PlayerRecord,
  input: { mode: GameMode; clientSeed: string },
): Promise<SeedsView> {
  forgetPair(svc, player.id, input.mode);
  return svc.db.transaction(async () => {
    await roundsTurn(svc.db, player.id);
    const pair = await ensurePair(svc, player.id, input.mode);
    if (pair.clientSeed !== input.clientSeed) await setClientSeed(svc.db, pair.id, input.clientSeed);
    return viewOf(svc, { ...pair, clientSeed: input.clientSeed });
  });
}

/**
 * Retires the pair in use and reveals its server seed; a new server seed under the same client seed takes
 * over from round 1.
 */
export function rotateSeeds(svc: Services, player: PlayerRecord, mode: GameMode): Promise<SeedRotation> {
  forgetPair(svc, player.id, mode);
  return svc.db.transaction(async () => {
    await roundsTurn(svc.db, player.id);
    const old = await ensurePair(svc, player.id, mode);
    const now = svc.settings.now();
    await retireSeedPair(svc.db, old.id, now);
    const next = await insertSeedPair(svc.db, {
      playerId: player.id,
      mode,
      clientSeed: old.clientSeed,
      nextRound: 1,
      now,
    });
    return { revealed: retiredView({ ...old, retiredAt: now }), seeds: await viewOf(svc, next) };
  });
}

/** Staff see what the player sees, never the server seed in use, and start nothing. */
export async function staffSeeds(
  svc: Services,
  player: PlayerRecord,
  mode: GameMode,
): Promise<StaffSeedsView> {
  const pair = await pairInUse(svc.db, player.id, mode);
  const retired = await retiredPairs(svc.db, player.id, mode, retiredShown);
  return { current: pair ? inUseView(pair) : null, retired: retired.map(retiredView) };
}

/** The seeds a round is drawn from, and its draws. */
export interface RoundSeat extends SeedSeat {
  draws: RoundDraws;
}

/**
 * The pair of each player's mode as this process last read it, its next round moved on by the rounds this
 * process settled under it since: a player's next round is nearly always the one after their last, so it is
 * drawn without a read. A seat that is no longer next (another process settled a round, the pair was
 * retired or given another client seed) is refused by the move that settles the round, which forgets the
 * pair here; the round is then drawn again from a fresh read.
 */
const knownPairs = new WeakMap<Sql, Map<string, SeedPairRecord>>();
/** Players whose pairs a process keeps at most; past it, it starts again with none. */
const knownPairsKept = 50_000;

const pairKey = (playerId: string, mode: GameMode) => `${playerId} ${mode}`;

function pairsOf(db: Sql): Map<string, SeedPairRecord> {
  let pairs = knownPairs.get(db);
  if (!pairs) {
    pairs = new Map();
    knownPairs.set(db, pairs);
  }
  return pairs;
}

/**
 * The seat of the player's next round of the mode (the pair started for a first round), known before the
 * round is drawn. The move that settles the round takes the seat only while it is still the pair's next, so
 * a round is drawn wholly from one pair and number, and a number is given to one settled round.
 */
export async function nextRoundSeat(svc: Services, playerId: string, mode: GameMode): Promise<RoundSeat> {
  const pairs = pairsOf(svc.db);
  let pair = pairs.get(pairKey(playerId, mode));
  if (!pair) {
    pair =
      (await pairInUse(svc.db, playerId, mode)) ??
      (await svc.db.transaction(async () => {
        await takeTurn(svc.db, playerTurn(playerId));
        return ensurePair(svc, playerId, mode);
      }));
    if (pairs.size >= knownPairsKept) pairs.clear();
    pairs.set(pairKey(playerId, mode), pair);
  }
  return {
    pairId: pair.id,
    clientSeed: pair.clientSeed,
    roundNumber: pair.nextRound,
    draws: seededDraws(serverSeedFromHex(pair.serverSeed), pair.clientSeed, pair.nextRound),
  };
}

/** A round settled on the seat: the player's next round here is the one after it. */
export function seatTaken(svc: Services, playerId: string, mode: GameMode, seat: SeedSeat): void {
  const pairs = pairsOf(svc.db);
  const pair = pairs.get(pairKey(playerId, mode));
  if (pair?.id === seat.pairId && pair.clientSeed === seat.clientSeed) {
    pairs.set(pairKey(playerId, mode), { ...pair, nextRound: seat.roundNumber + 1 });
  } else {
    pairs.delete(pairKey(playerId, mode));
  }
}

/** The seat was not the pair's next: the next round reads the pair afresh. */
export function forgetPair(svc: Services, playerId: string, mode: GameMode): void {
  pairsOf(svc.db).delete(pairKey(playerId, mode));
}

/** The seeds of recalled rounds, by round: the server seed only of pairs already retired. */
export async function seedsOfRounds(
  db: Sql,
  rounds: readonly {
    id: string;
    seedPairId: string | null;
    clientSeed: string | null;
    roundNumber: number | null;
  }[],
): Promise<Map<string, RoundSeeds>> {
  const ids = [...new Set(rounds.flatMap((round) => (round.seedPairId ? [round.seedPairId] : [])))];
  const pairs = await findSeedPairs(db, ids);
  const out = new Map<string, RoundSeeds>();
  for (const round of rounds) {
    const pair = round.seedPairId ? pairs.get(round.seedPairId) : undefined;
    if (!pair || round.clientSeed === null || round.roundNumber === null) continue;
    out.set(round.id, {
      commitment: pair.commitment,
      clientSeed: round.clientSeed,
      roundNumber: round.roundNumber,
      serverSeed: pair.retiredAt === null ? null : pair.serverSeed,
    });
  }
  return out;
}
