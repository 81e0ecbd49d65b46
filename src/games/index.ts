// The games feature: launching a game from a lobby card, installing game packages. Other parts of the app
// reach it only here.
export { bundledEntries, type GameLaunch, launchGame } from "./launch";
export { launchFailureText, launchLabel, roundElsewhereOf } from "./launch-rules";
export { fetchNoStore, installGamePackage, packageVerifyKey } from "./package-installer";
export { toHex } from "./package-rules";
