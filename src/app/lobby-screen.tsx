// The lobby's code is not part of the first screen: sign-in never needs it. It is fetched once the first
// screen shows, or during start-up as soon as a stored session means the lobby comes next.
import { useEffect, useState } from "preact/hooks";
import type { LobbyProps } from "../lobby/index";
import { assetCssUrl } from "../ui/asset-url";
import { loadOnce } from "../ui/load-once";

type LobbyCode = typeof import("../lobby/index");

const lobbyCode = loadOnce<LobbyCode>(() => import("../lobby/index"));

/** Starts fetching the lobby's code; a failed fetch is tried again at the next call. */
export const preloadLobby = (): Promise<LobbyCode> => lobbyCode.load();

/**
 * The lobby, once its code is there; until then its bare background. A fetch that fails is thrown while
 * drawing, so the root's screen-fault panel shows it with its retry.
 */
export function LobbyScreen(props: LobbyProps) {
  const [code, setCode] = useState(lobbyCode.current());
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (code) return;
    let shown = true;
    preloadLobby().then(
      (ready) => shown && setCode(ready),
      (error) => shown && setFailure(error),
    );
    return () => {
      shown = false;
    };
  }, [code]);
  if (failure) throw failure;
  if (!code)
    return <div class="screen" aria-busy="true" style={{ backgroundImage: assetCssUrl("bg-lobby.jpg") }} />;
  return <code.Lobby {...props} />;
}
