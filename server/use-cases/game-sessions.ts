import { findLiveGameSession, type GameSessionRecord } from "../data/games";
import { findPlayerById, type PlayerRecord } from "../data/players";
import { findLiveSession, findSessionById, type SessionRecord } from "../data/sessions";
import { fail } from "../errors";
import { sha256 } from "../security/tokens";
import type { Services } from "../services";

/** The operations a game page reaches through its game session; nothing else accepts a game token. */
export const bridgeOperations: ReadonlySet<string> = new Set([
  "player.me",
  "game.info",
  "game.config",
  "game.spin",
  "game.buyBonus",
  "game.activeRound",
  "game.round",
  "game.progress",
  "wallet.get",
  "gifts.pending",
  "gifts.ack",
  "game.realityCheck",
  "game.recall",
]);

/** Operations that only make sense inside one game, so a sign-in token cannot call them. */
const gameOnly = (operation: string) => operation.startsWith("game.") && operation !== "game.launch";

export interface PlayerCaller {
  player: PlayerRecord;
  session: SessionRecord;
  /** Set when the caller holds a game session instead of a sign-in token. */
  game: GameSessionRecord | null;
}

/**
 * The player behind a bearer token, which is either a sign-in token or a game-session token. A game token
 * is good only for the bridge's operations of its own game and only while its sign-in session lives.
 */
export async function authenticatePlayer(
  svc: Services,
  token: string | undefined,
  operation: string,
  options: { allowDisabled?: boolean } = {},
): Promise<PlayerCaller> {
  if (!token) throw fail.unauthenticated();
  const now = svc.settings.now();
  const hash = sha256(token);
  const signIn = await findLiveSession(svc.db, hash, now);
  let game: GameSessionRecord | null = null;
  let session = signIn;
  if (!signIn) {
    game = (await findLiveGameSession(svc.db, hash, now)) ?? null;
    session = game ? await findSessionById(svc.db, game.sessionId) : undefined;
  }
  const player = session && (await findPlayerById(svc.db, session.playerId));
  if (!session || !player) throw fail.unauthenticated();
  if (game && !bridgeOperations.has(operation)) {
    throw fail.forbidden("A game session can only reach its own game's operations.");
  }
  if (!game && gameOnly(operation)) {
    throw fail.forbidden("This operation needs a game session: open the game from the lobby.");
  }
  if (player.disabled && !options.allowDisabled) throw fail.playerDisabled();
  return { player, session, game };
}
