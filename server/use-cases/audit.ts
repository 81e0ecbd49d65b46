import type { AuditEntry } from "../../common/contract/staff-types";
import type { Wallet } from "../../common/contract/types";
import { type AuditRow, insertAudit, listAudit } from "../data/audit";
import { findPlayerByRef, type PlayerRecord } from "../data/players";
import { findStaffByRef, keyActorId, staffNames } from "../data/staff";
import { fail } from "../errors";
import type { Services } from "../services";

/** What a use case tells about the staff action it is carrying out; who, when and from where come from the call. */
export type AuditFacts = Partial<Omit<AuditRow, "at" | "actorId" | "actorName" | "requestId" | "address">> & {
  action?: string;
};

/** The audit row of the staff action being carried out: who, when and from where come from the call. */
export function auditRowOf(svc: Services, facts: AuditFacts): AuditRow {
  const call = svc.staffCall;
  if (!call) throw new Error("an audit row needs a staff call");
  return {
    at: svc.settings.now(),
    actorId: call.actor.id,
    actorName: call.actor.name,
    action: facts.action ?? call.operation,
    playerId: facts.playerId ?? null,
    target: facts.target ?? null,
    amount: facts.amount ?? null,
    before: facts.before ?? null,
    after: facts.after ?? null,
    reason: facts.reason ?? null,
    requestId: svc.requestId ?? null,
    address: svc.source,
  };
}

/**
 * Writes the audit row of the staff action being carried out, in its transaction: the row is in when the
 * action is, and rolled back with it.
 */
export async function recordAudit(svc: Services, facts: AuditFacts): Promise<void> {
  const row = auditRowOf(svc, facts);
  if (!svc.db.inTransaction) throw new Error("an audit row is written in the transaction of its action");
  await insertAudit(svc.db, row);
  svc.staffCall!.audited += 1;
}

/** Input fields never copied into the audit trail: secrets, pictures, whole configurations, message texts. */
const unrecordedFields = new Set([
  "password",
  "currentPassword",
  "newPassword",
  "code",
  "image",
  "config",
  "body",
  "accountNumber",
  "recipientAccount",
]);
/** The input field that names what an action acted on, in the order looked for. */
const targetFields = [
  "depositId",
  "withdrawalId",
  "approvalId",
  "catalogId",
  "methodId",
  "infoId",
  "messageId",
  "staff",
];

/** The audit row of an action that wrote none of its own: what it was asked, less what must not be kept. */
export async function recordAuditOfInput(svc: Services, input: Record<string, unknown>): Promise<void> {
  const player = typeof input.player === "string" ? await findPlayerByRef(svc.db, input.player) : undefined;
  const target = targetFields.map((field) => input[field]).find((value) => typeof value === "string");
  const asked = Object.fromEntries(
    Object.entries(input).filter(
      ([field, value]) => !unrecordedFields.has(field) && field !== "player" && value !== undefined,
    ),
  );
  await recordAudit(svc, {
    playerId: player?.id ?? null,
    target: (target as string | undefined) ?? null,
    amount: typeof input.amount === "number" ? input.amount : null,
    reason: typeof input.reason === "string" ? input.reason : null,
    after: Object.keys(asked).length > 0 ? asked : null,
  });
}

export async function auditTrail(
  svc: Services,
  input: {
    actor?: string;
    player?: string;
    action?: string;
    from?: string;
    to?: string;
    before?: number;
    limit: number;
  },
): Promise<{ items: AuditEntry[] }> {
  let actorId: string | undefined;
  if (input.actor !== undefined) {
    actorId =
      input.actor.toLowerCase() === keyActorId ? keyActorId : (await findStaffByRef(svc.db, input.actor))?.id;
    if (!actorId) throw fail.notFound(`No staff member "${input.actor}".`);
  }
  let playerId: string | undefined;
  if (input.player !== undefined) {
    playerId = (await findPlayerByRef(svc.db, input.player))?.id;
    if (!playerId) throw fail.notFound(`No player "${input.player}".`);
  }
  const time = (text: string | undefined) => (text === undefined ? undefined : Date.parse(text));
  return {
    items: await listAudit(svc.db, {
      actorId,
      playerId,
      action: input.action,
      from: time(input.from),
      to: time(input.to),
      before: input.before,
      limit: input.limit,
    }),
  };
}

/** The staff member (or the key) carrying out the call, as decisions record who made them. */
export function actingStaffId(svc: Services): string | null {
  return svc.staffCall?.actor.id ?? null;
}

/** Staff ids with the names to show beside them ("staff key" for the key); null stays null. */
export async function staffNamer(
  svc: Services,
  ids: (string | null)[],
): Promise<(id: string | null) => { id: string; name: string } | null> {
  const names = await staffNames(
    svc.db,
    ids.filter((id): id is string => id !== null),
  );
  return (id) => (id === null ? null : { id, name: id === keyActorId ? "staff key" : (names.get(id) ?? id) });
}

/**
 * The audit row of a staff money move, in its transaction: the balance before and after, the entry it wrote
 * and the caller's own request id.
 */
export async function auditMove(
  svc: Services,
  player: PlayerRecord,
  delta: number,
  moved: { wallet: Wallet; entry: { id: string } },
  input: { amount: number; reason?: string; requestId?: string; target?: string },
  balance: "available" | "demo" = "available",
) {
  const after =
    balance === "available"
      ? { available: moved.wallet.available, reserved: moved.wallet.reserved }
      : { demo: moved.wallet.demo ?? 0 };
  const before =
    balance === "available"
      ? { available: moved.wallet.available - delta, reserved: moved.wallet.reserved }
      : { demo: (moved.wallet.demo ?? 0) - delta };
  await recordAudit(svc, {
    playerId: player.id,
    target: input.target ?? moved.entry.id,
    amount: input.amount,
    before,
    after: { ...after, entry: moved.entry.id, ...(input.requestId ? { requestId: input.requestId } : {}) },
    reason: input.reason ?? null,
  });
}
