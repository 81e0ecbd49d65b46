import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { ExclusionResult } from "../../common/contract/protection-types";
import type { AppConfig, LobbyStart } from "../../common/contract/types";
import { callApi } from "../api/client";
import { onOnlineChange, onSessionExpired, saveToken } from "../api/session";
import { platform } from "../platform";
import { currentTitle, setCurrentTitle } from "../ui/current-title";
import { ErrorBoundary } from "../ui/error-boundary";
import { errorText } from "../ui/error-text";
import { exclusionRunningText } from "../ui/exclusion-text";
import { strings } from "../ui/strings";
import { ToastHost } from "../ui/toast";
import { keepLiveAttribute } from "../ui/use-modal";
import { listenToBackButton } from "./back-button";
import { BlockedScreen } from "./blocked-screen";
import { BootScreen } from "./boot-screen";
import type { BootDeps } from "./boot-sequence";
import { BreakScreen } from "./break-screen";
import { LobbyScreen, preloadLobby } from "./lobby-screen";
import { LoginScreen } from "./login-screen";
import { configOf, type RootState } from "./root-state";
import { ScreenFault } from "./screen-fault";
import { preloadScreenImages } from "./screen-images";
import { signOut } from "./sign-in";
import { nextTitle, windowTitle } from "./title-rule";

const lobbyFetchDelayMs = 3000;

export interface AppRootProps {
  /** The calls of start-up; the real client and platform unless a test gives others. */
  bootDeps?: BootDeps;
  /** Called once, when the first screen after start-up is shown. */
  onFirstScreen?: () => void;
}

/** The one screen always present: start-up, blocked, sign-in or lobby, with the toasts over them. */
export function AppRoot({ bootDeps, onFirstScreen }: AppRootProps = {}) {
  const [state, setState] = useState<RootState>({ kind: "loading" });
  // a new number makes a new boot screen, which loads everything again
  const [bootRun, setBootRun] = useState(0);
  const [, setOnlineRedraws] = useState(0);
  const current = useRef(state);
  current.current = state;

  // Registered while the root is first drawn, before the boot sequence makes its first call.
  const [release] = useState(() => {
    onSessionExpired((ending) => {
      const config = configOf(current.current);
      // while loading, the boot sequence reports the expiry itself; a break started here says so itself
      if (current.current.kind === "loading" || current.current.kind === "break" || !config) return;
      // a break or exclusion started on another device is named, with its end
      const notice = ending.code === "SELF_EXCLUDED" ? errorText(ending) : strings().sessionExpired;
      setState({ kind: "login", config, notice });
    });
    const offOnline = onOnlineChange(() => setOnlineRedraws((n) => n + 1));
    const offBack = listenToBackButton(platform().lifecycle, platform().confirm);
    return () => {
      onSessionExpired(null);
      offOnline();
      offBack();
    };
  });
  useEffect(() => release, []);

  setCurrentTitle(nextTitle(state, currentTitle()));
  useLayoutEffect(() => {
    platform().display.setWindowTitle(windowTitle(currentTitle()));
  });

  // Once the first screen is up, the lobby's code (and from the sign-in screen its pictures) comes ahead of
  // the lobby: when signing in starts, or after a few seconds for the screen's own pictures where the device
  // says its connection is not paid by the byte. A player on a metered line who never signs in pays for
  // nothing the screen does not show.
  const firstScreenShown = state.kind !== "loading";
  const lobbyAhead = useRef(false);
  const fetchLobbyAhead = () => {
    if (lobbyAhead.current) return;
    lobbyAhead.current = true;
    preloadLobby().catch(() => {});
    if (current.current.kind === "login") void preloadScreenImages("lobby");
  };
  useEffect(() => {
    if (!firstScreenShown) return;
    onFirstScreen?.();
    if (!platform().http.unmetered()) return;
    const timer = setTimeout(fetchLobbyAhead, lobbyFetchDelayMs);
    return () => clearTimeout(timer);
  }, [firstScreenShown]);

  function retry() {
    setState({ kind: "loading" });
    setBootRun((n) => n + 1);
  }

  async function logout(config: AppConfig) {
    // the sign-in screen's pictures come while the server closes the session
    await Promise.all([signOut({ callApi, saveToken }), preloadScreenImages("login")]);
    setState({ kind: "login", config, notice: null });
  }

  function excluded(config: AppConfig, result: ExclusionResult) {
    // the server ended every session of the player with it; this device forgets its token too
    saveToken(null).catch(() => {});
    setState({ kind: "break", config, result });
  }

  let screen: preact.ComponentChild;
  switch (state.kind) {
    case "loading":
      screen = <BootScreen key={bootRun} done={setState} deps={bootDeps} />;
      break;
    case "blocked":
      screen = <BlockedScreen state={state} retry={retry} />;
      break;
    case "login":
      screen = (
        <LoginScreen
          config={state.config}
          notice={state.notice}
          onSignedIn={(start: LobbyStart) => setState({ kind: "lobby", state: start })}
          onSignInStarted={fetchLobbyAhead}
        />
      );
      break;
    case "lobby":
      screen = (
        <LobbyScreen
          start={state.state}
          onLogout={() => logout(state.state.config)}
          onExcluded={(result) => excluded(state.state.config, result)}
        />
      );
      break;
    case "break":
      screen = (
        <BreakScreen
          result={state.result}
          onDone={() =>
            setState({
              kind: "login",
              config: state.config,
              notice: exclusionRunningText(
                { kind: state.result.kind, until: state.result.until && { at: state.result.until } },
                strings(),
              ),
            })
          }
        />
      );
      break;
  }

  return (
    <>
      {/* a screen that fails while drawing leaves the root, its toasts and the back button working */}
      <ErrorBoundary
        key={`${state.kind}-${bootRun}`}
        fallback={(error, reset) => (
          <ScreenFault
            error={error}
            retry={() => {
              reset();
              retry();
            }}
          />
        )}
      >
        {screen}
      </ErrorBoundary>
      <ToastHost />
      {/* an open dialog must not make the cover inert: it has to keep catching taps while upright */}
      <div class="portrait-cover" aria-hidden="true" {...{ [keepLiveAttribute]: "" }}>
        ↻
      </div>
    </>
  );
}
