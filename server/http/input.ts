import type { z } from "zod";
import { ownMessages } from "../contract/rules";
import { fail } from "../errors";

/** Checks an input against its row's rules; the first broken rule names the failure, details list them all. */
export function parseInput<S extends z.ZodType>(schema: S, raw: unknown): z.output<S> {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw fail.validation("The input must be a JSON object.");
  }
  // No text field holds a NUL character: PostgreSQL cannot store one, and no name, note or reference needs it.
  const nul = nulPath(raw, []);
  if (nul !== null) {
    const message = "must not contain a NUL character";
    throw fail.validation(nul === "" ? `The input ${message}.` : `${nul}: ${message}`, [
      { path: nul, message },
    ]);
  }
  const parsed = schema.safeParse(raw);
  if (parsed.success) return parsed.data;
  const details = parsed.error.issues.map((issue) => ({
    path: issue.path.map(String).join("."),
    message: issue.message,
  }));
  const first = details[0];
  const message =
    ownMessages.has(first.message) || first.path === "" ? first.message : `${first.path}: ${first.message}`;
  throw fail.validation(message, details);
}

/** The path of the first text (key or value) in an input that holds a NUL character, or null. */
function nulPath(value: unknown, path: string[]): string | null {
  if (typeof value === "string") return value.includes("\u0000") ? path.join(".") : null;
  if (value === null || typeof value !== "object") return null;
  for (const [key, inner] of Object.entries(value)) {
    if (key.includes("\u0000")) return path.join(".");
    const found = nulPath(inner, [...path, key]);
    if (found !== null) return found;
  }
  return null;
}

/** The kind of value a field's rule takes, looking through optional, nullable and default wrappers. */
function fieldKind(rule: z.ZodType): string {
  let def = rule._zod.def as { type: string; innerType?: z.ZodType };
  while (def.innerType && ["optional", "nullable", "default", "prefault", "readonly"].includes(def.type)) {
    def = def.innerType._zod.def as typeof def;
  }
  return def.type;
}

/**
 * Reads query and path values, which are always text, as the numbers and booleans their rules take; text
 * that is not a plain whole number or "true"/"false" stays text so that the rule refuses it.
 */
export function readTextFields(schema: z.ZodType, values: Record<string, unknown>): Record<string, unknown> {
  const shape = (schema as unknown as { shape?: Record<string, z.ZodType> }).shape ?? {};
  const read: Record<string, unknown> = { ...values };
  for (const [name, value] of Object.entries(values)) {
    const rule = Object.hasOwn(shape, name) ? shape[name] : undefined;
    if (rule === undefined || typeof value !== "string") continue;
    const kind = fieldKind(rule);
    if (kind === "number" && /^-?\d+$/.test(value)) read[name] = Number(value);
    else if (kind === "boolean" && (value === "true" || value === "false")) read[name] = value === "true";
  }
  return read;
}
