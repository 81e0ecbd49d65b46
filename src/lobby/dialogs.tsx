import { useEffect, useState } from "preact/hooks";
import type { Account, Wallet } from "../api/types";
// The one place where the lobby takes in the features' dialogs.
import { type CashierDialogs, loadCashierDialogs } from "../cashier/index";
import {
  HistoryDialog,
  ProfileDialog,
  preloadPlayerDialogs,
  SettingsDialog,
  SupportDialog,
} from "../player/index";
import { ErrorBoundary } from "../ui/error-boundary";
import { ErrorLine } from "../ui/error-line";
import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

export type LobbyDialog = "profile" | "deposit" | "withdraw" | "history" | "support" | "settings";

/** Closing these may have changed money or messages, so the lobby re-reads afterwards. */
export function refreshesOnClose(dialog: LobbyDialog): boolean {
  return dialog === "deposit" || dialog === "withdraw" || dialog === "support";
}

export interface LobbyDialogsProps {
  open: LobbyDialog | null;
  account: Account;
  wallet: Wallet;
  onAccount: (account: Account) => void;
  onWallet: (wallet: Wallet) => void;
  onLogout: () => Promise<void>;
  onClose: (dialog: LobbyDialog) => void;
}

/** The cashier's dialogs, fetched in the background as soon as the lobby shows and again on opening if that failed. */
function useCashierDialogs(open: LobbyDialog | null): CashierDialogs | null {
  const [cashier, setCashier] = useState<CashierDialogs | null>(null);
  const wanted = cashier === null && (open === null || open === "deposit" || open === "withdraw");
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    loadCashierDialogs().then(
      (loaded) => shown && setCashier(loaded),
      () => {
        // offline: the next opening of a cashier dialog asks again
      },
    );
    return () => {
      shown = false;
    };
  }, [wanted, open]);
  return cashier;
}

/** The one dialog open over the lobby, given what it needs. */
export function LobbyDialogs({
  open,
  account,
  wallet,
  onAccount,
  onWallet,
  onLogout,
  onClose,
}: LobbyDialogsProps) {
  const cashier = useCashierDialogs(open);
  // the player dialogs' code comes in the background once the lobby shows, so opening one never waits for it
  useEffect(() => {
    preloadPlayerDialogs().catch(() => {});
  }, []);
  if (open === null) return null;
  const close = () => onClose(open);
  // a dialog that fails while drawing is replaced by a panel with the failure; the lobby stays usable
  return (
    <ErrorBoundary
      key={open}
      fallback={(error) => (
        <OrnateDialog id="dialogFault" title={strings().drawFailed} onClose={close}>
          <ErrorLine error={error} />
        </OrnateDialog>
      )}
    >
      {openDialog(open, { account, wallet, onAccount, onWallet, onLogout, close, cashier })}
    </ErrorBoundary>
  );
}

function openDialog(
  open: LobbyDialog,
  props: Omit<LobbyDialogsProps, "open" | "onClose"> & { close: () => void; cashier: CashierDialogs | null },
) {
  const { account, wallet, onAccount, onWallet, onLogout, close, cashier } = props;
  switch (open) {
    case "deposit":
      return cashier && <cashier.DepositDialog scale={wallet.moneyScale} onClose={close} />;
    case "withdraw":
      return cashier && <cashier.WithdrawDialog wallet={wallet} onWallet={onWallet} onClose={close} />;
    case "history":
      return <HistoryDialog moneyScale={wallet.moneyScale} onClose={close} />;
    case "profile":
      return <ProfileDialog account={account} onAccount={onAccount} onLogout={onLogout} onClose={close} />;
    case "support":
      return <SupportDialog onClose={close} />;
    case "settings":
      return <SettingsDialog onClose={close} />;
  }
}
