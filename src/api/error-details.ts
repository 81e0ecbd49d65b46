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
