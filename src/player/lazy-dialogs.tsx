// The dialogs' code is not part of the first screen: it is fetched in the background once the lobby shows
// (`preloadPlayerDialogs`), so opening a dialog does not wait for it. These stand-ins draw the real dialog
// once its code is there, and its empty panel (same id and title) in the rare case it is opened before.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { loadOnce } from "../ui/load-once";
import { OrnateDialog } from "../ui/ornate-dialog";
import { type StringKey, strings } from "../ui/strings";
import type { HistoryDialogProps } from "./history-dialog";
import type { NoticesDialogProps } from "./notices-dialog";
import type { ProfileDialogProps } from "./profile-dialog";
import type { SettingsDialogProps } from "./settings-dialog";
import type { SupportDialogProps } from "./support-dialog";

type Dialogs = typeof import("./dialogs");

const dialogsCode = loadOnce<Dialogs>(() => import("./dialogs"));

/** Starts fetching the dialogs' code; a failed fetch is tried again at the next call. */
export const preloadPlayerDialogs = (): Promise<Dialogs> => dialogsCode.load();

function lazyDialog<P extends { onClose: () => void }>(
  pick: (dialogs: Dialogs) => ComponentType<P>,
  id: string,
  title: StringKey,
  wide?: boolean,
) {
  return (props: P) => {
    const [dialogs, setDialogs] = useState(dialogsCode.current());
    useEffect(() => {
      let shown = true;
      if (!dialogs)
        preloadPlayerDialogs().then(
          (ready) => shown && setDialogs(ready),
          () => {},
        );
      return () => {
        shown = false;
      };
    }, [dialogs]);
    if (!dialogs)
      return <OrnateDialog id={id} title={strings()[title]} wide={wide} onClose={props.onClose} />;
    const Dialog = pick(dialogs);
    return <Dialog {...props} />;
  };
}

export const HistoryDialog = lazyDialog<HistoryDialogProps>(
  (d) => d.HistoryDialog,
  "historyModal",
  "history",
  true,
);
export const ProfileDialog = lazyDialog<ProfileDialogProps>(
  (d) => d.ProfileDialog,
  "profileModal",
  "profile",
);
export const SupportDialog = lazyDialog<SupportDialogProps>(
  (d) => d.SupportDialog,
  "supportModal",
  "support",
  true,
);
export const SettingsDialog = lazyDialog<SettingsDialogProps>(
  (d) => d.SettingsDialog,
  "settingsModal",
  "settings",
);
export const NoticesDialog = lazyDialog<NoticesDialogProps>(
  (d) => d.NoticesDialog,
  "noticesModal",
  "noticesTitle",
  true,
);
