import type { OperationResult } from "../../common/contract/operations";
import type { CallApi } from "../api/client";
import { ApiError, isNetworkFailure } from "../api/errors";

/** A money request's answer: its result, or its failure and whether the request may still have arrived. */
export type Outcome<T> = { ok: T } | { failed: unknown; uncertain: boolean };

/** Whether a request whose answer was lost arrived: found, known never to have arrived, or not known. */
export type StatusCheck<T> = { found: T } | { notFound: true } | { failed: unknown };

/** Waits for a request's answer; a network failure leaves it uncertain whether the request arrived. */
export async function outcomeOf<T>(answer: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: await answer };
  } catch (failed) {
    return { failed, uncertain: isNetworkFailure(failed) };
  }
}

/** Asks whether an uncertain submission arrived; NOT_FOUND means it never did and may be sent again. */
export async function checkSubmission<N extends "deposits.byRequest" | "withdrawals.byRequest">(
  deps: { callApi: CallApi },
  operation: N,
  requestId: string,
): Promise<StatusCheck<OperationResult<N>>> {
  try {
    // both look-ups take the same input; the cast only joins their two result types
    const found = (await deps.callApi(operation as "deposits.byRequest", {
      requestId,
    })) as OperationResult<N>;
    return { found };
  } catch (failed) {
    if (failed instanceof ApiError && failed.code === "NOT_FOUND") return { notFound: true };
    return { failed };
  }
}
