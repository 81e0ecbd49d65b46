/*
 * Runs the bridge, the request former, the amount formatter and the fanfare against fakes, with no
 * network, browser or sound. The `page` helper builds the dependencies `startBridge` takes and
 * records what the bridge does to them: requests, banners, page changes and stored records. A test
 * chooses the server's answers, starts a bridge, calls the host object or advances the fake clock,
 * then checks those records. Wallet polls, gift checks and the delayed exit run on timers, so the
 * milliseconds a test advances decide which of them have fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fmtAmount } from "./amount";
import { type BridgeDeps, startBridge } from "./bridge";
import { fanfare } from "./fanfare";
import { formRequest } from "./routes";

/**
 * Only `token` and `apiUrl` must be strings for the bridge to accept a record; the other fields
 * feed the host object. There is no `lang` here, so a bridge started from it speaks "my".
 */
const launch = {
  apiUrl: "http://127.0.0.1:9/",
  token: "game-token",
  playerId: "P-ABCDEFGH",
  gameId: "golden-dragon",
  catalogId: "golden-dragon",
  resumeRoundId: null,
  versionCode: 5,
  audio: { music: true, sfx: true, musicVolume: 0.5, sfxVolume: 0.1 },
};

/**
 * What the server does with one request: a string is the raw body, an Error makes the fetch
 * reject, and a promise keeps the request unanswered until the test resolves it.
 */
type Answer = string | Error | Promise<string>;

/** A page around the bridge: a server answering by path, a session store, banners that close on demand. */
function page(
  answer: (url: string, init: { method: string; body?: string }) => Answer = () => '{"ok":true,"data":{}}',
) {
  const calls: { url: string; method: string; headers: Record<string, string>; body?: string }[] = [];
  const banners: { text: string; close(): void }[] = [];
  // The outside world as the bridge leaves it. `stored` starts as a valid hand-off, becomes null
  // when the bridge exits and is overwritten when the game saves its sound switches.
  const state = {
    stored: JSON.stringify(launch) as string | null,
    replaced: [] as string[],
    hidden: false,
    audio: null as string | null,
    asked: [] as string[],
  };
  // Does nothing until a bridge registers its listener. `pressBack` reads this variable at the
  // time of the press, so it works although `page` returns before `startBridge` runs.
  let back: () => void = () => {};
  const deps: BridgeDeps = {
    readLaunch: () => state.stored,
    removeLaunch: () => {
      state.stored = null;
    },
    async fetch(url, init) {
      // Recorded before the answer is awaited, so a request that fails or hangs still counts as
      // sent.
      calls.push({ url, method: init.method, headers: init.headers, body: init.body });
      const result = answer(url, init);
      const text = await result;
      // Thrown inside an async function, so the bridge sees a rejected fetch, as with a lost
      // connection.
      if (text instanceof Error) throw text;
      return { text: async () => text };
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    isHidden: () => state.hidden,
    replacePage: (address) => state.replaced.push(address),
    showJackpot: (text) =>
      new Promise<void>((resolve) => {
        // The promise resolves only when the test calls `close`. The gift loop awaits it, so an
        // open banner holds back the next gift.
        banners.push({ text, close: resolve });
      }),
    formatAmount: fmtAmount,
    onBackButton: (listener) => {
      back = listener;
    },
    writeLaunch: (record) => {
      state.stored = record;
    },
    saveAudioSettings: (record) => {
      state.audio = record;
    },
    askLobby: (dialog) => state.asked.push(dialog),
  };
  return { deps, calls, banners, state, pressBack: () => back() };
}

const paths = (calls: { url: string }[]) => calls.map((c) => new URL(c.url).pathname.replace("/api/v1", ""));

describe("the reads a page names for its start", () => {
  it("go out as the bridge starts, and the game's first calls of them take those answers", async () => {
    let version = 0;
    // `n` numbers the answers in the order of asking, so n = 1 below proves the game got the early
    // answer and not a fresh one.
    const p = page((url) => `{"ok":true,"data":{"path":"${new URL(url).pathname}","n":${++version}}}`);
    p.deps.startReads = () => ["game.info", "player.me", "game.spin", "game.round", "nonsense"];
    // No await is needed before looking at `calls`: a request runs synchronously up to its fetch,
    // so the early reads are recorded by the time this returns. The unknown name "nonsense" is
    // skipped without an error.
    const host = startBridge(p.deps)!;
    // only reads without path parameters go out early: a spin or a named round waits for the game
    expect(paths(p.calls)).toEqual(["/game/info", "/me"]);
    const first = await host.tarvik.invoke("game.info");
    expect(first).toEqual({ ok: true, data: { path: "/api/v1/game/info", n: 1 } });
    // a second call, or one with input, asks the server
    await host.tarvik.invoke("game.info");
    // Input that is not empty bypasses the early answer, even though the one for player.me is
    // still unused, because that answer was asked without the input.
    await host.tarvik.invoke("player.me", { fresh: 1 });
    expect(paths(p.calls)).toEqual(["/game/info", "/me", "/game/info", "/me"]);
  });

  // The first fetch rejects while nobody awaits it, so the bridge must swallow that rejection
  // itself and keep the failed promise. The game's call then finds the failure and sends a second
  // request, which succeeds.
  it("an early read lost on the way is asked again when the game calls it", async () => {
    let lost = true;
    const p = page(() => {
      if (lost) {
        lost = false;
        return new Error("socket hang up");
      }
      return '{"ok":true,"data":{"again":true}}';
    });
    p.deps.startReads = () => ["game.config"];
    const host = startBridge(p.deps)!;
    expect(await host.tarvik.invoke("game.config")).toEqual({ ok: true, data: { again: true } });
    expect(paths(p.calls)).toEqual(["/game/config", "/game/config"]);
  });
});

// Registered at file level, so this covers the tests above it too. Timers a bridge sets run only
// as far as a test advances the clock, while promises still settle on a plain await.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("forming requests", () => {
  const form = (operation: string, input?: unknown) =>
    formRequest("http://h/api/v1", "tok", operation, input);
  // Each row holds the test name, the operation, its input, and the expected method and URL. The
  // expected body is fixed in the test itself, so another POST row with different fields needs its
  // own body check.
  it.each([
    [
      "a GET sends present fields only, null as the text null",
      "game.info",
      { a: 1, b: undefined, c: null },
      "GET",
      "http://h/api/v1/game/info?a=1&c=null",
    ],
    [
      "a path parameter is encoded into the path and not sent again",
      "game.round",
      { roundId: "r 1/é" },
      "GET",
      "http://h/api/v1/game/rounds/r%201%2F%C3%A9",
    ],
    [
      "a POST keeps the rest as its body",
      "game.progress",
      { roundId: "r1", presentedSteps: 2 },
      "POST",
      "http://h/api/v1/game/rounds/r1/progress",
    ],
  ])("%s", (_name, operation, input, method, url) => {
    const formed = form(operation, input);
    // The former returns either a request or a refusal. This check fails the test on a refusal and
    // narrows the type for the lines below.
    if (!("request" in formed)) throw new Error("refused");
    expect(formed.request).toMatchObject({ method, url });
    expect(formed.request.headers).toMatchObject({ Accept: "application/json", Authorization: "Bearer tok" });
    // `roundId` was used up by the path, so only `presentedSteps` is left for the body.
    if (method === "POST") expect(JSON.parse(formed.request.body!)).toEqual({ presentedSteps: 2 });
  });

  it("a spin with a request id carries it as the Idempotency-Key; one without carries none", () => {
    const withId = form("game.spin", { requestId: "abc12345", bet: 20 });
    const without = form("game.spin", { bet: 20 });
    expect("request" in withId && withId.request.headers["Idempotency-Key"]).toBe("abc12345");
    expect("request" in without && without.request.headers).not.toHaveProperty("Idempotency-Key");
    // Also guards the check above: had the request been refused, the expression would be false,
    // which passes a "has no property" check but fails this one.
    expect("request" in without && without.request.headers["Content-Type"]).toBe("application/json");
  });

  // A refusal has the same envelope shape as a server error, so a game handles both alike. An
  // empty path parameter counts as missing.
  it.each([
    ["an operation outside the routes", "admin.credits.adjust", {}, "FORBIDDEN", "Not available in the app."],
    ["a missing path parameter", "game.round", {}, "VALIDATION", "game.round needs roundId."],
    ["an empty path parameter", "gifts.ack", { giftId: "" }, "VALIDATION", "gifts.ack needs giftId."],
  ])("refuses %s without a call", (_name, operation, input, code, message) => {
    expect(form(operation, input)).toEqual({
      refused: { ok: false, error: { code, message, details: null } },
    });
  });
});

describe("the host object", () => {
  it("describes the app, the lobby context and answers local operations after the call returns", async () => {
    const { deps, calls } = page();
    const { tarvik } = startBridge(deps)!;
    expect(tarvik.app).toEqual({ mode: "game", version: "android-5", backend: "local", apiBaseUrl: null });
    expect(await tarvik.lobby.context()).toEqual({
      inLobby: true,
      gameId: "golden-dragon",
      instanceId: "APP-golden-dragon",
      playerId: "P-ABCDEFGH",
      resumeRoundId: null,
    });
    let answered = false;
    const profiles = tarvik.invoke("session.listLocalProfiles").then((a) => {
      answered = true;
      return a;
    });
    // Read before any await: the answer arrives in a microtask, so the flag cannot be set yet.
    expect(answered).toBe(false);
    expect(await profiles).toEqual({ ok: true, data: { profiles: [] } });
    expect(await tarvik.invoke("session.close")).toEqual({ ok: true, data: { ok: true } });
    expect(await tarvik.lobby.launch()).toMatchObject({
      ok: false,
      error: { code: "FORBIDDEN", message: "Launch games from the lobby." },
    });
    expect(await tarvik.invoke("cashier.methods")).toMatchObject({ ok: false, error: { code: "FORBIDDEN" } });
    expect(await tarvik.files.saveText()).toEqual({ saved: false });
    // Local answers and refusals never reach fetch. The clock has not moved either, so no gift
    // check or wallet poll has added a call.
    expect(calls).toHaveLength(0);
  });

  // The input is not used; the bridge asks player.me and puts its whole data under `player`. As
  // that data has a `player` field of its own here, the name appears twice in the result.
  it("session.open answers player.me as the player", async () => {
    const { deps } = page(() => '{"ok":true,"data":{"player":{"id":"P-ABCDEFGH"}}}');
    const { tarvik } = startBridge(deps)!;
    expect(await tarvik.invoke("session.open", { playerId: "P-ABCDEFGH" })).toEqual({
      ok: true,
      data: { player: { player: { id: "P-ABCDEFGH" } }, expiresAt: "" },
    });
  });

  // A rejected fetch and unparsable text end in the same catch, which throws NETWORK. `invoke`
  // rewords that for ordinary operations but lets it through for session.open, hence the two
  // messages.
  it.each([
    ["a transport failure", () => new Error("offline")],
    ["a body that is not JSON", () => "<html>proxy error</html>"],
  ])("%s fails invoke with Network error and session.open with NETWORK", async (_name, answer) => {
    const { deps } = page(answer as () => Answer);
    const { tarvik } = startBridge(deps)!;
    await expect(tarvik.invoke("wallet.get")).rejects.toThrow("Network error");
    await expect(tarvik.invoke("session.open")).rejects.toThrow("NETWORK");
  });

  it("an UNAUTHENTICATED answer reaches the game, then the page leaves 1500 ms later", async () => {
    const { deps, state } = page(() => '{"ok":false,"error":{"code":"UNAUTHENTICATED","message":"ended"}}');
    const { tarvik } = startBridge(deps)!;
    expect(await tarvik.invoke("game.info")).toMatchObject({ ok: false, error: { code: "UNAUTHENTICATED" } });
    expect(state.replaced).toEqual([]);
    // The first gift check is due at this same moment and is answered UNAUTHENTICATED as well.
    // That schedules a second exit, but exit acts once per bridge, so one page change is expected.
    await vi.advanceTimersByTimeAsync(1500);
    expect(state.replaced).toEqual(["/index.html"]);
    expect(state.stored).toBeNull();
  });

  it("without a hand-off record the page goes back to the app and installs nothing", () => {
    const { deps, state } = page();
    state.stored = null;
    expect(startBridge(deps)).toBeNull();
    expect(state.replaced).toEqual(["/index.html"]);
  });

  it("the back button and quit leave to the app's start page and drop the record", () => {
    const first = page();
    startBridge(first.deps);
    first.pressBack();
    expect(first.state).toMatchObject({ stored: null, replaced: ["/index.html"] });
    // A fresh page is needed because the first bridge has already left, and its later exits do
    // nothing.
    const second = page();
    startBridge(second.deps)!.tarvik.window.quit();
    expect(second.state.replaced).toEqual(["/index.html"]);
  });

  it("a game short of money leaves asking the app for its deposit dialog; no other ask gets through", async () => {
    const short = page();
    await startBridge(short.deps)!.tarvik.lobby.exit({ open: "deposit" });
    expect(short.state).toMatchObject({ stored: null, replaced: ["/index.html"], asked: ["deposit"] });
    const other = page();
    // An unknown ask is dropped, yet the page still leaves.
    await startBridge(other.deps)!.tarvik.lobby.exit({ open: "withdraw" });
    expect(other.state).toMatchObject({ replaced: ["/index.html"], asked: [] });
  });

  it("while a game's panel takes the back button, a back press closes the panel and the game stays", () => {
    const { deps, state, pressBack } = page();
    const { tarvik } = startBridge(deps)!;
    const closed: string[] = [];
    const release = tarvik.onBack(() => closed.push("pay table"));
    pressBack();
    expect(closed).toEqual(["pay table"]);
    expect(state.replaced).toEqual([]);
    // A press does not unregister the handler; only this call does, after which the next press
    // reaches the exit.
    release();
    pressBack();
    expect(state.replaced).toEqual(["/index.html"]);
  });

  it("the game's sound switches change the player's settings and the record a reload reads", () => {
    const { deps, state } = page();
    const { tarvik } = startBridge(deps)!;
    tarvik.saveAudio({ music: false });
    // The change is merged, so the volumes survive. The bridge works on its own parsed copy, so
    // the shared `launch` still holds the old values to compare with.
    expect(JSON.parse(state.audio!)).toEqual({ ...launch.audio, music: false });
    expect(JSON.parse(state.stored!).audio.music).toBe(false);
    expect(tarvik.audio.music).toBe(false);
  });

  // JSON.stringify drops an undefined field, so the last row is a record without a language.
  it.each([
    ["en", "en"],
    ["my", "my"],
    [undefined, "my"],
  ])("a hand-off language of %s gives the game %s", (lang, expected) => {
    const { deps, state } = page();
    state.stored = JSON.stringify({ ...launch, lang });
    expect(startBridge(deps)!.tarvik.language).toBe(expected);
  });
});

describe("wallet poll", () => {
  it("sends nothing without listeners, then tells every listener of a new version only", async () => {
    let version = 1;
    const { deps, calls } = page((url) =>
      url.includes("/wallet")
        ? JSON.stringify({ ok: true, data: { version } })
        : '{"ok":true,"data":{"items":[]}}',
    );
    const { tarvik } = startBridge(deps)!;
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths(calls).filter((p) => p === "/wallet")).toHaveLength(0);
    const heard: string[] = [];
    // Registered first on purpose of the order: without the catch around each callback, its throw
    // would keep the second listener from hearing.
    tarvik.onEvent(() => {
      throw new Error("a broken game callback");
    });
    const stop = tarvik.onEvent((event) => heard.push(event.type));
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([]);
    // The poll before this one only stored version 1, having nothing to compare it with; this one
    // finds 1 again, so both stay silent.
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([]);
    version = 2;
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual(["balance.changed"]);
    stop();
    version = 3;
    // The throwing listener is still registered, so the poll does go out and sees version 3; only
    // the stopped listener misses it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual(["balance.changed"]);
  });
});

describe("gift checks", () => {
  it("show every gift in turn, acknowledge each as it goes up, and end with one balance event", async () => {
    let pending = [
      { id: "gift-1", amount: 150050, moneyScale: 100 },
      { id: "gift-2", amount: 7 },
    ];
    const { deps, calls, banners } = page((url) => {
      if (url.endsWith("/me/gifts")) {
        const items = pending;
        // The list is handed out once, so a later check finds it empty.
        pending = [];
        return JSON.stringify({ ok: true, data: { items } });
      }
      // Wallet polls get this answer too. It has no version, so they emit nothing and the balance
      // event heard below comes from the gifts.
      return '{"ok":true,"data":{}}';
    });
    const { tarvik } = startBridge(deps)!;
    const heard: string[] = [];
    tarvik.onEvent((e) => heard.push(e.type));
    await vi.advanceTimersByTimeAsync(1500);
    expect(banners.map((b) => b.text)).toEqual(["+1,500.5"]);
    expect(paths(calls)).toContain("/me/gifts/gift-1/shown");
    // a banner stays up across later ticks: no second list, no overlap
    await vi.advanceTimersByTimeAsync(8000);
    expect(paths(calls).filter((p) => p === "/me/gifts")).toHaveLength(1);
    banners[0].close();
    // Advancing by zero fires nothing new but lets the pending promises settle, so the loop moves
    // on to the next gift.
    await vi.advanceTimersByTimeAsync(0);
    expect(banners.map((b) => b.text)).toEqual(["+1,500.5", "+7"]);
    expect(heard).toEqual([]);
    banners[1].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(["balance.changed"]);
  });

  it("never start while the previous list is unanswered, nor while the page is hidden", async () => {
    const slow: ((text: string) => void)[] = [];
    const { deps, calls, banners, state } = page((url) =>
      url.endsWith("/me/gifts")
        ? new Promise<string>((resolve) => slow.push(resolve))
        : '{"ok":true,"data":{}}',
    );
    startBridge(deps);
    // Checks fall due at 1500, 4000, 8000 and 12000 ms. The first is still waiting for its list,
    // so the other three return at once.
    await vi.advanceTimersByTimeAsync(12000);
    expect(paths(calls).filter((p) => p === "/me/gifts")).toHaveLength(1);
    slow[0](JSON.stringify({ ok: true, data: { items: [{ id: "gift-1", amount: 5 }] } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(banners).toHaveLength(1);
    banners[0].close();
    // With the banner closed and no list pending, the hidden page is the only thing left to stop
    // the checks at 16000 and 20000 ms.
    state.hidden = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(paths(calls).filter((p) => p === "/me/gifts")).toHaveLength(1);
  });
});

describe("amounts and the fanfare", () => {
  // A missing scale and a scale of 0 both divide by 1. At scale 1000 three decimals are allowed,
  // so 150055 reads 150.055.
  it.each([
    [150000, 100, "1,500"],
    [150050, 100, "1,500.5"],
    [150055, 1000, "150.055"],
    [5, undefined, "5"],
    [1234567, 0, "1,234,567"],
    [125, 10, "12.5"],
  ])("%i at scale %s reads %s", (amount, scale, text) => {
    expect(fmtAmount(amount, scale)).toBe(text);
  });

  it("is silent with the effects switch off and plays six notes at full gain otherwise", () => {
    const made: string[] = [];
    const ramp = vi.fn();
    // Has just the audio calls this test needs. Each oscillator made is counted as one note, and
    // only the gain ramps are recorded with their arguments.
    class FakeContext {
      currentTime = 0;
      destination = {};
      createOscillator() {
        made.push("oscillator");
        return { type: "", frequency: { setValueAtTime() {} }, connect() {}, start() {}, stop() {} };
      }
      createGain() {
        return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime: ramp }, connect() {} };
      }
      close() {
        return Promise.resolve();
      }
    }
    fanfare(FakeContext as never, false);
    expect(made).toHaveLength(0);
    fanfare(FakeContext as never, true, () => {});
    expect(made).toHaveLength(6);
    // The arguments are the gain to reach and the time to reach it. `currentTime` stays 0, so 0.03
    // is also the distance from the start; one matching ramp is enough.
    expect(ramp).toHaveBeenCalledWith(0.25, 0.03);
  });
});
