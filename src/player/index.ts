// The player services: history, profile, support and settings. Other parts of the app reach them only here.
export { HistoryDialog, type HistoryDialogProps } from "./history-dialog";
export { ProfileDialog, type ProfileDialogProps } from "./profile-dialog";
export { SettingsDialog, type SettingsDialogProps } from "./settings-dialog";
export { SupportDialog, type SupportDialogProps } from "./support-dialog";
