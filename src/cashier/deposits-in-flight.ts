import type { DepositRequest } from "./records";

// Deposits still being sent, for the life of the app page. Closing the dialog does not stop an upload;
// when the player opens the dialog again, the recent list shows the deposit at once as pending, so it is
// not mistaken for lost and sent a second time.

export interface InFlightDeposit {
  requestId: string;
  methodName: string;
  payAmount: number;
  reference: string;
  createdAt: string;
}

const sending = new Map<string, InFlightDeposit>();
const listeners = new Set<() => void>();

const changed = () => {
  for (const listener of [...listeners]) listener();
};

/** Holds the deposit while its submission runs; it leaves when the submission settles, either way. */
export function trackDeposit<T>(deposit: InFlightDeposit, submission: Promise<T>): Promise<T> {
  sending.set(deposit.requestId, deposit);
  changed();
  const done = () => {
    sending.delete(deposit.requestId);
    changed();
  };
  submission.then(done, done);
  return submission;
}

export const depositsInFlight = (): InFlightDeposit[] => [...sending.values()];

/** Called when a deposit starts or stops being sent; returns the function that stops listening. */
export function onDepositsInFlight(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The recent list as the player reads it: deposits still being sent first, as pending, then the server's
 * list without the ones it already holds (matched by method, amount and reference).
 */
export function withInFlight(
  recent: DepositRequest[],
  inFlight: InFlightDeposit[],
): { item: DepositRequest; sending: boolean }[] {
  const known = (deposit: InFlightDeposit) =>
    recent.some(
      (item) =>
        item.status === "PENDING" &&
        item.methodName === deposit.methodName &&
        item.payAmount === deposit.payAmount &&
        item.reference === deposit.reference,
    );
  const sendingNow = inFlight
    .filter((deposit) => !known(deposit))
    .map((deposit) => ({
      item: {
        id: deposit.requestId,
        status: "PENDING" as const,
        payAmount: deposit.payAmount,
        creditAmount: 0,
        methodName: deposit.methodName,
        reference: deposit.reference,
        createdAt: deposit.createdAt,
        rejectReason: "",
      },
      sending: true,
    }));
  return [...sendingNow, ...recent.map((item) => ({ item, sending: false }))].slice(0, 5);
}
