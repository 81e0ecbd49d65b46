import type { AppConfig } from "../../common/contract/types";
import { configOf, type RootState } from "./root-state";

/** The built-in title shown while the operator has not named the app. */
export const builtInTitle = "Zenthari";
/** The window title while no name is known. */
export const defaultWindowTitle = "Game Hub";

export function configName(config: AppConfig): string {
  return config.appNameIsPlaceholder ? builtInTitle : config.appName;
}

/** The title after drawing a state: the name of its configuration, or the previous title when it has none. */
export function nextTitle(state: RootState, previous: string): string {
  if (state.kind === "loading") return previous;
  const config = configOf(state);
  return config ? configName(config) : previous;
}

export function windowTitle(current: string): string {
  return current === "" ? defaultWindowTitle : current;
}
