import { z } from "zod";
import { displayNameMax, visibleLength } from "../../common/rules/visible-length";

/** Messages that are the whole text shown for a broken rule; other messages get the field name in front. */
export const ownMessages = new Set<string>();

/** A rule message that is shown exactly as written. */
export function own(message: string): { error: string } {
  ownMessages.add(message);
  return { error: message };
}

// A JSON body must carry numbers and booleans as JSON numbers and booleans; query and path values are text,
// and the route layer reads them into these types before the rules apply (see `readTextFields`).
export const wholeNumber = (min: number, max = Number.MAX_SAFE_INTEGER) => z.number().int().min(min).max(max);

export const bool = () => z.boolean();

export const requestId = z
  .string()
  .min(8)
  .max(100)
  .regex(/^[A-Za-z0-9_\-:.]*$/, own("requestId must be URL-safe"));

export const entityId = z
  .string()
  .min(3)
  .max(64)
  .regex(/^[A-Za-z0-9_-]*$/, { error: "must contain only letters, digits, _ and -" });

export const playerId = z.string().regex(/^P-[0-9A-Z]{8}$/, own("invalid player id"));

export const amount = wholeNumber(1);

export const pageLimit = wholeNumber(1, 200).default(30);
export const pageOffset = wholeNumber(0).default(0);

export const timeBound = z.iso.datetime({ offset: true }).optional();

export const username = z
  .string()
  .trim()
  .min(4)
  .max(32)
  .regex(/^[A-Za-z0-9_.-]*$/, own("username: letters, digits, _ . - only"));

export const password = z.string().min(8, own("password must be at least 8 characters")).max(128);

// Characters that hide or rearrange what is shown: control characters, halves of a surrogate pair without
// their partner, and the direction embeddings, overrides and isolates that let one name pose as another.
const hiddenCharacters = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;

/** Text a person typed: trimmed, in NFC, lengths counted after that, and no hidden characters. */
export const text = (max: number, options: { min?: number; lines?: boolean } = {}) =>
  z
    .string()
    .trim()
    .normalize("NFC")
    .min(options.min ?? 0)
    .max(max)
    .refine((value) => !hiddenCharacters.test(options.lines ? value.replace(/[\r\n\t]/g, "") : value), {
      error: "must not contain control or text-direction characters",
    });

// A long-enough name of letters with many signs each, or of joined emoji, still has a bound in storage.
const codeUnitsPerLetter = 10;

/**
 * A name as a reader counts it: at most `max` letters with their signs (an emoji with its modifiers is one),
 * as the app's name fields count, so a Burmese name of 40 syllables or 40 emoji fits.
 */
export const visibleText = (max: number, options: { min?: number } = {}) =>
  z
    .string()
    .trim()
    .normalize("NFC")
    .min(options.min ?? 0)
    .max(max * codeUnitsPerLetter)
    .refine((value) => visibleLength(value) <= max, { error: `must be at most ${max} characters` })
    .refine((value) => !hiddenCharacters.test(value), {
      error: "must not contain control or text-direction characters",
    });

export const displayName = visibleText(displayNameMax, { min: 1 });

export const deviceName = text(60).optional();

export const imageMimes = ["image/jpeg", "image/png", "image/webp"] as const;

export const image = z.object({
  mime: z.enum(imageMimes),
  dataBase64: z
    .string()
    .min(16, own("invalid base64"))
    .max(2800000, own("invalid base64"))
    .regex(/^[A-Za-z0-9+/]*={0,2}$/, own("invalid base64")),
});

export const deviceKey = z
  .string()
  .min(32, own("invalid device key"))
  .max(128, own("invalid device key"))
  .regex(/^[A-Za-z0-9_-]*$/, own("invalid device key"));

export const httpUrl = z
  .string()
  .trim()
  .max(500)
  .refine((text) => /^https?:\/\/[^\s/]+/i.test(text) && URL.canParse(text), {
    error: "must be an http(s) address",
  });
