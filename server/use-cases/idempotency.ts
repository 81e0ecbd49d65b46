import { type EarlierResult, findEarlierResult, type OnceKey, saveOutcome } from "../data/idempotency";
import { takeTurn } from "../db/turns";
import { fail } from "../errors";
import { canonicalJson, sha256 } from "../security/tokens";
import type { Services } from "../services";

type Key = { caller: string; operation: string; requestId: string };

/**
 * How an operation whose result is mostly a stored round keeps its first result: the record points at the
 * round and holds only the rest of the answer, and a repeat puts the same answer together again from them.
 */
export interface KeptByRound {
  /** The first result again, exactly as it was answered. */
  join(svc: Services, roundId: string, rest: unknown): Promise<unknown>;
}

const idempotencyConflict = () =>
  fail.conflict(
    "IDEMPOTENCY_CONFLICT",
    "This requestId was already used for a different request. Make a new request id.",
  );

/** The first result an earlier submission under the same key left, as it was answered. */
export async function earlierAnswer<T = unknown>(
  svc: Services,
  operation: string,
  earlier: EarlierResult,
  byRound?: KeptByRound,
): Promise<T> {
  if ("conflict" in earlier) throw idempotencyConflict();
  // records kept before rounds were pointed at hold a whole copy of the result
  if (earlier.roundId === null) return JSON.parse(earlier.repeat) as T;
  if (!byRound) throw new Error(`${operation} has no way to read a result from its round`);
  return (await byRound.join(svc, earlier.roundId, JSON.parse(earlier.repeat))) as T;
}

/** The run-once key of a submission, with the fingerprint of its input. */
export const onceKeyOf = (key: Key, input: unknown): OnceKey => ({
  ...key,
  inputHash: sha256(canonicalJson(input)),
});

/**
 * A submission its use case refused before its move: a repeat of one applied before still gets its first
 * answer (staff may have switched maintenance on since), anything else the refusal.
 */
export async function refusedUnlessRepeat<T = unknown>(
  svc: Services,
  once: OnceKey,
  refusal: unknown,
  byRound?: KeptByRound,
): Promise<T> {
  const earlier = await findEarlierResult(svc.db, once);
  if (earlier) return earlierAnswer<T>(svc, once.operation, earlier, byRound);
  throw refusal;
}

/**
 * Runs a submission at most once per caller, operation and request id. The look-up, the work and the record
 * share one transaction, so repeats arriving together cannot both apply. The work awaits nothing but
 * statements: slow work belongs in `check`.
 *
 * `check` is slow work that must pass first (a password check) and cannot sit in the transaction: it runs
 * only when no earlier result exists, so a repeat gets the first result without being checked again. A failed
 * check or failed work records nothing, so the same request id can be tried again.
 *
 * The money moves keep their own once, inside their one round trip (see `keepsItsOwnOnce`).
 */
export async function runOnce(
  svc: Services,
  key: Key,
  input: unknown,
  work: () => unknown | Promise<unknown>,
  options: { check?: () => Promise<void> } = {},
): Promise<unknown> {
  const once = onceKeyOf(key, input);
  if (options.check) {
    const earlier = await findEarlierResult(svc.db, once);
    if (earlier) return earlierAnswer(svc, key.operation, earlier);
    await options.check();
  }
  return svc.db.transaction(async () => {
    // repeats arriving together wait for the first to commit, then find its result
    await takeTurn(svc.db, `once:${key.caller}:${key.operation}:${key.requestId}`);
    const earlier = await findEarlierResult(svc.db, once);
    if (earlier) return earlierAnswer(svc, key.operation, earlier);
    const result = await work();
    const stored = { inputHash: once.inputHash, result: JSON.stringify(result ?? null), roundId: null };
    await saveOutcome(svc.db, key, stored, svc.settings.now());
    return result;
  });
}
