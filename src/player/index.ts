// The player services: history, money notices, profile, support and settings. Other parts of the app reach them only here.
export type { HistoryDialogProps } from "./history-dialog";
export {
  HistoryDialog,
  NoticesDialog,
  ProfileDialog,
  preloadPlayerDialogs,
  SettingsDialog,
  SupportDialog,
} from "./lazy-dialogs";
export type { ProfileDialogProps } from "./profile-dialog";
export type { SettingsDialogProps } from "./settings-dialog";
export type { SupportDialogProps } from "./support-dialog";
export { inUnicode } from "./unicode-text";
