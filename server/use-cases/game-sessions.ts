import type { OperationName } from "../../common/contract/operations";
import { findGameCaller, findSignInCaller } from "../data/callers";
import type { GameSessionRecord } from "../data/games";
import type { PlayerRecord } from "../data/players";
import type { SessionRecord } from "../data/sessions";
import { fail } from "../errors";
import { sha256 } from "../security/tokens";
import type { Services } from "../services";
import { endedSessionFailure } from "./protection";

/** The operations a game page reaches through its game session; nothing else accepts a game token. */
export const bridgeOperations: ReadonlySet<OperationName> = new Set<OperationName>([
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
const gameOnly = (operation: OperationName) => operation.startsWith("game.") && operation !== "game.launch";

export interface PlayerCaller {
  player: PlayerRecord;
  session: SessionRecord;
  /** Set when the caller holds a game session instead of a sign-in token. */
  game: GameSessionRecord | null;
}

/**
 * The player behind a bearer token, which is either a sign-in token or a game-session token. A game token
 * is good only for the bridge's operations of its own game and only while its sign-in session lives.
 *
 * One read finds the caller: the kind of token the operation takes is looked up first (a game's operations
 * take game tokens), and the other kind only when that finds nothing, to tell a wrong token from none.
 * Nothing is kept between requests, so a revoked or expired session is refused at its next call.
 */
export async function authenticatePlayer(
  svc: Services,
  token: string | undefined,
  operation: OperationName,
  options: { allowDisabled?: boolean } = {},
): Promise<PlayerCaller> {
  if (!token) throw fail.unauthenticated();
  const now = svc.settings.now();
  const hash = sha256(token);
  const signIn = () => findSignInCaller(svc.db, hash, now);
  const inGame = () => findGameCaller(svc.db, hash, now);
  let caller: PlayerCaller | undefined;
  if (gameOnly(operation)) {
    caller = await inGame();
    if (!caller && (await signIn())) {
      throw fail.forbidden("This operation needs a game session: open the game from the lobby.");
    }
  } else {
    const found = await signIn();
    caller = found ? { ...found, game: null } : await inGame();
    if (caller?.game && !bridgeOperations.has(operation)) {
      throw fail.forbidden("A game session can only reach its own game's operations.");
    }
  }
  if (!caller) throw await endedSessionFailure(svc, hash);
  if (caller.player.disabled && !options.allowDisabled)
    throw fail.playerDisabled(caller.player.disabledReason);
  return caller;
}
