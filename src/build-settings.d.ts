declare const __BUILD_SETTINGS__: {
  releaseChannel: string;
  productionServer: string;
  packageSigningKey: string;
  bundledGames: string[];
};
