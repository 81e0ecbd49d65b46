// A break or a self-exclusion named as what it is, with its end in the device's local form.
import type { ExclusionResult } from "../../common/contract/protection-types";
import { localTime } from "./local-time";
import { fillTemplate, type Strings, strings } from "./strings";

/** The heading of the screen that says a break or exclusion has started. */
export const exclusionHeading = (result: ExclusionResult, t: Strings = strings()): string =>
  result.kind === "BREAK" ? t.protect.breakHeading : t.protect.exclusionHeading;

/** What the device that started it says: it has started, and until when play stops. */
export function exclusionStartedText(result: ExclusionResult, t: Strings = strings()): string {
  if (result.until === null) return t.protect.exclusionStartedForever;
  const template = result.kind === "BREAK" ? t.protect.breakStarted : t.protect.exclusionStarted;
  return fillTemplate(template, { until: localTime(result.until) });
}

/**
 * What every other device, and every sign-in while it runs, says of a SELF_EXCLUDED answer's details: the
 * kind of stop and its end; null when the details do not say enough.
 */
export function exclusionRunningText(details: unknown, t: Strings = strings()): string | null {
  const { kind, until } = (details ?? {}) as { kind?: unknown; until?: { at?: unknown } };
  const at = typeof until?.at === "string" && !Number.isNaN(Date.parse(until.at)) ? until.at : null;
  if (kind === "BREAK" && at !== null) return fillTemplate(t.errorsExcluded.BREAK, { until: localTime(at) });
  if (kind === "SELF_EXCLUSION") {
    return at === null
      ? t.errorsExcluded.SELF_EXCLUSION_FOREVER
      : fillTemplate(t.errorsExcluded.SELF_EXCLUSION, { until: localTime(at) });
  }
  return null;
}
