import { callApi } from "../api/client";
import { appVersionCode } from "../api/constants";
import { hasSession, loadStoredSession } from "../api/session";
import type { CatalogItem } from "../api/types";
import { platform } from "../platform";
import { assetUrl } from "../ui/asset-url";
import { strings } from "../ui/strings";
import type { BootDeps } from "./boot-sequence";
import { preloadLobby } from "./lobby-screen";

/** Loads a UI image; the failure names the file so the blocked screen can tell which one. */
export async function preloadImage(name: string): Promise<void> {
  try {
    await platform().pictures.loadImage(assetUrl(name));
  } catch {
    throw new Error(name);
  }
}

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
