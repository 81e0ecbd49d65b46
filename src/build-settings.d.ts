declare const __BUILD_SETTINGS__: {
  releaseChannel: string;
  productionServer: string;
  packageSigningKey: string;
  bundledGames: string[];
  buildVersion: string;
};

/** True in the Android shell's build, which carries the native platform; false in the browser build. */
declare const __NATIVE_SHELL__: boolean;
