import type { AppConfig } from "../../common/contract/types";
import { readOperatorSettings } from "../data/app-settings";
import { countUnreadMoneyNotices } from "../data/money-notices";
import type { PlayerRecord } from "../data/players";
import { countUnreadForPlayer } from "../data/support";
import type { Services } from "../services";

/**
 * The operator's settings as the app reads them, judged for the caller's version code; a signed-in caller
 * also learns how many staff messages wait unread.
 */
export async function appConfig(
  svc: Services,
  versionCode: number | undefined,
  player: PlayerRecord | null = null,
): Promise<AppConfig> {
  const settings = await readOperatorSettings(svc.db);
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
    supportUnread: player ? await countUnreadForPlayer(svc.db, player.id) : 0,
    noticesUnread: player ? await countUnreadMoneyNotices(svc.db, player.id) : 0,
  };
}
