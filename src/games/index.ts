// The games feature: launching a game from a lobby card. Other parts of the app reach it only here.
export { launchGame } from "./launch";
