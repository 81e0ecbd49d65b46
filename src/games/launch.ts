import type { CatalogItem, GameMode } from "../api/types";
import { showToast } from "../ui/toast";

/** Starts a game for the player; settles when the launch has ended (or failed with a toast). */
export async function launchGame(_item: CatalogItem, _playerId: string, _mode: GameMode): Promise<void> {
  showToast("This game is not available in this build yet.", "error");
}
