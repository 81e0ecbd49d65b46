// The engine is shared with the app and the round checker, which replay rounds to verify them.
export * from "../../common/games/engine";
