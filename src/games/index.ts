// The games feature: launching a game from a lobby card, installing game packages. Other parts of the app
// reach it only here.
export { launchGame } from "./launch";
export { launchFailureText, launchLabel, roundElsewhereOf } from "./launch-rules";
