import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { PayoutAccount } from "../../common/contract/types";
import type { PaymentMethod } from "./payment-method";
import type { WithdrawalRequest } from "./records";
import { loadWithdrawData, type WithdrawDeps } from "./withdraw";

/**
 * What the withdrawal dialog reads from the server: the methods, the bound account and the latest
 * requests, loaded on opening and again when staff decide a request or an owed reload can run.
 * `shown` stops a reading that answers after the dialog closed; `setError` shows a failed opening.
 */
export function useWithdrawData(
  deps: WithdrawDeps,
  shown: () => boolean,
  setError: (failure: unknown) => void,
) {
  const [methods, setMethods] = useState<PaymentMethod[] | null>(null);
  const [account, setAccount] = useState<PayoutAccount | null>(null);
  const [withdrawals, setWithdrawals] = useState<WithdrawalRequest[]>([]);

  // a reload that failed after a success is tried again when the connection returns
  const reloadOwed = useRef(false);
  const load = useCallback(
    async (after: "open" | "success" = "open") => {
      try {
        const data = await loadWithdrawData(deps);
        if (!shown()) return;
        reloadOwed.current = false;
        setMethods(data.methods);
        setAccount(data.account);
        setWithdrawals(data.withdrawals);
      } catch (failure) {
        if (!shown()) return;
        // the request itself went through: its success stays on screen, the list catches up later
        if (after === "success") reloadOwed.current = true;
        else setError(failure);
      }
    },
    [deps, shown, setError],
  );

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    const offOnline = deps.onOnline?.((online) => {
      if (online && reloadOwed.current) void load("success");
    });
    // staff approving, paying or rejecting a request must not leave a Cancel beside a decided one
    const offChange = deps.onChange?.((types) => {
      if (types.includes("withdrawal.updated")) void load("success");
    });
    return () => {
      offOnline?.();
      offChange?.();
    };
  }, [deps, load]);

  /** A reading the dialog could not make (the wallet after a found request) waits for the connection too. */
  const oweReload = () => {
    reloadOwed.current = true;
  };
  return { methods, account, setAccount, withdrawals, setWithdrawals, load, oweReload };
}
