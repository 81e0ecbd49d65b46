import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

export interface HistoryDialogProps {
  moneyScale: number;
  onClose: () => void;
}

/** The wallet history dialog: its panel, id and title so far. */
export function HistoryDialog({ onClose }: HistoryDialogProps) {
  return <OrnateDialog id="historyModal" title={strings().history} wide onClose={onClose} />;
}
