import { findOutcome, type StoredOutcome, saveOutcome } from "../data/idempotency";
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
  /** The round the result came from, and what of the result the round does not hold. */
  split(result: unknown): { roundId: string; rest: unknown };
  /** The first result again, exactly as it was answered. */
  join(svc: Services, roundId: string, rest: unknown): Promise<unknown>;
}

async function earlierResult(
  svc: Services,
  key: Key,
  inputHash: string,
  byRound: KeptByRound | undefined,
): Promise<{ result: unknown } | null> {
  const earlier = await findOutcome(svc.db, key);
  if (!earlier) return null;
  if (earlier.inputHash !== inputHash) {
    throw fail.conflict(
      "IDEMPOTENCY_CONFLICT",
      "This requestId was already used for a different request. Make a new request id.",
    );
  }
  // records kept before rounds were pointed at hold a whole copy of the result
  if (earlier.roundId === null) return { result: JSON.parse(earlier.result) };
  if (!byRound) throw new Error(`${key.operation} has no way to read a result from its round`);
  return { result: await byRound.join(svc, earlier.roundId, JSON.parse(earlier.result)) };
}

function outcomeOf(result: unknown, inputHash: string, byRound: KeptByRound | undefined): StoredOutcome {
  if (!byRound) return { inputHash, result: JSON.stringify(result ?? null), roundId: null };
  const { roundId, rest } = byRound.split(result);
  return { inputHash, result: JSON.stringify(rest ?? null), roundId };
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
 * `byRound` keeps the first result of a game's round by pointing at the round instead of copying it.
 */
export async function runOnce(
  svc: Services,
  key: Key,
  input: unknown,
  work: () => unknown | Promise<unknown>,
  options: { check?: () => Promise<void>; byRound?: KeptByRound } = {},
): Promise<unknown> {
  const { check, byRound } = options;
  const inputHash = sha256(canonicalJson(input));
  if (check) {
    const earlier = await earlierResult(svc, key, inputHash, byRound);
    if (earlier) return earlier.result;
    await check();
  }
  return svc.db.transaction(async () => {
    // repeats arriving together wait for the first to commit, then find its result
    await takeTurn(svc.db, `once:${key.caller}:${key.operation}:${key.requestId}`);
    const earlier = await earlierResult(svc, key, inputHash, byRound);
    if (earlier) return earlier.result;
    const result = await work();
    await saveOutcome(svc.db, key, outcomeOf(result, inputHash, byRound), svc.settings.now());
    return result;
  });
}
