// The lobby screen. The app shell fetches it as a chunk of its own, through this file only.
export { Lobby, type LobbyProps } from "./lobby";
