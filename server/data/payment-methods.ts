/*
 * Serves payment methods from one remembered list and writes them back by upsert. Both reads go
 * through allMethods, which loads the whole table, converts each row with toMethod and freezes the
 * result; they then filter or search that list in memory. Saving forgets the list, so the two
 * sides depend on using the same memo key.
 */
import type { PaymentDirection, ReferenceKind, StaffPaymentMethod } from "../../common/contract/types";
import type { Sql } from "../db/sql";

/** A method as stored: the staff view, less the players' `hasQr` that is worked out from it. */
export type PaymentMethodRecord = Omit<StaffPaymentMethod, "hasQr">;

interface MethodRow {
  id: string;
  name: string;
  direction: PaymentDirection;
  currency: string;
  min_amount: number;
  max_amount: number;
  presets: string;
  credits_num: number;
  credits_den: number;
  fee_fixed: number;
  fee_bps: number;
  recipient_name: string | null;
  recipient_account: string | null;
  instructions: string | null;
  reference_kind: ReferenceKind;
  account_pattern: string | null;
  icon: string | null;
  qr: number;
  enabled: number;
  sort_order: number;
}

/**
 * presets is stored as JSON text, and text that does not parse throws here, which fails the load
 * of the whole list and not just that method. The credit rate stays a pair of numbers, so a rate
 * such as 1/3 is carried without rounding.
 */
const toMethod = (row: MethodRow): PaymentMethodRecord => ({
  id: row.id,
  name: row.name,
  direction: row.direction,
  currency: row.currency,
  minAmount: row.min_amount,
  maxAmount: row.max_amount,
  presets: JSON.parse(row.presets) as number[],
  creditsPerUnit: { num: row.credits_num, den: row.credits_den },
  feeFixed: row.fee_fixed,
  feeBps: row.fee_bps,
  recipientName: row.recipient_name,
  recipientAccount: row.recipient_account,
  instructions: row.instructions,
  referenceKind: row.reference_kind,
  accountPattern: row.account_pattern,
  icon: row.icon,
  qr: row.qr === 1,
  enabled: row.enabled === 1,
  sortOrder: row.sort_order,
});

const methodsMemo = "payment-methods";

/** Every method, in their order: the few are read once and kept until one is saved. */
function allMethods(db: Sql): Promise<readonly PaymentMethodRecord[]> {
  // Callers share these same objects, hence the freezing. It is shallow: the presets array and the
  // creditsPerUnit object inside a method can still be changed, so callers must treat them as
  // read-only.
  return db.remembered(methodsMemo, async () =>
    Object.freeze(
      (await db.all<MethodRow>("SELECT * FROM payment_methods ORDER BY sort_order, id")).map((row) =>
        Object.freeze(toMethod(row)),
      ),
    ),
  );
}

export async function listMethods(db: Sql, onlyEnabled: boolean): Promise<PaymentMethodRecord[]> {
  // filter builds a new array, so a caller may sort or extend its result without touching the
  // remembered list.
  return (await allMethods(db)).filter((method) => method.enabled || !onlyEnabled);
}

/**
 * Disabled methods are found too; a caller that needs a usable one has to check `enabled`.
 */
export async function findMethod(db: Sql, id: string): Promise<PaymentMethodRecord | undefined> {
  return (await allMethods(db)).find((method) => method.id === id);
}

export async function saveMethod(db: Sql, method: PaymentMethodRecord, now: number): Promise<void> {
  db.forget(methodsMemo);
  // Values bind by position. A new column needs its name, a placeholder, an entry in the update
  // list and a value at the matching place, besides MethodRow and toMethod.
  await db.run(
    `INSERT INTO payment_methods (id, name, direction, currency, min_amount, max_amount, presets, credits_num,
       credits_den, fee_fixed, fee_bps, recipient_name, recipient_account, instructions, reference_kind,
       account_pattern, icon, qr, enabled, sort_order, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, direction = excluded.direction,
       currency = excluded.currency, min_amount = excluded.min_amount, max_amount = excluded.max_amount,
       presets = excluded.presets, credits_num = excluded.credits_num, credits_den = excluded.credits_den,
       fee_fixed = excluded.fee_fixed, fee_bps = excluded.fee_bps, recipient_name = excluded.recipient_name,
       recipient_account = excluded.recipient_account, instructions = excluded.instructions,
       reference_kind = excluded.reference_kind, account_pattern = excluded.account_pattern,
       icon = excluded.icon, qr = excluded.qr, enabled = excluded.enabled, sort_order = excluded.sort_order,
       updated_at = excluded.updated_at`,
    [
      method.id,
      method.name,
      method.direction,
      method.currency,
      method.minAmount,
      method.maxAmount,
      JSON.stringify(method.presets),
      method.creditsPerUnit.num,
      method.creditsPerUnit.den,
      method.feeFixed,
      method.feeBps,
      method.recipientName,
      method.recipientAccount,
      method.instructions,
      method.referenceKind,
      method.accountPattern,
      method.icon,
      method.qr ? 1 : 0,
      method.enabled ? 1 : 0,
      method.sortOrder,
      now,
    ],
  );
}
