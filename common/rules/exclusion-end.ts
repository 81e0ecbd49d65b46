// When a break or self-exclusion ends: the server decides it, the app shows it before the player confirms.
import { breakDurations, type ExclusionKind, type ProtectionDuration } from "../contract/protection-types";

const day = 24 * 3_600_000;

export const exclusionKindOf = (duration: ProtectionDuration): ExclusionKind =>
  (breakDurations as readonly string[]).includes(duration) ? "BREAK" : "SELF_EXCLUSION";

/** When a break or exclusion that starts at `from` ends; null for an indefinite one. */
export function exclusionEnd(from: number, duration: ProtectionDuration): number | null {
  const start = new Date(from);
  const monthsLater = (months: number) => {
    const end = new Date(from);
    end.setUTCMonth(end.getUTCMonth() + months);
    // 31 August plus six months is the end of February, not 3 March
    if (end.getUTCDate() !== start.getUTCDate()) end.setUTCDate(0);
    return end.getTime();
  };
  switch (duration) {
    case "24H":
      return from + day;
    case "7D":
      return from + 7 * day;
    case "30D":
      return from + 30 * day;
    case "6M":
      return monthsLater(6);
    case "1Y":
      return monthsLater(12);
    case "INDEFINITE":
      return null;
  }
}
