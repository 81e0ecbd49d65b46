const settings = __BUILD_SETTINGS__;

export const appVersionName = "1.0.5";
export const appVersionCode = 5;
export const releaseChannel: string = settings.releaseChannel;
export const devBuild: boolean = releaseChannel === "dev";
/** The production server base; empty means the origin the app is served from. */
export const productionServer: string = settings.productionServer;
export const apiPrefix = "/api/v1";
export const packageSigningKey: string = settings.packageSigningKey;
export const bundledGames: readonly string[] = settings.bundledGames;
/** Names this build; files shipped beside the app are asked for with it (see `versionedPath`). */
export const buildVersion: string = settings.buildVersion;

/**
 * A file shipped beside the app by its fixed name ("ui/x.png", "sounds/manifest.json"), asked for with this
 * build's version: the server lets such an address be cached for good, and the next build asks anew.
 */
export function versionedPath(path: string): string {
  return `${path}${path.includes("?") ? "&" : "?"}v=${encodeURIComponent(buildVersion)}`;
}
