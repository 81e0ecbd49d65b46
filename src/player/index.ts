// The player services: history, profile, support and settings. Other parts of the app reach them only here.
export type { HistoryDialogProps } from "./history-dialog";
export {
  HistoryDialog,
  ProfileDialog,
  preloadPlayerDialogs,
  SettingsDialog,
  SupportDialog,
} from "./lazy-dialogs";
export type { ProfileDialogProps } from "./profile-dialog";
export type { SettingsDialogProps } from "./settings-dialog";
export type { SupportDialogProps } from "./support-dialog";
export { inUnicode } from "./unicode-text";
