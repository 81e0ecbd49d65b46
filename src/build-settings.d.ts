declare const __BUILD_SETTINGS__: {
  releaseChannel: string;
  productionServer: string;
  packageSigningKey: string;
  bundledGames: string[];
  buildVersion: string;
};

/** The files of each shipped game page (by slug), as addresses relative to the app's start page. */
declare const __GAME_PAGE_FILES__: Record<string, string[]>;

/** True in the Android shell's build, which carries the native platform; false in the browser build. */
declare const __NATIVE_SHELL__: boolean;
