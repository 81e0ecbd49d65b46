/*
 * Joins two halves of one operation table: the shared rows from common, and the server's own
 * summary and input check for each name. Each row's fields are wrapped into an object schema, and
 * the two halves are then merged by name, so one row carries the shared columns and the check
 * together. Handler input types are derived from the same schemas, which keeps what is checked and
 * what is typed in one place. The closing types compare those checked inputs with the app's own
 * types at compile time, so a field added on one side only stops the type check.
 */
import { z } from "zod";
import {
  type OperationInput as AppInput,
  type Operation,
  type OperationName,
  operations as table,
} from "../../common/contract/operations";
import { limitKinds, limitPeriods, protectionDurations } from "../../common/contract/protection-types";
import { approvalKinds, approvalStatuses, staffRoles } from "../../common/contract/staff-types";
import {
  adjustDirections,
  bonusKinds,
  depositStatuses,
  gameModes,
  historyFilterTypes,
  infoKinds,
  paymentDirections,
  referenceKinds,
  supportReferenceTypes,
  withdrawalStatuses,
} from "../../common/contract/types";
import { clientSeedPattern } from "../../common/fairness/derivation";
import {
  amount,
  bool,
  deviceKey,
  deviceName,
  displayName,
  entityId,
  httpUrl,
  image,
  own,
  pageLimit,
  pageOffset,
  password,
  requestId,
  text,
  timeBound,
  username,
  wholeNumber,
} from "./rules";

/** The server's half of a row: what the operation does and the rules its input must meet. */
export interface RuleRow<I extends z.ZodType = z.ZodType> {
  /**
   * A sentence for people reading the table; it is no part of the schema, so rewording it changes
   * no check. It is required even where an operation takes no input, as with wallet.get. In the
   * merged table it sits beside the shared columns, and a shared column of the same name would
   * give way to it, because the server's half is spread last.
   */
  summary: string;
  input: I;
}

/**
 * S is inferred from the fields a row passes, so the returned schema knows each field by name;
 * OperationInput and the agreement check at the end depend on that. A row without input gives
 * nothing to infer from, and S then takes its default, a shape without fields, instead of the wide
 * ZodRawShape.
 */
function rules<S extends z.ZodRawShape = Record<never, never>>(fields: {
  summary: string;
  /**
   * Only a map from field names to rules is passed, so a rule here judges one field at a time and
   * a condition between two fields has no place. In admin.payments.upsert, minAmount and maxAmount
   * are each checked alone, and a change may send just one of them, so how they stand to each
   * other cannot be told from the input. Likewise a support.send with only a clientId passes this
   * check: body becomes an empty text and image is optional.
   */
  input?: S;
}): RuleRow<z.ZodObject<S>> {
  // A left-out input becomes an empty object schema, not the absence of a check: null or undefined
  // does not pass it. A plain z.object drops keys that have no rule, so { foo: 1 } checked for
  // wallet.get comes out as {}, and a misspelt optional field disappears without an error. The
  // cast is needed because TypeScript cannot tell that an empty object fits S; it holds because S
  // has no fields when input is left out.
  return { summary: fields.summary, input: z.object((fields.input ?? {}) as S) };
}

/** A player named by username or player id. */
const playerRef = z.string().trim().min(1).max(64);
/** A staff member named by username or staff id. */
const staffRef = z.string().trim().min(1).max(64);
/** Staff hold more than a player's money: their passwords are longer. */
const staffPassword = z.string().min(12, own("password must be at least 12 characters")).max(128);
/** A six-digit code of an authenticator app. */
const oneTimeCode = z
  .string()
  .trim()
  .regex(/^\d{6}$/, own("code: the 6 digits the authenticator app shows"));
/**
 * Passes lines on each call and no minimum; rows that must have something written, such as the
 * reason of a rejection, call text themselves with min: 1. Where a row adds
 * .nullable().optional(), three cases stay apart: the field left out, null, and a text. For
 * admin.app.set that difference matters, since its left-out fields are to stay as they are while
 * null is a value to store.
 */
const trimmedText = (max: number) => text(max, { lines: true });
/**
 * Checks the length alone, 1 to 64 characters, and changes nothing: unlike playerRef it does not
 * trim, so an id with a space in front stays a different text. Passing says nothing about whether
 * the round exists or whose it is. The player's rounds.get and the staff's admin.round use the
 * same rule, so ownership is a question for after this check.
 */
const roundId = z.string().min(1).max(64);
/** A limit in wallet minor units; 0 stops deposits or real-money play for the period. */
const limitAmount = wholeNumber(0);
/**
 * Left out, the mode is REAL; a value outside gameModes, null included, is refused and not
 * replaced by the default. Player and staff seed operations share this rule, so seeds.get and
 * admin.seeds.get without a mode mean the same one, and a caller who wants the demo seeds has to
 * say so. game.launch writes the same enum and default out for itself, so a change of the default
 * here has to be made there too.
 */
const gameMode = z.enum(gameModes).default("REAL");
/**
 * The pattern is imported from the fairness derivation, so what a seed may look like is defined
 * once for both. Nothing is trimmed or changed in case: the seed goes on just as it was typed,
 * since a round can be recomputed only from the very same characters. The message puts the
 * pattern's limits into words, so a change of the pattern needs a change of this sentence as well.
 */
const clientSeed = z
  .string()
  .regex(clientSeedPattern, own("a client seed is 1 to 64 letters, digits, _ and -"));
/**
 * Trimming comes first and the later checks judge what is left: " PLAY " comes out as PLAY, while
 * "Coming soon" fails for its small letters and its space. The pattern ends in * and so accepts an
 * empty text, but min(1) refuses it, which gives an empty field one message and not two. The list
 * of words is open: a new one needs no change here, and a mistyped one such as PLYA passes too.
 */
const availability = z
  .string()
  .trim()
  .min(1)
  .max(32)
  .regex(/^[A-Z_]*$/, own("availability: upper-case words such as PLAY, MAINTENANCE, COMING_SOON"));

/**
 * Player operations that move or reserve money require a requestId; on the staff rows that take
 * one it is optional. Rows that change the given fields of a record leave those fields optional
 * without a default, because a filled-in default would look like a requested change. A limit's
 * amount is nullable but not optional: null removes the limit, 0 is a limit of nothing, and
 * leaving it out is refused, so no limit is removed by omission. The satisfies at the end demands
 * a row for each OperationName, refuses other names and still keeps each row's exact type.
 */
export const inputRules = {
  // Start-up and sign-in
  "system.health": rules({ summary: "Answers while the process runs (liveness); touches nothing else." }),
  "system.status": rules({
    summary: "Ready for traffic: the database answers (else 503 UNAVAILABLE with Retry-After).",
  }),
  "app.config": rules({
    summary: "Operator settings for the app, judged for the given version code.",
    input: { versionCode: wholeNumber(0).optional() },
  }),
  "auth.login": rules({
    summary: "Sign in with a username and password.",
    input: {
      username: z.string().trim().min(1).max(32),
      password: z.string().min(1).max(128),
      deviceName,
    },
  }),
  "auth.guest": rules({
    summary: "Quick sign-in with this device's guest key; the first use makes the guest account.",
    input: { deviceKey, deviceName },
  }),
  "auth.register": rules({
    summary: "Self-registration, when the operator allows it.",
    input: { username, password, displayName: displayName.optional(), deviceName },
  }),
  "session.close": rules({
    summary: "Revokes the current session.",
  }),

  // Account
  "me.account": rules({ summary: "The signed-in player's account." }),
  "me.update": rules({
    summary: "Changes the display name.",
    input: { displayName },
  }),
  "me.bind": rules({
    summary: "Links a guest account to a username and password.",
    input: { username, password },
  }),
  "me.password": rules({
    summary: "Changes the password and revokes the player's other sessions.",
    input: { currentPassword: z.string().max(128), newPassword: password },
  }),

  // Wallet, catalogue and game launch
  "wallet.get": rules({ summary: "The authoritative balance." }),
  "catalog.list": rules({
    summary: "Published lobby cards with their availability for the client version.",
    input: { clientVersion: wholeNumber(0).default(0) },
  }),
  "game.launch": rules({
    summary: "Opens a session bound to one game.",
    input: {
      catalogId: entityId,
      clientVersion: wholeNumber(0).default(0),
      mode: z.enum(gameModes).default("REAL"),
    },
  }),

  // Cashier
  "cashier.methods": rules({ summary: "Enabled payment methods." }),
  "cashier.qr": rules({
    summary: "The QR picture of an enabled deposit method.",
    input: { methodId: entityId },
  }),
  "deposits.create": rules({
    summary: "Submits a deposit request for staff to approve.",
    input: {
      requestId,
      methodId: entityId,
      payAmount: amount,
      last5: z
        .string()
        .regex(/^\d{5}$/, own("Enter exactly 5 digits"))
        .optional(),
      txHash: z
        .string()
        .regex(/^(0x)?[0-9a-fA-F]{64}$/, own("invalid transaction hash"))
        .optional(),
      senderName: trimmedText(60).optional(),
      transferTime: trimmedText(40).optional(),
      receipt: image.optional(),
    },
  }),
  "deposits.list": rules({
    summary: "The player's deposit requests, newest first.",
    input: { limit: pageLimit, offset: pageOffset },
  }),
  "deposits.byRequest": rules({
    summary: "A deposit found by the request id it was submitted with.",
    input: { requestId },
  }),
  "payout.get": rules({ summary: "The bound payout account." }),
  "payout.set": rules({
    summary: "Binds or replaces the withdrawal destination; needs the account password.",
    input: {
      requestId,
      methodId: entityId,
      holderName: text(60, { min: 2 }),
      accountNumber: z
        .string()
        .trim()
        .min(4)
        .max(40)
        .regex(/^[A-Za-z0-9\- ]*$/, own("account number may contain digits, letters, - and spaces")),
      password: z.string().min(1).max(128),
    },
  }),
  "withdrawals.create": rules({
    summary: "Requests a withdrawal to the bound account and reserves the amount.",
    input: { requestId, amount },
  }),
  "withdrawals.list": rules({
    summary: "The player's withdrawal requests, newest first.",
    input: { limit: pageLimit, offset: pageOffset },
  }),
  "withdrawals.byRequest": rules({
    summary: "A withdrawal found by the request id it was submitted with.",
    input: { requestId },
  }),
  "withdrawals.cancel": rules({
    summary: "Cancels a pending withdrawal and releases its reservation.",
    input: { requestId, withdrawalId: entityId },
  }),

  // History
  "history.list": rules({
    summary: "The player's wallet history with filters.",
    input: {
      type: z.enum(historyFilterTypes).optional(),
      from: timeBound,
      to: timeBound,
      limit: pageLimit,
      offset: pageOffset,
      before: entityId.optional(),
    },
  }),
  "history.get": rules({
    summary: "One entry of the player's wallet history.",
    input: { txId: entityId },
  }),

  // Support and notices
  "support.list": rules({
    summary: "The player's support conversation; marks staff messages read.",
    input: { limit: wholeNumber(1, 200).default(100) },
  }),
  "support.send": rules({
    summary: "Sends a chat message of text, one picture or both.",
    input: {
      clientId: z
        .string()
        .min(8)
        .max(64)
        .regex(/^[A-Za-z0-9_-]*$/, own("clientId: letters, digits, _ and - only")),
      body: trimmedText(1000).default(""),
      image: image.optional(),
      refType: z.enum(supportReferenceTypes).optional(),
      refId: entityId.optional(),
    },
  }),
  "support.attachment": rules({
    summary: "The picture of one of the player's own chat messages.",
    input: { messageId: entityId },
  }),
  "info.list": rules({
    summary: "Published announcements and help pages.",
  }),
  "notices.list": rules({
    summary: "Staff decisions on the player's deposits and withdrawals, newest first, with the unread count.",
  }),
  "notices.read": rules({
    summary: "Marks the player's money decisions up to a time as seen.",
    input: { upTo: z.iso.datetime({ offset: true }) },
  }),

  // Live updates and gifts
  "me.events": rules({
    summary: "Long-poll for the player's change notifications.",
    input: { after: wholeNumber(0).default(0), waitMs: wholeNumber(0, 25000).default(0) },
  }),
  "gifts.pending": rules({
    summary: "Staff gifts not yet shown to the player, oldest first.",
  }),
  "gifts.ack": rules({
    summary: "Marks a gift as shown.",
    input: { giftId: entityId },
  }),

  // In-game operations
  "player.me": rules({ summary: "Profile and balance for a game." }),
  "game.info": rules({
    summary: "Money format and bet levels.",
  }),
  "game.config": rules({ summary: "Pay table and rules." }),
  "game.spin": rules({
    summary: "Debits the stake and settles a whole round.",
    input: { requestId, bet: amount, ante: bool().default(false) },
  }),
  "game.buyBonus": rules({
    summary: "Buys a bonus and settles the bonus round.",
    input: { requestId, bet: amount, kind: z.enum(bonusKinds) },
  }),
  "game.activeRound": rules({
    summary: "The round still being presented, if any.",
  }),
  "game.round": rules({
    summary: "One round with its full outcome.",
    input: { roundId },
  }),
  "game.progress": rules({
    summary: "Records how far the presentation of a round has got.",
    input: { roundId, presentedSteps: wholeNumber(0) },
  }),

  // Player protection
  "protection.get": rules({ summary: "The player's limits, reality check and the tools offered." }),
  "protection.setLimit": rules({
    summary: "Sets or removes a deposit or loss limit; a raise or removal waits out the cooling-off period.",
    input: { kind: z.enum(limitKinds), period: z.enum(limitPeriods), amount: limitAmount.nullable() },
  }),
  "protection.setRealityCheck": rules({
    summary: "Chooses the minutes between reality checks (0: off, where allowed).",
    input: { minutes: wholeNumber(0, 60) },
  }),
  "protection.exclude": rules({
    summary: "Takes a break or excludes the player, and ends every session at once.",
    input: { duration: z.enum(protectionDurations) },
  }),
  "rounds.recent": rules({
    summary: "The player's last rounds with the symbols of every step.",
    input: { limit: wholeNumber(1, 50).default(50) },
  }),
  "rounds.get": rules({
    summary: "One of the player's rounds with the symbols of every step.",
    input: { roundId },
  }),
  "rounds.configuration": rules({
    summary:
      "The whole configuration of the game version that settled one of the player's rounds, to replay it.",
    input: { roundId },
  }),
  "game.realityCheck": rules({ summary: "Time played in this game visit and its result." }),
  "game.recall": rules({
    summary: "This game's own last rounds.",
    input: { limit: wholeNumber(1, 50).default(50) },
  }),

  // Seeds
  "seeds.get": rules({
    summary:
      "The seeds of the player's next round in a mode (started at the first look) and the retired ones.",
    input: { mode: gameMode },
  }),
  "seeds.setClientSeed": rules({
    summary: "Sets the client seed of the player's rounds in a mode from the next round on.",
    input: { mode: gameMode, clientSeed },
  }),
  "seeds.rotate": rules({
    summary: "Retires the seed pair in use, revealing its server seed, and starts a new server seed.",
    input: { mode: gameMode },
  }),

  // Staff
  "admin.accounts.create": rules({
    summary: "Creates a player with a username and password.",
    input: { username, password, displayName: displayName.optional() },
  }),
  "admin.players.list": rules({
    summary: "Lists players, newest first.",
    input: { search: trimmedText(64).optional(), limit: pageLimit, offset: pageOffset },
  }),
  "admin.players.get": rules({
    summary: "One player with the wallet.",
    input: { player: playerRef },
  }),
  "admin.players.update": rules({
    summary: "Disables or enables a player (with a reason the player reads), or renames them.",
    input: {
      player: playerRef,
      disabled: bool().optional(),
      disabledReason: trimmedText(300).nullable().optional(),
      displayName: displayName.optional(),
    },
  }),
  "admin.accounts.resetPassword": rules({
    summary: "Gives a player a new password (for them to change) and ends every session of theirs.",
    input: { player: playerRef, password },
  }),
  "admin.accounts.revokeSessions": rules({
    summary: "Signs a player out on every device, leaving the account as it is.",
    input: { player: playerRef },
  }),
  "admin.accounts.export": rules({
    summary: "Everything personal kept of one player (with receipts and chat pictures), for their request.",
    input: { player: playerRef },
  }),
  "admin.accounts.delete": rules({
    summary:
      "Erases a player's personal data (names, account numbers, pictures, chat, devices); money records stay.",
    input: { player: playerRef },
  }),
  "admin.credits.adjust": rules({
    summary: "Credits or debits a wallet with a reason; never below 0.",
    input: {
      requestId: requestId.optional(),
      player: playerRef,
      direction: z.enum(adjustDirections),
      amount,
      reason: text(200, { min: 1 }),
    },
  }),
  "admin.demo.topup": rules({
    summary: "Adds play money to a player's demo balance.",
    input: { requestId: requestId.optional(), player: playerRef, amount },
  }),
  "admin.gifts.give": rules({
    summary: "Credits a gift at once and queues its banner for the player.",
    input: {
      requestId: requestId.optional(),
      player: playerRef,
      amount,
      reason: trimmedText(200).optional(),
    },
  }),
  "admin.app.get": rules({ summary: "Operator settings for the app." }),
  "admin.app.set": rules({
    summary: "Changes operator settings for the app; fields left out stay.",
    input: {
      appName: trimmedText(60).optional(),
      appNameIsPlaceholder: bool().optional(),
      maintenance: bool().optional(),
      maintenanceMessage: trimmedText(500).nullable().optional(),
      minVersionCode: wholeNumber(0).optional(),
      update: z
        .object({
          versionName: z.string().trim().min(1).max(40),
          notes: trimmedText(2000).default(""),
          apkUrl: httpUrl,
        })
        .nullable()
        .optional(),
      guestLogin: bool().optional(),
      selfRegister: bool().optional(),
      demoPlay: bool().optional(),
      moneyScale: wholeNumber(1, 1_000_000)
        .refine((n) => /^10*$/.test(String(n)), own("moneyScale must be a power of ten"))
        .optional(),
    },
  }),
  "admin.catalog.list": rules({ summary: "Every catalogue card." }),
  "admin.catalog.upsert": rules({
    summary: "Adds a catalogue card or changes the given fields of one.",
    input: {
      catalogId: entityId,
      title: z.string().trim().min(1).max(60).optional(),
      category: z.string().trim().min(1).max(40).optional(),
      availability: availability.optional(),
      reason: trimmedText(200).nullable().optional(),
      thumbnail: trimmedText(300).nullable().optional(),
      clientEntry: z.string().trim().min(1).max(200).optional(),
      sortOrder: wholeNumber(-1_000_000, 1_000_000).optional(),
      minClientVersion: wholeNumber(0).optional(),
      published: bool().optional(),
    },
  }),
  "admin.games.add": rules({
    summary:
      "Adds a game, or a new version of one, from its configuration and gives it a catalogue card when it has none.",
    input: { config: z.record(z.string(), z.unknown()) },
  }),
  "admin.games.versions": rules({
    summary: "Every stored version of a game with its return to player, newest first.",
    input: { gameId: entityId },
  }),
  "admin.rounds": rules({
    summary: "A player's game rounds, newest first.",
    input: { player: playerRef, limit: pageLimit, offset: pageOffset },
  }),
  "admin.round": rules({
    summary: "One round with everything its dispute needs.",
    input: { roundId },
  }),
  "admin.transactions": rules({
    summary: "A player's ledger entries of both wallets, newest first, each marked REAL or DEMO.",
    input: { player: playerRef, limit: pageLimit, offset: pageOffset },
  }),

  // Staff: cashier
  "admin.payments.list": rules({
    summary: "Every payment method, enabled or not.",
  }),
  "admin.payments.upsert": rules({
    summary: "Adds a payment method or changes the given fields of one (also enables and disables it).",
    input: {
      methodId: entityId,
      name: z.string().trim().min(2).max(40).optional(),
      direction: z.enum(paymentDirections).optional(),
      currency: z.string().trim().min(2).max(10).optional(),
      minAmount: wholeNumber(0).optional(),
      maxAmount: wholeNumber(0).optional(),
      presets: z.array(wholeNumber(1)).max(12).optional(),
      creditsNum: wholeNumber(1, 1_000_000_000).optional(),
      creditsDen: wholeNumber(1, 1_000_000_000).optional(),
      feeFixed: wholeNumber(0).optional(),
      feeBps: wholeNumber(0, 10000).optional(),
      recipientName: trimmedText(80).nullable().optional(),
      recipientAccount: trimmedText(80).nullable().optional(),
      instructions: trimmedText(1000).nullable().optional(),
      referenceKind: z.enum(referenceKinds).optional(),
      accountPattern: trimmedText(120).nullable().optional(),
      icon: trimmedText(80).nullable().optional(),
      qr: bool().optional(),
      enabled: bool().optional(),
      sortOrder: wholeNumber(-1_000_000, 1_000_000).optional(),
    },
  }),
  "admin.deposits.list": rules({
    summary: "Deposit requests, newest first, optionally of one status.",
    input: {
      status: z.enum(depositStatuses).optional(),
      limit: pageLimit,
      offset: pageOffset,
    },
  }),
  "admin.deposits.receipt": rules({
    summary: "The receipt picture of a deposit request.",
    input: { depositId: entityId },
  }),
  "admin.deposits.approve": rules({
    summary: "Approves a pending deposit and credits the wallet once.",
    input: { depositId: entityId, duplicateOk: bool().default(false), requestId: requestId.optional() },
  }),
  "admin.deposits.reject": rules({
    summary: "Rejects a pending deposit with a reason.",
    input: { depositId: entityId, reason: text(200, { min: 1 }), requestId: requestId.optional() },
  }),
  "admin.withdrawals.list": rules({
    summary: "Withdrawal requests, newest first, optionally of one status.",
    input: {
      status: z.enum(withdrawalStatuses).optional(),
      limit: pageLimit,
      offset: pageOffset,
    },
  }),
  "admin.withdrawals.approve": rules({
    summary: "Approves a pending withdrawal for payment; the money stays reserved.",
    input: { withdrawalId: entityId, requestId: requestId.optional() },
  }),
  "admin.withdrawals.paid": rules({
    summary:
      "Records an approved withdrawal as paid with the outgoing transfer's reference; settles its reservation.",
    input: { withdrawalId: entityId, reference: text(100, { min: 1 }), requestId: requestId.optional() },
  }),
  "admin.withdrawals.reject": rules({
    summary: "Rejects a pending or approved withdrawal with a reason and releases its reservation.",
    input: { withdrawalId: entityId, reason: text(200, { min: 1 }), requestId: requestId.optional() },
  }),

  // Staff: credits and gifts waiting for a second staff member
  "admin.approvals.request": rules({
    summary: "Asks a second staff member to approve a credit or gift above the second-approval threshold.",
    input: {
      requestId: requestId.optional(),
      kind: z.enum(approvalKinds),
      player: playerRef,
      amount,
      reason: text(200, { min: 1 }),
    },
  }),
  "admin.approvals.list": rules({
    summary: "Approval requests, newest first, optionally of one status.",
    input: { status: z.enum(approvalStatuses).optional(), limit: pageLimit, offset: pageOffset },
  }),
  "admin.approvals.approve": rules({
    summary: "A second staff member approves a request: the credit or gift is made.",
    input: { approvalId: entityId, requestId: requestId.optional() },
  }),
  "admin.approvals.reject": rules({
    summary: "Rejects an approval request with a reason; no money moves.",
    input: { approvalId: entityId, reason: text(200, { min: 1 }), requestId: requestId.optional() },
  }),
  // Staff: support chat, announcements and help pages
  "admin.support.threads": rules({
    summary: "Support conversations, the most recently active first, with their unread counts.",
    input: { limit: pageLimit, offset: pageOffset },
  }),
  "admin.support.messages": rules({
    summary: "A player's support conversation; marks the player's messages read by staff.",
    input: { player: playerRef, limit: wholeNumber(1, 200).default(100), offset: pageOffset },
  }),
  "admin.support.reply": rules({
    summary: "Answers a player in the support chat with text, one picture or both.",
    input: {
      player: playerRef,
      body: trimmedText(1000).default(""),
      image: image.optional(),
    },
  }),
  "admin.support.notice": rules({
    summary: "Posts a system notice into a player's support conversation.",
    input: { player: playerRef, body: text(1000, { min: 1, lines: true }) },
  }),
  "admin.support.attachment": rules({
    summary: "The picture of any support message.",
    input: { messageId: entityId },
  }),
  "admin.announcements.list": rules({
    summary: "Every announcement and help page, published or withdrawn.",
  }),
  "admin.announcements.upsert": rules({
    summary: "Publishes an announcement or help page, changes one, or withdraws one (published false).",
    input: {
      infoId: entityId,
      kind: z.enum(infoKinds).optional(),
      title: text(120, { min: 1 }).optional(),
      body: text(5000, { min: 1, lines: true }).optional(),
      published: bool().optional(),
      sortOrder: wholeNumber(-1_000_000, 1_000_000).optional(),
    },
  }),

  // Staff: player protection
  "admin.protection.get": rules({
    summary: "A player's limits, reality check, break or exclusion, and the log of changes.",
    input: { player: playerRef },
  }),
  "admin.protection.setLimit": rules({
    summary: "Sets or removes a player's limit at once, with a reason.",
    input: {
      player: playerRef,
      kind: z.enum(limitKinds),
      period: z.enum(limitPeriods),
      amount: limitAmount.nullable(),
      reason: text(200, { min: 1 }),
    },
  }),
  "admin.protection.setExclusion": rules({
    summary: "Starts, moves the end of, or ends a player's break or exclusion, with a reason.",
    input: {
      player: playerRef,
      duration: z.enum(protectionDurations).optional(),
      until: timeBound,
      end: bool().optional(),
      reason: text(200, { min: 1 }),
    },
  }),
  "admin.seeds.get": rules({
    summary:
      "A player's seeds of a mode as the player sees them: the server seed in use only as its commitment.",
    input: { player: playerRef, mode: gameMode },
  }),
  "admin.protection.excluded": rules({
    summary: "Players whose break or exclusion is running.",
    input: { limit: pageLimit, offset: pageOffset },
  }),
  "admin.protection.net": rules({
    summary: "A player's real-money result and deposit requests per calendar period, newest first.",
    input: { player: playerRef, period: z.enum(limitPeriods), count: wholeNumber(1, 36).default(7) },
  }),

  // Staff accounts, sign-in and the audit trail
  "admin.setup": rules({
    summary: "Makes the first staff account, an admin, with the staff key; refused once any account exists.",
    input: { username, password: staffPassword, displayName: displayName.optional() },
  }),
  "admin.login": rules({
    summary: "Staff sign-in with username, password and, once set up, the authenticator's one-time code.",
    input: {
      username: z.string().trim().min(1).max(32),
      password: z.string().min(1).max(128),
      code: oneTimeCode.optional(),
    },
  }),
  "admin.logout": rules({ summary: "Ends the calling staff member's session." }),
  "admin.me": rules({ summary: "Who is calling, with the role and its permissions." }),
  "admin.changePassword": rules({
    summary: "Changes the calling staff member's own password and ends their other sessions.",
    input: { currentPassword: z.string().min(1).max(128), newPassword: staffPassword },
  }),
  "admin.mfa.setup": rules({
    summary: "Makes a new authenticator secret for the caller, used once a code from it is confirmed.",
  }),
  "admin.mfa.enable": rules({
    summary: "Confirms the new authenticator secret with a code from it: sign-in asks for codes from now on.",
    input: { code: oneTimeCode },
  }),
  "admin.mfa.disable": rules({
    summary: "Turns the caller's two-factor sign-in off, with a current code.",
    input: { code: oneTimeCode },
  }),
  "admin.mfa.reset": rules({
    summary: "Clears another staff member's authenticator (a lost phone) and ends their sessions.",
    input: { staff: staffRef },
  }),
  "admin.admins.list": rules({
    summary: "Staff accounts, oldest first.",
    input: { limit: pageLimit, offset: pageOffset },
  }),
  "admin.admins.create": rules({
    summary: "Makes a staff account with a role.",
    input: {
      username,
      password: staffPassword,
      displayName: displayName.optional(),
      role: z.enum(staffRoles),
    },
  }),
  "admin.admins.update": rules({
    summary: "Changes a staff account's role, name or password, or disables it (which ends its sessions).",
    input: {
      staff: staffRef,
      role: z.enum(staffRoles).optional(),
      disabled: bool().optional(),
      displayName: displayName.optional(),
      password: staffPassword.optional(),
    },
  }),
  "admin.audit": rules({
    summary: "The audit trail, newest first, filtered by staff member, player, action and time.",
    input: {
      actor: staffRef.optional(),
      player: playerRef.optional(),
      action: z
        .string()
        .trim()
        .max(64)
        .regex(/^[A-Za-z.]*$/, own("action: an operation name or its beginning, such as admin.withdrawals"))
        .optional(),
      from: timeBound,
      to: timeBound,
      before: wholeNumber(1).optional(),
      limit: pageLimit,
    },
  }),
} satisfies Record<OperationName, RuleRow>;

export type { OperationName } from "../../common/contract/operations";

/** A whole row: the shared route, access and repeat columns with the server's input rules. */
export type OperationRow = Operation & RuleRow;

/**
 * Walks the shared table and lays the server's half over each row; the later spread wins, so
 * summary and input are the server's. Spreading undefined adds nothing and raises no error, so a
 * name without rules would end up as a row without an input check; the satisfies on inputRules
 * rules that out at compile time. Each merged row is a new object, which leaves the shared table
 * unchanged, but the schemas are the same instances as in inputRules. Object.fromEntries forgets
 * which name has which row, and the cast gives that back.
 */
export const operations = Object.fromEntries(
  Object.entries(table).map(([name, row]) => [name, { ...row, ...inputRules[name as OperationName] }]),
) as { [N in OperationName]: (typeof table)[N] & (typeof inputRules)[N] };

/** The input a handler receives: checked, trimmed, with defaults filled in. */
export type OperationInput<N extends OperationName> = z.output<(typeof inputRules)[N]["input"]>;

// The app's input types and these rules must describe the same fields: an operation whose fields differ,
// or whose checked input would not fit the app's type, is named by the type error below.
/** An input without fields reads as a record of no keys (the rules of one read as one of any text key). */
type Fields<T> = string extends keyof T ? Record<never, never> : T;
/**
 * Each Exclude holds the keys one side has and the other lacks, and both must be empty. For A with
 * keys a and b against B with only a, the pair is ["b", never], which does not fit [never, never],
 * so the answer is false. Both directions are needed because an object type with an extra key
 * still fits a type without it. Optional keys count like required ones, so a field with a default,
 * optional for the app but present after the check, is no difference.
 */
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never]
  ? true
  : false;
/**
 * The keys are compared first, then whether the checked input can be used as the app's type. The
 * direction matters: a limit that is filled in fits one the app may leave out, but not the other
 * way round. A field that is a number here and a text there has matching keys and fails at the
 * second step. Fields is applied to the server's side so that an operation without input compares
 * as having no keys.
 */
type Agrees<N extends OperationName> =
  SameKeys<AppInput<N>, Fields<OperationInput<N>>> extends true
    ? Fields<OperationInput<N>> extends AppInput<N>
      ? true
      : false
    : false;
/**
 * Maps each name to never when its inputs agree and to the name itself when they do not, then
 * reads all the values as one union, in which never vanishes: if only me.update differed, the
 * result would be "me.update". The names must be tested one by one, because keyof on a union of
 * inputs sees only the keys they have in common and would hide differences.
 */
type Disagreeing = { [N in OperationName]: Agrees<N> extends true ? never : N }[OperationName];
/**
 * This constant is what turns a disagreement into an error; the types above would report nothing
 * by themselves. With no name left over its type is true and the value fits. With "me.update" left
 * over its type is that name, true cannot be assigned to it, and the error message shows which
 * operation to look at. At run time it is just true, so the comparison takes place only where
 * types are checked.
 */
export const inputsAgree: [Disagreeing] extends [never] ? true : Disagreeing = true;
