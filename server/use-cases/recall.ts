// Game recall: a player's past rounds with everything a dispute is decided on, from the history, inside a
// game and for staff.

import type { RecalledRound, StaffRound } from "../../common/contract/protection-types";
import type { RoundConfiguration, RoundSeeds } from "../../common/contract/seed-types";
import { gamePages } from "../../games/pages";
import { symbolName } from "../../games/symbol-sets";
import type { GameCaller } from "../data/callers";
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
import type { GameConfig } from "../games/config";
import type { Services } from "../services";
import { inTurn } from "./in-turn";
import { seedsOfRounds } from "./seeds";

/** The configuration that settled the round (the live one for rounds kept before versions). */
async function settledBy(svc: Services, round: RoundRecord) {
  const version =
    round.gameVersion === null ? undefined : await findGameVersion(svc.db, round.gameId, round.gameVersion);
  return version?.config ?? (await findGameConfig(svc.db, round.gameId));
}

/** Each symbol's name in both languages as the game's page shows it, or as the configuration names it. */
function symbolNames(config: GameConfig | undefined): RecalledRound["symbolNames"] {
  if (!config) return {};
  const slug = config.page ?? config.id;
  const set = gamePages.find((page) => page.slug === slug)?.symbols ?? "";
  return Object.fromEntries(
    config.symbols.map((s) => [
      s.id,
      { en: symbolName(set, s.id, "en", s.name), my: symbolName(set, s.id, "my", s.name) },
    ]),
  );
}

async function recalled(svc: Services, round: RoundRecord, seeds: RoundSeeds | null): Promise<RecalledRound> {
  const config = await settledBy(svc, round);
  return {
    roundId: round.id,
    gameId: round.gameId,
    gameTitle: config?.title ?? round.gameId,
    symbolNames: symbolNames(config),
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
    seeds,
  };
}

/** Rounds as recalled, their seeds looked up together. */
async function recalledAll(svc: Services, rounds: RoundRecord[]): Promise<RecalledRound[]> {
  const seeds = await seedsOfRounds(svc.db, rounds);
  return inTurn(rounds, (round) => recalled(svc, round, seeds.get(round.id) ?? null));
}

async function recalledOne(svc: Services, round: RoundRecord | undefined): Promise<RecalledRound> {
  if (!round) throw fail.notFound("No such round.");
  return (await recalledAll(svc, [round]))[0];
}

export async function recallRounds(svc: Services, player: PlayerRecord, limit: number) {
  return { items: await recalledAll(svc, await recentRounds(svc.db, player.id, limit)) };
}

export async function recallRound(
  svc: Services,
  player: PlayerRecord,
  roundId: string,
): Promise<RecalledRound> {
  return recalledOne(svc, await findRound(svc.db, player.id, roundId));
}

/** A game's own last rounds, of the mode it is played in. */
export async function recallInGame(svc: Services, caller: GameCaller, limit: number) {
  const own = await recentRounds(svc.db, caller.player.id, limit, {
    gameId: caller.game.gameId,
    mode: caller.game.mode,
  });
  return { items: await recalledAll(svc, own) };
}

/** The whole configuration of the version that settled one of the player's own rounds. */
export async function roundConfiguration(
  svc: Services,
  player: PlayerRecord,
  roundId: string,
): Promise<RoundConfiguration> {
  const round = await findRound(svc.db, player.id, roundId);
  if (!round) throw fail.notFound("No such round.");
  const version =
    round.gameVersion === null ? undefined : await findGameVersion(svc.db, round.gameId, round.gameVersion);
  if (!version)
    throw fail.notFound("This round was kept before game versions were; it names no configuration.");
  return {
    gameId: version.gameId,
    version: version.version,
    configHash: version.configHash,
    config: version.config,
  };
}

/** Any player's round, as staff look it up to settle a dispute. */
export async function staffRound(svc: Services, roundId: string): Promise<StaffRound> {
  const round = await findRoundById(svc.db, roundId);
  return { ...(await recalledOne(svc, round)), playerId: round!.playerId, complete: round!.complete };
}
