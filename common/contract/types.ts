import type { MoneyDetail } from "./error-details";
// Records the server sends and the app reads. Amounts are whole numbers; wallet amounts are minor units.

export interface Wallet {
  available: number;
  reserved: number;
  /** Minor units per credit (1, 100, ...). */
  moneyScale: number;
  /** Play-money balance for demo play; may be missing. */
  demo?: number;
  /** Changes whenever the wallet changes; compared for equality only. */
  version: string | number;
}

export interface PayoutAccount {
  methodId: string;
  methodName: string;
  holderName: string;
  accountMasked: string;
}

export interface Account {
  player: { id: string; displayName: string };
  username: string | null;
  guest: boolean;
  wallet: Wallet;
  payoutAccount: PayoutAccount | null;
}

export interface SignInResult {
  token: string;
  account: Account;
}

export type ImageMime = "image/jpeg" | "image/png" | "image/webp";

export interface ImagePayload {
  mime: ImageMime;
  dataBase64: string;
}

export interface AppUpdate {
  versionName: string;
  notes: string;
  apkUrl: string;
}

export interface AppConfig {
  appName: string;
  appNameIsPlaceholder: boolean;
  updateRequired: boolean;
  maintenance: boolean;
  maintenanceMessage: string | null;
  update: AppUpdate | null;
  guestLogin: boolean;
  selfRegister: boolean;
  demoPlay: boolean;
  supportUnread?: number;
  /** Staff decisions on the player's money not yet seen in the notices list (0 without a token). */
  noticesUnread?: number;
}

export type Availability = "PLAY" | "MAINTENANCE" | "UPDATE_REQUIRED" | (string & {});

export interface CatalogItem {
  id: string;
  title: string;
  category: string;
  availability: Availability;
  availabilityReason?: string;
  thumbnail?: string;
  clientEntry: string;
  /** The game's lowest and highest bet in minor units, when the server knows its game. */
  bets?: { lowest: number; highest: number };
}

export interface Gift {
  id: string;
  amount: number;
  moneyScale?: number;
}

export interface ChangeEvent {
  id: number;
  type: string;
  /** On "deposit.updated" and "withdrawal.updated" when staff decided the request. */
  decision?: RequestDecision;
}

/** A staff decision on one of the player's requests, so the app can say what happened. */
export interface RequestDecision {
  kind: "DEPOSIT" | "WITHDRAWAL";
  /** The deposit's or withdrawal's id. */
  id: string;
  status: "APPROVED" | "PAID" | "REJECTED";
  /** Credits a deposit gives, or the amount a withdrawal takes, in minor units with the scale. */
  amount: MoneyDetail;
  /** Staff's reason of a rejection. */
  reason?: string;
}

/** A staff decision on a deposit or withdrawal as the notices list keeps it: when, and whether it was seen. */
export interface MoneyNotice extends RequestDecision {
  at: string;
  /** Seen in the list before (the read mark the app sets once it has shown the list). */
  read: boolean;
}

export interface MoneyNotices {
  items: MoneyNotice[];
  unread: number;
}

export interface EventsResult {
  lastId: number;
  items: ChangeEvent[];
}

export const historyFilterTypes = ["DEPOSIT", "WITHDRAWAL", "ADJUSTMENT", "BET", "WIN", "AGENT"] as const;
export type HistoryFilterType = (typeof historyFilterTypes)[number];

export const ledgerEntryTypes = [
  "ADMIN_CREDIT",
  "ADMIN_DEBIT",
  "BET",
  "BONUS_BUY",
  "WIN",
  "DEPOSIT",
  "WITHDRAWAL_HOLD",
  "WITHDRAWAL_RELEASE",
  // a paid withdrawal settles its reservation: the reserved amount leaves, available stays (amount 0)
  "WITHDRAWAL_PAID",
  "AGENT_CREDIT",
  "AGENT_DEBIT",
  "DEMO_CREDIT",
] as const;
export type LedgerEntryType = (typeof ledgerEntryTypes)[number];

export const depositStatuses = ["PENDING", "APPROVED", "REJECTED"] as const;
export type DepositStatus = (typeof depositStatuses)[number];

export const withdrawalStatuses = ["PENDING", "APPROVED", "PAID", "REJECTED", "CANCELLED"] as const;
export type WithdrawalStatus = (typeof withdrawalStatuses)[number];

export const gameModes = ["REAL", "DEMO"] as const;
export type GameMode = (typeof gameModes)[number];

export const bonusKinds = ["FREE_SPINS", "SUPER_FREE_SPINS"] as const;
export type BonusKind = (typeof bonusKinds)[number];

export const supportReferenceTypes = ["DEPOSIT", "WITHDRAWAL"] as const;
export type SupportReferenceType = (typeof supportReferenceTypes)[number];

export const paymentDirections = ["DEPOSIT", "WITHDRAWAL", "BOTH"] as const;
export type PaymentDirection = (typeof paymentDirections)[number];

/** Which way a staff adjustment moves the real balance. */
export const adjustDirections = ["CREDIT", "DEBIT"] as const;
export type AdjustDirection = (typeof adjustDirections)[number];

export const referenceKinds = ["LAST5", "TX_HASH"] as const;
export type ReferenceKind = (typeof referenceKinds)[number];

/** What the lobby opens with: produced by start-up and by every sign-in path. */
export interface LobbyStart {
  config: AppConfig;
  account: Account;
  catalog: CatalogItem[];
}

// Cashier records

export interface CreditsPerUnit {
  num: number;
  den: number;
}

/** One enabled payment method; a field that admits none comes as null when it has no value. */
export interface PaymentMethod {
  id: string;
  name: string;
  direction: PaymentDirection;
  currency: string;
  minAmount: number;
  /** 0 means no upper bound. */
  maxAmount: number;
  /** Quick pay amounts; empty means the app's default presets. */
  presets: number[];
  creditsPerUnit: CreditsPerUnit;
  feeFixed: number;
  feeBps: number;
  recipientName: string | null;
  recipientAccount: string | null;
  instructions: string | null;
  referenceKind: ReferenceKind;
  accountPattern: string | null;
  icon: string | null;
  hasQr: boolean;
}

export interface DepositRequest {
  id: string;
  status: DepositStatus;
  /** In the method's currency. */
  payAmount: number;
  /** Wallet minor units credited on approval. */
  creditAmount: number;
  methodName: string;
  reference: string;
  createdAt: string;
  rejectReason?: string;
}

export interface WithdrawalRequest {
  id: string;
  status: WithdrawalStatus;
  /** Wallet minor units reserved. */
  amount: number;
  payoutAccount: { accountMasked: string };
  createdAt: string;
  reason?: string;
}

// History, support and notices

export interface LedgerEntry {
  id: string;
  createdAt: string;
  type: LedgerEntryType | (string & {});
  /** Signed change of the balance, minor units. */
  amount: number;
  balanceAfter: number;
  gameId: string;
  roundId: string;
  reason: string;
}

/** A ledger entry as staff see it: of the real wallet or of the demo play money. */
export interface StaffLedgerEntry extends LedgerEntry {
  wallet: "REAL" | "DEMO";
}

export interface SupportMessage {
  id: string;
  /** "SYSTEM", "IMAGE", or a plain text message. */
  kind: string;
  /** "PLAYER" for the player's own messages; anything else is staff. */
  sender: string;
  body: string;
  staffName: string;
  createdAt: string;
}

export const infoKinds = ["ANNOUNCEMENT", "HELP"] as const;
export type InfoKind = (typeof infoKinds)[number];

export interface InfoItem {
  id: string;
  kind: InfoKind;
  title: string;
  body: string;
  updatedAt: string;
}

// Game launch

export interface LaunchResult {
  /** The game-bound session token. */
  token: string;
  gameId: string;
  resumeRoundId: string | null;
}

// Staff records

export interface StaffPlayer {
  id: string;
  username: string | null;
  displayName: string;
  guest: boolean;
  disabled: boolean;
  /** What the player reads on being refused; null when staff gave none. */
  disabledReason: string | null;
  createdAt: string;
  wallet: Wallet;
}

export interface MoneyMove {
  wallet: Wallet;
  entry: { id: string; type: string; amount: number; balanceAfter: number; reason: string | null };
}

/** What the operator sets for the app. */
export interface OperatorSettings {
  appName: string;
  appNameIsPlaceholder: boolean;
  maintenance: boolean;
  maintenanceMessage: string | null;
  minVersionCode: number;
  update: AppUpdate | null;
  guestLogin: boolean;
  selfRegister: boolean;
  demoPlay: boolean;
  moneyScale: number;
}

export interface CatalogCard {
  id: string;
  title: string;
  category: string;
  availability: string;
  reason: string | null;
  thumbnail: string | null;
  clientEntry: string;
  sortOrder: number;
  minClientVersion: number;
  published: boolean;
}

export interface StaffPaymentMethod extends PaymentMethod {
  /** Whether a QR picture of the receiving account is offered. */
  qr: boolean;
  enabled: boolean;
  sortOrder: number;
}

export interface StaffDeposit extends DepositRequest {
  playerId: string;
  requestId: string;
  methodId: string;
  senderName: string | null;
  transferTime: string | null;
  hasReceipt: boolean;
  decidedAt: string | null;
  /** The staff member (or the staff key) who approved or rejected it. */
  decidedBy: StaffName | null;
  /**
   * Set when the deposit names a transfer (method and reference) that an earlier pending or approved
   * deposit claimed: the earlier one, as it stands now. Approving needs `duplicateOk`.
   */
  duplicateOf: {
    id: string;
    status: DepositStatus;
    playerId: string;
    payAmount: number;
    createdAt: string;
  } | null;
}

export interface StaffWithdrawal extends WithdrawalRequest {
  playerId: string;
  requestId: string;
  fee: number;
  methodId: string;
  methodName: string;
  holderName: string;
  /** Staff pay to the full number. */
  accountNumber: string;
  decidedAt: string | null;
  /** Who approved it for payment, and when; kept when it is paid. */
  approvedBy: StaffName | null;
  approvedAt: string | null;
  /** Who marked it paid, when, and the outgoing transfer's reference. */
  paidBy: StaffName | null;
  paidAt: string | null;
  paidReference: string | null;
  rejectedBy: StaffName | null;
}

/** A staff member (or the staff key, id "key") named in a record. */
export interface StaffName {
  id: string;
  name: string;
}

export interface SupportThread {
  playerId: string;
  username: string | null;
  displayName: string;
  lastAt: string;
  lastBody: string;
  lastSender: string;
  unread: number;
}

export interface StaffSupportMessage extends SupportMessage {
  hasImage: boolean;
  refType: SupportReferenceType | (string & {}) | null;
  refId: string | null;
}

export interface StaffInfoItem extends InfoItem {
  published: boolean;
  sortOrder: number;
}
