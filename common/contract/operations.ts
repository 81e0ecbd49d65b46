// The one table of server operations, shared by the app, the server, the staff command line and the tests:
// each row's route, who may call it, which clients it serves, whether repeats are applied once, and the
// types of its input and result. The server keeps its input rules keyed by the same names.
import type {
  GameAdded,
  GameConfig,
  GameInfo,
  GameVersionView,
  PlayerProfile,
  Round,
  RoundOutcome,
  RoundProgress,
  RoundSummary,
} from "./game-types";
import type {
  ExcludedPlayer,
  ExclusionResult,
  LimitKind,
  LimitPeriod,
  NetPeriod,
  ProtectionDuration,
  ProtectionView,
  RealityCheck,
  RecalledRound,
  StaffProtection,
  StaffRound,
} from "./protection-types";
import type { RoundConfiguration, SeedRotation, SeedsView, StaffSeedsView } from "./seed-types";
import type {
  ApprovalKind,
  ApprovalStatus,
  AuditEntry,
  MfaSetup,
  StaffApproval,
  StaffIdentity,
  StaffMember,
  StaffRole,
  StaffSignIn,
} from "./staff-types";
import type {
  Account,
  AdjustDirection,
  AppConfig,
  BonusKind,
  CatalogCard,
  CatalogItem,
  DepositRequest,
  DepositStatus,
  EventsResult,
  GameMode,
  Gift,
  HistoryFilterType,
  ImagePayload,
  InfoItem,
  LaunchResult,
  LedgerEntry,
  MoneyMove,
  MoneyNotices,
  OperatorSettings,
  PaymentMethod,
  PayoutAccount,
  SignInResult,
  StaffDeposit,
  StaffInfoItem,
  StaffLedgerEntry,
  StaffPaymentMethod,
  StaffPlayer,
  StaffSupportMessage,
  StaffWithdrawal,
  SupportMessage,
  SupportReferenceType,
  SupportThread,
  Wallet,
  WithdrawalRequest,
  WithdrawalStatus,
} from "./types";

/**
 * The verbs that the table's rows use. The bridge keeps a narrower set: its ROUTES accepts just
 * GET and POST, so giving a bridge operation another verb here means widening that type as well as
 * changing its copy of the row.
 */
export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
/** Who may call: anyone, a player with a session token, or staff (a signed-in staff member or the staff key). */
export type Auth = "none" | "player" | "admin";
/** The clients served: the player app, the staff panel, every client, only local programs, only HTTP clients. */
export type Scope = "app" | "panel" | "all" | "local" | "remote";

/**
 * Both type parameters default to unknown so that plain Operation describes a row whatever it
 * takes and returns. They appear only in the optional `types` field, which is read and not called,
 * so a row with precise types still fits Record<string, Operation> in the check at the end of the
 * table.
 */
export interface Operation<Input = unknown, Result = unknown> {
  /**
   * A path alone does not identify an operation: "/me/account" is me.account under GET and
   * me.update under PATCH. Anything that matches requests to rows has to compare both method and
   * path.
   */
  method: HttpMethod;
  /** Path under the API prefix; a segment ":name" is filled from the input field `name`. */
  path: string;
  /**
   * The helpers below fill this in: op gives "player" unless told otherwise, staff gives "admin"
   * without exception. A row open to callers without a session has to say "none" itself.
   */
  auth: Auth;
  /**
   * The fallback depends on the helper: "app" for a row made with op, "panel" for one made with
   * staff. Rows the in-game bridge reaches must say "all", and the bridge's route test fails if
   * one does not.
   */
  scope: Scope;
  /** A repeat with the same `requestId` is applied once and answered with the first result. */
  idempotent: boolean;
  /** Carries the input and result types for the type checker; never set at run time. */
  readonly types?: { input: Input; result: Result };
}

/**
 * An object type that names no fields, so code that reads a field from such an input does not
 * compile. It is the default input of both row helpers.
 */
type NoInput = Record<never, never>;

/**
 * Holds just what a row may leave to a default. Method and path are separate, required arguments,
 * so no row can forget them.
 */
interface RowOptions {
  /**
   * Left out, it means "player", so a new row made with op asks for a session unless it opts out.
   * The staff helper removes this field from its options.
   */
  auth?: Auth;
  /**
   * Left out, it becomes "app" through op but "panel" through staff, so moving a row from one
   * helper to the other can change the clients it serves.
   */
  scope?: Scope;
  /**
   * Left out, it means false. The rows that set it also declare a `requestId` input: required on
   * the player rows, optional on the staff rows. Keep the two together, since a repeat is
   * recognised by that id. The reverse does not hold: deposits.byRequest takes a requestId merely
   * to look a deposit up.
   */
  idempotent?: boolean;
}

/**
 * Builds one row. Input and Result come from the type arguments alone, because no run-time
 * argument mentions them; a row that omits them gets NoInput and an unknown result instead of a
 * compile error.
 */
function op<Input = NoInput, Result = unknown>(
  method: HttpMethod,
  path: string,
  options: RowOptions = {},
): Operation<Input, Result> {
  // The `types` field is left off the object, which compiles because it is optional, so nothing
  // may read it at run time. `??` replaces only a missing option, so an explicit false stays
  // false. For example, wallet.get passes just { scope: "all" } and becomes GET "/wallet" with
  // auth "player", scope "all" and idempotent false.
  return {
    method,
    path,
    auth: options.auth ?? "player",
    scope: options.scope ?? "app",
    idempotent: options.idempotent ?? false,
  };
}

/**
 * The order inside the object matters. "panel" comes first so a row's own scope can replace it:
 * admin.me ends with "all", admin.app.get with "panel". `auth` comes last so nothing spread from
 * the options can replace "admin". A scope passed explicitly as undefined would overwrite "panel"
 * and then fall to op's "app". admin.login uses op directly, because its caller has no staff
 * session yet and this helper cannot give "none".
 */
const staff = <Input = NoInput, Result = unknown>(
  method: HttpMethod,
  path: string,
  options: Omit<RowOptions, "auth"> = {},
) => op<Input, Result>(method, path, { scope: "panel", ...options, auth: "admin" });

/**
 * Mixed into the inputs of list operations with `&`. Both fields are optional and the type sets
 * neither a default nor a range, so those belong to the server's input rules. Lists without an
 * offset, such as support.list and game.recall, declare `limit` on their own.
 */
interface Page {
  /**
   * On a GET operation an input like this travels in the query string as text: the bridge's
   * formRequest turns { limit: 20 } for game.recall into "?limit=20". The receiving side therefore
   * has to turn it back into a number.
   */
  limit?: number;
  offset?: number;
}

/**
 * Lists are wrapped in an object, not sent as a bare array, so a row can add fields beside them:
 * history.list answers Items<LedgerEntry> & { total: number } without changing where the items
 * are.
 */
interface Items<T> {
  items: T[];
}

/** A player named by username or player id. */
interface PlayerRef {
  /**
   * Where the path has ":player", as in "/admin/players/:player", this value fills that segment.
   * Where it has none, as in "/admin/credits" or "/admin/rounds", it remains an ordinary input
   * field. Changing a path can therefore move the field without any change to the types.
   */
  player: string;
}

/**
 * `satisfies` checks every row yet keeps the exact keys and each row's own types, which the types
 * after the table are derived from; an annotation of Record<string, Operation> would lose both.
 * Paths are plain strings, so the compiler does not notice when a ":name" segment has no matching
 * input field. "/game/rounds/active" also fits "/game/rounds/:roundId", so matching must prefer
 * the literal path. A changed name, method or path of a bridge operation must be repeated in the
 * bridge's ROUTES, which its test compares with this table.
 */
export const operations = {
  // For the operator's monitoring: the process answers (liveness), and it can reach its database (readiness)
  "system.health": op<NoInput, { status: "ok" }>("GET", "/system/health", { auth: "none", scope: "all" }),
  "system.status": op<NoInput, { status: "ready"; database: "ok" }>("GET", "/system/status", {
    auth: "none",
    scope: "all",
  }),

  // Start-up and sign-in
  "app.config": op<{ versionCode?: number }, AppConfig>("GET", "/app/config", { auth: "none" }),
  "auth.login": op<{ username: string; password: string; deviceName?: string }, SignInResult>(
    "POST",
    "/auth/login",
    { auth: "none" },
  ),
  "auth.guest": op<{ deviceKey: string; deviceName?: string }, SignInResult>("POST", "/auth/guest", {
    auth: "none",
  }),
  "auth.register": op<
    { username: string; password: string; displayName?: string; deviceName?: string },
    SignInResult
  >("POST", "/auth/register", { auth: "none" }),
  "session.close": op<NoInput, { closed: true }>("DELETE", "/sessions/current", { scope: "all" }),

  // Account
  "me.account": op<NoInput, Account>("GET", "/me/account"),
  "me.update": op<{ displayName: string }, Account>("PATCH", "/me/account"),
  "me.bind": op<{ username: string; password: string }, Account>("POST", "/me/bind"),
  "me.password": op<{ currentPassword: string; newPassword: string }, { changed: true }>(
    "POST",
    "/me/password",
  ),

  // Wallet, catalogue and game launch
  "wallet.get": op<NoInput, Wallet>("GET", "/wallet", { scope: "all" }),
  "catalog.list": op<{ clientVersion?: number }, Items<CatalogItem>>("GET", "/catalog"),
  "game.launch": op<{ catalogId: string; clientVersion?: number; mode?: GameMode }, LaunchResult>(
    "POST",
    "/game-sessions",
  ),

  // Cashier
  "cashier.methods": op<NoInput, Items<PaymentMethod>>("GET", "/payment-methods"),
  "cashier.qr": op<{ methodId: string }, ImagePayload>("GET", "/payment-methods/:methodId/qr"),
  "deposits.create": op<
    {
      /**
       * Resending the same deposit must reuse this id; a fresh one makes it a new request.
       * deposits.byRequest takes the same value, so a client that never saw the answer can ask
       * what became of the deposit.
       */
      requestId: string;
      /**
       * The same id that cashier.qr and admin.payments.upsert place in their paths. Here it stays
       * in the body, because "/deposits" has no parameter.
       */
      methodId: string;
      /**
       * Required, but typed as any number: the type excludes neither zero, negative values nor
       * fractions, so such limits have to come from the input rules.
       */
      payAmount: number;
      /**
       * This and the next three fields are independent and optional. The type does not say which
       * payment method needs which of them, so a deposit that gives none still compiles.
       */
      last5?: string;
      txHash?: string;
      senderName?: string;
      /**
       * A string and not a Date, since the input crosses the wire as JSON, which has no date type.
       */
      transferTime?: string;
      /**
       * The image is part of the JSON body, not a separate upload. An issue inside it has a dotted
       * path such as "receipt.mime", which refusedField cuts to "receipt", so renaming this field
       * also changes the name a form has to recognise. Staff fetch the image through
       * admin.deposits.receipt by depositId, not by requestId.
       */
      receipt?: ImagePayload;
    },
    DepositRequest
  >("POST", "/deposits", { idempotent: true }),
  "deposits.list": op<Page, Items<DepositRequest>>("GET", "/deposits"),
  "deposits.byRequest": op<{ requestId: string }, DepositRequest>("GET", "/deposits/by-request/:requestId"),
  "payout.get": op<NoInput, { account: PayoutAccount | null }>("GET", "/payout-account"),
  "payout.set": op<
    { requestId: string; methodId: string; holderName: string; accountNumber: string; password: string },
    { account: PayoutAccount }
  >("PUT", "/payout-account", { idempotent: true }),
  "withdrawals.create": op<
    { requestId: string; amount: number },
    { wallet: Wallet; withdrawal: WithdrawalRequest }
  >("POST", "/withdrawals", { idempotent: true }),
  "withdrawals.list": op<Page, Items<WithdrawalRequest>>("GET", "/withdrawals"),
  "withdrawals.byRequest": op<{ requestId: string }, WithdrawalRequest>(
    "GET",
    "/withdrawals/by-request/:requestId",
  ),
  "withdrawals.cancel": op<
    { requestId: string; withdrawalId: string },
    { wallet: Wallet; withdrawal: WithdrawalRequest }
  >("POST", "/withdrawals/:withdrawalId/cancel", { idempotent: true }),

  // History
  "history.list": op<
    { type?: HistoryFilterType; from?: string; to?: string; before?: string } & Page,
    Items<LedgerEntry> & { total: number }
  >("GET", "/history"),
  "history.get": op<{ txId: string }, LedgerEntry>("GET", "/history/:txId"),

  // Support and notices
  "support.list": op<{ limit?: number }, Items<SupportMessage>>("GET", "/support/messages"),
  "support.send": op<
    {
      /**
       * Required, but not a requestId: this row is not marked idempotent, so the rule for repeats
       * stated on Operation does not cover it.
       */
      clientId: string;
      /**
       * Text and image are both optional so that a message can consist of either or both. The type
       * also admits neither, which leaves that case to the input rules.
       */
      body?: string;
      image?: ImagePayload;
      /**
       * Typed separately from refId, so the compiler accepts one without the other; code that
       * reads a reference has to check for both.
       */
      refType?: SupportReferenceType;
      refId?: string;
    },
    SupportMessage
  >("POST", "/support/messages"),
  "support.attachment": op<{ messageId: string }, ImagePayload>(
    "GET",
    "/support/messages/:messageId/attachment",
  ),
  "info.list": op<NoInput, Items<InfoItem>>("GET", "/announcements"),
  "notices.list": op<NoInput, MoneyNotices>("GET", "/me/notices"),
  "notices.read": op<{ upTo: string }, { unread: number }>("POST", "/me/notices/read"),

  // Live updates and gifts
  "me.events": op<{ after?: number; waitMs?: number }, EventsResult>("GET", "/me/events"),
  "gifts.pending": op<NoInput, Items<Gift>>("GET", "/me/gifts", { scope: "all" }),
  "gifts.ack": op<{ giftId: string }, { shown: true }>("POST", "/me/gifts/:giftId/shown", { scope: "all" }),

  // In-game operations, sent by the in-game bridge with the game-bound token
  "player.me": op<NoInput, PlayerProfile>("GET", "/me", { scope: "all" }),
  "game.info": op<NoInput, GameInfo>("GET", "/game/info", { scope: "all" }),
  "game.config": op<NoInput, GameConfig>("GET", "/game/config", { scope: "all" }),
  "game.spin": op<{ requestId: string; bet: number; ante?: boolean }, RoundOutcome>("POST", "/game/spins", {
    scope: "all",
    idempotent: true,
  }),
  "game.buyBonus": op<{ requestId: string; bet: number; kind: BonusKind }, RoundOutcome>(
    "POST",
    "/game/bonus-purchases",
    { scope: "all", idempotent: true },
  ),
  "game.activeRound": op<NoInput, { round: Round | null }>("GET", "/game/rounds/active", { scope: "all" }),
  "game.round": op<{ roundId: string }, Round>("GET", "/game/rounds/:roundId", { scope: "all" }),
  "game.progress": op<{ roundId: string; presentedSteps: number }, RoundProgress>(
    "POST",
    "/game/rounds/:roundId/progress",
    { scope: "all" },
  ),

  // Player protection: limits, reality check, breaks and self-exclusion, and the recall of past rounds
  "protection.get": op<NoInput, ProtectionView>("GET", "/me/protection"),
  "protection.setLimit": op<{ kind: LimitKind; period: LimitPeriod; amount: number | null }, ProtectionView>(
    "PUT",
    "/me/protection/limits",
  ),
  "protection.setRealityCheck": op<{ minutes: number }, ProtectionView>(
    "PUT",
    "/me/protection/reality-check",
  ),
  "protection.exclude": op<{ duration: ProtectionDuration }, ExclusionResult>(
    "POST",
    "/me/protection/exclusion",
  ),
  "rounds.recent": op<{ limit?: number }, Items<RecalledRound>>("GET", "/me/rounds"),
  "rounds.get": op<{ roundId: string }, RecalledRound>("GET", "/me/rounds/:roundId"),
  "rounds.configuration": op<{ roundId: string }, RoundConfiguration>(
    "GET",
    "/me/rounds/:roundId/configuration",
  ),
  "game.realityCheck": op<NoInput, RealityCheck>("GET", "/game/reality-check", { scope: "all" }),
  "game.recall": op<{ limit?: number }, Items<RecalledRound>>("GET", "/game/recall", { scope: "all" }),

  // The seeds rounds are drawn from: the server seed shows as its commitment until the player retires it
  "seeds.get": op<{ mode?: GameMode }, SeedsView>("GET", "/me/seeds"),
  "seeds.setClientSeed": op<{ mode?: GameMode; clientSeed: string }, SeedsView>(
    "PUT",
    "/me/seeds/client-seed",
  ),
  "seeds.rotate": op<{ mode?: GameMode }, SeedRotation>("POST", "/me/seeds/rotations"),

  // Staff
  "admin.accounts.create": staff<{ username: string; password: string; displayName?: string }, StaffPlayer>(
    "POST",
    "/admin/accounts",
  ),
  "admin.players.list": staff<{ search?: string } & Page, Items<StaffPlayer> & { total: number }>(
    "GET",
    "/admin/players",
    { scope: "all" },
  ),
  "admin.players.get": staff<PlayerRef, StaffPlayer>("GET", "/admin/players/:player", { scope: "all" }),
  "admin.players.update": staff<
    PlayerRef & { disabled?: boolean; disabledReason?: string | null; displayName?: string },
    StaffPlayer
  >("PATCH", "/admin/players/:player", { scope: "all" }),
  "admin.accounts.resetPassword": staff<PlayerRef & { password: string }, { sessionsEnded: number }>(
    "PUT",
    "/admin/players/:player/password",
  ),
  "admin.accounts.revokeSessions": staff<PlayerRef, { sessionsEnded: number }>(
    "DELETE",
    "/admin/players/:player/sessions",
  ),
  "admin.accounts.export": staff<
    PlayerRef,
    { playerId: string; exportedAt: string; data: Record<string, unknown> }
  >("POST", "/admin/players/:player/export"),
  "admin.accounts.delete": staff<PlayerRef, { playerId: string; erased: true }>(
    "DELETE",
    "/admin/players/:player/personal-data",
  ),
  "admin.credits.adjust": staff<
    PlayerRef & { requestId?: string; direction: AdjustDirection; amount: number; reason: string },
    MoneyMove
  >("POST", "/admin/credits", { scope: "all", idempotent: true }),
  "admin.demo.topup": staff<PlayerRef & { requestId?: string; amount: number }, MoneyMove>(
    "POST",
    "/admin/demo-credits",
    { idempotent: true },
  ),
  "admin.gifts.give": staff<
    PlayerRef & { requestId?: string; amount: number; reason?: string },
    MoneyMove & { gift: Gift }
  >("POST", "/admin/gifts", { idempotent: true }),
  "admin.app.get": staff<NoInput, OperatorSettings>("GET", "/admin/app"),
  "admin.app.set": staff<
    Partial<Omit<OperatorSettings, "update">> & {
      /**
       * Omit removes the settings' own `update` first, because intersecting two different shapes
       * would demand both at once. Leaving the field out and sending null are different inputs:
       * JSON.stringify drops an undefined field but keeps a null one. When an object is given,
       * versionName and apkUrl are required even though every other setting is optional.
       */
      update?: { versionName: string; notes?: string; apkUrl: string } | null;
    },
    OperatorSettings
  >("PATCH", "/admin/app"),
  "admin.catalog.list": staff<NoInput, Items<CatalogCard>>("GET", "/admin/catalog"),
  "admin.catalog.upsert": staff<{ catalogId: string } & Partial<Omit<CatalogCard, "id">>, CatalogCard>(
    "PUT",
    "/admin/catalog/:catalogId",
  ),

  // Staff: games
  "admin.games.add": staff<{ config: Record<string, unknown> }, GameAdded>("POST", "/admin/games"),
  "admin.games.versions": staff<{ gameId: string }, Items<GameVersionView>>(
    "GET",
    "/admin/games/:gameId/versions",
  ),
  "admin.rounds": staff<PlayerRef & Page, Items<RoundSummary> & { total: number }>("GET", "/admin/rounds", {
    scope: "all",
  }),
  "admin.round": staff<{ roundId: string }, StaffRound>("GET", "/admin/rounds/:roundId", { scope: "all" }),
  "admin.transactions": staff<PlayerRef & Page, Items<StaffLedgerEntry> & { total: number }>(
    "GET",
    "/admin/transactions",
    { scope: "all" },
  ),

  // Staff: cashier
  "admin.payments.list": staff<NoInput, Items<StaffPaymentMethod>>("GET", "/admin/payment-methods"),
  "admin.payments.upsert": staff<
    { methodId: string } & Partial<
      Omit<PaymentMethod, "id" | "creditsPerUnit" | "hasQr"> & {
        /**
         * creditsNum and creditsDen are written where the player's PaymentMethod has
         * creditsPerUnit, which the Omit takes out. The Partial around the whole group makes each
         * field optional, so one can arrive without the other. methodId stands outside the Partial
         * because the path needs it.
         */
        creditsNum: number;
        creditsDen: number;
        /**
         * Takes the place of the omitted hasQr. It is just a flag and carries no image; players
         * get the picture itself from cashier.qr.
         */
        qr: boolean;
        /**
         * Because of the Partial, false and left out are different inputs, so a truthiness test
         * would confuse turning a method off with not mentioning it.
         */
        enabled: boolean;
        sortOrder: number;
      }
    >,
    StaffPaymentMethod
  >("PUT", "/admin/payment-methods/:methodId"),
  "admin.deposits.list": staff<{ status?: DepositStatus } & Page, Items<StaffDeposit>>(
    "GET",
    "/admin/deposits",
  ),
  "admin.deposits.receipt": staff<{ depositId: string }, ImagePayload>(
    "GET",
    "/admin/deposits/:depositId/receipt",
  ),
  "admin.deposits.approve": staff<
    { depositId: string; duplicateOk?: boolean; requestId?: string },
    { deposit: StaffDeposit; wallet: Wallet }
  >("POST", "/admin/deposits/:depositId/approve", { idempotent: true }),
  "admin.deposits.reject": staff<
    { depositId: string; reason: string; requestId?: string },
    { deposit: StaffDeposit }
  >("POST", "/admin/deposits/:depositId/reject", { idempotent: true }),
  "admin.withdrawals.list": staff<{ status?: WithdrawalStatus } & Page, Items<StaffWithdrawal>>(
    "GET",
    "/admin/withdrawals",
  ),
  "admin.withdrawals.approve": staff<
    { withdrawalId: string; requestId?: string },
    { withdrawal: StaffWithdrawal }
  >("POST", "/admin/withdrawals/:withdrawalId/approve", { idempotent: true }),
  "admin.withdrawals.paid": staff<
    { withdrawalId: string; reference: string; requestId?: string },
    { withdrawal: StaffWithdrawal; wallet: Wallet }
  >("POST", "/admin/withdrawals/:withdrawalId/paid", { idempotent: true }),
  "admin.withdrawals.reject": staff<
    { withdrawalId: string; reason: string; requestId?: string },
    { withdrawal: StaffWithdrawal; wallet: Wallet }
  >("POST", "/admin/withdrawals/:withdrawalId/reject", { idempotent: true }),

  // Staff: credits and gifts above the second-approval threshold, waiting for a second staff member
  "admin.approvals.request": staff<
    { requestId?: string; kind: ApprovalKind; player: string; amount: number; reason: string },
    StaffApproval
  >("POST", "/admin/approvals", { idempotent: true }),
  "admin.approvals.list": staff<{ status?: ApprovalStatus } & Page, Items<StaffApproval>>(
    "GET",
    "/admin/approvals",
  ),
  "admin.approvals.approve": staff<
    { approvalId: string; requestId?: string },
    { approval: StaffApproval; wallet: Wallet }
  >("POST", "/admin/approvals/:approvalId/approve", { idempotent: true }),
  "admin.approvals.reject": staff<
    { approvalId: string; reason: string; requestId?: string },
    { approval: StaffApproval }
  >("POST", "/admin/approvals/:approvalId/reject", { idempotent: true }),

  // Staff: support chat, announcements and help pages
  "admin.support.threads": staff<Page, Items<SupportThread>>("GET", "/admin/support/threads"),
  "admin.support.messages": staff<
    PlayerRef & Page,
    Items<StaffSupportMessage> & {
      /**
       * The request may name the player by username or id, and the answer gives the id either way.
       * `username` can be null, so a display that needs a name for every player should fall back
       * on displayName, which is always a string.
       */
      player: { id: string; username: string | null; displayName: string };
      /**
       * Kept apart from items.length, which a `limit` can cut short.
       */
      total: number;
    }
  >("GET", "/admin/support/threads/:player/messages"),
  "admin.support.reply": staff<PlayerRef & { body?: string; image?: ImagePayload }, SupportMessage>(
    "POST",
    "/admin/support/threads/:player/messages",
  ),
  "admin.support.notice": staff<PlayerRef & { body: string }, SupportMessage>(
    "POST",
    "/admin/support/threads/:player/notices",
  ),
  "admin.support.attachment": staff<{ messageId: string }, ImagePayload>(
    "GET",
    "/admin/support/messages/:messageId/attachment",
  ),
  "admin.announcements.list": staff<NoInput, Items<StaffInfoItem>>("GET", "/admin/announcements"),
  "admin.announcements.upsert": staff<
    { infoId: string } & Partial<Pick<StaffInfoItem, "kind" | "title" | "body" | "published" | "sortOrder">>,
    StaffInfoItem
  >("PUT", "/admin/announcements/:infoId"),

  // Staff: player protection
  "admin.protection.get": staff<PlayerRef, StaffProtection>("GET", "/admin/players/:player/protection"),
  "admin.protection.setLimit": staff<
    PlayerRef & {
      /**
       * Kind and period together pick the limit, so one call changes one limit. These fields match
       * the player's own protection.setLimit, and a new kind or period reaches both rows through
       * the shared types.
       */
      kind: LimitKind;
      period: LimitPeriod;
      /**
       * Required even when it is null, so a caller has to state null and cannot simply omit the
       * field. Zero is a different value from null; test with `=== null`, not for truthiness.
       */
      amount: number | null;
      /**
       * Staff must give a reason, while the player's own protection.setLimit has no such field.
       */
      reason: string;
    },
    StaffProtection
  >("PUT", "/admin/players/:player/protection/limits"),
  "admin.protection.setExclusion": staff<
    PlayerRef & {
      /**
       * `duration`, `until` and `end` are all optional and the type does not make them exclude one
       * another, so a call with none or several compiles and the choice between them has to be
       * made at run time. The player's protection.exclude takes a required duration alone and has
       * no field for ending an exclusion.
       */
      duration?: ProtectionDuration;
      until?: string;
      /**
       * Both false and a missing value type-check, so only an explicit true can be read as a
       * request to end the exclusion.
       */
      end?: boolean;
      /**
       * Required whichever of the three fields above is used.
       */
      reason: string;
    },
    StaffProtection
  >("PUT", "/admin/players/:player/protection/exclusion"),
  "admin.seeds.get": staff<PlayerRef & { mode?: GameMode }, StaffSeedsView>(
    "GET",
    "/admin/players/:player/seeds",
    {
      scope: "all",
    },
  ),
  "admin.protection.excluded": staff<Page, Items<ExcludedPlayer>>("GET", "/admin/excluded-players"),
  "admin.protection.net": staff<PlayerRef & { period: LimitPeriod; count?: number }, Items<NetPeriod>>(
    "GET",
    "/admin/players/:player/net",
  ),

  // Staff accounts, sign-in and the audit trail
  "admin.setup": staff<{ username: string; password: string; displayName?: string }, StaffMember>(
    "POST",
    "/admin/setup",
    { scope: "all" },
  ),
  "admin.login": op<{ username: string; password: string; code?: string }, StaffSignIn>(
    "POST",
    "/admin/sessions",
    { auth: "none", scope: "all" },
  ),
  "admin.logout": staff<NoInput, { closed: true }>("DELETE", "/admin/sessions/current", { scope: "all" }),
  "admin.me": staff<NoInput, StaffIdentity>("GET", "/admin/me", { scope: "all" }),
  "admin.changePassword": staff<{ currentPassword: string; newPassword: string }, { changed: true }>(
    "POST",
    "/admin/me/password",
    { scope: "all" },
  ),
  "admin.mfa.setup": staff<NoInput, MfaSetup>("POST", "/admin/me/mfa/setup", { scope: "all" }),
  "admin.mfa.enable": staff<{ code: string }, StaffMember>("POST", "/admin/me/mfa/enable", { scope: "all" }),
  "admin.mfa.disable": staff<{ code: string }, StaffMember>("POST", "/admin/me/mfa/disable", {
    scope: "all",
  }),
  "admin.mfa.reset": staff<{ staff: string }, StaffMember>("POST", "/admin/admins/:staff/mfa-reset", {
    scope: "all",
  }),
  "admin.admins.list": staff<Page, Items<StaffMember>>("GET", "/admin/admins", { scope: "all" }),
  "admin.admins.create": staff<
    { username: string; password: string; displayName?: string; role: StaffRole },
    StaffMember
  >("POST", "/admin/admins", { scope: "all" }),
  "admin.admins.update": staff<
    { staff: string; role?: StaffRole; disabled?: boolean; displayName?: string; password?: string },
    StaffMember
  >("PATCH", "/admin/admins/:staff", { scope: "all" }),
  "admin.audit": staff<
    {
      /**
       * Every filter is optional, so an empty input is valid and narrows nothing.
       */
      actor?: string;
      /**
       * Declared here instead of through PlayerRef, which would make a player compulsory for each
       * audit query.
       */
      player?: string;
      action?: string;
      /**
       * `from` and `to` are independent strings, so a range may be open at either end. The type
       * does not fix their format or whether the ends are included.
       */
      from?: string;
      to?: string;
      /**
       * A number here but a string in history.list, so a value from one list cannot be passed to
       * the other. This row has neither an offset nor a total.
       */
      before?: number;
      limit?: number;
    },
    Items<AuditEntry>
  >("GET", "/admin/audit", { scope: "all" }),
} satisfies Record<string, Operation>;

/**
 * Taken from the value, so a row added to the table reaches the derived types with no second list
 * to maintain.
 */
export type Operations = typeof operations;
/**
 * The union of the table's exact keys. Removing or renaming a row turns its uses as a typed
 * literal into compile errors, but a cast such as the one in the bridge's route test hides the
 * mismatch until run time.
 */
export type OperationName = keyof Operations;
/**
 * `types` is optional and so includes undefined; without NonNullable, picking "input" or "result"
 * from it would not compile. For "game.spin" this gives the input { requestId, bet, ante? } and
 * the result RoundOutcome.
 */
type TypesOf<N extends OperationName> = NonNullable<Operations[N]["types"]>;
/** What the caller gives for an operation (fields with a server default may be left out). */
export type OperationInput<N extends OperationName> = TypesOf<N>["input"];
/** The `data` of a successful answer. */
export type OperationResult<N extends OperationName> = TypesOf<N>["result"];

/**
 * Narrows an arbitrary string to a key of the table; the comparison is exact, including case. True
 * means just that the row exists: "admin.audit" passes as readily as "wallet.get", so the row's
 * auth and scope need their own checks.
 */
export function isOperationName(name: string): name is OperationName {
  // An own-property check, because `in` would also find inherited names: "toString" in operations
  // is true, while Object.hasOwn gives false. formRequest in the bridge looks up its ROUTES the
  // same way.
  return Object.hasOwn(operations, name);
}
