import { findOutcome, saveOutcome } from "../data/idempotency";
import { takeTurn } from "../db/turns";
import { fail } from "../errors";
import { canonicalJson, sha256 } from "../security/tokens";
import type { Services } from "../services";

type Key = { caller: string; operation: string; requestId: string };

async function earlierResult(
  svc: Services,
  key: Key,
  inputHash: string,
): Promise<{ result: unknown } | null> {
  const earlier = await findOutcome(svc.db, key);
  if (!earlier) return null;
  if (earlier.inputHash !== inputHash) {
    throw fail.conflict(
      "IDEMPOTENCY_CONFLICT",
      "This requestId was already used for a different request. Make a new request id.",
    );
  }
  return { result: JSON.parse(earlier.result) };
}

/**
 * Runs a submission at most once per caller, operation and request id. The look-up, the work and the record
 * share one transaction, so repeats arriving together cannot both apply. The work awaits nothing but
 * statements: slow work belongs in `check`.
 *
 * `check` is slow work that must pass first (a password check) and cannot sit in the transaction: it runs
 * only when no earlier result exists, so a repeat gets the first result without being checked again. A failed
 * check or failed work records nothing, so the same request id can be tried again.
 */
export async function runOnce(
  svc: Services,
  key: Key,
  input: unknown,
  work: () => unknown | Promise<unknown>,
  check?: () => Promise<void>,
): Promise<unknown> {
  const inputHash = sha256(canonicalJson(input));
  if (check) {
    const earlier = await earlierResult(svc, key, inputHash);
    if (earlier) return earlier.result;
    await check();
  }
  return svc.db.transaction(async () => {
    // repeats arriving together wait for the first to commit, then find its result
    await takeTurn(svc.db, `once:${key.caller}:${key.operation}:${key.requestId}`);
    const earlier = await earlierResult(svc, key, inputHash);
    if (earlier) return earlier.result;
    const result = await work();
    await saveOutcome(svc.db, key, { inputHash, result: JSON.stringify(result ?? null) }, svc.settings.now());
    return result;
  });
}
