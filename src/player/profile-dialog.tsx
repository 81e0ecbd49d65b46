import type { Account } from "../api/types";
import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";

export interface ProfileDialogProps {
  account: Account;
  onAccount: (account: Account) => void;
  onLogout: () => Promise<void>;
  onClose: () => void;
}

/** The profile dialog: its panel, id and title so far. */
export function ProfileDialog({ onClose }: ProfileDialogProps) {
  return <OrnateDialog id="profileModal" title={strings().profile} onClose={onClose} />;
}
