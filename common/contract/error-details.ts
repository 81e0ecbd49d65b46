// What a failure may carry in `details` for the player's own text. The server's message is for logs and
// staff; the app writes its own words and fills them from these values.

/** An amount in wallet minor units with the scale it is counted in, so the app shows it like the balance. */
export interface MoneyDetail {
  minor: number;
  scale: number;
}

/** A moment, as an ISO 8601 date-time; the app shows it in the device's local form. */
export interface TimeDetail {
  at: string;
}

/** One value a player's text may name: a plain number or name, an amount, or a moment. */
export type DetailValue = string | number | MoneyDetail | TimeDetail;

/** The details of every failure but VALIDATION: named values for the player's text. */
export type ErrorValues = Readonly<Record<string, DetailValue>>;

/** One refused field of a VALIDATION failure; `path` starts with the input field's name ("receipt.mime"). */
export interface FieldIssue {
  path: string;
  message: string;
}

export const money = (minor: number, scale: number): MoneyDetail => ({ minor, scale });
export const moment = (time: number | Date): TimeDetail => ({ at: new Date(time).toISOString() });

export const isMoneyDetail = (value: unknown): value is MoneyDetail =>
  typeof value === "object" &&
  value !== null &&
  Number.isSafeInteger((value as MoneyDetail).minor) &&
  Number.isSafeInteger((value as MoneyDetail).scale) &&
  (value as MoneyDetail).scale > 0;

export const isTimeDetail = (value: unknown): value is TimeDetail =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as TimeDetail).at === "string" &&
  !Number.isNaN(Date.parse((value as TimeDetail).at));

/** The input field a VALIDATION failure is about: the first issue's first path segment, or null. */
export function refusedField(details: unknown): string | null {
  if (!Array.isArray(details) || details.length === 0) return null;
  const first = details[0] as Partial<FieldIssue> | null;
  if (typeof first?.path !== "string" || first.path === "") return null;
  return first.path.split(".")[0];
}

/**
 * Words an operator wrote for players (a card's reason, a disabled account's reason, the maintenance
 * message), carried in a failure's details under this name: the app shows them beside its own text, as
 * they were written.
 */
export const operatorWordsField = "operatorWords";

/** The details that carry an operator's words for players; none when there are no words. */
export const withOperatorWords = (words: string | null | undefined): ErrorValues | undefined =>
  words?.trim() ? { [operatorWordsField]: words.trim() } : undefined;

/** The operator's words a failure's details carry, or null. */
export function operatorWordsOf(details: unknown): string | null {
  if (details === null || typeof details !== "object" || Array.isArray(details)) return null;
  const words = (details as Record<string, unknown>)[operatorWordsField];
  return typeof words === "string" && words.trim() !== "" ? words.trim() : null;
}
