import { useEffect, useState } from "preact/hooks";
import type { ExclusionResult } from "../../common/contract/protection-types";
import type { Account, Wallet } from "../../common/contract/types";
// The one place where the lobby takes in the features' dialogs.
import { type CashierDialogs, CashierLoading, loadCashierDialogs } from "../cashier/index";
import {
  HistoryDialog,
  NoticesDialog,
  ProfileDialog,
  preloadPlayerDialogs,
  SettingsDialog,
  SupportDialog,
} from "../player/index";
import { ErrorBoundary } from "../ui/error-boundary";
import { ErrorLine } from "../ui/error-line";
import { OrnateDialog, preloadDialogFrame } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

export type LobbyDialog = "profile" | "deposit" | "withdraw" | "history" | "notices" | "support" | "settings";

/** Closing these may have changed money or messages (or what is unread), so the lobby re-reads afterwards. */
export function refreshesOnClose(dialog: LobbyDialog): boolean {
  return dialog === "deposit" || dialog === "withdraw" || dialog === "support" || dialog === "notices";
}

export interface LobbyDialogsProps {
  open: LobbyDialog | null;
  /** The dialogs' code and the panel's frame are fetched ahead of the first dialog from when this is set. */
  ahead: boolean;
  account: Account;
  wallet: Wallet;
  onAccount: (account: Account) => void;
  onWallet: (wallet: Wallet) => void;
  onLogout: () => Promise<void>;
  /** A break or exclusion started in a dialog: the lobby ends. */
  onExcluded: (result: ExclusionResult) => void;
  /** Opens the profile in place of the dialog (a guest's way to link the account). */
  onProfile: () => void;
  onClose: (dialog: LobbyDialog) => void;
}

interface CashierCode {
  dialogs: CashierDialogs | null;
  /** The last fetch of the code failed (offline); `retry` asks again. */
  failure: unknown;
  retry: () => void;
}

/**
 * The cashier's dialogs, fetched in the background once the dialogs' code is wanted ahead (`ahead`), and on
 * opening one if it is not there yet or that fetch failed.
 */
function useCashierDialogs(open: LobbyDialog | null, ahead: boolean): CashierCode {
  const [cashier, setCashier] = useState<CashierDialogs | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const wanted = cashier === null && ((open === null && ahead) || open === "deposit" || open === "withdraw");
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    setFailure(null);
    loadCashierDialogs().then(
      (loaded) => shown && setCashier(loaded),
      // offline: the dialog says so and offers a retry; the next opening asks again too
      (error: unknown) => shown && setFailure(error),
    );
    return () => {
      shown = false;
    };
  }, [wanted, open, attempt]);
  return { dialogs: cashier, failure, retry: () => setAttempt((n) => n + 1) };
}

/** The one dialog open over the lobby, given what it needs. */
export function LobbyDialogs({
  open,
  ahead,
  account,
  wallet,
  onAccount,
  onWallet,
  onLogout,
  onExcluded,
  onProfile,
  onClose,
}: LobbyDialogsProps) {
  const cashier = useCashierDialogs(open, ahead);
  // until then a metered player pays only for what the lobby shows
  useEffect(() => {
    if (!ahead) return;
    preloadPlayerDialogs().catch(() => {});
    preloadDialogFrame();
  }, [ahead]);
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
      {openDialog(open, {
        account,
        wallet,
        onAccount,
        onWallet,
        onLogout,
        onExcluded,
        onProfile,
        close,
        cashier,
      })}
    </ErrorBoundary>
  );
}

function openDialog(
  open: LobbyDialog,
  props: Omit<LobbyDialogsProps, "open" | "onClose" | "ahead"> & { close: () => void; cashier: CashierCode },
) {
  const { account, wallet, onAccount, onWallet, onLogout, onExcluded, onProfile, close, cashier } = props;
  const code = cashier.dialogs;
  // until the cashier's code is there, its dialog's frame says it is coming, or why not, with a retry
  const waiting = (id: string, title: string) => (
    <OrnateDialog id={id} title={title} wide framed onClose={close}>
      <CashierLoading error={cashier.failure} onRetry={cashier.retry} />
    </OrnateDialog>
  );
  switch (open) {
    case "deposit":
      return code ? (
        <code.DepositDialog
          scale={wallet.moneyScale}
          guest={account.guest}
          onLink={onProfile}
          onClose={close}
        />
      ) : (
        waiting("depositModal", strings().deposit)
      );
    case "withdraw":
      return code ? (
        <code.WithdrawDialog wallet={wallet} onWallet={onWallet} onClose={close} />
      ) : (
        waiting("withdrawModal", strings().withdrawTitle)
      );
    case "history":
      return <HistoryDialog moneyScale={wallet.moneyScale} onClose={close} />;
    case "profile":
      return (
        <ProfileDialog
          account={account}
          onAccount={onAccount}
          onLogout={onLogout}
          onExcluded={onExcluded}
          onClose={close}
        />
      );
    case "notices":
      return <NoticesDialog onClose={close} />;
    case "support":
      return <SupportDialog onClose={close} />;
    case "settings":
      return <SettingsDialog onClose={close} onExcluded={onExcluded} />;
  }
}
