// The lobby's dialogs as empty panels with their ids and titles; the cashier and player services put their
// contents in place of these, keeping the same inputs.
import type { Account, Wallet } from "../api/types";
import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

/**
 * No panel here keeps an open state: it is on screen as long as its parent draws it, and closing
 * is handed up through onClose.
 */
export interface CloseOnly {
  onClose: () => void;
}

/**
 * The props type demands moneyScale although the empty panel reads onClose alone, so callers
 * already have to pass it.
 */
export function DepositDialog({ onClose }: CloseOnly & { moneyScale: number }) {
  return <OrnateDialog id="depositModal" title={strings().deposit} wide framed onClose={onClose} />;
}

export function WithdrawDialog({
  onClose,
}: CloseOnly & { wallet: Wallet; onWallet: (wallet: Wallet) => void }) {
  // The id and title match the waiting panel that dialogs.tsx draws for a withdrawal, so change
  // them together.
  return <OrnateDialog id="withdrawModal" title={strings().withdrawTitle} wide framed onClose={onClose} />;
}

export function HistoryDialog({ onClose }: CloseOnly & { moneyScale: number }) {
  return <OrnateDialog id="historyModal" title={strings().history} wide onClose={onClose} />;
}

/**
 * ProfileDialog takes just onClose out of these; the other three are still required of whoever
 * draws it.
 */
export interface ProfileDialogProps extends CloseOnly {
  account: Account;
  onAccount: (account: Account) => void;
  onLogout: () => Promise<void>;
}

export function ProfileDialog({ onClose }: ProfileDialogProps) {
  return <OrnateDialog id="profileModal" title={strings().profile} onClose={onClose} />;
}

export function SupportDialog({ onClose }: CloseOnly) {
  return <OrnateDialog id="supportModal" title={strings().support} wide onClose={onClose} />;
}

export function SettingsDialog({ onClose }: CloseOnly) {
  return <OrnateDialog id="settingsModal" title={strings().settings} onClose={onClose} />;
}
