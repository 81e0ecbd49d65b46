// Staff accounts, their roles and permissions, the audit trail and money approvals: the records the staff
// operations answer, shared by the server and the staff command line.

/** What a staff member may do; every staff operation needs one of these (or only a signed-in staff member). */
export const staffPermissions = [
  "players.read",
  "players.manage",
  "credits.give",
  "credits.take",
  "gifts.give",
  "deposits.read",
  "deposits.decide",
  "withdrawals.read",
  "withdrawals.decide",
  "withdrawals.pay",
  "payments.manage",
  "support.read",
  "support.reply",
  "content.manage",
  "games.manage",
  "settings.manage",
  "protection.read",
  "protection.manage",
  "personalData.manage",
  "staff.manage",
  "audit.read",
] as const;
export type StaffPermission = (typeof staffPermissions)[number];

export const staffRoles = ["cashier", "support", "responsibleGaming", "games", "admin"] as const;
export type StaffRole = (typeof staffRoles)[number];

/** The roles a staff account can have, each a fixed set of permissions. */
export const rolePermissions: Record<StaffRole, readonly StaffPermission[]> = {
  cashier: [
    "players.read",
    "credits.give",
    "credits.take",
    "gifts.give",
    "deposits.read",
    "deposits.decide",
    "withdrawals.read",
    "withdrawals.decide",
    "withdrawals.pay",
  ],
  support: ["players.read", "players.manage", "support.read", "support.reply", "content.manage"],
  responsibleGaming: ["players.read", "protection.read", "protection.manage", "support.read"],
  games: ["players.read", "games.manage"],
  admin: staffPermissions,
};

/** A staff account as the staff operations show it. */
export interface StaffMember {
  id: string;
  username: string;
  displayName: string;
  role: StaffRole;
  disabled: boolean;
  /** Whether sign-in asks for a one-time code from the member's authenticator app. */
  mfaEnabled: boolean;
  createdAt: string;
}

/** Who is calling: a staff member, or the server's staff key (bootstrap and automation). */
export interface StaffIdentity {
  kind: "STAFF" | "KEY";
  id: string;
  name: string;
  role: StaffRole | null;
  permissions: StaffPermission[];
  mfaEnabled: boolean;
  /** True while a staff member must still set up two-factor sign-in before anything else. */
  mfaSetupRequired: boolean;
}

export interface StaffSignIn {
  /** Sent back as the X-Staff-Session header. */
  token: string;
  expiresAt: string;
  staff: StaffMember;
}

export interface MfaSetup {
  /** The shared secret in base32, for typing into an authenticator app. */
  secret: string;
  /** The otpauth:// address an authenticator app reads from a QR code. */
  uri: string;
}

/** One row of the audit trail: who did what, to whom, with which amounts, from where and when. */
export interface AuditEntry {
  id: number;
  at: string;
  actorId: string;
  actorName: string;
  action: string;
  playerId: string | null;
  target: string | null;
  amount: number | null;
  before: unknown;
  after: unknown;
  reason: string | null;
  requestId: string | null;
  address: string | null;
}

export const approvalKinds = ["CREDIT", "GIFT"] as const;
export type ApprovalKind = (typeof approvalKinds)[number];
export const approvalStatuses = ["PENDING", "APPROVED", "REJECTED"] as const;
export type ApprovalStatus = (typeof approvalStatuses)[number];

/** A credit or gift above the second-approval threshold, waiting for a second staff member. */
export interface StaffApproval {
  id: string;
  kind: ApprovalKind;
  status: ApprovalStatus;
  playerId: string;
  amount: number;
  reason: string;
  requestedBy: { id: string; name: string };
  requestedAt: string;
  decidedBy: { id: string; name: string } | null;
  decidedAt: string | null;
  /** The ledger entry that the approval made. */
  entryId: string | null;
  rejectReason: string | null;
}
