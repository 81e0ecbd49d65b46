import { useState } from "preact/hooks";
import type { GameMode } from "../../common/contract/types";
import { platform, settingKeys } from "../platform/index";
import { storedPlayMode } from "./balance-view";

const playModeKey = settingKeys.playMode;

function readPlayMode(): GameMode {
  try {
    return storedPlayMode(platform().settings.get(playModeKey));
  } catch {
    return "REAL";
  }
}

/** The stored play mode, read once; a failing write still keeps the choice until the lobby goes. */
export function usePlayMode(): [GameMode, (mode: GameMode) => void] {
  const [mode, setMode] = useState(readPlayMode);
  const setPlayMode = (next: GameMode) => {
    setMode(next);
    try {
      platform().settings.set(playModeKey, next);
    } catch {
      // the store refused; the choice holds in memory
    }
  };
  return [mode, setPlayMode];
}
