import { useEffect } from "preact/hooks";
import type { Account, Wallet } from "../api/types";
// The one place where the lobby takes in the features' dialogs.
import { DepositDialog, WithdrawDialog } from "../cashier/index";
import {
  HistoryDialog,
  ProfileDialog,
  preloadPlayerDialogs,
  SettingsDialog,
  SupportDialog,
} from "../player/index";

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
  // the dialogs' code comes in the background once the lobby shows, so opening one never waits for it
  useEffect(() => {
    preloadPlayerDialogs().catch(() => {});
  }, []);
  if (open === null) return null;
  const close = () => onClose(open);
  switch (open) {
    case "deposit":
      return <DepositDialog moneyScale={wallet.moneyScale} onClose={close} />;
    case "withdraw":
      return <WithdrawDialog wallet={wallet} onWallet={onWallet} onClose={close} />;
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
