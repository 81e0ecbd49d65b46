import type { ExclusionKind, LimitKind, LimitPeriod } from "../../common/contract/protection-types";
import type { Sql } from "../db/sql";
import { inForce, type LimitState } from "../protection/rules";

export interface LimitRecord extends LimitState {
  kind: LimitKind;
  period: LimitPeriod;
}

interface LimitRow {
  kind: LimitKind;
  period: LimitPeriod;
  amount: number | null;
  /**
   * A flag of its own is needed because pending_amount may be null within a pending change; null
   * there does not mean that nothing is pending.
   */
  pending: number;
  pending_amount: number | null;
  pending_from: number | null;
}

/**
 * Returns only the limits that have a row. A pending change is reported with its start time but
 * not applied, since no current time is passed in.
 */
export async function readLimits(db: Sql, playerId: string): Promise<LimitRecord[]> {
  return (
    await db.all<LimitRow>(
      "SELECT kind, period, amount, pending, pending_amount, pending_from FROM protection_limits WHERE player_id = ?",
      [playerId],
    )
  ).map((row) => ({
    kind: row.kind,
    period: row.period,
    amount: row.amount,
    pending: row.pending === 1 ? { amount: row.pending_amount, from: row.pending_from ?? 0 } : null,
  }));
}

/**
 * Overwrites the current amount and the pending change together. Passing a limit with `pending`
 * null therefore drops a change that was waiting.
 */
export async function saveLimit(db: Sql, playerId: string, limit: LimitRecord, now: number): Promise<void> {
  await db.run(
    `INSERT INTO protection_limits (player_id, kind, period, amount, pending, pending_amount, pending_from, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (player_id, kind, period) DO UPDATE SET amount = excluded.amount, pending = excluded.pending,
       pending_amount = excluded.pending_amount, pending_from = excluded.pending_from,
       updated_at = excluded.updated_at`,
    [
      playerId,
      limit.kind,
      limit.period,
      limit.amount,
      limit.pending ? 1 : 0,
      limit.pending?.amount ?? null,
      limit.pending?.from ?? null,
      now,
    ],
  );
}

export interface ExclusionRecord {
  kind: ExclusionKind;
  from: number;
  /** null: indefinite. */
  until: number | null;
}

export interface ProtectionStateRecord {
  /** null: the operator's default. */
  realityMinutes: number | null;
  exclusion: ExclusionRecord | null;
}

interface StateRow {
  reality_minutes: number | null;
  exclusion_kind: ExclusionKind | null;
  excluded_from: number | null;
  excluded_until: number | null;
}

/**
 * The kind decides whether there is an exclusion at all; the times are not looked at, so one that
 * has already ended is still returned.
 */
const toExclusion = (row: StateRow): ExclusionRecord | null =>
  row.exclusion_kind
    ? { kind: row.exclusion_kind, from: row.excluded_from ?? 0, until: row.excluded_until }
    : null;

/**
 * A player without a state row gets null for both settings, the same as one who never set them.
 */
export async function readProtectionState(db: Sql, playerId: string): Promise<ProtectionStateRecord> {
  const row = await db.first<StateRow>("SELECT * FROM protection_state WHERE player_id = ?", [playerId]);
  return { realityMinutes: row?.reality_minutes ?? null, exclusion: row ? toExclusion(row) : null };
}

/**
 * Makes sure the player's row exists before an UPDATE. Without it, the first save for a player
 * would match no row and be lost without an error. An existing row keeps all its values.
 */
async function ensureState(db: Sql, playerId: string, now: number): Promise<void> {
  await db.run(
    "INSERT INTO protection_state (player_id, updated_at) VALUES (?, ?) ON CONFLICT (player_id) DO NOTHING",
    [playerId, now],
  );
}

export async function saveRealityMinutes(
  db: Sql,
  playerId: string,
  minutes: number,
  now: number,
): Promise<void> {
  await ensureState(db, playerId, now);
  await db.run("UPDATE protection_state SET reality_minutes = ?, updated_at = ? WHERE player_id = ?", [
    minutes,
    now,
    playerId,
  ]);
}

/** Sets or (with null) ends the player's break or exclusion. */
export async function saveExclusion(
  db: Sql,
  playerId: string,
  exclusion: ExclusionRecord | null,
  now: number,
): Promise<void> {
  await ensureState(db, playerId, now);
  // With null, the kind and both times are cleared, and the reality check interval in the same row
  // is kept.
  await db.run(
    `UPDATE protection_state SET exclusion_kind = ?, excluded_from = ?, excluded_until = ?, updated_at = ?
     WHERE player_id = ?`,
    [exclusion?.kind ?? null, exclusion?.from ?? null, exclusion?.until ?? null, now, playerId],
  );
}

export interface ProtectionLogRecord {
  action: string;
  detail: string;
  /** "player", or the staff member's name. */
  actor: string;
  reason: string | null;
  createdAt: number;
}

export async function appendProtectionLog(
  db: Sql,
  playerId: string,
  entry: ProtectionLogRecord,
): Promise<void> {
  await db.run(
    "INSERT INTO protection_log (player_id, action, detail, actor, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    [playerId, entry.action, entry.detail, entry.actor, entry.reason, entry.createdAt],
  );
}

export async function readProtectionLog(
  db: Sql,
  playerId: string,
  limit: number,
): Promise<ProtectionLogRecord[]> {
  // Newest first by insertion sequence, so entries made in the same millisecond still come in a
  // definite order.
  return (
    await db.all<{
      action: string;
      detail: string;
      actor: string;
      reason: string | null;
      created_at: number;
    }>(
      "SELECT action, detail, actor, reason, created_at FROM protection_log WHERE player_id = ? ORDER BY seq DESC LIMIT ?",
      [playerId, limit],
    )
  ).map((row) => ({ ...row, createdAt: row.created_at }));
}

export interface ExcludedRecord extends ExclusionRecord {
  playerId: string;
  username: string | null;
  displayName: string;
}

/** Players whose break or exclusion is still running at `now`, the latest to end first. */
export async function listExcluded(
  db: Sql,
  now: number,
  page: { limit: number; offset: number },
): Promise<ExcludedRecord[]> {
  // Indefinite exclusions sort first, because IS NULL gives 1 for them and 0 for the rest. At now
  // 300, rows ending at null, 300 and 500 give null, then 500: an end equal to now is already
  // over. The query admits only rows with a kind, which is why the result of toExclusion can be
  // cast to non-null.
  return (
    await db.all<StateRow & { player_id: string; username: string | null; display_name: string }>(
      `SELECT s.*, p.username, p.display_name FROM protection_state s JOIN players p ON p.id = s.player_id
       WHERE s.exclusion_kind IS NOT NULL AND (s.excluded_until IS NULL OR s.excluded_until > ?)
       ORDER BY s.excluded_until IS NULL DESC, s.excluded_until DESC, s.player_id LIMIT ? OFFSET ?`,
      [now, page.limit, page.offset],
    )
  ).map((row) => ({
    ...(toExclusion(row) as ExclusionRecord),
    playerId: row.player_id,
    username: row.username,
    displayName: row.display_name,
  }));
}

/** Wallet credits of the player's deposit requests still pending or approved, made from `from` to `to`. */
export async function requestedDeposits(
  db: Sql,
  playerId: string,
  from: number,
  to: number,
): Promise<number> {
  // `from` is included and `to` is not, so adjoining periods never count a deposit twice. SUM over
  // no rows is null, which becomes 0.
  return (
    (
      await db.first<{ total: number | null }>(
        `SELECT SUM(credit_amount) AS total FROM deposits
       WHERE player_id = ? AND status IN ('PENDING', 'APPROVED') AND created_at >= ? AND created_at < ?`,
        [playerId, from, to],
      )
    )?.total ?? 0
  );
}

/** Everything a money move weighs of a player's protection, read together. */
export interface ProtectionRecord extends ProtectionStateRecord {
  limits: LimitRecord[];
}

/** The player's protection state and every limit they set, in one statement. */
export async function readProtection(db: Sql, playerId: string): Promise<ProtectionRecord> {
  const rows = await db.all<
    Partial<StateRow> & {
      has_state: number | null;
      kind: LimitKind | null;
      period: LimitPeriod | null;
      amount: number | null;
      pending: number | null;
      pending_amount: number | null;
      pending_from: number | null;
    }
  >(
    `SELECT s.player_id IS NOT NULL AS has_state, s.reality_minutes, s.exclusion_kind, s.excluded_from,
       s.excluded_until, l.kind, l.period, l.amount, l.pending, l.pending_amount, l.pending_from
     FROM (SELECT ? AS id) p
       LEFT JOIN protection_state s ON s.player_id = p.id
       LEFT JOIN protection_limits l ON l.player_id = p.id`,
    [playerId],
  );
  const [first] = rows;
  const state: StateRow = {
    reality_minutes: first?.reality_minutes ?? null,
    exclusion_kind: first?.exclusion_kind ?? null,
    excluded_from: first?.excluded_from ?? null,
    excluded_until: first?.excluded_until ?? null,
  };
  return {
    realityMinutes: state.reality_minutes,
    exclusion: first?.has_state ? toExclusion(state) : null,
    limits: rows.flatMap((row) =>
      row.kind && row.period
        ? [
            {
              kind: row.kind,
              period: row.period,
              amount: row.amount,
              pending: row.pending === 1 ? { amount: row.pending_amount, from: row.pending_from ?? 0 } : null,
            },
          ]
        : [],
    ),
  };
}

/** The player's break or exclusion running at `now`, if any. */
export const runningExclusion = (exclusion: ExclusionRecord | null, now: number): ExclusionRecord | null =>
  exclusion && (exclusion.until === null || exclusion.until > now) ? exclusion : null;

/** A calendar period a limit counts in, from its first instant to the next period's. */
export interface PeriodBounds {
  period: LimitPeriod;
  start: number;
  end: number;
}

/** A limit an amount would pass: its period, what is left of it, and when the period ends. */
export interface LimitBreach {
  period: LimitPeriod;
  remaining: number;
  end: number;
}

/**
 * The first of the periods (in their order) whose limit of this kind `wanted` would pass, or null. A deposit
 * limit counts the credits of the period's pending and approved deposit requests; a loss limit the stakes less
 * the wins of its real-money rounds. The caller holds the player's turn, so nothing counted changes meanwhile.
 */
export async function findLimitBreach(
  db: Sql,
  playerId: string,
  limits: readonly LimitRecord[],
  check: { kind: LimitKind; wanted: number; periods: readonly PeriodBounds[]; now: number },
): Promise<LimitBreach | null> {
  for (const bounds of check.periods) {
    const stored = limits.find((l) => l.kind === check.kind && l.period === bounds.period);
    const amount = stored ? inForce(stored, check.now).amount : null;
    if (amount === null) continue;
    const counted =
      check.kind === "DEPOSIT"
        ? await requestedDeposits(db, playerId, bounds.start, bounds.end)
        : await playTotals(db, playerId, "REAL", bounds.start, bounds.end).then((p) => p.stakes - p.wins);
    const remaining = Math.max(0, amount - counted);
    if (check.wanted > remaining) return { period: bounds.period, remaining, end: bounds.end };
  }
  return null;
}

/** Stakes and wins of a player's rounds of one mode played from `from` (inclusive) to `to` (exclusive). */
export async function playTotals(
  db: Sql,
  playerId: string,
  mode: "REAL" | "DEMO",
  from: number,
  to: number,
): Promise<{ stakes: number; wins: number }> {
  const row = await db.first<{ stakes: number | null; wins: number | null }>(
    `SELECT SUM(stake) AS stakes, SUM(win) AS wins FROM rounds
     WHERE player_id = ? AND mode = ? AND created_at >= ? AND created_at < ?`,
    [playerId, mode, from, to],
  );
  return { stakes: row?.stakes ?? 0, wins: row?.wins ?? 0 };
}

/**
 * What of a player's protection refuses a money move, read in one statement: a running exclusion first, then
 * the first limit of the kind that `wanted` would pass (no limit is counted where `periods` is null, as where
 * the operator offers none). The caller holds the player's turn.
 */
export async function protectionRefusal(
  db: Sql,
  playerId: string,
  check: { kind: LimitKind; wanted: number; periods: readonly PeriodBounds[] | null; now: number },
): Promise<{ excluded: ExclusionRecord } | { limit: LimitBreach } | null> {
  const protection = await readProtection(db, playerId);
  const exclusion = runningExclusion(protection.exclusion, check.now);
  if (exclusion) return { excluded: exclusion };
  if (!check.periods) return null;
  const breach = await findLimitBreach(db, playerId, protection.limits, { ...check, periods: check.periods });
  return breach ? { limit: breach } : null;
}
