import type { Wallet } from "../api/types";
import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

export interface WithdrawDialogProps {
  wallet: Wallet;
  onWallet: (wallet: Wallet) => void;
  onClose: () => void;
}

/** The withdrawal dialog: its panel, id and title so far. */
export function WithdrawDialog({ onClose }: WithdrawDialogProps) {
  return <OrnateDialog id="withdrawModal" title={strings().withdrawTitle} wide framed onClose={onClose} />;
}
