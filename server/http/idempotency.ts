import { findOutcome, saveOutcome } from "../data/idempotency";
import { fail } from "../errors";
import { canonicalJson, sha256 } from "../security/tokens";
import type { Services } from "../services";

/**
 * Runs a submission at most once per caller, operation and request id. The look-up, the work and the record
 * share one synchronous transaction, so repeats arriving together cannot both apply.
 */
export function runOnce(
  svc: Services,
  key: { caller: string; operation: string; requestId: string },
  input: unknown,
  work: () => unknown,
): unknown {
  const inputHash = sha256(canonicalJson(input));
  return svc.db.transaction(() => {
    const earlier = findOutcome(svc.db, key);
    if (earlier) {
      if (earlier.inputHash !== inputHash) {
        throw fail.conflict(
          "IDEMPOTENCY_CONFLICT",
          "This requestId was already used for a different request. Make a new request id.",
        );
      }
      return JSON.parse(earlier.result);
    }
    const result = work();
    if (result instanceof Promise) throw new Error(`${key.operation} must finish synchronously to run once`);
    saveOutcome(svc.db, key, { inputHash, result: JSON.stringify(result ?? null) }, svc.settings.now());
    return result;
  });
}
