import type { CallApi } from "../api/client";
import { ApiError, isNetworkFailure } from "../api/errors";
import type { OperationInput, OperationResult } from "../api/operations";
import type { ImagePayload } from "../api/types";
import { type DepositRoom, depositMethods, depositRoom } from "./deposit-rules";
import type { PaymentMethod } from "./payment-method";
import type { DepositRequest } from "./records";

export interface DepositDeps {
  callApi: CallApi;
  newRequestId(): string;
  /** Each batch of the player's change events; returns the function that stops listening. */
  onChange?(listener: (types: string[]) => void): () => void;
}

/** The long upload of a deposit with its receipt gets a minute instead of the default 15 s. */
export const depositTimeoutMs = 60000;

export async function loadDepositMethods(deps: DepositDeps): Promise<PaymentMethod[]> {
  const result = await deps.callApi("cashier.methods");
  return depositMethods(result.items);
}

/**
 * What the player's deposit limits leave right now, so an amount over it is refused before the payee is
 * shown; null when none is set. The server still counts and refuses on its own.
 */
export async function loadDepositRoom(deps: DepositDeps): Promise<DepositRoom | null> {
  return depositRoom(await deps.callApi("protection.get"));
}

export async function loadRecentDeposits(deps: DepositDeps): Promise<DepositRequest[]> {
  return (await deps.callApi("deposits.list", { limit: 5 })).items;
}

export interface DepositSubmission {
  requestId: string;
  method: PaymentMethod;
  payAmount: number;
  reference: string;
  senderName: string;
  receipt: ImagePayload | null;
}

/** The `deposits.create` input: the reference under the name the method's kind asks for, empty parts left out. */
export function depositInput(submission: DepositSubmission): OperationInput<"deposits.create"> {
  const sender = submission.senderName.trim();
  return {
    requestId: submission.requestId,
    methodId: submission.method.id,
    payAmount: submission.payAmount,
    ...(submission.method.referenceKind === "TX_HASH"
      ? { txHash: submission.reference }
      : { last5: submission.reference }),
    ...(sender === "" ? {} : { senderName: sender }),
    ...(submission.receipt ? { receipt: submission.receipt } : {}),
  };
}

export type Outcome<T> = { ok: T } | { failed: unknown; uncertain: boolean };

export async function submitDeposit(
  deps: DepositDeps,
  submission: DepositSubmission,
  onProgress: (fraction: number) => void,
): Promise<Outcome<DepositRequest>> {
  try {
    const ok = await deps.callApi("deposits.create", depositInput(submission), {
      timeoutMs: depositTimeoutMs,
      onProgress,
    });
    return { ok };
  } catch (failed) {
    return { failed, uncertain: isNetworkFailure(failed) };
  }
}

export type StatusCheck<T> = { found: T } | { notFound: true } | { failed: unknown };

/** Asks whether an uncertain submission arrived; NOT_FOUND means it never did and may be sent again. */
export async function checkSubmission<N extends "deposits.byRequest" | "withdrawals.byRequest">(
  deps: Pick<DepositDeps, "callApi">,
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
