import { apiBase, type Envelope, failure, formRequest, ROUTES, success } from "./routes";

/** The hand-off record the app leaves in the per-session store under "gameLaunch". */
export interface GameLaunch {
  apiUrl: string;
  token: string;
  playerId: string;
  gameId: string;
  catalogId?: string;
  resumeRoundId: string | null;
  versionCode: number;
  audio: { music?: boolean; sfx?: boolean; [setting: string]: unknown };
  /** The player's language ("my" or "en"); an older app writes none, which means Burmese. */
  lang?: string;
}

export interface Gift {
  id: string;
  amount: number;
  moneyScale?: number;
}

export interface HostEvent {
  type: "balance.changed";
}

type Timer = unknown;

/** Everything the bridge reaches outside itself; the page's own in `page.ts`, fakes in tests. */
export interface BridgeDeps {
  readLaunch(): string | null;
  removeLaunch(): void;
  fetch(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
  ): Promise<{ text(): Promise<string> }>;
  setTimeout(run: () => void, ms: number): Timer;
  clearTimeout(timer: Timer): void;
  setInterval(run: () => void, ms: number): Timer;
  isHidden(): boolean;
  /** Replaces the page without a history entry. */
  replacePage(address: string): void;
  /** Shows the JACKPOT banner for an amount text; resolves when it has closed. */
  showJackpot(amountText: string, launch: GameLaunch): Promise<void>;
  formatAmount(amount: number, scale?: number): string;
  /** Calls the listener when the platform's back button is pressed. */
  onBackButton(listener: () => void): void;
  /** Writes the hand-off record again (a reload of the game page reads it). */
  writeLaunch(record: string): void;
  /** Stores the player's audio settings where the app reads them. */
  saveAudioSettings(record: string): void;
  /** Leaves word for the app to open one of its dialogs when its start page comes back. */
  askLobby(dialog: LobbyAsk): void;
  /** The reads the game page says it makes as it starts (operation names), in its own order; none by default. */
  startReads?(): string[];
}

/** The dialogs a game may ask the app to open on its way back: a player short of money goes to deposit. */
export type LobbyAsk = "deposit";

export const appStartPage = "/index.html";
export const walletPollMs = 5000;
export const firstGiftCheckMs = 1500;
export const giftCheckMs = 4000;
export const requestTimeoutMs = 20000;
export const leaveAfterUnauthenticatedMs = 1500;

const later = <T>(value: T) => Promise.resolve().then(() => value);

function parseLaunch(text: string | null): GameLaunch | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as GameLaunch;
    return value &&
      typeof value === "object" &&
      typeof value.token === "string" &&
      typeof value.apiUrl === "string"
      ? value
      : null;
  } catch {
    return null;
  }
}

export function startBridge(deps: BridgeDeps) {
  // Without a readable hand-off there is no session: back to the app, and no host object.
  const launch = parseLaunch(deps.readLaunch());
  if (!launch) {
    deps.replacePage(appStartPage);
    return null;
  }
  const base = apiBase(launch.apiUrl);
  const listeners: ((event: HostEvent) => void)[] = [];
  // a game's open panel takes the back button first; with none open, back leaves the game
  const backHandlers: (() => void)[] = [];
  let lastVersion: unknown;
  let giftShowing = false;
  let giftAsking = false;
  let leaving = false;

  // The reads a page names for its start go out now, while its own program still loads, so its start costs
  // one round trip; the game's first call of each, without input, takes that answer. Only reads without path
  // parameters qualify: nothing is sent that the game would not have sent itself, and nothing changes by it.
  const early = new Map<string, Promise<Envelope>>();
  for (const operation of deps.startReads?.() ?? []) {
    const route = Object.hasOwn(ROUTES, operation) ? ROUTES[operation as keyof typeof ROUTES] : undefined;
    if (route?.method !== "GET" || route.path.includes(":") || early.has(operation)) continue;
    const asked = request(operation);
    asked.catch(() => {});
    early.set(operation, asked);
  }
  /** The early answer of a start-up read, once; a transport failure of it asks again. */
  const earlyAnswer = (operation: string, input: unknown): Promise<Envelope> | null => {
    const asked = early.get(operation);
    const bare =
      input === undefined ||
      input === null ||
      (typeof input === "object" && !Array.isArray(input) && Object.keys(input).length === 0);
    if (!asked || !bare) return null;
    early.delete(operation);
    return asked.catch(() => request(operation, input));
  };

  const exit = () => {
    if (leaving) return;
    leaving = true;
    deps.removeLaunch();
    deps.replacePage(appStartPage);
  };

  const emit = (event: HostEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // one game callback failing must not keep the others from hearing
      }
    }
  };

  async function request(operation: string, input?: unknown): Promise<Envelope> {
    const formed = formRequest(base, launch!.token, operation, input);
    if ("refused" in formed) return later(formed.refused);
    const { url, method, headers, body } = formed.request;
    const abort = new AbortController();
    const timer = deps.setTimeout(() => abort.abort(), requestTimeoutMs);
    let envelope: Envelope;
    try {
      const response = await deps.fetch(url, { method, headers, body, signal: abort.signal });
      envelope = JSON.parse(await response.text()) as Envelope;
    } catch {
      throw new Error("NETWORK");
    } finally {
      deps.clearTimeout(timer);
    }
    if (envelope && envelope.ok === false && envelope.error?.code === "UNAUTHENTICATED") {
      deps.setTimeout(exit, leaveAfterUnauthenticatedMs);
    }
    return envelope;
  }

  async function invoke(operation: string, input?: unknown): Promise<Envelope> {
    switch (operation) {
      case "session.listLocalProfiles":
        return later(success({ profiles: [] }));
      case "session.open": {
        const me = await request("player.me");
        return me.ok ? success({ player: me.data, expiresAt: "" }) : me;
      }
      case "session.close":
        return later(success({ ok: true }));
      default:
        try {
          return await (earlyAnswer(operation, input) ?? request(operation, input));
        } catch {
          throw new Error("Network error");
        }
    }
  }

  async function pollWallet(): Promise<void> {
    if (deps.isHidden() || listeners.length === 0) return;
    try {
      const answer = await request("wallet.get");
      if (!answer.ok) return;
      const version = (answer.data as { version?: unknown }).version;
      if (lastVersion !== undefined && version !== lastVersion) emit({ type: "balance.changed" });
      lastVersion = version;
    } catch {
      // the next poll tries again
    }
  }

  /** A check never starts while the previous one's list is unanswered, so no gift can be listed twice. */
  async function checkGifts(): Promise<void> {
    if (giftShowing || giftAsking || deps.isHidden()) return;
    let gifts: Gift[];
    giftAsking = true;
    try {
      const answer = await request("gifts.pending");
      if (!answer.ok) return;
      gifts = (answer.data as { items?: Gift[] }).items ?? [];
    } catch {
      return;
    } finally {
      giftAsking = false;
    }
    if (gifts.length === 0) return;
    giftShowing = true;
    try {
      for (const gift of gifts) {
        request("gifts.ack", { giftId: gift.id }).catch(() => {});
        await deps.showJackpot(`+${deps.formatAmount(gift.amount, gift.moneyScale)}`, launch!);
      }
    } finally {
      giftShowing = false;
    }
    emit({ type: "balance.changed" });
  }

  deps.setInterval(() => void pollWallet(), walletPollMs);
  deps.setTimeout(() => void checkGifts(), firstGiftCheckMs);
  deps.setInterval(() => void checkGifts(), giftCheckMs);

  const yes = () => later(true);
  const tarvik = {
    invoke,
    onEvent(callback: (event: HostEvent) => void) {
      listeners.push(callback);
      return () => {
        for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i] === callback) listeners.splice(i, 1);
      };
    },
    app: { mode: "game", version: `android-${launch.versionCode}`, backend: "local", apiBaseUrl: null },
    window: { toggleFullscreen: yes, isFullscreen: yes, quit: exit },
    files: { saveText: () => later({ saved: false }), pickJson: () => later({}) },
    lobby: {
      context: () =>
        later({
          inLobby: true,
          gameId: launch.gameId,
          instanceId: `APP-${launch.gameId}`,
          playerId: launch.playerId,
          resumeRoundId: launch.resumeRoundId ?? null,
        }),
      launch: () => later(failure("FORBIDDEN", "Launch games from the lobby.")),
      /** Back to the app; `open: "deposit"` has it open its deposit dialog (a bet the balance cannot pay). */
      exit: (options?: { open?: unknown }) => {
        if (!leaving && options?.open === "deposit") deps.askLobby("deposit");
        exit();
        return later(undefined);
      },
      reportDisposed: () => {},
    },
    audio: launch.audio,
    language: launch.lang === "en" ? "en" : "my",
    /** The game's own switches: the player's settings change as they would in the app's settings. */
    saveAudio(changes: Record<string, unknown>) {
      Object.assign(launch.audio, changes);
      try {
        deps.saveAudioSettings(JSON.stringify(launch.audio));
        deps.writeLaunch(JSON.stringify(launch));
      } catch {
        // the switch still holds for this visit
      }
    },
    /** While registered, a back press calls the latest handler instead of leaving the game. */
    onBack(handler: () => void) {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.lastIndexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
  };

  deps.onBackButton(() => {
    const handler = backHandlers.at(-1);
    if (handler) handler();
    else exit();
  });
  return { tarvik, request, checkGifts, pollWallet, exit };
}

export type Tarvik = NonNullable<ReturnType<typeof startBridge>>["tarvik"];
