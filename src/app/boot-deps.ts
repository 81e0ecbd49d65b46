import type { CatalogItem } from "../../common/contract/types";
import { callApi } from "../api/client";
import { appVersionCode } from "../api/constants";
import { hasSession, loadStoredSession } from "../api/session";
import { strings } from "../ui/strings";
import type { BootDeps } from "./boot-sequence";
import { preloadLobby } from "./lobby-screen";
import { preloadImage } from "./screen-images";

export async function fetchCatalog(): Promise<CatalogItem[]> {
  const result = await callApi("catalog.list", { clientVersion: appVersionCode });
  return result.items;
}

/** The boot sequence's calls against the real client and platform. */
export function bootDeps(): BootDeps {
  return {
    preloadImage,
    loadStoredSession,
    hasSession,
    fetchConfig: () => callApi("app.config", { versionCode: appVersionCode }),
    // asked only when a stored session means the lobby comes next, so its code is fetched alongside
    fetchAccount: () => {
      preloadLobby().catch(() => {});
      return callApi("me.account");
    },
    fetchCatalog,
    sessionExpiredNotice: () => strings().sessionExpired,
  };
}
