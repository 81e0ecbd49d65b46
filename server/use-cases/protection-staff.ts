// Staff's side of player protection: a player's limits, exclusion and log; changes with a reason; the list of
// excluded players; a player's result per period.
import type {
  LimitKind,
  LimitPeriod,
  NetPeriod,
  ProtectionDuration,
  StaffProtection,
} from "../../common/contract/protection-types";
import type { PlayerRecord } from "../data/players";
import {
  listExcluded,
  playTotals,
  readProtectionLog,
  readProtectionState,
  requestedDeposits,
  saveExclusion,
} from "../data/protection";
import { playerTurn, takeTurn } from "../db/turns";
import { fail } from "../errors";
import { exclusionEnd, exclusionKindOf, recentPeriods } from "../protection/rules";
import type { Services } from "../services";
import { emitChange } from "./change-events";
import { inTurn } from "./in-turn";
import {
  activeExclusion,
  changeLimit,
  exclusionView,
  limitViews,
  logProtection,
  realityMinutes,
  startExclusion,
} from "./protection";

/**
 * Takes epoch milliseconds. Callers must handle null first, because a null passed to Date would
 * turn into 1970.
 */
const iso = (instant: number) => new Date(instant).toISOString();

/**
 * Gathers everything staff see about one player's protection. Both setters below end with it, so
 * their answer shows the state after the change. With no exclusion active, the falsy value passes
 * through unshaped, and the log is asked for at most 100 entries.
 */
export async function staffProtection(svc: Services, player: PlayerRecord): Promise<StaffProtection> {
  const exclusion = await activeExclusion(svc, player.id);
  return {
    player: { id: player.id, username: player.username, displayName: player.displayName },
    limits: await limitViews(svc, player.id),
    realityCheckMinutes: await realityMinutes(svc, player.id),
    exclusion: exclusion && { ...exclusionView(exclusion), from: iso(exclusion.from) },
    log: (await readProtectionLog(svc.db, player.id, 100)).map((entry) => ({
      at: iso(entry.createdAt),
      action: entry.action,
      detail: entry.detail,
      actor: entry.actor,
      reason: entry.reason,
    })),
  };
}

/** How the protection log names the staff member behind a change: "staff:" with the staff id and name. */
function staffActorName(svc: Services): string {
  const actor = svc.staffCall?.actor;
  if (!actor) throw new Error("a staff change needs a staff caller");
  return `staff:${actor.id} ${actor.name}`;
}

/** Staff set a limit with a reason; it takes effect at once, a raise or removal too. */
export async function staffSetLimit(
  svc: Services,
  player: PlayerRecord,
  input: { kind: LimitKind; period: LimitPeriod; amount: number | null; reason: string },
): Promise<StaffProtection> {
  await changeLimit(svc, player, input, {
    actor: staffActorName(svc),
    reason: input.reason,
    atOnce: true,
  });
  return staffProtection(svc, player);
}

/**
 * Staff start a break or exclusion for a player (`duration`), move the end of the running one (`until`,
 * shorter or longer), or end it now (`end`); always with a reason, logged with who and when.
 */
export async function staffSetExclusion(
  svc: Services,
  player: PlayerRecord,
  input: { duration?: ProtectionDuration; until?: string; end?: boolean; reason: string },
): Promise<StaffProtection> {
  const given = [input.duration !== undefined, input.until !== undefined, input.end === true].filter(Boolean);
  if (given.length !== 1) throw fail.validation("Give exactly one of duration, until or end.");
  const actor = staffActorName(svc);
  const now = svc.settings.now();
  if (input.duration) {
    const kind = exclusionKindOf(input.duration);
    await startExclusion(
      svc,
      player,
      { kind, from: now, until: exclusionEnd(now, input.duration) },
      { actor, reason: input.reason },
    );
    return staffProtection(svc, player);
  }
  await svc.db.transaction(async () => {
    await takeTurn(svc.db, playerTurn(player.id));
    const running = await activeExclusion(svc, player.id);
    if (!running) throw fail.conflict("WRONG_STATUS", "This player has no break or exclusion running.");
    const until = input.end ? now : Date.parse(input.until!);
    if (until <= now && !input.end)
      throw fail.validation("until: must be in the future (use end to end it now).");
    const state = (await readProtectionState(svc.db, player.id)).exclusion!;
    await saveExclusion(svc.db, player.id, input.end ? null : { ...state, until }, now);
    await logProtection(svc, player.id, {
      action: input.end ? "exclusion.end" : "exclusion.until",
      detail: input.end
        ? `ended (was ${state.until === null ? "indefinite" : `until ${iso(state.until)}`})`
        : `until ${iso(until)}`,
      actor,
      reason: input.reason,
    });
    await emitChange(svc, player.id, "protection.changed");
  });
  return staffProtection(svc, player);
}

/**
 * Lists one page of players excluded as of now. The answer holds no total, and an until of null
 * stands for an exclusion without an end.
 */
export async function excludedPlayers(svc: Services, page: { limit: number; offset: number }) {
  return {
    items: (await listExcluded(svc.db, svc.settings.now(), page)).map((row) => ({
      playerId: row.playerId,
      username: row.username,
      displayName: row.displayName,
      kind: row.kind,
      from: iso(row.from),
      until: row.until === null ? null : iso(row.until),
    })),
  };
}

/** The player's real-money result and deposit requests per calendar period, the current one first. */
export async function netPerPeriod(
  svc: Services,
  player: PlayerRecord,
  input: { period: LimitPeriod; count: number },
): Promise<{ items: NetPeriod[] }> {
  // The service's time zone is passed in because the instants where a calendar day or month begins
  // depend on it.
  const periods = recentPeriods(svc.settings.now(), input.period, svc.settings.serviceTimeZone, input.count);
  // The periods are queried one after another, and the results keep their order.
  return {
    items: await inTurn(periods, async ({ start, end }) => {
      // Only real-money play is counted. The net is seen from the player's side: stakes of 500 and
      // wins of 300 give -200, a loss.
      const play = await playTotals(svc.db, player.id, "REAL", start, end);
      return {
        start: iso(start),
        end: iso(end),
        stakes: play.stakes,
        wins: play.wins,
        net: play.wins - play.stakes,
        deposits: await requestedDeposits(svc.db, player.id, start, end),
      };
    }),
  };
}
