// Everything the player dialogs need, fetched as one piece after the lobby shows (see index.ts).
export { HistoryDialog } from "./history-dialog";
export { NoticesDialog } from "./notices-dialog";
export { ProfileDialog } from "./profile-dialog";
export { SettingsDialog } from "./settings-dialog";
export { SupportDialog } from "./support-dialog";
