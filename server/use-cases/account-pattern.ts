import { RE2JS } from "re2js";

/**
 * Payout account patterns are written by staff and tried on what players type, so they run on a linear-time
 * engine: a pattern such as ^(a+)+$ cannot make a check take long. Tested as a search, like the app does.
 */
export function compileAccountPattern(pattern: string): RE2JS | null {
  try {
    return RE2JS.compile(pattern);
  } catch {
    return null;
  }
}

export function matchesAccountPattern(pattern: string, compactNumber: string): boolean {
  const compiled = compileAccountPattern(pattern);
  return compiled ? compiled.matcher(compactNumber).find() : false;
}
