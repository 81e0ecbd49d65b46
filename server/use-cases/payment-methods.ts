/*
 * Turns stored payment method records into what players and staff may see, draws a QR code for
 * paying into a method, and lets staff add or change methods. Reads go through methodView, which
 * staffMethodView extends with the staff-only fields. Writes go through upsertMethod, which lays
 * the given changes over the stored record, or over defaults for a new id, checks the merged
 * result and saves it whole. Seeding the demo methods uses that same path, so the demo data meets
 * the same checks as staff input.
 */
import QRCode from "qrcode";
import type { ImagePayload, PaymentDirection, ReferenceKind } from "../../common/contract/types";
import { findMethod, listMethods, type PaymentMethodRecord, saveMethod } from "../data/payment-methods";
import { fail } from "../errors";
import type { Services } from "../services";
import { compileAccountPattern } from "./account-pattern";

/** A method as players see it. */
export function methodView(method: PaymentMethodRecord) {
  // hasQr is derived from the same two conditions methodQr tests: the qr switch is on and a
  // receiving account is filled in. The enabled flag and sort order are left out here, so a
  // player's view doesn't carry them.
  return {
    id: method.id,
    name: method.name,
    direction: method.direction,
    currency: method.currency,
    minAmount: method.minAmount,
    maxAmount: method.maxAmount,
    presets: method.presets,
    creditsPerUnit: method.creditsPerUnit,
    feeFixed: method.feeFixed,
    feeBps: method.feeBps,
    recipientName: method.recipientName,
    recipientAccount: method.recipientAccount,
    instructions: method.instructions,
    referenceKind: method.referenceKind,
    accountPattern: method.accountPattern,
    icon: method.icon,
    hasQr: method.qr && !!method.recipientAccount,
  };
}

export async function listEnabledMethods(svc: Services) {
  return { items: (await listMethods(svc.db, true)).map(methodView) };
}

/** An enabled method that serves the given direction, or NOT_FOUND as if it did not exist. */
export async function usableMethod(svc: Services, methodId: string, direction: "DEPOSIT" | "WITHDRAWAL") {
  const method = await findMethod(svc.db, methodId);
  // An unknown id makes the optional chain undefined, so it fails here just like a disabled method
  // or one serving the other direction, and the caller can't tell these cases apart. BOTH passes
  // for either direction.
  if (!method?.enabled || (method.direction !== "BOTH" && method.direction !== direction)) {
    throw fail.notFound(
      direction === "DEPOSIT"
        ? "This payment method is not available for deposits."
        : "This payment method is not available for withdrawals.",
    );
  }
  return method;
}

/** A QR picture of the method's receiving account, for paying from a phone wallet. */
export async function methodQr(svc: Services, methodId: string): Promise<ImagePayload> {
  // Asking for DEPOSIT means a withdrawal-only method yields no picture, even with qr on and an
  // account set.
  const method = await usableMethod(svc, methodId, "DEPOSIT");
  if (!method.qr || !method.recipientAccount) throw fail.notFound("This payment method has no QR picture.");
  // The code holds the bare account text, with no amount or payment link, so the payer still types
  // the amount in the wallet.
  const png = await QRCode.toBuffer(method.recipientAccount, {
    type: "png",
    errorCorrectionLevel: "M",
    margin: 2,
    width: 320,
  });
  return { mime: "image/png", dataBase64: png.toString("base64") };
}

/**
 * An omitted field keeps its stored value. On the fields that allow null, null or an empty string
 * clears the value. The credit ratio arrives as two flat numbers and is stored nested as
 * creditsPerUnit.
 */
export interface MethodChanges {
  methodId: string;
  name?: string;
  direction?: PaymentDirection;
  currency?: string;
  minAmount?: number;
  maxAmount?: number;
  presets?: number[];
  creditsNum?: number;
  creditsDen?: number;
  feeFixed?: number;
  feeBps?: number;
  recipientName?: string | null;
  recipientAccount?: string | null;
  instructions?: string | null;
  referenceKind?: ReferenceKind;
  accountPattern?: string | null;
  icon?: string | null;
  qr?: boolean;
  enabled?: boolean;
  sortOrder?: number;
}

/**
 * Keeps undefined apart from blank, because upsertMethod reads undefined as "not given": undefined
 * stays undefined, "" and null become null, and other text passes through.
 */
const blankToNull = (text: string | null | undefined) =>
  text === undefined ? undefined : text ? text : null;

/** Staff add a method (name, direction, currency and reference kind needed) or change the fields given. */
export function upsertMethod(svc: Services, changes: MethodChanges) {
  // The lookup, the checks and the save share one transaction, since the saved record is built
  // from the one read at the start.
  return svc.db.transaction(async () => {
    const earlier = await findMethod(svc.db, changes.methodId);
    if (!earlier && (!changes.name || !changes.direction || !changes.currency || !changes.referenceKind)) {
      throw fail.validation(
        "A new payment method needs a name, a direction, a currency and a reference kind.",
      );
    }
    // Checked before anything is saved. A blank or omitted pattern skips the compile test, as
    // there is nothing to compile.
    const pattern = blankToNull(changes.accountPattern);
    if (pattern && !compileAccountPattern(pattern)) {
      throw fail.validation("accountPattern is not a regular expression this server can check.");
    }
    // Defaults for a new id. The empty name and currency never reach the database, because the
    // check above made sure the changes replace them. The default sort order puts the method last
    // in steps of ten: with three methods stored it gets (3 + 1) * 10 = 40.
    const base: PaymentMethodRecord = earlier ?? {
      id: changes.methodId,
      name: "",
      direction: "BOTH",
      currency: "",
      minAmount: 0,
      maxAmount: 0,
      presets: [],
      creditsPerUnit: { num: 1, den: 1 },
      feeFixed: 0,
      feeBps: 0,
      recipientName: null,
      recipientAccount: null,
      instructions: null,
      referenceKind: "LAST5",
      accountPattern: null,
      icon: null,
      qr: false,
      enabled: true,
      sortOrder: ((await listMethods(svc.db, false)).length + 1) * 10,
    };
    // Numbers and booleans use ??, so 0 and false count as given values. Clearable texts need a
    // second test, because blankToNull yields null for a blank: recipientName "" gives null, then
    // the undefined test fails and null is stored, while an omitted recipientName falls back to
    // the base.
    const method: PaymentMethodRecord = {
      ...base,
      name: changes.name ?? base.name,
      direction: changes.direction ?? base.direction,
      currency: changes.currency ?? base.currency,
      minAmount: changes.minAmount ?? base.minAmount,
      maxAmount: changes.maxAmount ?? base.maxAmount,
      presets: changes.presets ?? base.presets,
      creditsPerUnit: {
        num: changes.creditsNum ?? base.creditsPerUnit.num,
        den: changes.creditsDen ?? base.creditsPerUnit.den,
      },
      feeFixed: changes.feeFixed ?? base.feeFixed,
      feeBps: changes.feeBps ?? base.feeBps,
      recipientName:
        blankToNull(changes.recipientName) ??
        (changes.recipientName === undefined ? base.recipientName : null),
      recipientAccount:
        blankToNull(changes.recipientAccount) ??
        (changes.recipientAccount === undefined ? base.recipientAccount : null),
      instructions:
        blankToNull(changes.instructions) ?? (changes.instructions === undefined ? base.instructions : null),
      referenceKind: changes.referenceKind ?? base.referenceKind,
      accountPattern: pattern ?? (changes.accountPattern === undefined ? base.accountPattern : null),
      icon: blankToNull(changes.icon) ?? (changes.icon === undefined ? base.icon : null),
      qr: changes.qr ?? base.qr,
      enabled: changes.enabled ?? base.enabled,
      sortOrder: changes.sortOrder ?? base.sortOrder,
    };
    // Tests the merged values, so changing one bound is checked against the stored other one:
    // raising only minAmount to 6000000 on a method whose maxAmount is 5000000 is refused.
    if (method.maxAmount !== 0 && method.maxAmount < method.minAmount) {
      throw fail.validation("maxAmount must be 0 (no limit) or at least minAmount.");
    }
    await saveMethod(svc.db, method, svc.settings.now());
    return staffMethodView(method);
  });
}

/**
 * Staff see the raw qr switch beside hasQr. The two differ when qr is on but no receiving account
 * is set.
 */
export const staffMethodView = (method: PaymentMethodRecord) => ({
  ...methodView(method),
  qr: method.qr,
  enabled: method.enabled,
  sortOrder: method.sortOrder,
});

export async function listAllMethods(svc: Services) {
  return { items: (await listMethods(svc.db, false)).map(staffMethodView) };
}

/** The demo methods of a fresh database: two phone wallets paid by transaction number, one crypto transfer. */
/** The receiving accounts of the demo payment methods: money sent to them reaches no operator. */
export const demoReceivingAccounts = [
  "09791234567",
  "09421234567",
  "TQ7mBd2s9Fh3kLw8XyZ4pN6vR1tC5uE9aG",
] as const;

export async function seedPaymentMethods(svc: Services): Promise<void> {
  // Spread first in each entry, so an entry's own values win: kbz replaces feeFixed 0 with 500.
  const common = { qr: true, enabled: true, feeFixed: 0, accountPattern: null as string | null };
  // Each demo account fits its own accountPattern: 09791234567 is 09 plus nine digits, within the
  // seven to nine allowed, and the TRC20 one is T plus 33 characters.
  const demo: MethodChanges[] = [
    {
      ...common,
      methodId: "wavepay",
      name: "WavePay",
      icon: "wavepay",
      direction: "BOTH",
      currency: "MMK",
      minAmount: 1000,
      maxAmount: 3000000,
      presets: [5000, 10000, 20000, 50000, 100000, 200000],
      creditsNum: 100,
      creditsDen: 1,
      feeBps: 100,
      recipientName: "Shwe Palace Co.",
      recipientAccount: demoReceivingAccounts[0],
      instructions:
        "Send the amount from your WavePay wallet to the number above.\nThen enter the last 5 digits of the transaction number.",
      referenceKind: "LAST5",
      accountPattern: "^09[0-9]{7,9}$",
      sortOrder: 10,
    },
    {
      ...common,
      methodId: "kbz",
      name: "KBZPay",
      icon: "kbz",
      direction: "BOTH",
      currency: "MMK",
      minAmount: 1000,
      maxAmount: 5000000,
      presets: [],
      creditsNum: 100,
      creditsDen: 1,
      feeFixed: 500,
      feeBps: 0,
      recipientName: "Shwe Palace Co.",
      recipientAccount: demoReceivingAccounts[1],
      instructions: null,
      referenceKind: "LAST5",
      accountPattern: "^09[0-9]{7,9}$",
      sortOrder: 20,
    },
    {
      ...common,
      methodId: "trc20",
      name: "USDT TRC20",
      icon: "trc20",
      direction: "BOTH",
      currency: "USDT",
      minAmount: 10,
      maxAmount: 0,
      presets: [10, 20, 50, 100, 200, 500],
      creditsNum: 420000,
      creditsDen: 1,
      feeFixed: 0,
      feeBps: 150,
      recipientName: "Shwe Palace Treasury",
      recipientAccount: demoReceivingAccounts[2],
      instructions: "Send USDT on the TRON network (TRC20) only.\nThen paste the transaction hash.",
      referenceKind: "TX_HASH",
      accountPattern: "^T[1-9A-HJ-NP-Za-km-z]{33}$",
      sortOrder: 30,
    },
  ];
  // One at a time, each in its own transaction. Running it again overwrites the listed fields of
  // these ids, staff edits included.
  for (const method of demo) await upsertMethod(svc, method);
}
