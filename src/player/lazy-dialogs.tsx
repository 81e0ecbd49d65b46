// The dialogs' code is not part of the first screen: it is fetched in the background once the lobby shows
// (`preloadPlayerDialogs`), so opening a dialog does not wait for it. These stand-ins draw the real dialog
// once its code is there.
import { useEffect, useState } from "preact/hooks";
import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";
import type { HistoryDialogProps } from "./history-dialog";
import type { ProfileDialogProps } from "./profile-dialog";
import type { SettingsDialogProps } from "./settings-dialog";
import type { SupportDialogProps } from "./support-dialog";

type Dialogs = typeof import("./dialogs");

let loaded: Dialogs | null = null;
let loading: Promise<Dialogs> | null = null;

/** Starts fetching the dialogs' code; a failed fetch is tried again at the next call. */
export function preloadPlayerDialogs(): Promise<Dialogs> {
  loading ??= import("./dialogs").then(
    (dialogs) => {
      loaded = dialogs;
      return dialogs;
    },
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function useDialogs(): Dialogs | null {
  const [dialogs, setDialogs] = useState(loaded);
  useEffect(() => {
    if (dialogs) return;
    let shown = true;
    preloadPlayerDialogs().then(
      (ready) => shown && setDialogs(ready),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [dialogs]);
  return dialogs;
}

/** What shows in the rare case a dialog is opened before its code has arrived: its empty panel. */
const Waiting = ({ title, wide, onClose }: { title: string; wide?: boolean; onClose: () => void }) => (
  <OrnateDialog title={title} wide={wide} onClose={onClose}>
    <p class="note center">…</p>
  </OrnateDialog>
);

export function HistoryDialog(props: HistoryDialogProps) {
  const dialogs = useDialogs();
  return dialogs ? (
    <dialogs.HistoryDialog {...props} />
  ) : (
    <Waiting title={strings().history} wide onClose={props.onClose} />
  );
}

export function ProfileDialog(props: ProfileDialogProps) {
  const dialogs = useDialogs();
  return dialogs ? (
    <dialogs.ProfileDialog {...props} />
  ) : (
    <Waiting title={strings().profile} onClose={props.onClose} />
  );
}

export function SupportDialog(props: SupportDialogProps) {
  const dialogs = useDialogs();
  return dialogs ? (
    <dialogs.SupportDialog {...props} />
  ) : (
    <Waiting title={strings().support} wide onClose={props.onClose} />
  );
}

export function SettingsDialog(props: SettingsDialogProps) {
  const dialogs = useDialogs();
  return dialogs ? (
    <dialogs.SettingsDialog {...props} />
  ) : (
    <Waiting title={strings().settings} onClose={props.onClose} />
  );
}
