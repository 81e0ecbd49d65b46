import type { ReferenceKind } from "../api/types";
import { formatAmount } from "../ui/money";
import { amountDigits, amountOf, defaultPresets, type PaymentMethod } from "./payment-method";

export type DepositStep = "amount" | "pay" | "done";

/** The methods a deposit may use, in the server's order. */
export const depositMethods = (items: PaymentMethod[]): PaymentMethod[] =>
  items.filter((method) => method.direction !== "WITHDRAWAL");

/** The pay amount field keeps at most 9 digits without leading zeros. */
export const filterPayAmount = (text: string): string => amountDigits(text, 9);

export const payAmountOf = amountOf;

export function amountAcceptable(method: PaymentMethod | null, payAmount: number): boolean {
  if (!method || payAmount <= 0 || payAmount < method.minAmount) return false;
  return method.maxAmount === 0 || payAmount <= method.maxAmount;
}

export const presetsFor = (method: PaymentMethod | null): readonly number[] =>
  method && method.presets.length > 0 ? method.presets : defaultPresets;

/** 2000 is "2K", 100000 "100K"; anything else as a plain amount. */
export function presetLabel(preset: number): string {
  return preset >= 1000 && preset % 1000 === 0 ? `${preset / 1000}K` : formatAmount(preset);
}

/**
 * What the reference field keeps of a change: a hash without the white space around it, never cut (a hash
 * too long is refused with its reason); of a longer number, its last five digits, as the field asks.
 */
export function filterReference(kind: ReferenceKind, text: string): string {
  return kind === "TX_HASH" ? text.trim() : text.replace(/[^0-9]/g, "").slice(-5);
}

/** What is wrong with a transaction hash, for the warning under the field; null when it is acceptable. */
export type HashProblem = "tooShort" | "tooLong" | "characters" | "prefix";

export function hashProblem(text: string): HashProblem | null {
  if (/^0X/.test(text)) return "prefix";
  const digits = text.startsWith("0x") ? text.slice(2) : text;
  if (/[^0-9a-fA-F]/.test(digits)) return "characters";
  if (digits.length < 64) return "tooShort";
  if (digits.length > 64) return "tooLong";
  return null;
}

export function referenceAcceptable(kind: ReferenceKind, text: string): boolean {
  return kind === "TX_HASH" ? /^(0x)?[0-9a-fA-F]{64}$/.test(text) : /^[0-9]{5}$/.test(text);
}

export interface DepositEntry {
  method: PaymentMethod | null;
  amountText: string;
  referenceText: string;
  senderName: string;
}

/** Why Confirm is disabled, field by field: said under each field that holds it back. */
export interface DepositBlockers {
  reference: "missing" | "last5" | HashProblem | null;
  sender: boolean;
}

export function depositBlockers(
  entry: Pick<DepositEntry, "method" | "referenceText" | "senderName">,
): DepositBlockers {
  const kind = entry.method?.referenceKind ?? "LAST5";
  const text = entry.referenceText;
  const reference =
    text === ""
      ? "missing"
      : kind === "TX_HASH"
        ? hashProblem(text)
        : referenceAcceptable(kind, text)
          ? null
          : "last5";
  return { reference, sender: entry.senderName.trim().length < 2 };
}

export function readyToSubmit(entry: DepositEntry): boolean {
  return (
    entry.method !== null &&
    amountAcceptable(entry.method, payAmountOf(entry.amountText)) &&
    referenceAcceptable(entry.method.referenceKind, entry.referenceText) &&
    entry.senderName.trim().length >= 2
  );
}
