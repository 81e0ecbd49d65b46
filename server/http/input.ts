import type { z } from "zod";
import { ownMessages } from "../contract/rules";
import { fail } from "../errors";

/** Checks an input against its row's rules; the first broken rule names the failure, details list them all. */
export function parseInput<S extends z.ZodType>(schema: S, raw: unknown): z.output<S> {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw fail.validation("The input must be a JSON object.");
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
