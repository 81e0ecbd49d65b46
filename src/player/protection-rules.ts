import type {
  LimitKind,
  PlayerLimit,
  ProtectionDuration,
  ProtectionView,
} from "../../common/contract/protection-types";
import { exclusionEnd } from "../../common/rules/exclusion-end";
import { localTime } from "../ui/local-time";
import { formatAmount } from "../ui/money";
import { fillTemplate, type Strings } from "../ui/strings";

/** What a player types for a limit: whole credits, digits only, at most 9 of them, no leading zeros. */
export function limitDigits(typed: string): string {
  return typed
    .replace(/\D/g, "")
    .replace(/^0+(?=\d)/, "")
    .slice(0, 9);
}

/** The typed credits in wallet minor units; null while nothing usable is typed. */
export function limitMinor(digits: string, moneyScale: number): number | null {
  if (digits === "") return null;
  const minor = Number(digits) * moneyScale;
  return Number.isSafeInteger(minor) ? minor : null;
}

/** The lines under one limit: what is used and left, and a raise or removal waiting its cooling-off. */
export function limitLines(limit: PlayerLimit, moneyScale: number, t: Strings): string[] {
  const money = (minor: number) => formatAmount(minor, moneyScale);
  const lines = [
    limit.amount === null
      ? fillTemplate(t.protect.usedNoLimit, { used: money(limit.used) })
      : fillTemplate(t.protect.used, {
          used: money(limit.used),
          remaining: money(limit.remaining ?? 0),
          resetsAt: localTime(limit.resetsAt),
        }),
  ];
  if (limit.pending) {
    lines.push(
      fillTemplate(t.protect.pendingUntil, {
        from: localTime(limit.pending.from),
        amount: limit.pending.amount === null ? t.protect.noLimit : money(limit.pending.amount),
      }),
    );
  }
  return lines;
}

/** The limit kinds the operator offers, in the order shown. */
export function offeredLimitKinds(view: ProtectionView): LimitKind[] {
  return [
    ...(view.tools.depositLimits ? (["DEPOSIT"] as const) : []),
    ...(view.tools.lossLimits ? (["LOSS"] as const) : []),
  ];
}

export function realityChoiceText(minutes: number, t: Strings): string {
  const key = `rc${minutes}` as keyof Strings["protect"];
  return Object.hasOwn(t.protect, key) ? t.protect[key] : fillTemplate(t.protect.rcMinutes, { minutes });
}

export const durationText = (duration: ProtectionDuration, t: Strings): string => t.protect[duration];

/** What the player reads once a break or exclusion has started. */
/** What the player confirms before a break or exclusion starts now: how long, and until when. */
export function confirmText(duration: ProtectionDuration, now: number, t: Strings): string {
  const end = exclusionEnd(now, duration);
  return fillTemplate(t.protect.confirmFirst, {
    duration: durationText(duration, t),
    end:
      end === null
        ? t.protect.endsNever
        : fillTemplate(t.protect.endsAt, { until: new Date(end).toLocaleString() }),
  });
}
