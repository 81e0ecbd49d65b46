import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

export interface DepositDialogProps {
  moneyScale: number;
  onClose: () => void;
}

/** The deposit dialog: its panel, id and title so far. */
export function DepositDialog({ onClose }: DepositDialogProps) {
  return <OrnateDialog id="depositModal" title={strings().deposit} wide framed onClose={onClose} />;
}
