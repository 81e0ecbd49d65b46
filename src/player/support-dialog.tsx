import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

export interface SupportDialogProps {
  onClose: () => void;
}

/** The support dialog: its panel, id and title so far. */
export function SupportDialog({ onClose }: SupportDialogProps) {
  return <OrnateDialog id="supportModal" title={strings().support} wide onClose={onClose} />;
}
