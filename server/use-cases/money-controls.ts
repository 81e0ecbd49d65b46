import type { ApprovalKind, ApprovalStatus, StaffApproval } from "../../common/contract/staff-types";
import type { Wallet } from "../../common/contract/types";
import {
  type ApprovalRecord,
  decideApproval,
  findApproval,
  insertApproval,
  listApprovals,
} from "../data/approvals";
import { findPlayerById } from "../data/players";
import { ApiFailure, fail } from "../errors";
import { newRecordId } from "../security/tokens";
import type { Services, StaffActor } from "../services";
import { auditMove, recordAudit, staffNamer } from "./audit";
import { adjustCredits, giveGift } from "./money";
import { playerByRef } from "./staff";

// Controls on the money staff give: a cap per role on one credit or gift, and a second staff member for a
// credit, a gift or a withdrawal's payment above the second-approval threshold.

function callerOf(svc: Services): StaffActor {
  const actor = svc.staffCall?.actor;
  if (!actor) throw new Error("a money control needs a staff caller");
  return actor;
}

const who = (actor: StaffActor) => (actor.kind === "KEY" ? "The staff key" : `The ${actor.role} role`);

/** The most one credit or gift of this caller may be, in wallet minor units. */
export function moneyCapOf(svc: Services, actor: StaffActor): number {
  const caps = svc.settings.staffMoneyCaps;
  return (actor.kind === "KEY" ? caps.key : actor.role ? caps[actor.role] : undefined) ?? 0;
}

/** A credit or gift over the caller's cap is refused outright, whoever approves it: a slip of the finger stops here. */
export function checkMoneyCap(svc: Services, amount: number): void {
  const actor = callerOf(svc);
  const cap = moneyCapOf(svc, actor);
  if (amount > cap) {
    throw fail.forbidden(`${who(actor)} may give at most ${cap} minor units at once; this was ${amount}.`);
  }
}

/** Above the threshold a credit or gift needs a second staff member: it is asked for as an approval request. */
export function refuseWithoutSecondPerson(svc: Services, kind: ApprovalKind, amount: number): void {
  const above = svc.settings.secondApprovalAbove;
  if (amount <= above) return;
  throw new ApiFailure(
    "APPROVAL_REQUIRED",
    `${kind === "GIFT" ? "A gift" : "A credit"} over ${above} minor units needs a second staff member: ask for it with admin.approvals.request.`,
    undefined,
    { threshold: above },
  );
}

/** A gift request needs the permission to give gifts; a credit request that to give credits. */
function checkKind(actor: StaffActor, kind: ApprovalKind): void {
  const needed = kind === "GIFT" ? "gifts.give" : "credits.give";
  if (!actor.permissions.has(needed))
    throw fail.forbidden(`${who(actor)} may not do this (it needs ${needed}).`);
}

async function approvalView(svc: Services, approval: ApprovalRecord): Promise<StaffApproval> {
  const named = await staffNamer(svc, [approval.requestedBy, approval.decidedBy]);
  return {
    id: approval.id,
    kind: approval.kind,
    status: approval.status,
    playerId: approval.playerId,
    amount: approval.amount,
    reason: approval.reason,
    requestedBy: named(approval.requestedBy)!,
    requestedAt: new Date(approval.requestedAt).toISOString(),
    decidedBy: named(approval.decidedBy),
    decidedAt: approval.decidedAt === null ? null : new Date(approval.decidedAt).toISOString(),
    entryId: approval.entryId,
    rejectReason: approval.rejectReason,
  };
}

export async function requestApproval(
  svc: Services,
  input: { kind: ApprovalKind; player: string; amount: number; reason: string },
): Promise<StaffApproval> {
  const actor = callerOf(svc);
  checkKind(actor, input.kind);
  checkMoneyCap(svc, input.amount);
  const player = await playerByRef(svc, input.player);
  const approval = {
    id: newRecordId("apr"),
    kind: input.kind,
    playerId: player.id,
    amount: input.amount,
    reason: input.reason,
    requestedBy: actor.id,
    requestedAt: svc.settings.now(),
  };
  await insertApproval(svc.db, approval);
  await recordAudit(svc, {
    playerId: player.id,
    target: approval.id,
    amount: input.amount,
    reason: input.reason,
    after: { status: "PENDING", kind: input.kind },
  });
  return approvalView(svc, (await findApproval(svc.db, approval.id))!);
}

async function pendingApproval(svc: Services, approvalId: string): Promise<ApprovalRecord> {
  const approval = await findApproval(svc.db, approvalId);
  if (!approval) throw fail.notFound(`No approval request "${approvalId}".`);
  if (approval.status !== "PENDING") {
    throw fail.conflict("ALREADY_DECIDED", `Approval request ${approval.id} is already ${approval.status}.`);
  }
  return approval;
}

/**
 * The second staff member approves: the credit or gift is made, and the request names who asked, who
 * approved and the entry, in one transaction. Whoever asked may not approve it, nor anyone whose role may
 * not give that much.
 */
export function approveRequest(
  svc: Services,
  approvalId: string,
): Promise<{ approval: StaffApproval; wallet: Wallet }> {
  return svc.db.transaction(async () => {
    const actor = callerOf(svc);
    const approval = await pendingApproval(svc, approvalId);
    if (approval.requestedBy === actor.id) {
      throw fail.forbidden("A second staff member must approve this: you asked for it.");
    }
    checkKind(actor, approval.kind);
    checkMoneyCap(svc, approval.amount);
    const player = (await findPlayerById(svc.db, approval.playerId))!;
    const moved =
      approval.kind === "GIFT"
        ? await giveGift(svc, player, { amount: approval.amount, reason: approval.reason })
        : await adjustCredits(svc, player, {
            direction: "CREDIT",
            amount: approval.amount,
            reason: approval.reason,
          });
    const decided = await decideApproval(svc.db, approval.id, {
      status: "APPROVED",
      by: actor.id,
      at: svc.settings.now(),
      entryId: moved.entry.id,
      rejectReason: null,
    });
    if (!decided)
      throw fail.conflict("ALREADY_DECIDED", `Approval request ${approval.id} was decided meanwhile.`);
    await auditMove(svc, player, approval.amount, moved, {
      amount: approval.amount,
      reason: approval.reason,
      target: approval.id,
    });
    return {
      approval: await approvalView(svc, (await findApproval(svc.db, approval.id))!),
      wallet: moved.wallet,
    };
  });
}

export function rejectRequest(
  svc: Services,
  input: { approvalId: string; reason: string },
): Promise<{ approval: StaffApproval }> {
  return svc.db.transaction(async () => {
    const actor = callerOf(svc);
    const approval = await pendingApproval(svc, input.approvalId);
    checkKind(actor, approval.kind);
    const decided = await decideApproval(svc.db, approval.id, {
      status: "REJECTED",
      by: actor.id,
      at: svc.settings.now(),
      entryId: null,
      rejectReason: input.reason,
    });
    if (!decided)
      throw fail.conflict("ALREADY_DECIDED", `Approval request ${approval.id} was decided meanwhile.`);
    await recordAudit(svc, {
      playerId: approval.playerId,
      target: approval.id,
      amount: approval.amount,
      reason: input.reason,
      before: { status: "PENDING" },
      after: { status: "REJECTED" },
    });
    return { approval: await approvalView(svc, (await findApproval(svc.db, approval.id))!) };
  });
}

export async function listApprovalRequests(
  svc: Services,
  input: { status?: ApprovalStatus; limit: number; offset: number },
): Promise<{ items: StaffApproval[] }> {
  const approvals = await listApprovals(svc.db, input);
  const items: StaffApproval[] = [];
  for (const approval of approvals) items.push(await approvalView(svc, approval));
  return { items };
}
