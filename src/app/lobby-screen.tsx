// The lobby's code is not part of the first screen: sign-in never needs it. It is fetched once the first
// screen shows, or during start-up as soon as a stored session means the lobby comes next.
import { useEffect, useState } from "preact/hooks";
import type { LobbyProps } from "../lobby/lobby";
import { assetCssUrl } from "../ui/asset-url";

type LobbyCode = typeof import("../lobby/lobby");

let loaded: LobbyCode | null = null;
let loading: Promise<LobbyCode> | null = null;

/** Starts fetching the lobby's code; a failed fetch is tried again at the next call. */
export function preloadLobby(): Promise<LobbyCode> {
  loading ??= import("../lobby/lobby").then(
    (code) => (loaded = code),
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The lobby, once its code is there; until then its bare background. A fetch that fails is thrown while
 * drawing, so the root's screen-fault panel shows it with its retry.
 */
export function LobbyScreen(props: LobbyProps) {
  const [code, setCode] = useState(loaded);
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
