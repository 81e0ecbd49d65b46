import type { PaymentMethod } from "./payment-method";

/** Tries the account pattern on a compact number; null when there is no usable pattern. */
export type PatternTest = (pattern: string, compactNumber: string) => boolean | null;

export const compactNumber = (accountNumber: string): string => accountNumber.replace(/\s+/g, "");

export function initialMethodId(
  methods: Pick<PaymentMethod, "id">[],
  current: { methodId: string } | null,
): string {
  return current?.methodId ?? methods[0]?.id ?? "";
}

export interface BindEntry {
  method: Pick<PaymentMethod, "accountPattern"> | null;
  holderName: string;
  accountNumber: string;
  password: string;
}

/**
 * Acceptable when the name, number and password are there and the method's pattern, when it has one, matches
 * somewhere in the compact number. A pattern the engine cannot compile (test answers null) does not block:
 * the server's check decides.
 */
export function bindAcceptable(entry: BindEntry, test: PatternTest | null): boolean {
  const compact = compactNumber(entry.accountNumber);
  if (entry.holderName.trim().length < 2 || compact.length < 4 || entry.password === "") return false;
  const pattern = entry.method?.accountPattern;
  if (!pattern) return true;
  // until the engine has loaded, the pattern cannot be tried: wait rather than guess
  if (!test) return false;
  return test(pattern, compact) !== false;
}
