import { useEffect, useState } from "preact/hooks";
import { type DepositDeps, loadDepositMethods, loadDepositRoom, loadRecentDeposits } from "./deposit";
import type { DepositRoom } from "./deposit-rules";
import { depositsInFlight, onDepositsInFlight } from "./deposits-in-flight";
import type { PaymentMethod } from "./payment-method";
import type { DepositRequest } from "./records";

/**
 * What the deposit dialog reads: the methods (the first one picked), the room the deposit limits leave,
 * the recent deposits and those still being sent. A failed reading of the methods goes to `setError`;
 * `retryMethods` asks for them again.
 */
export function useDepositData(deps: DepositDeps, setError: (failure: unknown) => void) {
  const [methods, setMethods] = useState<PaymentMethod[] | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [room, setRoom] = useState<DepositRoom | null>(null);
  const [recent, setRecent] = useState<DepositRequest[]>([]);

  const [inFlight, setInFlight] = useState(depositsInFlight);
  useEffect(() => {
    let open = true;
    const reloadRecent = () =>
      loadRecentDeposits(deps).then(
        (items) => open && setRecent(items),
        () => {
          // the recent list is a convenience: without it the dialog works the same
        },
      );
    // a deposit sent from an earlier opening shows as pending until the server's list holds it
    const offInFlight = onDepositsInFlight(() => {
      if (!open) return;
      setInFlight(depositsInFlight());
      void reloadRecent();
    });
    // what the player's deposit limits leave: an amount over it stops on the amount step
    const reloadRoom = () =>
      loadDepositRoom(deps).then(
        (left) => open && setRoom(left),
        () => {
          // without it the server still refuses an amount over a limit, with its reason
        },
      );
    void reloadRoom();
    const offChange = deps.onChange?.((types) => {
      if (types.includes("deposit.updated")) void reloadRecent();
      if (types.includes("protection.changed") || types.includes("deposit.updated")) void reloadRoom();
    });
    return () => {
      open = false;
      offInFlight();
      offChange?.();
    };
  }, [deps]);

  // a new number asks again for the methods (the retry of a dialog opened without a connection)
  const [methodsAttempt, setMethodsAttempt] = useState(0);
  useEffect(() => {
    let open = true;
    loadDepositMethods(deps).then(
      (items) => {
        if (!open) return;
        setMethods(items);
        setSelectedId(items[0]?.id ?? null);
      },
      (failure) => open && setError(failure),
    );
    loadRecentDeposits(deps).then(
      (items) => open && setRecent(items),
      () => {
        // the recent list is a convenience: without it the dialog works the same
      },
    );
    return () => {
      open = false;
    };
  }, [deps, methodsAttempt]);

  const retryMethods = () => setMethodsAttempt((n) => n + 1);
  return { methods, selectedId, setSelectedId, room, recent, inFlight, retryMethods };
}
