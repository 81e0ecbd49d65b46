import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

export interface SettingsDialogProps {
  onClose: () => void;
}

/** The settings dialog: its panel, id and title so far. */
export function SettingsDialog({ onClose }: SettingsDialogProps) {
  return <OrnateDialog id="settingsModal" title={strings().settings} onClose={onClose} />;
}
