import type { GameAdded, GameVersionView, ReturnToPlayer } from "../../common/contract/game-types";
import type { CatalogCard, Wallet } from "../../common/contract/types";
import { readOperatorSettings } from "../data/app-settings";
import type { GameCaller } from "../data/callers";
import { allCards, findCard, listCards, saveCard } from "../data/catalog";
import {
  completeOneStepRoundsElsewhere,
  findGameConfig,
  findGameVersion,
  findRound,
  findRoundById,
  type GameSessionRecord,
  type GameVersionRecord,
  insertGameSession,
  listGameVersions,
  listRounds,
  openRounds,
  type RoundOutcome,
  type RoundPlan,
  type RoundRecord,
  readLiveGame,
  roundsToShowElsewhere,
  saveGameVersion,
  setPresentedSteps,
  settleRound,
} from "../data/games";
import type { OnceKey } from "../data/idempotency";
import type { PlayerRecord } from "../data/players";
import type { SessionRecord } from "../data/sessions";
import { playerTurn, takeTurn } from "../db/turns";
import { ApiFailure, fail } from "../errors";
import { type BonusKind, configHash, type GameConfig, parseGameConfig } from "../games/config";
import { type PlayedRound, playBonus, playSpin, spinStake } from "../games/engine";
import { leadingRandom, type RandomSource } from "../games/random";
import { type ReturnFigures, rememberedLargestWins, rememberedReturn } from "../games/rtp";
import { newRecordId, newSessionToken, sha256 } from "../security/tokens";
import type { Services } from "../services";
import { cardForClient } from "./catalog";
import { decideAgain, decidedOnFreshValues } from "./fresh-values";
import { earlierAnswer, type KeptByRound, refusedUnlessRepeat } from "./idempotency";
import { refuseDuringMaintenance } from "./maintenance";
import { insufficientFunds } from "./money";
import { limitFailure, limitPeriodsOf, selfExcluded } from "./protection";
import { forgetPair, nextRoundSeat, type RoundSeat, seatTaken } from "./seeds";
import { currentWallet, walletView } from "./views";

/** A game session lasts at most this long, and never beyond the sign-in session it came from. */
export const gameSessionHours = 12;

/**
 * How a player's next round takes its draws: those of its seeds, unless a test run has forced or given them.
 * Asked once per request; the seeded draws come with the round's seat.
 */
function drawsFor(
  svc: Services,
  playerId: string,
  given: RandomSource | undefined,
): (seeded: RandomSource) => RandomSource {
  if (given) return () => given;
  const forced = svc.settings.forcedDraws?.(playerId);
  return forced && forced.length > 0 ? (seeded) => leadingRandom(forced, seeded) : (seeded) => seeded;
}

export interface LaunchResult {
  token: string;
  gameId: string;
  resumeRoundId: string | null;
}

const notInstalled = () => fail.forbidden("This game is not installed on this server.");

/** The live version of a game: the one a new session opens on. */
async function liveGame(svc: Services, gameId: string): Promise<GameConfig> {
  const config = await findGameConfig(svc.db, gameId);
  if (!config) throw notInstalled();
  return config;
}

/** The version a game session plays: the one it was opened on, until it ends. */
async function sessionGame(svc: Services, game: GameSessionRecord): Promise<GameVersionRecord> {
  const version = await findGameVersion(svc.db, game.gameId, game.gameVersion);
  if (!version) throw notInstalled();
  return version;
}

/** Names the game that holds the open round, so the app can say which and offer to open it. */
const roundInProgress = async (svc: Services, round: { gameId: string; mode: string }) => {
  const title = (await findGameConfig(svc.db, round.gameId))?.title ?? round.gameId;
  return new ApiFailure("ROUND_IN_PROGRESS", `Finish your round in ${title} first.`, 409, {
    game: title,
    gameId: round.gameId,
    mode: round.mode,
  });
};

/** Refuses a card that this client may not play now: under maintenance, or a newer app needed. */
function checkPlayable(card: CatalogCard, clientVersion: number): void {
  const item = cardForClient(card, clientVersion);
  if (item.availability !== "PLAY") {
    throw fail.forbidden(item.availabilityReason ?? "This game cannot be played at the moment.");
  }
}

const openToPlay = (card: CatalogCard | undefined, clientVersion: number) =>
  card?.published === true && cardForClient(card, clientVersion).availability === "PLAY";

/**
 * The newest round of another game that holds the player up: one with steps still to show, in a game open to
 * new play. A round in a game staff closed holds nobody up, so closing a game never traps a player whose
 * free spins it still shows (the closed game still opens to show them).
 */
async function roundHoldingUp(svc: Services, playerId: string, gameId: string, clientVersion: number) {
  for (const round of await roundsToShowElsewhere(svc.db, playerId, gameId)) {
    if (openToPlay(await findCard(svc.db, round.gameId), clientVersion)) return round;
  }
  return undefined;
}

/**
 * Checks that the card may be played now by this client, and opens a session bound to its game. A game
 * closed to new play still opens while the player has a round in it with steps left to show: its session
 * presents them and takes no new stake (spins check the card again). Only the token's hash is kept; the
 * token is answered once.
 */
export async function launchGame(
  svc: Services,
  caller: { player: PlayerRecord; session: SessionRecord },
  input: { catalogId: string; clientVersion: number; mode: "REAL" | "DEMO" },
): Promise<LaunchResult> {
  return svc.db.transaction(async () => {
    await refuseDuringMaintenance(svc);
    const card = await findCard(svc.db, input.catalogId);
    if (!card) throw fail.notFound("No such game.");
    const config = await liveGame(svc, card.id);
    const [resume] = await openRounds(svc.db, caller.player.id, config.id);
    const stepsLeft = resume !== undefined && resume.steps.length > 1;
    if (!stepsLeft) {
      if (!card.published) throw fail.notFound("No such game.");
      checkPlayable(card, input.clientVersion);
    }
    if (input.mode === "REAL" && caller.player.guest) {
      throw fail.forbidden(
        "Playing for real money needs a linked account. Link your account in the profile.",
      );
    }
    if (input.mode === "DEMO" && !(await readOperatorSettings(svc.db)).demoPlay) {
      throw fail.forbidden("Demo play is not offered at the moment.");
    }
    const elsewhere = await roundHoldingUp(svc, caller.player.id, config.id, input.clientVersion);
    if (elsewhere) throw await roundInProgress(svc, elsewhere);
    const now = svc.settings.now();
    await completeOneStepRoundsElsewhere(svc.db, caller.player.id, config.id, now);
    const token = newSessionToken();
    await insertGameSession(svc.db, {
      tokenHash: sha256(token),
      sessionId: caller.session.id,
      playerId: caller.player.id,
      gameId: config.id,
      catalogId: card.id,
      gameVersion: config.version,
      mode: input.mode,
      clientVersion: input.clientVersion,
      createdAt: now,
      expiresAt: Math.min(now + gameSessionHours * 3_600_000, caller.session.expiresAt),
    });
    return { token, gameId: config.id, resumeRoundId: resume?.id ?? null };
  });
}

const returnView = (rtp: ReturnFigures): ReturnToPlayer => ({
  base: rtp.base,
  ante: rtp.ante,
  bonuses: rtp.bonuses,
});

function publicRules(config: GameConfig) {
  return {
    reels: config.reels,
    rows: config.rows,
    symbols: config.symbols,
    win: config.win,
    coinsPerBet: config.coinsPerBet,
    pays: config.pays,
    scatter: config.scatter ?? null,
    freeSpins: config.freeSpins ?? null,
    bonuses: config.bonuses,
    ante: config.ante ?? null,
  };
}

export async function gameInfo(svc: Services, caller: GameCaller) {
  const { config } = await sessionGame(svc, caller.game);
  return {
    gameId: config.id,
    version: config.version,
    title: config.title,
    mode: caller.game.mode,
    catalogId: caller.game.catalogId,
    moneyScale: (await readOperatorSettings(svc.db)).moneyScale,
    betLevels: config.betLevels,
    ante: config.ante ?? null,
    bonuses: config.bonuses,
  };
}

export async function gameRules(svc: Services, caller: GameCaller) {
  const game = await sessionGame(svc, caller.game);
  const { config } = game;
  const rtp = rememberedReturn(config);
  return {
    gameId: config.id,
    version: config.version,
    configHash: game.configHash,
    title: config.title,
    betLevels: config.betLevels,
    ...publicRules(config),
    returnToPlayer: returnView(rtp),
    largestWin: rememberedLargestWins(config),
  };
}

export async function playerProfile(svc: Services, player: PlayerRecord) {
  return {
    player: { id: player.id, displayName: player.displayName },
    wallet: await currentWallet(svc, player.id),
  };
}

export function roundView(round: RoundRecord) {
  return {
    roundId: round.id,
    gameId: round.gameId,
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
    steps: round.steps,
    stepCount: round.steps.length,
    presentedSteps: round.presentedSteps,
    complete: round.complete,
    createdAt: new Date(round.createdAt).toISOString(),
  };
}

type RoundView = ReturnType<typeof roundView>;

/**
 * A spin's or bonus buy's first result is kept as its round plus the wallet it answered: a repeat answers the
 * round as it was when played (not yet shown), whatever has been shown of it since.
 */
export const roundAnswerKept: KeptByRound = {
  async join(svc, roundId, rest) {
    const round = await findRoundById(svc.db, roundId);
    if (!round) throw new Error(`round ${roundId} of a kept result is missing`);
    const view = roundView({ ...round, presentedSteps: 0, complete: false, completedAt: null });
    return { round: view, wallet: (rest as { wallet: Wallet }).wallet };
  },
};

/**
 * Staff stop play in open games too: a session plays only while the service is open and its card is still
 * published and playable for the app version it was opened for.
 */
async function checkSessionPlayable(svc: Services, game: GameSessionRecord): Promise<void> {
  await refuseDuringMaintenance(svc);
  const card = await findCard(svc.db, game.catalogId);
  if (!card?.published) throw fail.forbidden("This game is no longer offered.");
  checkPlayable(card, game.clientVersion);
}

/** How many times a round is drawn again when its seat was taken before its move settled it. */
const seatPasses = 200;

/** A round as its operation describes it: what it stakes, and how it is drawn. */
export interface RoundAsked {
  kind: RoundRecord["kind"];
  bet: number;
  ante: number;
  stake: number;
  ledgerType: "BET" | "BONUS_BUY";
  play: (seeded: RandomSource) => PlayedRound;
}

/**
 * Plays a round as one move: what the process decides alone comes first (the service open, the card
 * playable for this session, the bet), then the round is drawn, then one move settles it in the player's
 * turn: the stake debited, the win credited and the round stored with its ledger lines, or nothing at all.
 * Earlier rounds of this game still being presented are closed: their money was settled when they were
 * played. A round still shown in another game blocks the spin, as it blocks a launch: two games launched
 * before either spun cannot both hold an open round. The round is drawn from the seat of the player's next
 * round; a move that finds a value it was decided on changed (staff just closed the game, say, or the player
 * retired the seeds) is decided again, drawn again from the seat then next: the same seat gives the same
 * draw, so deciding again can never pick another outcome for a round.
 */
export async function playRound(
  svc: Services,
  caller: GameCaller,
  once: OnceKey,
  ask: (game: GameVersionRecord) => RoundAsked,
): Promise<{ round: RoundView; wallet: Wallet }> {
  return decidedOnFreshValues(svc.db, async () => {
    let plan: RoundPlan;
    let outcome: RoundOutcome;
    let seat: RoundSeat;
    // a seat another round of the player took meanwhile is drawn again from the seat then next: each pass
    // settles one of the player's rounds sent at once, so the passes come to an end
    for (let pass = 1; ; pass++) {
      try {
        const game = await sessionGame(svc, caller.game);
        const asked = ask(game);
        await checkSessionPlayable(svc, caller.game);
        seat = await nextRoundSeat(svc, caller.player.id, caller.game.mode);
        const played = asked.play(seat.draws);
        plan = await planRound(svc, caller, game, asked, played, seat, once);
      } catch (error) {
        if (error instanceof ApiFailure) return refusedUnlessRepeat(svc, once, error, roundAnswerKept);
        throw error;
      }
      outcome = await settleRound(svc.db, plan);
      if (!("seatTaken" in outcome)) break;
      forgetPair(svc, caller.player.id, caller.game.mode);
      if (pass >= seatPasses) throw new Error(`the seat of a round was taken ${seatPasses} times running`);
    }
    if ("stale" in outcome) return decideAgain;
    if ("repeat" in outcome || "conflict" in outcome) {
      return earlierAnswer(svc, once.operation, outcome, roundAnswerKept);
    }
    if ("roundInProgress" in outcome) throw await roundInProgress(svc, outcome.roundInProgress);
    if ("excluded" in outcome) throw selfExcluded(outcome.excluded);
    if ("limit" in outcome) throw await limitFailure(svc, "LOSS", outcome.limit);
    if ("insufficient" in outcome) {
      throw insufficientFunds(outcome.insufficient[plan.balance], plan.keptParts.moneyScale);
    }
    if ("beyondLimit" in outcome) throw fail.balanceLimit();
    seatTaken(svc, caller.player.id, caller.game.mode, seat);
    const { round } = plan;
    const record: RoundRecord = {
      ...round,
      balanceBefore: outcome.balanceAfter - round.win + round.stake,
      balanceAfter: outcome.balanceAfter,
    };
    return { round: roundView(record), wallet: (JSON.parse(outcome.kept) as { wallet: Wallet }).wallet };
  });
}

async function planRound(
  svc: Services,
  caller: GameCaller,
  game: GameVersionRecord,
  asked: RoundAsked,
  played: PlayedRound,
  seat: RoundSeat,
  once: OnceKey,
): Promise<RoundPlan> {
  const now = svc.settings.now();
  const real = caller.game.mode === "REAL";
  const moneyScale = (await readOperatorSettings(svc.db)).moneyScale;
  const openGames = (await allCards(svc.db))
    .filter((card) => openToPlay(card, caller.game.clientVersion))
    .map((card) => card.id);
  return {
    once,
    round: {
      id: newRecordId("round"),
      playerId: caller.player.id,
      gameId: caller.game.gameId,
      gameVersion: game.version,
      configHash: game.configHash,
      mode: caller.game.mode,
      kind: asked.kind,
      bet: asked.bet,
      ante: asked.ante,
      stake: asked.stake,
      win: played.win,
      seedPairId: seat.pairId,
      clientSeed: seat.clientSeed,
      roundNumber: seat.roundNumber,
      steps: played.steps,
      presentedSteps: 0,
      complete: false,
      createdAt: now,
      completedAt: null,
    },
    balance: real ? "available" : "demo",
    stake: { type: asked.ledgerType, ledgerId: newRecordId("tx") },
    winLedgerId: newRecordId("tx"),
    reason: real ? game.config.title : `${game.config.title} (demo)`,
    openGames,
    lossPeriods: real ? limitPeriodsOf(svc, "LOSS", now) : null,
    kept: (wallet) => JSON.stringify({ wallet: walletView(wallet, moneyScale) }),
    keptParts: { moneyScale },
  };
}

function checkBet(config: GameConfig, bet: number): void {
  if (!config.betLevels.includes(bet)) {
    throw fail.invalidField("bet", `must be one of this game's bet levels: ${config.betLevels.join(", ")}.`);
  }
}

export async function spin(
  svc: Services,
  caller: GameCaller,
  input: { bet: number; ante: boolean },
  once: OnceKey,
  given?: RandomSource,
) {
  const draws = drawsFor(svc, caller.player.id, given);
  return playRound(svc, caller, once, ({ config }) => spinAsked(config, input, draws));
}

/**
 * What a spin of this bet stakes, and how it is drawn (from the seeded draws of its seat, through `draws`); a
 * bet the game does not take is refused.
 */
export function spinAsked(
  config: GameConfig,
  input: { bet: number; ante: boolean },
  draws: (seeded: RandomSource) => RandomSource,
): RoundAsked {
  checkBet(config, input.bet);
  if (input.ante && !config.ante) throw fail.invalidField("ante", "this game has no ante bet.");
  const stake = spinStake(config, input.bet, input.ante);
  return {
    kind: input.ante ? "ANTE_SPIN" : "SPIN",
    bet: input.bet,
    ante: stake - input.bet,
    stake,
    ledgerType: "BET",
    play: (seeded) => playSpin(config, draws(seeded), input.bet, input.ante),
  };
}

export async function buyBonus(
  svc: Services,
  caller: GameCaller,
  input: { bet: number; kind: BonusKind },
  once: OnceKey,
  given?: RandomSource,
) {
  const draws = drawsFor(svc, caller.player.id, given);
  return playRound(svc, caller, once, ({ config }) => {
    checkBet(config, input.bet);
    const bonus = config.bonuses[input.kind];
    if (!bonus) throw fail.badRequest(`This game does not sell ${input.kind}.`);
    return {
      kind: input.kind,
      bet: input.bet,
      ante: 0,
      stake: bonus.price * input.bet,
      ledgerType: "BONUS_BUY",
      play: (seeded) => playBonus(config, draws(seeded), input.bet, input.kind),
    };
  });
}

export async function activeRound(svc: Services, caller: GameCaller) {
  const [round] = await openRounds(svc.db, caller.player.id, caller.game.gameId);
  return { round: round ? roundView(round) : null };
}

export async function getRound(svc: Services, caller: GameCaller, roundId: string) {
  const round = await findRound(svc.db, caller.player.id, roundId, caller.game.gameId);
  if (!round) throw fail.notFound("No such round.");
  return roundView(round);
}

/** Presentation only moves forward; it never changes money. */
export function reportProgress(
  svc: Services,
  caller: GameCaller,
  input: { roundId: string; presentedSteps: number },
) {
  return svc.db.transaction(async () => {
    // in turn with the player's spins: one that closed this round meanwhile is seen, not undone
    await takeTurn(svc.db, playerTurn(caller.player.id));
    const round = await findRound(svc.db, caller.player.id, input.roundId, caller.game.gameId);
    if (!round) throw fail.notFound("No such round.");
    const count = round.steps.length;
    if (input.presentedSteps > count) {
      throw fail.validation(`presentedSteps: this round has ${count} step${count === 1 ? "" : "s"}.`);
    }
    const presented = Math.max(round.presentedSteps, input.presentedSteps);
    const complete = round.complete || presented === count;
    if (presented !== round.presentedSteps || complete !== round.complete) {
      await setPresentedSteps(svc.db, round.id, presented, complete, svc.settings.now());
    }
    return { roundId: round.id, presentedSteps: presented, complete };
  });
}

/** Return figures staff accept for a new game: below 100 % and not absurdly low. */
const acceptedReturn = { min: 0.8, max: 0.99 };

/**
 * Refuses a configuration that would change the mathematics of a version already live or stored: a changed
 * configuration goes live only under a version higher than the live one, so every round's version names one
 * mathematics. The live configuration sent again is not a change.
 */
function checkNewVersion(config: GameConfig, live: GameConfig | undefined): "NEW" | "SAME" {
  if (!live) return "NEW";
  const next = live.version + 1;
  if (config.version === live.version) {
    if (configHash(config) === configHash(live)) return "SAME";
    throw fail.validation(
      `${config.id} version ${config.version} is already installed with another configuration: a changed configuration needs a new version, ${next} or higher.`,
    );
  }
  if (config.version < live.version) {
    throw fail.validation(
      `${config.id} version ${config.version} is older than the live version ${live.version}: a configuration goes live under a new version, ${next} or higher.`,
    );
  }
  return "NEW";
}

/**
 * Adds a game, or a new version of one, from its configuration. The new version is live for sessions opened
 * from now on; sessions opened before play theirs to the end. Its card (same id) is made when missing,
 * playing on the game page the configuration names; an existing card keeps what staff set on it.
 */
export function addGame(svc: Services, value: unknown): Promise<GameAdded> {
  let config: GameConfig;
  let rtp: ReturnFigures;
  try {
    config = parseGameConfig(value);
    // remembered, so the figures the admission weighed serve the new version's game pages in this process
    rtp = rememberedReturn(config);
  } catch (error) {
    throw fail.validation((error as Error).message);
  }
  const figures = [rtp.base, rtp.ante, ...Object.values(rtp.bonuses)].filter((v): v is number => v !== null);
  const outside = figures.find((v) => v < acceptedReturn.min || v >= acceptedReturn.max);
  if (outside !== undefined) {
    throw fail.validation(
      `The return to player of this configuration is ${(outside * 100).toFixed(2)} %; it must be from ${acceptedReturn.min * 100} % to below ${acceptedReturn.max * 100} %.`,
    );
  }
  return svc.db.transaction(async () => {
    // staff adding versions of one game at once take turns, so both cannot take the same number
    await takeTurn(svc.db, `game-versions:${config.id}`);
    const versionAdded = checkNewVersion(config, await readLiveGame(svc.db, config.id)) === "NEW";
    const now = svc.settings.now();
    if (versionAdded) await saveGameVersion(svc.db, config, now);
    let card = await findCard(svc.db, config.id);
    const cardAdded = !card;
    if (!card) {
      const last = (await listCards(svc.db, false)).reduce((max, c) => Math.max(max, c.sortOrder), 0);
      card = {
        id: config.id,
        title: config.title,
        category: config.category,
        availability: "PLAY",
        reason: null,
        thumbnail: null,
        clientEntry: `bundled:${config.page ?? config.id}`,
        sortOrder: last + 10,
        minClientVersion: 0,
        published: true,
      };
      await saveCard(svc.db, card, now);
    }
    return {
      gameId: config.id,
      version: config.version,
      configHash: configHash(config),
      versionAdded,
      cardAdded,
      clientEntry: card.clientEntry,
      returnToPlayer: returnView(rtp),
    };
  });
}

/** Every stored version of a game with its return figures, newest first. */
export async function gameVersions(svc: Services, gameId: string): Promise<{ items: GameVersionView[] }> {
  const versions = await listGameVersions(svc.db, gameId);
  if (versions.length === 0) throw fail.notFound("No such game.");
  const live = (await readLiveGame(svc.db, gameId))?.version;
  return {
    items: versions.map((v) => ({
      version: v.version,
      configHash: v.configHash,
      live: v.version === live,
      createdAt: new Date(v.createdAt).toISOString(),
      title: v.config.title,
      returnToPlayer: returnView(rememberedReturn(v.config)),
    })),
  };
}

export async function playerRounds(
  svc: Services,
  player: PlayerRecord,
  page: { limit: number; offset: number },
) {
  const { items, total } = await listRounds(svc.db, player.id, page);
  return {
    items: items.map((round) => {
      const { steps: _steps, ...summary } = roundView(round);
      return summary;
    }),
    total,
  };
}
