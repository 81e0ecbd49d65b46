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

/** Why Bind is disabled, field by field: said under each field that holds it back. */
export interface BindBlockers {
  holder: boolean;
  number: "short" | "pattern" | "waiting" | null;
  password: boolean;
}

/**
 * The name needs 2 characters, the compact number 4 and a match of the method's pattern (when it has one)
 * somewhere in it, and the password must be there. A pattern the engine cannot compile (test answers null)
 * does not block: the server's check decides.
 */
export function bindBlockers(entry: BindEntry, test: PatternTest | null): BindBlockers {
  const compact = compactNumber(entry.accountNumber);
  const pattern = entry.method?.accountPattern;
  let number: BindBlockers["number"] = null;
  if (compact.length < 4) number = "short";
  // until the engine has loaded, the pattern cannot be tried: wait rather than guess
  else if (pattern && !test) number = "waiting";
  else if (pattern && test && test(pattern, compact) === false) number = "pattern";
  return { holder: entry.holderName.trim().length < 2, number, password: entry.password === "" };
}

export function bindAcceptable(entry: BindEntry, test: PatternTest | null): boolean {
  const blockers = bindBlockers(entry, test);
  return !blockers.holder && blockers.number === null && !blockers.password;
}

/**
 * Whether a method's account numbers may hold letters (a TRC20 address does), so the field offers a text
 * keyboard; a pattern of digits alone gets the numeric one, and no pattern means anything goes.
 */
export function takesLetters(pattern: string | null | undefined): boolean {
  if (!pattern) return true;
  const withoutEscapes = pattern.replace(/\\[dDsSbB]/g, "");
  return /[A-Za-z.]/.test(withoutEscapes);
}
