/*
 * Holds the access table for operations whose names start with "admin." and a lookup over it. The
 * table and the set are plain data and accessOf only reads the table, so nothing here refuses a
 * call: the code that answers an operation has to act on the result. The set is a separate,
 * narrower condition that accessOf does not consult. Its entries are all "self" operations in the
 * table, but not the reverse: "admin.mfa.disable" is "self" and is left out of the set.
 */
import type { OperationName } from "../../common/contract/operations";
import type { StaffPermission } from "../../common/contract/staff-types";

/**
 * Picks the "admin." names out of the contract's union by their prefix. Because the table below is
 * a Record over this type, a staff operation added to the contract without an entry fails type
 * checking, as does an entry for a name the contract lacks.
 */
type StaffOperation = Extract<OperationName, `admin.${string}`>;

/**
 * What each staff operation needs: a permission; "self" for what any signed-in staff member does to their own
 * account; "setup" for the first account, which only the staff key makes; "open" for the sign-in itself.
 */
export const staffOperationAccess: Record<StaffOperation, StaffPermission | "self" | "setup" | "open"> = {
  "admin.accounts.create": "players.manage",
  "admin.players.list": "players.read",
  "admin.players.get": "players.read",
  "admin.players.update": "players.manage",
  "admin.accounts.resetPassword": "players.manage",
  "admin.accounts.revokeSessions": "players.manage",
  "admin.accounts.export": "personalData.manage",
  "admin.accounts.delete": "personalData.manage",
  "admin.credits.adjust": "credits.give",
  "admin.demo.topup": "credits.give",
  "admin.gifts.give": "gifts.give",
  "admin.app.get": "settings.manage",
  "admin.app.set": "settings.manage",
  "admin.catalog.list": "games.manage",
  "admin.catalog.upsert": "games.manage",
  "admin.games.add": "games.manage",
  "admin.games.versions": "games.manage",
  "admin.round": "players.read",
  "admin.rounds": "players.read",
  "admin.seeds.get": "players.read",
  "admin.transactions": "players.read",
  "admin.payments.list": "payments.manage",
  "admin.payments.upsert": "payments.manage",
  "admin.deposits.list": "deposits.read",
  "admin.deposits.receipt": "deposits.read",
  "admin.deposits.approve": "deposits.decide",
  "admin.deposits.reject": "deposits.decide",
  "admin.withdrawals.list": "withdrawals.read",
  "admin.withdrawals.approve": "withdrawals.decide",
  "admin.withdrawals.paid": "withdrawals.pay",
  "admin.withdrawals.reject": "withdrawals.decide",
  // a gift request needs gifts.give besides: checked with the request's kind
  "admin.approvals.request": "credits.give",
  "admin.approvals.list": "credits.give",
  "admin.approvals.approve": "credits.give",
  "admin.approvals.reject": "credits.give",
  "admin.support.threads": "support.read",
  "admin.support.messages": "support.read",
  "admin.support.reply": "support.reply",
  "admin.support.notice": "support.reply",
  "admin.support.attachment": "support.read",
  "admin.announcements.list": "content.manage",
  "admin.announcements.upsert": "content.manage",
  "admin.protection.get": "protection.read",
  "admin.protection.setLimit": "protection.manage",
  "admin.protection.setExclusion": "protection.manage",
  "admin.protection.excluded": "protection.read",
  "admin.protection.net": "protection.read",
  "admin.setup": "setup",
  "admin.login": "open",
  "admin.logout": "self",
  "admin.me": "self",
  "admin.changePassword": "self",
  "admin.mfa.setup": "self",
  "admin.mfa.enable": "self",
  "admin.mfa.disable": "self",
  "admin.mfa.reset": "staff.manage",
  "admin.admins.list": "staff.manage",
  "admin.admins.create": "staff.manage",
  "admin.admins.update": "staff.manage",
  "admin.audit": "audit.read",
};

/** What a staff member who must still set up two-factor sign-in may do meanwhile. */
export const beforeMfaSetup: ReadonlySet<OperationName> = new Set<OperationName>([
  "admin.me",
  "admin.logout",
  "admin.changePassword",
  "admin.mfa.setup",
  "admin.mfa.enable",
]);

/**
 * Null means the name has no entry in the table, which is different from "open": "admin.login"
 * gives "open", "admin.deposits.approve" gives "deposits.decide".
 */
export function accessOf(name: OperationName): StaffPermission | "self" | "setup" | "open" | null {
  // The own-property test keeps names inherited from Object.prototype, such as "constructor", from
  // yielding a value at run time, and it is what justifies the cast.
  return Object.hasOwn(staffOperationAccess, name) ? staffOperationAccess[name as StaffOperation] : null;
}
