import type { ErrorCode } from "../../common/contract/error-codes";
import {
  type DetailValue,
  isMoneyDetail,
  isTimeDetail,
  operatorWordsField,
  operatorWordsOf,
  refusedField,
} from "../../common/contract/error-details";
import { ApiError } from "../api/errors";
import { exclusionRunningText } from "./exclusion-text";
import { formatMinor } from "./money";
import { fillTemplate, type Strings, strings } from "./strings";

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** A detail value as the player reads it: amounts like the balance, moments in the device's local form. */
export function detailText(value: DetailValue): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  if (isMoneyDetail(value)) return formatMinor(value.minor, value.scale);
  if (isTimeDetail(value)) return new Date(value.at).toLocaleString();
  return null;
}

/** The values of a failure's details that a text may name; the HTTP status of an unreadable answer too. */
function valuesOf(error: ApiError): Record<string, string> {
  const values: Record<string, string> = {};
  if (error.status > 0) values.status = String(error.status);
  const details = error.details;
  if (details === null || typeof details !== "object" || Array.isArray(details)) return values;
  for (const [name, value] of Object.entries(details)) {
    if (name === operatorWordsField) continue;
    const text = detailText(value as DetailValue);
    if (text !== null) values[name] = text;
  }
  return values;
}

/** Uses the fuller text only when the failure brought every value it names. */
function withValues(template: string | undefined, values: Record<string, string>): string | null {
  if (template === undefined) return null;
  const names = [...template.matchAll(PLACEHOLDER)].map((match) => match[1]);
  return names.every((name) => Object.hasOwn(values, name)) ? fillTemplate(template, values) : null;
}

/** The app's own text for a failed server call, in the current language; never the server's own message. */
export function apiErrorText(error: ApiError, t: Strings = strings()): string {
  const texts: Readonly<Record<string, string>> = t.errors;
  if (!Object.hasOwn(texts, error.code)) return t.errorOther;
  if (error.code === "VALIDATION") {
    const field = refusedField(error.details);
    const fields: Readonly<Record<string, string>> = t.errorFields;
    if (field !== null && Object.hasOwn(fields, field)) return fields[field];
    return texts.VALIDATION;
  }
  if (error.code === "SELF_EXCLUDED") {
    const named = exclusionRunningText(error.details, t);
    if (named !== null) return named;
  }
  const fuller: Partial<Record<ErrorCode, string>> = t.errorsWithDetails;
  return withValues(fuller[error.code], valuesOf(error)) ?? texts[error.code];
}

/**
 * What a player reads of a failed server call, line by line: the app's own text for its code, then any
 * words the operator wrote for players, as written. A code this build has no text for shows the server's
 * message under the general line, so the player is never left with the general line alone.
 */
export function apiErrorLines(error: ApiError, t: Strings = strings()): string[] {
  const own = apiErrorText(error, t);
  if (!Object.hasOwn(t.errors, error.code)) {
    const message = error.message.trim();
    return message === "" ? [own] : [own, message];
  }
  const words = operatorWordsOf(error.details);
  return words === null || words === own ? [own] : [own, words];
}

/**
 * The lines shown for a failure of any kind: a server call's (see `apiErrorLines`), an app error's message
 * (those come from the string tables already), or the value as text.
 */
export function errorLines(error: unknown, t: Strings = strings()): string[] {
  if (error instanceof ApiError) return apiErrorLines(error, t);
  if (error instanceof Error) return [error.message];
  if (typeof error === "string") return [error];
  return [String(error)];
}

/** The text shown for a failure of any kind, its lines one under the other (see `errorLines`). */
export function errorText(error: unknown, t: Strings = strings()): string {
  return errorLines(error, t).join("\n");
}
