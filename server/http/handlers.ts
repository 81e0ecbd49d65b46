/*
 * Maps operation names to the functions that answer them, together with the tables of work that
 * has to happen before a handler runs. A handler takes what it needs from the call's context,
 * hands it with the input to a use case, and gives that result back as the answer; the staff money
 * moves also write an audit entry before answering. Password hashes and password checks are made
 * ahead of the handler, because hashing cannot run inside a transaction, and the hash then travels
 * in the context. The small accessors turn the optional parts of the context into required ones
 * and throw when one is absent, so a handler that uses them has to be called with that part filled
 * in.
 */
import type { OperationResult } from "../../common/contract/operations";
import type { OperationInput, OperationName } from "../contract/operations";
import type { GameSessionRecord } from "../data/games";
import type { OnceKey } from "../data/idempotency";
import type { PlayerRecord } from "../data/players";
import type { SessionRecord } from "../data/sessions";
import type { Services } from "../services";
import { bindGuest, changePassword, getAccount, renamePlayer } from "../use-cases/account";
import { appConfig } from "../use-cases/app-config";
import { auditMove, auditTrail } from "../use-cases/audit";
import { closeSession, guestLogin, login, register } from "../use-cases/auth";
import { listCatalog } from "../use-cases/catalog";
import { waitForEvents } from "../use-cases/change-events";
import {
  approveDeposit,
  createDeposit,
  depositByRequest,
  listOwnDeposits,
  rejectDeposit,
  staffDepositReceipt,
  staffListDeposits,
} from "../use-cases/deposits";
import {
  activeRound,
  addGame,
  buyBonus,
  gameInfo,
  gameRules,
  gameVersions,
  getRound,
  launchGame,
  playerProfile,
  playerRounds,
  reportProgress,
  spin,
} from "../use-cases/games";
import { readiness } from "../use-cases/health";
import { getHistoryEntry, listHistory, staffTransactions } from "../use-cases/history";
import { listAllInfo, listPublishedInfo, upsertInfo } from "../use-cases/info";
import { acknowledgeGift, adjustCredits, giveGift, listPendingGifts, topUpDemo } from "../use-cases/money";
import {
  approveRequest,
  checkMoneyCap,
  listApprovalRequests,
  refuseWithoutSecondPerson,
  rejectRequest,
  requestApproval,
} from "../use-cases/money-controls";
import { listMoneyNotices, readMoneyNotices } from "../use-cases/money-notices";
import { listAllMethods, listEnabledMethods, methodQr, upsertMethod } from "../use-cases/payment-methods";
import { checkPayoutPassword, getPayoutAccount, setPayoutAccount } from "../use-cases/payout";
import { erasePlayer, exportPersonalData } from "../use-cases/personal-data";
import {
  excludeSelf,
  protectionView,
  realityCheck,
  setOwnLimit,
  setRealityCheck,
} from "../use-cases/protection";
import {
  excludedPlayers,
  netPerPeriod,
  staffProtection,
  staffSetExclusion,
  staffSetLimit,
} from "../use-cases/protection-staff";
import { recallInGame, recallRound, recallRounds, roundConfiguration, staffRound } from "../use-cases/recall";
import { changeClientSeed, playerSeeds, rotateSeeds, staffSeeds } from "../use-cases/seeds";
import {
  createAccount,
  endPlayerSessions,
  findPlayers,
  getOperatorSettings,
  listAllCards,
  playerByRef,
  resetPlayerPassword,
  setOperatorSettings,
  staffPlayerView,
  updatePlayerByStaff,
  upsertCard,
} from "../use-cases/staff";
import {
  changeOwnStaffPassword,
  checkOwnStaffPassword,
  createStaffMember,
  disableMfa,
  enableMfa,
  identityView,
  listStaffMembers,
  resetMfa,
  setUpMfa,
  setupFirstAdmin,
  staffLogin,
  staffLogout,
  updateStaffMember,
} from "../use-cases/staff-accounts";
import {
  listSupport,
  sendSupport,
  staffNotice,
  staffReply,
  staffSupportAttachment,
  staffSupportMessages,
  supportAttachment,
  supportThreads,
} from "../use-cases/support";
import { currentWallet } from "../use-cases/views";
import {
  approveWithdrawal,
  cancelWithdrawal,
  createWithdrawal,
  listOwnWithdrawals,
  markWithdrawalPaid,
  rejectWithdrawal,
  staffListWithdrawals,
  withdrawalByRequest,
} from "../use-cases/withdrawals";

/**
 * Everything a handler learns about its call besides the input. Two of the functions are handed on
 * detached from this object: admin.login passes refusedStaffCredential and me.events passes
 * onDisconnect as bare values. Whoever builds a context must therefore supply functions that do
 * not rely on `this`, or they break when the use case calls them.
 */
export interface CallContext {
  /**
   * Also carries who the staff caller is, in svc.staffCall. Handlers such as admin.logout and
   * admin.mfa.setup pass nothing but svc, so it has to be the services object belonging to this
   * call; one without staffCall makes staffActor throw.
   */
  svc: Services;
  /** Set for operations whose caller is a signed-in player (and for open ones sent with a live token). */
  caller: { player: PlayerRecord; session: SessionRecord; game?: GameSessionRecord | null } | null;
  /** What slow work done before the operation's transaction made (a password hash). */
  prepared: { passwordHash?: string };
  /** Counts a failed staff sign-in against the caller's address. */
  refusedStaffCredential(): void;
  /** Runs the listener when the client goes away before the answer. */
  onDisconnect(listener: () => void): void;
  /**
   * The run-once key of a submission whose use case keeps it in its own move (`keepsItsOwnOnce`); null for
   * every other call, which the routes run once themselves where their row asks for it.
   */
  once: OnceKey | null;
}

/** A handler answers its operation's result as the app reads it. */
type Handler<N extends OperationName> = (
  ctx: CallContext,
  input: OperationInput<N>,
) => OperationResult<N> | Promise<OperationResult<N>>;
/**
 * The mapped type ties each name to its own input and result, so a handler that reads a field its
 * operation does not take, or answers with the wrong shape, fails to compile. Entries are
 * optional: leaving one out still compiles, and code that looks a handler up must deal with
 * undefined.
 */
export type Handlers = { [N in OperationName]?: Handler<N> };
/**
 * A check answers nothing, so its only way to refuse is to throw or reject; resolving lets the
 * work go ahead. This is the shape runOnce takes as `check` once ctx and input are bound, and
 * runOnce calls it only when no earlier result is stored for the request id.
 */
type Check<N extends OperationName> = (ctx: CallContext, input: OperationInput<N>) => Promise<void>;
/**
 * Unlike a check, slow work hands something on: the object it resolves to is what the handler
 * finds in ctx.prepared. An empty object is valid, and admin.admins.update returns one when the
 * input has no password.
 */
type SlowWork<N extends OperationName> = (
  ctx: CallContext,
  input: OperationInput<N>,
) => Promise<CallContext["prepared"]>;

/** The hash that the operation's slow work made before its transaction. */
const preparedHash = (ctx: CallContext) => {
  // A handler that calls this needs an entry under the same operation name in slowWorkFirst, or it
  // fails here on each call. The two conditions in admin.admins.update must stay alike: with no
  // password the slow work makes no hash and the handler passes null without coming here. If only
  // one side changed, an update without a password would throw, or a new password would be hashed
  // and then ignored. An empty string counts as no hash.
  if (!ctx.prepared.passwordHash) throw new Error("operation needs its password hashed first");
  return ctx.prepared.passwordHash;
};

/**
 * Gives the signed-in staff member behind the call. Among the handlers only admin.me asks for it;
 * the others leave the identity inside ctx.svc for the use case to read, so a staff handler that
 * does not call this has made no check of its own that a staff caller is present.
 */
const staffActor = (ctx: CallContext) => {
  if (!ctx.svc.staffCall) throw new Error("operation needs a staff caller");
  return ctx.svc.staffCall.actor;
};

/**
 * Turns the nullable caller into a required one for player operations. It returns the whole record
 * because handlers need different parts of it: most take player, session.close takes session, and
 * game.launch passes on both. Operations open to callers who are not signed in must not use it;
 * app.config reads ctx.caller?.player and falls back to null instead.
 */
const me = (ctx: CallContext) => {
  if (!ctx.caller) throw new Error("operation needs a signed-in player");
  return ctx.caller;
};

/**
 * Used by the four player submissions in keepsItsOwnOnce: the two game plays, deposits.create and
 * withdrawals.create. Without the key their money move could not recognise a repeat, so they stop
 * here before touching money. The five staff decisions in that set pass ctx.once as it is, which
 * means a null goes through to their use cases.
 */
const onceOf = (ctx: CallContext) => {
  if (!ctx.once) throw new Error("operation needs its run-once key");
  return ctx.once;
};

/**
 * Submissions whose use case ends in one money move that itself looks up and keeps the first result (one
 * round trip on PostgreSQL); the routes run every other once-only row in a transaction of their own. The
 * staff decisions among them write their audit row in that move too.
 */
export const keepsItsOwnOnce: ReadonlySet<OperationName> = new Set<OperationName>([
  "game.spin",
  "game.buyBonus",
  "deposits.create",
  "withdrawals.create",
  "admin.deposits.approve",
  "admin.deposits.reject",
  "admin.withdrawals.approve",
  "admin.withdrawals.paid",
  "admin.withdrawals.reject",
]);

/** The caller of an in-game operation, with the game session its token is bound to. */
const inGame = (ctx: CallContext) => {
  // Goes through me first, so a call with no player at all fails with that error and not with the
  // one about the game session.
  const caller = me(ctx);
  // The session may be null or left out for a player signed in outside a game; both are refused.
  // After this line the type of game no longer includes null, which is what the in-game use cases
  // receive.
  if (!caller.game) throw new Error("operation needs a game session");
  // Builds a new object with just these two fields, so the sign-in session does not reach the
  // in-game use cases.
  return { player: caller.player, game: caller.game };
};

/** Operations this server answers; rows of the table without an entry here answer NOT_IMPLEMENTED. */
export const handlers: Handlers = {
  "system.health": () => ({ status: "ok" as const }),
  "system.status": (ctx) => readiness(ctx.svc),
  "app.config": (ctx, input) => appConfig(ctx.svc, input.versionCode, ctx.caller?.player ?? null),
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

  "game.launch": (ctx, input) => launchGame(ctx.svc, me(ctx), input),
  "player.me": (ctx) => playerProfile(ctx.svc, me(ctx).player),
  "game.info": (ctx) => gameInfo(ctx.svc, inGame(ctx)),
  "game.config": (ctx) => gameRules(ctx.svc, inGame(ctx)),
  "game.spin": (ctx, input) => spin(ctx.svc, inGame(ctx), input, onceOf(ctx)),
  "game.buyBonus": (ctx, input) => buyBonus(ctx.svc, inGame(ctx), input, onceOf(ctx)),
  "game.activeRound": (ctx) => activeRound(ctx.svc, inGame(ctx)),
  "game.round": (ctx, input) => getRound(ctx.svc, inGame(ctx), input.roundId),
  "game.progress": (ctx, input) => reportProgress(ctx.svc, inGame(ctx), input),
  "history.list": (ctx, input) => listHistory(ctx.svc, me(ctx).player, input),
  "history.get": (ctx, input) => getHistoryEntry(ctx.svc, me(ctx).player, input.txId),

  "support.list": (ctx, input) => listSupport(ctx.svc, me(ctx).player, input),
  "support.send": (ctx, input) => sendSupport(ctx.svc, me(ctx).player, input),
  "support.attachment": (ctx, input) => supportAttachment(ctx.svc, me(ctx).player, input.messageId),
  "info.list": (ctx) => listPublishedInfo(ctx.svc),
  "notices.list": (ctx) => listMoneyNotices(ctx.svc, me(ctx).player),
  "notices.read": (ctx, input) => readMoneyNotices(ctx.svc, me(ctx).player, input.upTo),

  "me.events": (ctx, input) => waitForEvents(ctx.svc, me(ctx).player.id, input, ctx.onDisconnect),
  "gifts.pending": (ctx) => listPendingGifts(ctx.svc, me(ctx).player),
  "gifts.ack": (ctx, input) => acknowledgeGift(ctx.svc, me(ctx).player, input.giftId),

  "cashier.methods": (ctx) => listEnabledMethods(ctx.svc),
  "cashier.qr": (ctx, input) => methodQr(ctx.svc, input.methodId),
  "deposits.create": (ctx, input) => createDeposit(ctx.svc, me(ctx).player, input, onceOf(ctx)),
  "deposits.list": (ctx, input) => listOwnDeposits(ctx.svc, me(ctx).player, input),
  "deposits.byRequest": (ctx, input) => depositByRequest(ctx.svc, me(ctx).player, input.requestId),
  "payout.get": (ctx) => getPayoutAccount(ctx.svc, me(ctx).player),
  "payout.set": (ctx, input) => setPayoutAccount(ctx.svc, me(ctx).player, input),
  "withdrawals.create": (ctx, input) => createWithdrawal(ctx.svc, me(ctx).player, input, onceOf(ctx)),
  "withdrawals.list": (ctx, input) => listOwnWithdrawals(ctx.svc, me(ctx).player, input),
  "withdrawals.byRequest": (ctx, input) => withdrawalByRequest(ctx.svc, me(ctx).player, input.requestId),
  "withdrawals.cancel": (ctx, input) => cancelWithdrawal(ctx.svc, me(ctx).player, input.withdrawalId),

  "protection.get": (ctx) => protectionView(ctx.svc, me(ctx).player),
  "protection.setLimit": (ctx, input) => setOwnLimit(ctx.svc, me(ctx).player, input),
  "protection.setRealityCheck": (ctx, input) => setRealityCheck(ctx.svc, me(ctx).player, input.minutes),
  "protection.exclude": (ctx, input) => excludeSelf(ctx.svc, me(ctx).player, input.duration),
  "rounds.recent": (ctx, input) => recallRounds(ctx.svc, me(ctx).player, input.limit),
  "rounds.get": (ctx, input) => recallRound(ctx.svc, me(ctx).player, input.roundId),
  "rounds.configuration": (ctx, input) => roundConfiguration(ctx.svc, me(ctx).player, input.roundId),
  "game.realityCheck": (ctx) => realityCheck(ctx.svc, inGame(ctx)),
  "game.recall": (ctx, input) => recallInGame(ctx.svc, inGame(ctx), input.limit),
  "seeds.get": (ctx, input) => playerSeeds(ctx.svc, me(ctx).player, input.mode),
  "seeds.setClientSeed": (ctx, input) => changeClientSeed(ctx.svc, me(ctx).player, input),
  "seeds.rotate": (ctx, input) => rotateSeeds(ctx.svc, me(ctx).player, input.mode),

  "admin.accounts.create": (ctx, input) => createAccount(ctx.svc, input, preparedHash(ctx)),
  "admin.players.list": (ctx, input) => findPlayers(ctx.svc, input),
  "admin.players.get": async (ctx, input) =>
    staffPlayerView(ctx.svc, await playerByRef(ctx.svc, input.player)),
  "admin.players.update": (ctx, input) => updatePlayerByStaff(ctx.svc, input),
  "admin.accounts.resetPassword": (ctx, input) =>
    resetPlayerPassword(ctx.svc, input.player, preparedHash(ctx)),
  "admin.accounts.revokeSessions": (ctx, input) => endPlayerSessions(ctx.svc, input.player),
  "admin.accounts.export": (ctx, input) => exportPersonalData(ctx.svc, input.player),
  "admin.accounts.delete": (ctx, input) => erasePlayer(ctx.svc, input.player),
  "admin.credits.adjust": async (ctx, input) => {
    // Only adding credits passes through the two limits below; another direction takes credits
    // away and goes straight to the look-up. The limits come first so that a refused credit never
    // reaches the player look-up or the move.
    if (input.direction === "CREDIT") {
      // Called without await, as is the next check, so a refusal must be thrown synchronously. If
      // either function became async without an await added here, its rejection would no longer
      // stop the move.
      checkMoneyCap(ctx.svc, input.amount);
      // The kind tells this check which sort of move it judges: "CREDIT" here, "GIFT" in
      // admin.gifts.give.
      refuseWithoutSecondPerson(ctx.svc, "CREDIT", input.amount);
    }
    // The input holds a reference, not a record. It is resolved once and the same record goes to
    // both the move and its audit entry, so the two cannot name different players.
    const player = await playerByRef(ctx.svc, input.player);
    // Must finish before the audit call, which takes its result. If the move fails, the error
    // leaves the handler here and no audit entry is attempted.
    const moved = await adjustCredits(ctx.svc, player, input);
    // The input amount carries no direction, so the sign is added for the audit: 500 with "CREDIT"
    // is passed as 500, and 500 with another direction as -500.
    await auditMove(
      ctx.svc,
      player,
      input.direction === "CREDIT" ? input.amount : -input.amount,
      moved,
      input,
    );
    // The answer is the move's result. Since the audit was awaited first, a failed audit fails the
    // whole operation, and when runOnce is running it, the throw also keeps the outcome from being
    // saved.
    return moved;
  },
  "admin.demo.topup": async (ctx, input) => {
    // Neither the money cap nor the second-person rule is consulted for demo credits, so this
    // handler starts directly with the look-up.
    const player = await playerByRef(ctx.svc, input.player);
    const moved = await topUpDemo(ctx.svc, player, input.amount);
    // A top-up only adds, so the amount goes in unsigned. The last argument sets this entry apart
    // from the other two audited moves, which leave it out; keep it when changing the call.
    await auditMove(ctx.svc, player, input.amount, moved, input, "demo");
    return moved;
  },
  "admin.gifts.give": async (ctx, input) => {
    // A gift has no direction and always adds, so both limits apply without a condition. They are
    // synchronous calls, as in admin.credits.adjust, and have to stay ahead of giveGift to be of
    // use.
    checkMoneyCap(ctx.svc, input.amount);
    refuseWithoutSecondPerson(ctx.svc, "GIFT", input.amount);
    const player = await playerByRef(ctx.svc, input.player);
    // Runs before the audit because the gift's id, which the entry needs as its target, comes from
    // this result.
    const given = await giveGift(ctx.svc, player, input);
    // The spread copies the input and target is written after it, so the new gift's id wins over a
    // target the input might carry. The input object itself is not changed.
    await auditMove(ctx.svc, player, input.amount, given, { ...input, target: given.gift.id });
    return given;
  },
  "admin.app.get": (ctx) => getOperatorSettings(ctx.svc),
  "admin.app.set": (ctx, input) => setOperatorSettings(ctx.svc, input),
  "admin.catalog.list": (ctx) => listAllCards(ctx.svc),
  "admin.catalog.upsert": (ctx, input) => upsertCard(ctx.svc, input),
  "admin.games.add": (ctx, input) => addGame(ctx.svc, input.config),
  "admin.games.versions": (ctx, input) => gameVersions(ctx.svc, input.gameId),
  "admin.round": (ctx, input) => staffRound(ctx.svc, input.roundId),
  "admin.rounds": async (ctx, input) =>
    playerRounds(ctx.svc, await playerByRef(ctx.svc, input.player), {
      limit: input.limit,
      offset: input.offset,
    }),
  "admin.transactions": async (ctx, input) =>
    staffTransactions(ctx.svc, await playerByRef(ctx.svc, input.player), {
      limit: input.limit,
      offset: input.offset,
    }),
  "admin.payments.list": (ctx) => listAllMethods(ctx.svc),
  "admin.payments.upsert": (ctx, input) => upsertMethod(ctx.svc, input),
  "admin.deposits.list": (ctx, input) => staffListDeposits(ctx.svc, input),
  "admin.deposits.receipt": (ctx, input) => staffDepositReceipt(ctx.svc, input.depositId),
  "admin.deposits.approve": (ctx, input) => approveDeposit(ctx.svc, input, ctx.once),
  "admin.deposits.reject": (ctx, input) => rejectDeposit(ctx.svc, input, ctx.once),
  "admin.withdrawals.list": (ctx, input) => staffListWithdrawals(ctx.svc, input),
  "admin.withdrawals.approve": (ctx, input) => approveWithdrawal(ctx.svc, input.withdrawalId, ctx.once),
  "admin.withdrawals.paid": (ctx, input) => markWithdrawalPaid(ctx.svc, input, ctx.once),
  "admin.withdrawals.reject": (ctx, input) => rejectWithdrawal(ctx.svc, input, ctx.once),
  "admin.support.threads": (ctx, input) => supportThreads(ctx.svc, input),
  "admin.support.messages": async (ctx, input) =>
    staffSupportMessages(ctx.svc, await playerByRef(ctx.svc, input.player), input),
  "admin.support.reply": async (ctx, input) =>
    staffReply(ctx.svc, await playerByRef(ctx.svc, input.player), input),
  "admin.support.notice": async (ctx, input) =>
    staffNotice(ctx.svc, await playerByRef(ctx.svc, input.player), input),
  "admin.support.attachment": (ctx, input) => staffSupportAttachment(ctx.svc, input.messageId),
  "admin.announcements.list": (ctx) => listAllInfo(ctx.svc),
  "admin.announcements.upsert": (ctx, input) => upsertInfo(ctx.svc, input),
  "admin.protection.get": async (ctx, input) =>
    staffProtection(ctx.svc, await playerByRef(ctx.svc, input.player)),
  "admin.protection.setLimit": async (ctx, input) =>
    staffSetLimit(ctx.svc, await playerByRef(ctx.svc, input.player), input),
  "admin.protection.setExclusion": async (ctx, input) =>
    staffSetExclusion(ctx.svc, await playerByRef(ctx.svc, input.player), input),
  "admin.seeds.get": async (ctx, input) =>
    staffSeeds(ctx.svc, await playerByRef(ctx.svc, input.player), input.mode),
  "admin.protection.excluded": (ctx, input) => excludedPlayers(ctx.svc, input),
  "admin.protection.net": async (ctx, input) =>
    netPerPeriod(ctx.svc, await playerByRef(ctx.svc, input.player), input),

  "admin.setup": (ctx, input) => setupFirstAdmin(ctx.svc, input, preparedHash(ctx)),
  "admin.login": (ctx, input) => staffLogin(ctx.svc, input, ctx.refusedStaffCredential),
  "admin.logout": (ctx) => staffLogout(ctx.svc),
  "admin.me": (ctx) => identityView(ctx.svc, staffActor(ctx)),
  "admin.changePassword": (ctx) => changeOwnStaffPassword(ctx.svc, preparedHash(ctx)),
  "admin.mfa.setup": (ctx) => setUpMfa(ctx.svc),
  "admin.mfa.enable": (ctx, input) => enableMfa(ctx.svc, input.code),
  "admin.mfa.disable": (ctx, input) => disableMfa(ctx.svc, input.code),
  "admin.mfa.reset": (ctx, input) => resetMfa(ctx.svc, input.staff),
  "admin.admins.list": (ctx, input) => listStaffMembers(ctx.svc, input),
  "admin.admins.create": (ctx, input) => createStaffMember(ctx.svc, input, preparedHash(ctx)),
  "admin.admins.update": (ctx, input) =>
    updateStaffMember(ctx.svc, input, input.password === undefined ? null : preparedHash(ctx)),
  "admin.audit": (ctx, input) => auditTrail(ctx.svc, input),
  "admin.approvals.request": (ctx, input) => requestApproval(ctx.svc, input),
  "admin.approvals.list": (ctx, input) => listApprovalRequests(ctx.svc, input),
  "admin.approvals.approve": (ctx, input) => approveRequest(ctx.svc, input.approvalId),
  "admin.approvals.reject": (ctx, input) => rejectRequest(ctx.svc, input),
};

/**
 * Slow work that runs before an operation's transaction (password hashing cannot run inside one); what it
 * makes reaches the handler as `ctx.prepared`.
 */
export const slowWorkFirst: { [N in OperationName]?: SlowWork<N> } = {
  "admin.accounts.create": async (ctx, input) => ({
    passwordHash: await ctx.svc.passwords.hash(input.password),
  }),
  "admin.setup": async (ctx, input) => ({ passwordHash: await ctx.svc.passwords.hash(input.password) }),
  "admin.accounts.resetPassword": async (ctx, input) => ({
    passwordHash: await ctx.svc.passwords.hash(input.password),
  }),
  "admin.admins.create": async (ctx, input) => ({
    passwordHash: await ctx.svc.passwords.hash(input.password),
  }),
  "admin.admins.update": async (ctx, input) =>
    input.password === undefined ? {} : { passwordHash: await ctx.svc.passwords.hash(input.password) },
  "admin.changePassword": async (ctx, input) => {
    // Awaited before hashing, so a wrong current password rejects here and no hash is made. The
    // handler for this operation passes on only the services and the new hash, not the current
    // password, so this is the place where the table has it checked; removing the line would let a
    // change go ahead without it.
    await checkOwnStaffPassword(ctx.svc, input.currentPassword);
    // Only the new password is hashed and returned; preparedHash picks it up when the handler
    // runs.
    return { passwordHash: await ctx.svc.passwords.hash(input.newPassword) };
  },
};

/**
 * Slow checks of once-only operations that must pass before their transaction (password hashing cannot run
 * inside one); a repeat of a request that already succeeded skips them.
 */
export const checksBeforeOnce: { [N in OperationName]?: Check<N> } = {
  "payout.set": (ctx, input) => checkPayoutPassword(ctx.svc, me(ctx), input),
};

/** Input fields left out of the fingerprint that tells a repeat from a different request: secrets. */
export const unhashedFields = new Set(["password", "currentPassword", "newPassword"]);
