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
