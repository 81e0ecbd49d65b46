// Player protection as the player lives under it: limits counted and enforced inside the transaction of the
// money they guard, breaks and self-exclusion that end every session at once, and the reality check.

import { moment, money } from "../../common/contract/error-details";
import {
  type ExclusionResult,
  type LimitKind,
  type LimitPeriod,
  limitKinds,
  limitPeriods,
  type PlayerLimit,
  type ProtectionDuration,
  type ProtectionTool,
  type ProtectionView,
  protectionTools,
  type RealityCheck,
  realityCheckChoices,
} from "../../common/contract/protection-types";
import { readOperatorSettings } from "../data/app-settings";
import type { GameCaller } from "../data/callers";
import type { PlayerRecord } from "../data/players";
import {
  appendProtectionLog,
  type ExclusionRecord,
  type LimitBreach,
  type LimitRecord,
  type PeriodBounds,
  playTotals,
  readLimits,
  readProtectionState,
  requestedDeposits,
  saveExclusion,
  saveLimit,
  saveRealityMinutes,
} from "../data/protection";
import { revokeOtherSessions, sessionPlayerByTokenHash } from "../data/sessions";
import { playerTurn, takeTurn } from "../db/turns";
import { ApiFailure, fail } from "../errors";
import { exclusionEnd, exclusionKindOf, inForce, periodBounds, requestLimit } from "../protection/rules";
import type { Services } from "../services";
import { emitChange } from "./change-events";
import { inTurn } from "./in-turn";

const hour = 3_600_000;

const iso = (instant: number) => new Date(instant).toISOString();

export function offeredTools(svc: Services): Record<ProtectionTool, boolean> {
  const offered = new Set(svc.settings.protectionTools);
  return Object.fromEntries(protectionTools.map((tool) => [tool, offered.has(tool)])) as Record<
    ProtectionTool,
    boolean
  >;
}

function requireTool(svc: Services, tool: ProtectionTool): void {
  if (!offeredTools(svc)[tool]) throw fail.forbidden("This player protection tool is not offered.");
}

const toolOfLimit = (kind: LimitKind): ProtectionTool =>
  kind === "DEPOSIT" ? "depositLimits" : "lossLimits";

/** What counts against a limit in a period: deposit credits requested (pending or approved), or net losses. */
async function used(
  svc: Services,
  playerId: string,
  kind: LimitKind,
  bounds: { start: number; end: number },
): Promise<number> {
  if (kind === "DEPOSIT") return requestedDeposits(svc.db, playerId, bounds.start, bounds.end);
  const play = await playTotals(svc.db, playerId, "REAL", bounds.start, bounds.end);
  return play.stakes - play.wins;
}

/** Every limit of the player as it stands now, a waiting change whose time has come taken as in force. */
async function limitsInForce(svc: Services, playerId: string, now: number): Promise<LimitRecord[]> {
  const stored = await readLimits(svc.db, playerId);
  return limitKinds.flatMap((kind) =>
    limitPeriods.map((period) => {
      const record = stored.find((l) => l.kind === kind && l.period === period);
      return { kind, period, ...inForce(record ?? { amount: null, pending: null }, now) };
    }),
  );
}

export async function limitViews(svc: Services, playerId: string): Promise<PlayerLimit[]> {
  const now = svc.settings.now();
  return inTurn(await limitsInForce(svc, playerId, now), async (limit) => {
    const bounds = periodBounds(now, limit.period, svc.settings.serviceTimeZone);
    const count = await used(svc, playerId, limit.kind, bounds);
    return {
      kind: limit.kind,
      period: limit.period,
      amount: limit.amount,
      pending: limit.pending && { amount: limit.pending.amount, from: iso(limit.pending.from) },
      used: count,
      remaining: limit.amount === null ? null : Math.max(0, limit.amount - count),
      resetsAt: iso(bounds.end),
    };
  });
}

function realityChoices(svc: Services): number[] {
  return [...(svc.settings.realityCheckAllowOff ? [0] : []), ...realityCheckChoices];
}

export async function realityMinutes(svc: Services, playerId: string): Promise<number> {
  const chosen = (await readProtectionState(svc.db, playerId)).realityMinutes;
  if (chosen === null || !realityChoices(svc).includes(chosen))
    return svc.settings.realityCheckDefaultMinutes;
  return chosen;
}

export async function protectionView(svc: Services, player: PlayerRecord): Promise<ProtectionView> {
  return {
    tools: offeredTools(svc),
    moneyScale: (await readOperatorSettings(svc.db)).moneyScale,
    coolingOffHours: svc.settings.limitCoolingOffHours,
    limits: await limitViews(svc, player.id),
    realityCheckMinutes: offeredTools(svc).realityCheck ? await realityMinutes(svc, player.id) : 0,
    realityCheckChoices: realityChoices(svc),
  };
}

const amountText = (limit: number | null) => (limit === null ? "none" : String(limit));

export async function logProtection(
  svc: Services,
  playerId: string,
  entry: { action: string; detail: string; actor: string; reason?: string | null },
): Promise<void> {
  await appendProtectionLog(svc.db, playerId, {
    ...entry,
    reason: entry.reason ?? null,
    createdAt: svc.settings.now(),
  });
}

/** Stores a limit and tells the player's open app; `atOnce` (staff) skips the cooling-off of a raise. */
export async function changeLimit(
  svc: Services,
  player: PlayerRecord,
  input: { kind: LimitKind; period: LimitPeriod; amount: number | null },
  by: { actor: string; reason?: string; atOnce?: boolean },
): Promise<void> {
  await svc.db.transaction(async () => {
    // a change is worked out from the limit as the one before it left it, so none is lost
    await takeTurn(svc.db, playerTurn(player.id));
    const now = svc.settings.now();
    const current = (await limitsInForce(svc, player.id, now)).find(
      (l) => l.kind === input.kind && l.period === input.period,
    )!;
    const coolingOff = by.atOnce ? 0 : svc.settings.limitCoolingOffHours * hour;
    const next = inForce(requestLimit(current, input.amount, now, coolingOff), now);
    await saveLimit(svc.db, player.id, { kind: input.kind, period: input.period, ...next }, now);
    await logProtection(svc, player.id, {
      action: `limit.${input.kind}.${input.period}`,
      detail: next.pending
        ? `${amountText(current.amount)} -> ${amountText(input.amount)} from ${iso(next.pending.from)}`
        : `${amountText(current.amount)} -> ${amountText(next.amount)}`,
      actor: by.actor,
      reason: by.reason,
    });
    await emitChange(svc, player.id, "protection.changed");
  });
}

export async function setOwnLimit(
  svc: Services,
  player: PlayerRecord,
  input: { kind: LimitKind; period: LimitPeriod; amount: number | null },
): Promise<ProtectionView> {
  requireTool(svc, toolOfLimit(input.kind));
  await changeLimit(svc, player, input, { actor: "player" });
  return protectionView(svc, player);
}

export async function setRealityCheck(
  svc: Services,
  player: PlayerRecord,
  minutes: number,
): Promise<ProtectionView> {
  requireTool(svc, "realityCheck");
  if (!realityChoices(svc).includes(minutes)) {
    throw fail.validation(`minutes: must be one of ${realityChoices(svc).join(", ")}.`);
  }
  await svc.db.transaction(async () => {
    await saveRealityMinutes(svc.db, player.id, minutes, svc.settings.now());
    await logProtection(svc, player.id, {
      action: "realityCheck",
      detail: `${minutes} min`,
      actor: "player",
    });
    await emitChange(svc, player.id, "protection.changed");
  });
  return protectionView(svc, player);
}

/** The player's break or exclusion running at `now`, if any. */
export async function activeExclusion(svc: Services, playerId: string): Promise<ExclusionRecord | null> {
  const exclusion = (await readProtectionState(svc.db, playerId)).exclusion;
  if (!exclusion) return null;
  return exclusion.until === null || exclusion.until > svc.settings.now() ? exclusion : null;
}

export const exclusionView = (exclusion: ExclusionRecord): ExclusionResult => ({
  kind: exclusion.kind,
  until: exclusion.until === null ? null : iso(exclusion.until),
});

export function selfExcluded(exclusion: ExclusionRecord): ApiFailure {
  const words = exclusion.kind === "BREAK" ? "You are taking a break" : "You have excluded yourself";
  const message =
    exclusion.until === null
      ? `${words} with no end date. Contact staff.`
      : `${words} until ${iso(exclusion.until)}.`;
  return new ApiFailure("SELF_EXCLUDED", message, undefined, {
    kind: exclusion.kind,
    ...(exclusion.until === null ? {} : { until: moment(exclusion.until) }),
  });
}

/**
 * Why a sign-in token no longer works: a break or exclusion that ended its session and still runs says so
 * with its end, on every device the player was signed in on; anything else is an ended session.
 */
export async function endedSessionFailure(svc: Services, tokenHash: string): Promise<ApiFailure> {
  const playerId = await sessionPlayerByTokenHash(svc.db, tokenHash);
  const exclusion = playerId === undefined ? null : await activeExclusion(svc, playerId);
  return exclusion ? selfExcluded(exclusion) : fail.unauthenticated();
}

/** Sign-in, deposits and play stop while a break or exclusion runs. */
export async function refuseIfExcluded(svc: Services, playerId: string): Promise<void> {
  const exclusion = await activeExclusion(svc, playerId);
  if (exclusion) throw selfExcluded(exclusion);
}

/**
 * Starts a break or exclusion (or replaces one), ends every session of the player at once, so an open app
 * or game stops with its next call, and tells the player's open app.
 */
export async function startExclusion(
  svc: Services,
  player: PlayerRecord,
  exclusion: ExclusionRecord,
  by: { actor: string; reason?: string },
): Promise<void> {
  await svc.db.transaction(async () => {
    await takeTurn(svc.db, playerTurn(player.id));
    const now = svc.settings.now();
    await saveExclusion(svc.db, player.id, exclusion, now);
    await revokeOtherSessions(svc.db, player.id, null, now);
    await logProtection(svc, player.id, {
      action: `exclusion.${exclusion.kind}`,
      detail: exclusion.until === null ? "indefinite" : `until ${iso(exclusion.until)}`,
      actor: by.actor,
      reason: by.reason,
    });
    // the player's own app signs out with the answer; a wake-up now would only race it to a refused call
    if (by.actor !== "player") await emitChange(svc, player.id, "protection.changed");
  });
}

export async function excludeSelf(
  svc: Services,
  player: PlayerRecord,
  duration: ProtectionDuration,
): Promise<ExclusionResult> {
  const kind = exclusionKindOf(duration);
  requireTool(svc, kind === "BREAK" ? "takeBreak" : "selfExclusion");
  return svc.db.transaction(async () => {
    // exclusions asked for at once are weighed one after another, so a shorter one never replaces a longer
    await takeTurn(svc.db, playerTurn(player.id));
    const now = svc.settings.now();
    const until = exclusionEnd(now, duration);
    const running = await activeExclusion(svc, player.id);
    // a player may lengthen their own exclusion, never shorten it
    if (running && (running.until === null || (until !== null && until <= running.until))) {
      return exclusionView(running);
    }
    const exclusion: ExclusionRecord = { kind, from: now, until };
    await startExclusion(svc, player, exclusion, { actor: "player" });
    return exclusionView(exclusion);
  });
}

/** The periods a limit of this kind counts in around `now`, in order; null where the tool is not offered. */
export function limitPeriodsOf(svc: Services, kind: LimitKind, now: number): PeriodBounds[] | null {
  if (!offeredTools(svc)[toolOfLimit(kind)]) return null;
  return limitPeriods.map((period) => ({
    period,
    ...periodBounds(now, period, svc.settings.serviceTimeZone),
  }));
}

/** The refusal of an amount that would pass a limit: the period, what is left and when it starts again. */
export async function limitFailure(svc: Services, kind: LimitKind, breach: LimitBreach): Promise<ApiFailure> {
  const scale = (await readOperatorSettings(svc.db)).moneyScale;
  const label = `${breach.period === "DAY" ? "daily" : breach.period === "WEEK" ? "weekly" : "monthly"} ${kind === "DEPOSIT" ? "deposit" : "loss"} limit`;
  return new ApiFailure(
    kind === "DEPOSIT" ? "DEPOSIT_LIMIT" : "LOSS_LIMIT",
    `Your ${label} leaves ${breach.remaining} minor units until ${iso(breach.end)}.`,
    undefined,
    { period: breach.period, remaining: money(breach.remaining, scale), resetsAt: moment(breach.end) },
  );
}

/** The tightest loss limit of the player, as the game page shows what it leaves; null without one. */
async function lossLeft(svc: Services, playerId: string): Promise<RealityCheck["lossLeft"]> {
  if (!offeredTools(svc).lossLimits) return null;
  let tightest: RealityCheck["lossLeft"] = null;
  for (const limit of await limitViews(svc, playerId)) {
    if (limit.kind !== "LOSS" || limit.remaining === null) continue;
    if (tightest === null || limit.remaining < tightest.remaining) {
      tightest = { remaining: limit.remaining, period: limit.period, resetsAt: limit.resetsAt };
    }
  }
  return tightest;
}

/**
 * Time played in this game visit and its result, for the game page's reality check, with what the player's
 * loss limit leaves for real money.
 */
export async function realityCheck(svc: Services, caller: GameCaller): Promise<RealityCheck> {
  const now = svc.settings.now();
  const since = caller.game.createdAt;
  const play = await playTotals(svc.db, caller.player.id, caller.game.mode, since, now + 1);
  return {
    minutes: offeredTools(svc).realityCheck ? await realityMinutes(svc, caller.player.id) : 0,
    startedAt: iso(since),
    playedMs: Math.max(0, now - since),
    stakes: play.stakes,
    wins: play.wins,
    net: play.wins - play.stakes,
    moneyScale: (await readOperatorSettings(svc.db)).moneyScale,
    lossLeft: caller.game.mode === "REAL" ? await lossLeft(svc, caller.player.id) : null,
  };
}
