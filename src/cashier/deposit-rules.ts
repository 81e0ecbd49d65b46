import type { LimitPeriod, ProtectionView } from "../../common/contract/protection-types";
import type { ReferenceKind } from "../../common/contract/types";
import { formatAmount } from "../ui/money";
import { amountDigits, amountOf, creditsFor, defaultPresets, type PaymentMethod } from "./payment-method";

/** A guest is told what a deposit means for it before the amount ("guest"). */
export type DepositStep = "guest" | "amount" | "pay" | "done";

/** The methods a deposit may use, in the server's order. */
export const depositMethods = (items: PaymentMethod[]): PaymentMethod[] =>
  items.filter((method) => method.direction !== "WITHDRAWAL");

/** The pay amount field keeps at most 9 digits without leading zeros. */
export const filterPayAmount = (text: string): string => amountDigits(text, 9);

export const payAmountOf = amountOf;

/** What the player's deposit limits leave: the tightest of them, in wallet minor units, and when it resets. */
export interface DepositRoom {
  remaining: number;
  period: LimitPeriod;
  resetsAt: string;
}

/** The tightest deposit limit in force; null without one, or where the operator offers no deposit limits. */
export function depositRoom(view: Pick<ProtectionView, "tools" | "limits"> | null): DepositRoom | null {
  if (!view?.tools.depositLimits) return null;
  let room: DepositRoom | null = null;
  for (const limit of view.limits) {
    if (limit.kind !== "DEPOSIT" || limit.amount === null || limit.remaining === null) continue;
    if (room === null || limit.remaining < room.remaining) {
      room = { remaining: limit.remaining, period: limit.period, resetsAt: limit.resetsAt };
    }
  }
  return room;
}

/** Why a typed pay amount cannot go on to the payee, said under the field; null for an empty field. */
export type PayAmountProblem = "belowMin" | "overMax" | "overLimit";

export function payAmountProblem(
  method: PaymentMethod | null,
  payAmount: number,
  room: DepositRoom | null = null,
): PayAmountProblem | null {
  if (!method || payAmount <= 0) return null;
  if (payAmount < method.minAmount) return "belowMin";
  if (method.maxAmount !== 0 && payAmount > method.maxAmount) return "overMax";
  // the limit counts the credits the deposit brings, as the server does
  if (room !== null && creditsFor(method, payAmount) > room.remaining) return "overLimit";
  return null;
}

export function amountAcceptable(
  method: PaymentMethod | null,
  payAmount: number,
  room: DepositRoom | null = null,
): boolean {
  return method !== null && payAmount > 0 && payAmountProblem(method, payAmount, room) === null;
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

export function readyToSubmit(entry: DepositEntry, room: DepositRoom | null = null): boolean {
  return (
    entry.method !== null &&
    amountAcceptable(entry.method, payAmountOf(entry.amountText), room) &&
    referenceAcceptable(entry.method.referenceKind, entry.referenceText) &&
    entry.senderName.trim().length >= 2
  );
}
