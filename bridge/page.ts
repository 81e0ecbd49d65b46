import { openJackpotBanner } from "../src/ui/jackpot-look";
import { fmtAmount } from "./amount";
import { type BridgeDeps, startBridge } from "./bridge";
import { fanfare } from "./fanfare";

// The bridge on a real game page: the per-session store, the page's fetch and timers, the back button.

const audioClass = () =>
  (
    window as unknown as {
      AudioContext?: new () => AudioContext;
      webkitAudioContext?: new () => AudioContext;
    }
  ).AudioContext ?? (window as unknown as { webkitAudioContext?: new () => AudioContext }).webkitAudioContext;

const deps: BridgeDeps = {
  readLaunch: () => {
    try {
      return sessionStorage.getItem("gameLaunch");
    } catch {
      return null;
    }
  },
  removeLaunch: () => {
    try {
      sessionStorage.removeItem("gameLaunch");
    } catch {
      // nothing to remove
    }
  },
  fetch: (url, init) => fetch(url, { ...init, cache: "no-store" }),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  isHidden: () => document.visibilityState === "hidden",
  replacePage: (address) => location.replace(address),
  showJackpot: (amountText, launch) =>
    openJackpotBanner(amountText, { onShown: () => fanfare(audioClass(), launch.audio?.sfx !== false) }),
  formatAmount: fmtAmount,
  writeLaunch: (record) => {
    try {
      sessionStorage.setItem("gameLaunch", record);
    } catch {
      // a reload starts from the record as the app wrote it
    }
  },
  askLobby: (dialog) => {
    try {
      sessionStorage.setItem("lobby.open", dialog);
    } catch {
      // the app then opens as it was left
    }
  },
  saveAudioSettings(record) {
    // the app's local settings store: Capacitor Preferences inside the shell, localStorage in a browser
    const preferences = (
      window as unknown as {
        Capacitor?: { Plugins?: { Preferences?: { set(o: { key: string; value: string }): Promise<void> } } };
      }
    ).Capacitor?.Plugins?.Preferences;
    if (preferences) preferences.set({ key: "audio", value: record }).catch(() => {});
    else localStorage.setItem("audio", record);
  },
  startReads: () =>
    (document.querySelector('meta[name="tarvik-start"]')?.getAttribute("content") ?? "")
      .split(/\s+/)
      .filter(Boolean),
  onBackButton(listener) {
    // The shell fires "backbutton" on the document; in a browser the back step of the history does it.
    document.addEventListener("backbutton", (event) => {
      event.preventDefault();
      listener();
    });
    history.pushState({ tarvikGame: true }, "");
    addEventListener("popstate", () => {
      // a back step the game handles keeps the page: the entry is put back for the next one
      history.pushState({ tarvikGame: true }, "");
      listener();
    });
  },
};

const host = startBridge(deps);
if (host) (window as unknown as { tarvik: unknown }).tarvik = host.tarvik;
