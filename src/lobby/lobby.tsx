import type { LobbyStart } from "../api/types";

export interface LobbyProps {
  start: LobbyStart;
  onLogout: () => Promise<void>;
}

/** Placeholder until the lobby lands: shows who is signed in. */
export function Lobby({ start }: LobbyProps) {
  return (
    <div class="lobby">
      <b id="playerName">{start.account.player.displayName}</b>
    </div>
  );
}
