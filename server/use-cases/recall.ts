// Game recall: a player's past rounds with the symbols of every step, from the history and inside a game.
import type { RecalledRound } from "../../src/api/protection-types";
import { findGameConfig, findRound, type RoundRecord, recentRounds } from "../data/games";
import type { PlayerRecord } from "../data/players";
import { fail } from "../errors";
import type { Services } from "../services";
import type { GameCaller } from "./games";
import { inTurn } from "./in-turn";

/** The most rounds a recall lists. */
export const recallSize = 50;

/**
 * Builds the answer for one stored round. The titles map belongs to the caller and is filled here,
 * so rounds of the same game in one list can share a config lookup.
 */
async function recalled(
  svc: Services,
  round: RoundRecord,
  titles: Map<string, string>,
): Promise<RecalledRound> {
  let title = titles.get(round.gameId);
  if (title === undefined) {
    // A game without a config or title is shown by its id, and that fallback is remembered too.
    title = (await findGameConfig(svc.db, round.gameId))?.title ?? round.gameId;
    titles.set(round.gameId, title);
  }
  return {
    roundId: round.id,
    gameId: round.gameId,
    gameTitle: title,
    mode: round.mode,
    kind: round.kind,
    createdAt: new Date(round.createdAt).toISOString(),
    stake: round.stake,
    win: round.win,
    steps: round.steps.map((step) => ({ kind: step.kind, grid: step.grid, win: step.win })),
  };
}

export async function recallRounds(svc: Services, player: PlayerRecord, limit: number, gameId?: string) {
  // Made anew for each call, so a changed title shows in the next recall.
  const titles = new Map<string, string>();
  return {
    items: await inTurn(await recentRounds(svc.db, player.id, limit, gameId), (round) =>
      recalled(svc, round, titles),
    ),
  };
}

export async function recallRound(
  svc: Services,
  player: PlayerRecord,
  roundId: string,
): Promise<RecalledRound> {
  // The lookup takes the player's id along with the round's, and finding nothing becomes a
  // not-found failure instead of an empty answer.
  const round = await findRound(svc.db, player.id, roundId);
  if (!round) throw fail.notFound("No such round.");
  return recalled(svc, round, new Map());
}

/** A game's own last rounds, of the mode it is played in. */
export async function recallInGame(svc: Services, caller: GameCaller, limit: number) {
  // The game comes from the caller's own visit, not from a request parameter, so a game cannot ask
  // for another game's rounds.
  const own = await recallRounds(svc, caller.player, limit, caller.game.gameId);
  return { items: own.items.filter((round) => round.mode === caller.game.mode) };
}
