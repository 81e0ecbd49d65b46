import type { OperationResult } from "../../src/api/operations";
import type { OperationInput, OperationName } from "../contract/operations";
import type { PlayerRecord } from "../data/players";
import type { SessionRecord } from "../data/sessions";
import type { Services } from "../services";
import { bindGuest, changePassword, getAccount, renamePlayer } from "../use-cases/account";
import { appConfig } from "../use-cases/app-config";
import { closeSession, guestLogin, login, register } from "../use-cases/auth";
import { listCatalog } from "../use-cases/catalog";
import { waitForEvents } from "../use-cases/change-events";
import { acknowledgeGift, adjustCredits, giveGift, listPendingGifts, topUpDemo } from "../use-cases/money";
import {
  createAccount,
  findPlayers,
  getOperatorSettings,
  listAllCards,
  playerByRef,
  setOperatorSettings,
  staffPlayerView,
  updatePlayerByStaff,
  upsertCard,
} from "../use-cases/staff";
import { currentWallet } from "../use-cases/views";

export interface CallContext {
  svc: Services;
  /** Set for operations whose caller is a signed-in player. */
  caller: { player: PlayerRecord; session: SessionRecord } | null;
  /** Runs the listener when the client goes away before the answer. */
  onDisconnect(listener: () => void): void;
}

/** A handler answers its operation's result as the app reads it. */
type Handler<N extends OperationName> = (
  ctx: CallContext,
  input: OperationInput<N>,
) => OperationResult<N> | Promise<OperationResult<N>>;
export type Handlers = { [N in OperationName]?: Handler<N> };

const me = (ctx: CallContext) => {
  if (!ctx.caller) throw new Error("operation needs a signed-in player");
  return ctx.caller;
};

/** Operations this server answers; rows of the table without an entry here answer NOT_IMPLEMENTED. */
export const handlers: Handlers = {
  "app.config": (ctx, input) => appConfig(ctx.svc, input.versionCode),
  "auth.login": (ctx, input) => login(ctx.svc, input),
  "auth.guest": (ctx, input) => guestLogin(ctx.svc, input),
  "auth.register": (ctx, input) => register(ctx.svc, input),
  "session.close": (ctx) => closeSession(ctx.svc, me(ctx).session),

  "me.account": (ctx) => getAccount(ctx.svc, me(ctx).player),
  "me.update": (ctx, input) => renamePlayer(ctx.svc, me(ctx).player, input.displayName),
  "me.bind": (ctx, input) => bindGuest(ctx.svc, me(ctx).player, input),
  "me.password": (ctx, input) => changePassword(ctx.svc, me(ctx).player, me(ctx).session, input),
  "wallet.get": (ctx) => currentWallet(ctx.svc, me(ctx).player.id),
  "catalog.list": (ctx, input) => listCatalog(ctx.svc, input.clientVersion),

  "me.events": (ctx, input) => waitForEvents(ctx.svc, me(ctx).player.id, input, ctx.onDisconnect),
  "gifts.pending": (ctx) => listPendingGifts(ctx.svc, me(ctx).player),
  "gifts.ack": (ctx, input) => acknowledgeGift(ctx.svc, me(ctx).player, input.giftId),

  "admin.accounts.create": (ctx, input) => createAccount(ctx.svc, input),
  "admin.players.list": (ctx, input) => findPlayers(ctx.svc, input),
  "admin.players.get": (ctx, input) => staffPlayerView(ctx.svc, playerByRef(ctx.svc, input.player)),
  "admin.players.update": (ctx, input) => updatePlayerByStaff(ctx.svc, input),
  "admin.credits.adjust": (ctx, input) => adjustCredits(ctx.svc, playerByRef(ctx.svc, input.player), input),
  "admin.demo.topup": (ctx, input) => topUpDemo(ctx.svc, playerByRef(ctx.svc, input.player), input.amount),
  "admin.gifts.give": (ctx, input) => giveGift(ctx.svc, playerByRef(ctx.svc, input.player), input),
  "admin.app.get": (ctx) => getOperatorSettings(ctx.svc),
  "admin.app.set": (ctx, input) => setOperatorSettings(ctx.svc, input),
  "admin.catalog.list": (ctx) => listAllCards(ctx.svc),
  "admin.catalog.upsert": (ctx, input) => upsertCard(ctx.svc, input),
};
