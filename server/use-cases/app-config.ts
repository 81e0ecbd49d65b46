import type { AppConfig } from "../../src/api/types";
import { readOperatorSettings } from "../data/app-settings";
import type { Services } from "../services";

/** The operator's settings as the app reads them, judged for the caller's version code. */
export function appConfig(svc: Services, versionCode: number | undefined): AppConfig {
  const settings = readOperatorSettings(svc.db);
  return {
    appName: settings.appName,
    appNameIsPlaceholder: settings.appNameIsPlaceholder,
    // An app that does not say its version counts as version 0.
    updateRequired: (versionCode ?? 0) < settings.minVersionCode,
    maintenance: settings.maintenance,
    maintenanceMessage: settings.maintenanceMessage,
    update: settings.update,
    guestLogin: settings.guestLogin,
    selfRegister: settings.selfRegister,
    demoPlay: settings.demoPlay,
    // Support chat is not kept by this server yet, so there is never an unread staff message.
    supportUnread: 0,
  };
}
