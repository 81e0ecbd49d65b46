import { z } from "zod";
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

export type Auth = "none" | "player" | "admin";
export type Scope = "app" | "panel" | "all" | "local" | "remote";
export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface OperationRow<I extends z.ZodType = z.ZodType> {
  auth: Auth;
  idempotent: boolean;
  method: Method;
  path: string;
  scope: Scope;
  summary: string;
  input: I;
}

type RowFields<S extends z.ZodRawShape> = Omit<OperationRow, "input" | "idempotent" | "auth" | "scope"> & {
  auth?: Auth;
  idempotent?: boolean;
  scope?: Scope;
  input?: S;
};

function row<S extends z.ZodRawShape = Record<never, never>>(
  fields: RowFields<S>,
): OperationRow<z.ZodObject<S>> {
  return {
    auth: fields.auth ?? "player",
    idempotent: fields.idempotent ?? false,
    scope: fields.scope ?? "app",
    method: fields.method,
    path: fields.path,
    summary: fields.summary,
    input: z.object((fields.input ?? {}) as S),
  };
}

const staff = <S extends z.ZodRawShape = Record<never, never>>(fields: Omit<RowFields<S>, "auth">) =>
  row<S>({ scope: "panel", ...fields, auth: "admin" });

/** A player named by username or player id. */
const playerRef = z.string().trim().min(1).max(64);
const trimmedText = (max: number) => text(max, { lines: true });
const roundId = z.string().min(1).max(64);
const historyTypes = ["DEPOSIT", "WITHDRAWAL", "ADJUSTMENT", "BET", "WIN", "AGENT"] as const;
const availability = z
  .string()
  .trim()
  .min(1)
  .max(32)
  .regex(/^[A-Z_]*$/, own("availability: upper-case words such as PLAY, MAINTENANCE, COMING_SOON"));

export const operations = {
  // Start-up and sign-in
  "app.config": row({
    auth: "none",
    method: "GET",
    path: "/app/config",
    summary: "Operator settings for the app, judged for the given version code.",
    input: { versionCode: wholeNumber(0).optional() },
  }),
  "auth.login": row({
    auth: "none",
    method: "POST",
    path: "/auth/login",
    summary: "Sign in with a username and password.",
    input: {
      username: z.string().trim().min(1).max(32),
      password: z.string().min(1).max(128),
      deviceName,
    },
  }),
  "auth.guest": row({
    auth: "none",
    method: "POST",
    path: "/auth/guest",
    summary: "Quick sign-in with this device's guest key; the first use makes the guest account.",
    input: { deviceKey, deviceName },
  }),
  "auth.register": row({
    auth: "none",
    method: "POST",
    path: "/auth/register",
    summary: "Self-registration, when the operator allows it.",
    input: { username, password, displayName: displayName.optional(), deviceName },
  }),
  "session.close": row({
    scope: "all",
    method: "DELETE",
    path: "/sessions/current",
    summary: "Revokes the current session.",
  }),

  // Account
  "me.account": row({ method: "GET", path: "/me/account", summary: "The signed-in player's account." }),
  "me.update": row({
    method: "PATCH",
    path: "/me/account",
    summary: "Changes the display name.",
    input: { displayName },
  }),
  "me.bind": row({
    method: "POST",
    path: "/me/bind",
    summary: "Links a guest account to a username and password.",
    input: { username, password },
  }),
  "me.password": row({
    method: "POST",
    path: "/me/password",
    summary: "Changes the password and revokes the player's other sessions.",
    input: { currentPassword: z.string().max(128), newPassword: password },
  }),

  // Wallet, catalogue and game launch
  "wallet.get": row({ scope: "all", method: "GET", path: "/wallet", summary: "The authoritative balance." }),
  "catalog.list": row({
    method: "GET",
    path: "/catalog",
    summary: "Published lobby cards with their availability for the client version.",
    input: { clientVersion: wholeNumber(0).default(0) },
  }),
  "game.launch": row({
    method: "POST",
    path: "/game-sessions",
    summary: "Opens a session bound to one game.",
    input: {
      catalogId: entityId,
      clientVersion: wholeNumber(0).default(0),
      mode: z.enum(["REAL", "DEMO"]).default("REAL"),
    },
  }),

  // Cashier
  "cashier.methods": row({ method: "GET", path: "/payment-methods", summary: "Enabled payment methods." }),
  "cashier.qr": row({
    method: "GET",
    path: "/payment-methods/:methodId/qr",
    summary: "The QR picture of an enabled deposit method.",
    input: { methodId: entityId },
  }),
  "deposits.create": row({
    idempotent: true,
    method: "POST",
    path: "/deposits",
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
  "deposits.list": row({
    method: "GET",
    path: "/deposits",
    summary: "The player's deposit requests, newest first.",
    input: { limit: pageLimit, offset: pageOffset },
  }),
  "deposits.byRequest": row({
    method: "GET",
    path: "/deposits/by-request/:requestId",
    summary: "A deposit found by the request id it was submitted with.",
    input: { requestId },
  }),
  "payout.get": row({ method: "GET", path: "/payout-account", summary: "The bound payout account." }),
  "payout.set": row({
    idempotent: true,
    method: "PUT",
    path: "/payout-account",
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
  "withdrawals.create": row({
    idempotent: true,
    method: "POST",
    path: "/withdrawals",
    summary: "Requests a withdrawal to the bound account and reserves the amount.",
    input: { requestId, amount },
  }),
  "withdrawals.list": row({
    method: "GET",
    path: "/withdrawals",
    summary: "The player's withdrawal requests, newest first.",
    input: { limit: pageLimit, offset: pageOffset },
  }),
  "withdrawals.byRequest": row({
    method: "GET",
    path: "/withdrawals/by-request/:requestId",
    summary: "A withdrawal found by the request id it was submitted with.",
    input: { requestId },
  }),
  "withdrawals.cancel": row({
    idempotent: true,
    method: "POST",
    path: "/withdrawals/:withdrawalId/cancel",
    summary: "Cancels a pending withdrawal and releases its reservation.",
    input: { requestId, withdrawalId: entityId },
  }),

  // History
  "history.list": row({
    method: "GET",
    path: "/history",
    summary: "The player's wallet history with filters.",
    input: {
      type: z.enum(historyTypes).optional(),
      from: timeBound,
      to: timeBound,
      limit: pageLimit,
      offset: pageOffset,
    },
  }),
  "history.get": row({
    method: "GET",
    path: "/history/:txId",
    summary: "One entry of the player's wallet history.",
    input: { txId: entityId },
  }),

  // Support and notices
  "support.list": row({
    method: "GET",
    path: "/support/messages",
    summary: "The player's support conversation; marks staff messages read.",
    input: { limit: wholeNumber(1, 200).default(100) },
  }),
  "support.send": row({
    method: "POST",
    path: "/support/messages",
    summary: "Sends a chat message of text, one picture or both.",
    input: {
      clientId: z
        .string()
        .min(8)
        .max(64)
        .regex(/^[A-Za-z0-9_-]*$/, own("clientId: letters, digits, _ and - only")),
      body: trimmedText(1000).default(""),
      image: image.optional(),
      refType: z.enum(["DEPOSIT", "WITHDRAWAL"]).optional(),
      refId: entityId.optional(),
    },
  }),
  "support.attachment": row({
    method: "GET",
    path: "/support/messages/:messageId/attachment",
    summary: "The picture of one of the player's own chat messages.",
    input: { messageId: entityId },
  }),
  "info.list": row({
    method: "GET",
    path: "/announcements",
    summary: "Published announcements and help pages.",
  }),

  // Live updates and gifts
  "me.events": row({
    method: "GET",
    path: "/me/events",
    summary: "Long-poll for the player's change notifications.",
    input: { after: wholeNumber(0).default(0), waitMs: wholeNumber(0, 25000).default(0) },
  }),
  "gifts.pending": row({
    scope: "all",
    method: "GET",
    path: "/me/gifts",
    summary: "Staff gifts not yet shown to the player, oldest first.",
  }),
  "gifts.ack": row({
    scope: "all",
    method: "POST",
    path: "/me/gifts/:giftId/shown",
    summary: "Marks a gift as shown.",
    input: { giftId: entityId },
  }),

  // In-game operations
  "player.me": row({ scope: "all", method: "GET", path: "/me", summary: "Profile and balance for a game." }),
  "game.info": row({
    scope: "all",
    method: "GET",
    path: "/game/info",
    summary: "Money format and bet levels.",
  }),
  "game.config": row({ scope: "all", method: "GET", path: "/game/config", summary: "Pay table and rules." }),
  "game.spin": row({
    scope: "all",
    idempotent: true,
    method: "POST",
    path: "/game/spins",
    summary: "Debits the stake and settles a whole round.",
    input: { requestId, bet: amount, ante: bool().default(false) },
  }),
  "game.buyBonus": row({
    scope: "all",
    idempotent: true,
    method: "POST",
    path: "/game/bonus-purchases",
    summary: "Buys a bonus and settles the bonus round.",
    input: { requestId, bet: amount, kind: z.enum(["FREE_SPINS", "SUPER_FREE_SPINS"]) },
  }),
  "game.activeRound": row({
    scope: "all",
    method: "GET",
    path: "/game/rounds/active",
    summary: "The round still being presented, if any.",
  }),
  "game.round": row({
    scope: "all",
    method: "GET",
    path: "/game/rounds/:roundId",
    summary: "One round with its full outcome.",
    input: { roundId },
  }),
  "game.progress": row({
    scope: "all",
    method: "POST",
    path: "/game/rounds/:roundId/progress",
    summary: "Records how far the presentation of a round has got.",
    input: { roundId, presentedSteps: wholeNumber(0) },
  }),

  // Staff
  "admin.accounts.create": staff({
    method: "POST",
    path: "/admin/accounts",
    summary: "Creates a player with a username and password.",
    input: { username, password, displayName: displayName.optional() },
  }),
  "admin.players.list": staff({
    scope: "all",
    method: "GET",
    path: "/admin/players",
    summary: "Lists players, newest first.",
    input: { search: trimmedText(64).optional(), limit: pageLimit, offset: pageOffset },
  }),
  "admin.players.get": staff({
    scope: "all",
    method: "GET",
    path: "/admin/players/:player",
    summary: "One player with the wallet.",
    input: { player: playerRef },
  }),
  "admin.players.update": staff({
    scope: "all",
    method: "PATCH",
    path: "/admin/players/:player",
    summary: "Disables or enables a player, or renames them.",
    input: { player: playerRef, disabled: bool().optional(), displayName: displayName.optional() },
  }),
  "admin.credits.adjust": staff({
    scope: "all",
    idempotent: true,
    method: "POST",
    path: "/admin/credits",
    summary: "Credits or debits a wallet with a reason; never below 0.",
    input: {
      requestId: requestId.optional(),
      player: playerRef,
      direction: z.enum(["CREDIT", "DEBIT"]),
      amount,
      reason: text(200, { min: 1 }),
    },
  }),
  "admin.demo.topup": staff({
    method: "POST",
    path: "/admin/demo-credits",
    summary: "Adds play money to a player's demo balance.",
    input: { requestId: requestId.optional(), player: playerRef, amount },
    idempotent: true,
  }),
  "admin.gifts.give": staff({
    idempotent: true,
    method: "POST",
    path: "/admin/gifts",
    summary: "Credits a gift at once and queues its banner for the player.",
    input: {
      requestId: requestId.optional(),
      player: playerRef,
      amount,
      reason: trimmedText(200).optional(),
    },
  }),
  "admin.app.get": staff({ method: "GET", path: "/admin/app", summary: "Operator settings for the app." }),
  "admin.app.set": staff({
    method: "PATCH",
    path: "/admin/app",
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
  "admin.catalog.list": staff({ method: "GET", path: "/admin/catalog", summary: "Every catalogue card." }),
  "admin.catalog.upsert": staff({
    method: "PUT",
    path: "/admin/catalog/:catalogId",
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
  "admin.games.add": staff({
    method: "POST",
    path: "/admin/games",
    summary: "Adds or replaces a game from its configuration and gives it a catalogue card when it has none.",
    input: { config: z.record(z.string(), z.unknown()) },
  }),
  "admin.rounds": staff({
    scope: "all",
    method: "GET",
    path: "/admin/rounds",
    summary: "A player's game rounds, newest first.",
    input: { player: playerRef, limit: pageLimit, offset: pageOffset },
  }),

  // Staff: cashier
  "admin.payments.list": staff({
    method: "GET",
    path: "/admin/payment-methods",
    summary: "Every payment method, enabled or not.",
  }),
  "admin.payments.upsert": staff({
    method: "PUT",
    path: "/admin/payment-methods/:methodId",
    summary: "Adds a payment method or changes the given fields of one (also enables and disables it).",
    input: {
      methodId: entityId,
      name: z.string().trim().min(2).max(40).optional(),
      direction: z.enum(["DEPOSIT", "WITHDRAWAL", "BOTH"]).optional(),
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
      referenceKind: z.enum(["LAST5", "TX_HASH"]).optional(),
      accountPattern: trimmedText(120).nullable().optional(),
      icon: trimmedText(80).nullable().optional(),
      qr: bool().optional(),
      enabled: bool().optional(),
      sortOrder: wholeNumber(-1_000_000, 1_000_000).optional(),
    },
  }),
  "admin.deposits.list": staff({
    method: "GET",
    path: "/admin/deposits",
    summary: "Deposit requests, newest first, optionally of one status.",
    input: {
      status: z.enum(["PENDING", "APPROVED", "REJECTED"]).optional(),
      limit: pageLimit,
      offset: pageOffset,
    },
  }),
  "admin.deposits.receipt": staff({
    method: "GET",
    path: "/admin/deposits/:depositId/receipt",
    summary: "The receipt picture of a deposit request.",
    input: { depositId: entityId },
  }),
  "admin.deposits.approve": staff({
    method: "POST",
    path: "/admin/deposits/:depositId/approve",
    summary: "Approves a pending deposit and credits the wallet once.",
    input: { depositId: entityId },
  }),
  "admin.deposits.reject": staff({
    method: "POST",
    path: "/admin/deposits/:depositId/reject",
    summary: "Rejects a pending deposit with a reason.",
    input: { depositId: entityId, reason: text(200, { min: 1 }) },
  }),
  "admin.withdrawals.list": staff({
    method: "GET",
    path: "/admin/withdrawals",
    summary: "Withdrawal requests, newest first, optionally of one status.",
    input: {
      status: z.enum(["PENDING", "APPROVED", "PAID", "REJECTED", "CANCELLED"]).optional(),
      limit: pageLimit,
      offset: pageOffset,
    },
  }),
  "admin.withdrawals.approve": staff({
    method: "POST",
    path: "/admin/withdrawals/:withdrawalId/approve",
    summary: "Approves a pending withdrawal for payment; the money stays reserved.",
    input: { withdrawalId: entityId },
  }),
  "admin.withdrawals.paid": staff({
    method: "POST",
    path: "/admin/withdrawals/:withdrawalId/paid",
    summary: "Records an approved withdrawal as paid and settles its reservation.",
    input: { withdrawalId: entityId },
  }),
  "admin.withdrawals.reject": staff({
    method: "POST",
    path: "/admin/withdrawals/:withdrawalId/reject",
    summary: "Rejects a pending or approved withdrawal with a reason and releases its reservation.",
    input: { withdrawalId: entityId, reason: text(200, { min: 1 }) },
  }),
  // Staff: support chat, announcements and help pages
  "admin.support.threads": staff({
    method: "GET",
    path: "/admin/support/threads",
    summary: "Support conversations, the most recently active first, with their unread counts.",
    input: { limit: pageLimit, offset: pageOffset },
  }),
  "admin.support.messages": staff({
    method: "GET",
    path: "/admin/support/threads/:player/messages",
    summary: "A player's support conversation; marks the player's messages read by staff.",
    input: { player: playerRef, limit: wholeNumber(1, 200).default(100), offset: pageOffset },
  }),
  "admin.support.reply": staff({
    method: "POST",
    path: "/admin/support/threads/:player/messages",
    summary: "Answers a player in the support chat with text, one picture or both.",
    input: {
      player: playerRef,
      body: trimmedText(1000).default(""),
      image: image.optional(),
      staffName: trimmedText(40).optional(),
    },
  }),
  "admin.support.notice": staff({
    method: "POST",
    path: "/admin/support/threads/:player/notices",
    summary: "Posts a system notice into a player's support conversation.",
    input: { player: playerRef, body: text(1000, { min: 1, lines: true }) },
  }),
  "admin.support.attachment": staff({
    method: "GET",
    path: "/admin/support/messages/:messageId/attachment",
    summary: "The picture of any support message.",
    input: { messageId: entityId },
  }),
  "admin.announcements.list": staff({
    method: "GET",
    path: "/admin/announcements",
    summary: "Every announcement and help page, published or withdrawn.",
  }),
  "admin.announcements.upsert": staff({
    method: "PUT",
    path: "/admin/announcements/:infoId",
    summary: "Publishes an announcement or help page, changes one, or withdraws one (published false).",
    input: {
      infoId: entityId,
      kind: z.enum(["ANNOUNCEMENT", "HELP"]).optional(),
      title: text(120, { min: 1 }).optional(),
      body: text(5000, { min: 1, lines: true }).optional(),
      published: bool().optional(),
      sortOrder: wholeNumber(-1_000_000, 1_000_000).optional(),
    },
  }),
} satisfies Record<string, OperationRow>;

export type OperationName = keyof typeof operations;
export type OperationInput<N extends OperationName> = z.output<(typeof operations)[N]["input"]>;
