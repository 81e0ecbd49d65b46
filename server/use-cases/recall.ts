// Game recall: a player's past rounds with everything a dispute is decided on, from the history, inside a
// game and for staff.
import type { RecalledRound, StaffRound } from "../../src/api/protection-types";
import {
  findGameConfig,
  findGameVersion,
  findRound,
  findRoundById,
  type RoundRecord,
  recentRounds,
} from "../data/games";
import type { PlayerRecord } from "../data/players";
import { fail } from "../errors";
import type { Services } from "../services";
import type { GameCaller } from "./games";
import { inTurn } from "./in-turn";

/** The most rounds a recall lists. */
export const recallSize = 50;

/** The game's title in the version that settled the round (the live one for rounds kept before versions). */
async function titleOf(svc: Services, round: RoundRecord): Promise<string> {
  const version =
    round.gameVersion === null ? undefined : await findGameVersion(svc.db, round.gameId, round.gameVersion);
  return (version?.config ?? (await findGameConfig(svc.db, round.gameId)))?.title ?? round.gameId;
}

async function recalled(svc: Services, round: RoundRecord): Promise<RecalledRound> {
  return {
    roundId: round.id,
    gameId: round.gameId,
    gameTitle: await titleOf(svc, round),
    version: round.gameVersion,
    configHash: round.configHash,
    mode: round.mode,
    kind: round.kind,
    bet: round.bet,
    ante: round.ante,
    stake: round.stake,
    win: round.win,
    balanceBefore: round.balanceBefore,
    balanceAfter: round.balanceAfter,
    createdAt: new Date(round.createdAt).toISOString(),
    steps: round.steps,
  };
}

export async function recallRounds(svc: Services, player: PlayerRecord, limit: number) {
  return { items: await inTurn(await recentRounds(svc.db, player.id, limit), (r) => recalled(svc, r)) };
}

export async function recallRound(
  svc: Services,
  player: PlayerRecord,
  roundId: string,
): Promise<RecalledRound> {
  const round = await findRound(svc.db, player.id, roundId);
  if (!round) throw fail.notFound("No such round.");
  return recalled(svc, round);
}

/** A game's own last rounds, of the mode it is played in. */
export async function recallInGame(svc: Services, caller: GameCaller, limit: number) {
  const own = await recentRounds(svc.db, caller.player.id, limit, {
    gameId: caller.game.gameId,
    mode: caller.game.mode,
  });
  return { items: await inTurn(own, (r) => recalled(svc, r)) };
}

/** Any player's round, as staff look it up to settle a dispute. */
export async function staffRound(svc: Services, roundId: string): Promise<StaffRound> {
  const round = await findRoundById(svc.db, roundId);
  if (!round) throw fail.notFound("No such round.");
  return { ...(await recalled(svc, round)), playerId: round.playerId, complete: round.complete };
}
