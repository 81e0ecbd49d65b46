import type { OperationInput } from "../../common/contract/operations";
import type { ImagePayload } from "../../common/contract/types";
import type { CallApi } from "../api/client";
import { type DepositRoom, depositMethods, depositRoom } from "./deposit-rules";
import type { PaymentMethod } from "./payment-method";
import type { DepositRequest } from "./records";
import { type Outcome, outcomeOf } from "./submission";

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

export function submitDeposit(
  deps: DepositDeps,
  submission: DepositSubmission,
  onProgress: (fraction: number) => void,
): Promise<Outcome<DepositRequest>> {
  return outcomeOf(
    deps.callApi("deposits.create", depositInput(submission), { timeoutMs: depositTimeoutMs, onProgress }),
  );
}
