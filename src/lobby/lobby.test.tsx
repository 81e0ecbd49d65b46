// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Account, AppConfig, CatalogItem, LobbyStart, Wallet } from "../../common/contract/types";
import { ApiError } from "../api/errors";
import { setOnline } from "../api/session";
import { loadCashierDialogs } from "../cashier/index";
import { setPlatform } from "../platform/index";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory/index";
import { strings } from "../ui/strings";
import { currentToasts, dismissToast } from "../ui/toast-store";

/**
 * Whatever a handler returns, resolves to or throws becomes the outcome of the mocked `callApi`:
 * the mock is async, so a throw turns into a rejected call and a returned promise keeps the call
 * open until the test settles it.
 */
type Handler = (input: Record<string, unknown>) => unknown;
/**
 * Looked up by operation name at the moment of each call, so a test can add or swap an answer
 * while the lobby is already on screen.
 */
const handlers: Record<string, Handler> = {};
/**
 * Operation names in call order, noted before the handler is looked up, so a call that never gets
 * an answer is counted too.
 */
const sent: string[] = [];

// Vitest moves this above the imports. The factory may therefore touch `handlers` and `sent` only
// inside the function it returns, which runs later, once both constants exist.
vi.mock("../api/client", () => ({
  callApi: vi.fn(async (op: string, input: Record<string, unknown>) => {
    sent.push(op);
    const handler = handlers[op];
    // An operation without a handler stays pending for good: it neither brings data nor fails, so
    // calls a test does not care about cannot change the balance or mark the lobby stale.
    if (!handler) return new Promise(() => {});
    return handler(input ?? {});
  }),
}));
/**
 * Built with `vi.hoisted` because the mock factory hands this object over directly and so needs it
 * before the file's constants are set up. `stopLobbyMusic` has to return a promise: the lobby
 * calls `.catch` on the result when it unmounts.
 */
const audio = vi.hoisted(() => ({
  playSound: vi.fn(),
  startLobbyMusic: vi.fn(),
  stopLobbyMusic: vi.fn(async () => {}),
}));
vi.mock("../audio/index", () => audio);
/**
 * The default resolves at once, and the lobby reacts only to a rejection, so after such a launch
 * the card stays marked as launching. The loose argument list lets tests pick out the progress
 * callback (index 3) and the abort signal (index 4).
 */
const launch = vi.hoisted(() => ({ launchGame: vi.fn(async (..._args: unknown[]) => {}) }));
// Only `launchGame` is replaced. `roundElsewhereOf` and `launchFailureText` stay real, so the
// toasts and dialogs checked after a failed launch come from the real error handling.
vi.mock("../games/index", async (importOriginal) => ({ ...(await importOriginal<object>()), ...launch }));

const { Lobby } = await import("./lobby");

/**
 * Amounts are whole numbers in units of 1/`moneyScale`: 250000 / 100 is drawn as 2,500.00.
 */
const wallet: Wallet = { available: 250000, reserved: 0, moneyScale: 100, version: 1 };
/**
 * A linked player with money, so a tap on a playable card launches straight away. Tests of the
 * play offer override `guest` or the wallet.
 */
const account: Account = {
  player: { id: "P1001", displayName: "Aung" },
  username: "aung",
  guest: false,
  wallet,
  payoutAccount: null,
};
const config: AppConfig = {
  appName: "Gold",
  appNameIsPlaceholder: false,
  updateRequired: false,
  maintenance: false,
  maintenanceMessage: null,
  update: null,
  guestLogin: true,
  selfRegister: true,
  demoPlay: true,
  supportUnread: 2,
};
/**
 * The title repeats the id, so a test can expect "dragon" as the text of a card without a picture.
 * `extra` is spread last and wins over every default.
 */
const card = (id: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  title: id,
  category: "Slots",
  availability: "PLAY",
  clientEntry: `bundled:${id}`,
  ...extra,
});
/**
 * Two cards in one category, few enough that neither chips nor search appear. `catalog[0]` is also
 * the very item the launch assertions expect as first argument.
 */
const catalog = [
  card("dragon"),
  card("temple", { availability: "MAINTENANCE", availabilityReason: "Back soon" }),
];

let memory: MemoryPlatform;

/**
 * Overrides replace whole top-level parts of the start data: a test that changes one field of the
 * account, wallet or config has to spread the rest in itself.
 */
function show(start: Partial<LobbyStart> = {}) {
  const view = render(
    <Lobby start={{ config, account, catalog, ...start }} onLogout={async () => {}} onExcluded={() => {}} />,
  );
  // Queries afresh on each call, so it sees the latest draw. An element found earlier and kept in
  // a variable may since have left the page.
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const tap = (selector: string) => act(() => $(selector)!.click());
  return { view, $, tap };
}

/**
 * Kind and text in one string, so an assertion on the full list also catches an extra toast or one
 * of the wrong kind.
 */
const toasts = () => currentToasts().map((toast) => `${toast.kind ?? "ok"}: ${toast.text}`);

// The platform has to be in place before `show`, because the lobby asks it during the first render
// whether the line is unmetered. English is fixed since some tests compare literal sentences.
beforeEach(() => {
  memory = createMemoryPlatform({ settings: { lang: "en" } });
  setPlatform(memory);
  // Emptied key by key because the mocked `callApi` holds on to this one object.
  for (const key of Object.keys(handlers)) delete handlers[key];
  handlers["gifts.pending"] = () => ({ items: [] });
  sent.length = 0;
  // Forgets recorded calls but keeps implementations: `stopLobbyMusic` goes on returning its
  // promise, and a `launchGame` behaviour set with `mockImplementation` stays until another test
  // sets its own.
  vi.clearAllMocks();
});
// Unmounting comes first, so the lobby's own cleanup stops its live updates. Toasts sit in a store
// outside the rendered tree and would otherwise show up in the next test's list.
afterEach(() => {
  cleanup();
  for (const toast of currentToasts()) dismissToast(toast.id);
});

describe("lobby header", () => {
  it("shows the player, the balance and marks the stored mode; demo play shows demo points and is stored", async () => {
    const { $, tap } = show();
    expect($("#playerName")!.textContent).toBe("Aung");
    expect($("#playerId")!.textContent).toBe("ID P1001");
    expect($("#balance")!.textContent).toBe("2,500.00");
    expect($("#modeReal")!.classList.contains("on")).toBe(true);
    await tap("#modeDemo");
    // Not the wallet's money: 250000 at scale 100 would still read 2,500.00, so this figure proves
    // that the header switched its source.
    expect($("#balance")!.textContent).toBe("10,000.00");
    expect($("#balance")!.classList.contains("is-demo")).toBe(true);
    expect(memory.settings.data.get("play.mode")).toBe("DEMO");
  });

  it("without demo play shows no switch and real figures and launches for real, leaving the stored DEMO in place", async () => {
    memory.settings.data.set("play.mode", "DEMO");
    const { $, tap } = show({ config: { ...config, demoPlay: false } });
    expect($("#modeDemo")).toBeNull();
    expect($("#balance")!.textContent).toBe("2,500.00");
    await tap('[data-game="dragon"]');
    expect(launch.launchGame).toHaveBeenCalledWith(
      catalog[0],
      "P1001",
      "REAL",
      expect.any(Function),
      expect.any(AbortSignal),
    );
    // The configuration overrides the stored choice for display and launch without rewriting it,
    // so the player's preference outlives a period without demo play.
    expect(memory.settings.data.get("play.mode")).toBe("DEMO");
  });

  it("shows the reserved line only when money is reserved", () => {
    const reserved = { ...account, wallet: { ...wallet, reserved: 1500 } };
    expect(show({ account: reserved }).$(".balance-reserved")!.textContent).toBe(
      `${strings().reserved}: 15.00`,
    );
    // Takes the first lobby down, live updates included, before a second one is rendered in the
    // same test.
    cleanup();
    expect(show().$(".balance-reserved")).toBeNull();
  });
});

describe("dialogs", () => {
  it.each([
    ["on a metered line, at the first touch of the lobby's controls", false],
    ["where the line is not paid by the byte, at once", true],
  ])("the dialog panel's pictures come ahead of the first dialog %s", async (_case, unmetered) => {
    // Replaces the platform from `beforeEach` ahead of the render: the lobby reads `unmetered()`
    // only in the initial value of its state, so a later swap would go unnoticed.
    memory = createMemoryPlatform({ settings: { lang: "en" }, unmetered });
    setPlatform(memory);
    const { $ } = show();
    const panelAsked = () => memory.pictures.requested.some((address) => address.includes("panel-red"));
    const touch = (selector: string) =>
      act(() => {
        // The listener sits on the lobby's outermost element, so the event must bubble up to it
        // from the touched control.
        $(selector)!.dispatchEvent(new Event("pointerdown", { bubbles: true }));
      });
    // The flag doubles as the expected result: unmetered means the pictures are asked for at once,
    // metered means not yet.
    expect(panelAsked()).toBe(unmetered);
    // a card's touch leaves for a game: nothing of the dialogs comes for it
    touch('[data-game="dragon"]');
    expect(panelAsked()).toBe(unmetered);
    touch("#btnHistory");
    expect(panelAsked()).toBe(true);
  });

  it.each(["#btnWithdraw", "#btnFooterWithdraw"])(
    "a guest tapping %s gets the link-first toast and the profile, never the withdrawal",
    async (button) => {
      const { $, tap } = show({ account: { ...account, guest: true } });
      await tap(button);
      expect(toasts()).toEqual([`error: ${strings().linkFirst}`]);
      expect($("#profileModal")).not.toBeNull();
      expect($("#withdrawModal")).toBeNull();
      // Opening the profile also re-reads the account. No handler answers here, so the test sees
      // only that the request went out.
      expect(sent).toContain("me.account");
    },
  );

  it("closing deposit re-reads the lobby, closing history does not; the big button clicks", async () => {
    // A refresh needs the wallet, the catalogue and the configuration together, so all three get
    // an answer. The new 990000 shows up later as 9,900.00.
    handlers["wallet.get"] = () => ({ ...wallet, available: 990000 });
    handlers["catalog.list"] = () => ({ items: catalog });
    handlers["app.config"] = () => config;
    const { $, tap } = show();
    await tap("#btnHistory");
    expect($("#historyModal")).not.toBeNull();
    await tap("#historyModal .dialog-close");
    expect(sent).not.toContain("wallet.get");

    // the cashier's dialogs arrive in their own chunk, fetched once the lobby shows: wait for that fetch
    // (bringing the chunk in takes a loaded machine a while), not for a guessed time
    await act(async () => {
      await loadCashierDialogs();
    });
    await tap("#btnBigDeposit");
    expect(audio.playSound).toHaveBeenCalledWith("click");
    await vi.waitFor(() => expect($("#depositModal")).not.toBeNull());
    await tap("#depositModal .dialog-close");
    await vi.waitFor(() => expect($("#balance")!.textContent).toBe("9,900.00"));
    expect($("#depositModal")).toBeNull();
  });
});

describe("refreshes and the network chip", () => {
  it.each([
    { name: "a transport failure marks stale", error: new ApiError("NETWORK", "down", 0), stale: true },
    {
      name: "a server error leaves everything as it was",
      error: new ApiError("INTERNAL", "boom", 500),
      stale: false,
    },
  ])("$name", async ({ error, stale }) => {
    // The wallet and catalogue answer with visibly different data while the configuration fails. A
    // refresh is taken over whole or not at all: had the wallet been applied alone, the balance
    // would read 0.01 instead of 2,500.00.
    handlers["wallet.get"] = () => ({ ...wallet, available: 1 });
    handlers["catalog.list"] = () => ({ items: [] });
    handlers["app.config"] = () => {
      throw error;
    };
    const { $, tap } = show();
    await tap("#btnSupport");
    await tap("#supportModal .dialog-close");
    await vi.waitFor(() => expect(sent.filter((op) => op === "app.config")).toHaveLength(1));
    // The request is known to be sent, but its failure may not have been handled yet. This lets it
    // settle and draw; otherwise the unchanged balance could pass just because nothing had
    // happened so far.
    await act(async () => {});
    expect($("#balance")!.textContent).toBe("2,500.00");
    expect($(".tag-stale") !== null).toBe(stale);
    expect($("#netChip")!.classList.contains(stale ? "off" : "on")).toBe(true);
  });

  // Stricter than the joint refresh above: here even a server error, not just a transport failure,
  // marks the lobby stale.
  it("a failed account re-read marks stale until a later refresh succeeds", async () => {
    handlers["me.account"] = () => {
      throw new ApiError("INTERNAL", "boom", 500);
    };
    const { $, tap } = show();
    await tap("#btnProfile");
    await vi.waitFor(() => expect($("#netChip")!.textContent).toContain(strings().disconnected));
    // Answers are added only now, with the lobby still mounted. `me.account` keeps failing, so the
    // recovery comes from the refresh that closing the support dialog starts.
    handlers["wallet.get"] = () => wallet;
    handlers["catalog.list"] = () => ({ items: catalog });
    // The lobby opened with 2 unread, so the missing badge at the end shows that the refreshed
    // configuration was applied as well.
    handlers["app.config"] = () => ({ ...config, supportUnread: 0 });
    await tap("#profileModal .dialog-close");
    await tap("#btnSupport");
    await tap("#supportModal .dialog-close");
    await vi.waitFor(() => expect($("#netChip")!.textContent).toContain(strings().connected));
    expect($("#supportBadge")).toBeNull();
  });
});

describe("cards and filters", () => {
  // Even indexes are Slots (0, 2, 4, 6, 8) and odd ones Fish (1, 3, 5, 7). "Ocean Pearls" is g3,
  // hence a Fish card.
  const many = Array.from({ length: 9 }, (_, i) =>
    card(`g${i}`, { title: i === 3 ? "Ocean Pearls" : `Game ${i}`, category: i % 2 ? "Fish" : "Slots" }),
  );

  it("shows chips and search above their thresholds and filters by both", async () => {
    const { $, view, tap } = show({ catalog: many });
    const cards = () =>
      [...view.container.querySelectorAll(".game-card")].map((el) => el.getAttribute("data-game"));
    // "All" plus the two categories.
    expect(view.container.querySelectorAll(".chip")).toHaveLength(3);
    await tap('.chip[data-category="Fish"]');
    expect(cards()).toEqual(["g1", "g3", "g5", "g7"]);
    const search = $("#gameSearch") as HTMLInputElement;
    // Setting `value` from code fires no event, so the input event is sent by hand. Upper-case
    // "PEARL" has to match "Ocean Pearls" regardless of case.
    await act(() => {
      search.value = "PEARL";
      search.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(cards()).toEqual(["g3"]);
    // The search text survives a change of category: no Slots card contains "pearl", so the empty
    // message appears.
    await tap('.chip[data-category="Slots"]');
    expect($("#noGames")!.textContent).toBe(strings().noGames);
  });

  it("loads a card picture only once the card comes near the view", async () => {
    const watchers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          watchers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { $ } = show();
    expect($('[data-game="dragon"] img')).toBeNull();
    await act(() => watchers[0]([{ isIntersecting: true }]));
    // the test's DOM picks pictures by type, so the lighter twin is asked for
    const picture = $('[data-game="dragon"] img')!;
    expect(picture.getAttribute("src")).toBe("ui/card-coming-soon.avif?v=test");
    // and the cuts to the widths a card is drawn at, for the engine to pick the one its screen needs
    expect(picture.getAttribute("srcset")).toBe(
      [120, 240, 360].map((w) => `ui/card-coming-soon-${w}w.avif?v=test ${w}w`).join(", "),
    );
    expect(picture.getAttribute("sizes")).toBe("calc(58vh / 1.72 - 4px)");
    expect($("#btnAvatar img")!.getAttribute("srcset")).toContain("ui/avatar-phoenix-96w.avif?v=test 96w");
    vi.unstubAllGlobals();
  });

  it("a picture that fails to load gives way to the card's title, and is tried again when back online", async () => {
    // With no observer available the card draws its picture right away, which gives the test an
    // image to fail.
    vi.stubGlobal("IntersectionObserver", undefined);
    const { $ } = show();
    const picture = $('[data-game="dragon"] img')!;
    await act(() => {
      picture.dispatchEvent(new Event("error"));
    });
    expect($('[data-game="dragon"] img')).toBeNull();
    expect($('[data-game="dragon"] .card-img-missing')!.textContent).toBe("dragon");
    // The retry is tied to coming back online, so the connection has to drop first. Separate `act`
    // calls let each state be drawn.
    await act(() => setOnline(false));
    await act(() => setOnline(true));
    expect($('[data-game="dragon"] img')).not.toBeNull();
    vi.unstubAllGlobals();
  });

  it("a small one-category catalogue shows neither chips nor search", () => {
    const { $ } = show();
    expect($(".lobby-tools")).toBeNull();
  });

  it("a non-playable card gives its reason; a playable one stores the offset and launches once", async () => {
    // Never settles, so the launch stays under way and the guard against a second one stays up for
    // the rest of the test.
    launch.launchGame.mockImplementation(() => new Promise(() => {}));
    const { $, tap } = show();
    await tap('[data-game="temple"]');
    // the app's own text in the player's language, then the operator's explanation as written
    expect(toasts()).toEqual([`error: ${strings().errors.MAINTENANCE}\nBack soon`]);
    expect(launch.launchGame).not.toHaveBeenCalled();
    $("#carousel")!.scrollLeft = 120;
    // Both clicks run against the same draw, where `launchingId` is still null; only the ref that
    // `launch` sets synchronously turns the second away. The tap after this block repeats the
    // check once the launching state is drawn.
    await act(() => {
      // two taps before the next draw
      $('[data-game="dragon"]')!.click();
      $('[data-game="dragon"]')!.click();
    });
    await tap('[data-game="dragon"]');
    expect(launch.launchGame).toHaveBeenCalledTimes(1);
    expect(launch.launchGame).toHaveBeenCalledWith(
      catalog[0],
      "P1001",
      "REAL",
      expect.any(Function),
      expect.any(AbortSignal),
    );
    expect(memory.session.data.get("lobby.scroll")).toBe("120");
    expect($('[data-game="dragon"] .card-launching')).not.toBeNull();
  });
});

describe("launching from a card", () => {
  it("shows the download percentage, then a failed download's toast, and the card is idle again", async () => {
    let report: (fraction: number) => void = () => {};
    let fail: (error: Error) => void = () => {};
    // Keeps the lobby's progress callback and the promise's `reject`, so the test decides when the
    // download advances and when it breaks.
    launch.launchGame.mockImplementation(
      (...args: unknown[]) =>
        new Promise<void>((_resolve, reject) => {
          report = args[3] as (fraction: number) => void;
          fail = reject;
        }),
    );
    const { $, tap } = show();
    await tap('[data-game="dragon"]');
    expect($('[data-game="dragon"] .card-launching')!.textContent).toBe(strings().launching);
    await act(() => report(0.374));
    expect($('[data-game="dragon"] [data-progress]')!.dataset.progress).toBe("37");
    expect($('[data-game="dragon"] .download-percent')!.textContent).toBe("37%");
    // Progress was reported before this failure, so the lobby words it as a failed download and
    // appends the error's message.
    await act(async () => fail(new Error("HTTP 404")));
    await act(async () => {});
    expect(toasts()).toEqual([`error: ${strings().downloadFail}: HTTP 404`]);
    expect($('[data-game="dragon"] .card-launching')).toBeNull();
  });

  it("a download can be stopped: the card is idle at once, nothing is said, and the next tap launches again", async () => {
    let report: (fraction: number) => void = () => {};
    let signal: AbortSignal | undefined;
    launch.launchGame.mockImplementation(
      (...args: unknown[]) =>
        new Promise<void>((_resolve, reject) => {
          report = args[3] as (fraction: number) => void;
          signal = args[4] as AbortSignal;
          // Rejects on abort, so the lobby's failure handler does run after a cancel. It returns
          // early for an aborted signal, which is why no toast follows.
          signal.addEventListener("abort", () => reject(new Error("The game download was cancelled.")));
        }),
    );
    const { $, tap } = show();
    await tap('[data-game="dragon"]');
    // nothing to stop before the download has started
    expect($("#launchCancel")).toBeNull();
    await act(() => report(0.2));
    expect($("#launchCancel")!.textContent).toBe(strings().cancel);
    await tap("#launchCancel");
    await act(async () => {});
    expect(signal!.aborted).toBe(true);
    expect($('[data-game="dragon"] .card-launching')).toBeNull();
    expect($("#launchCancel")).toBeNull();
    expect(toasts()).toEqual([]);
    // a late report of the stopped launch changes nothing
    await act(() => report(0.5));
    // The progress callback checks its own launch's signal, so an aborted launch cannot bring the
    // percentage back.
    expect($('[data-game="dragon"] .card-launching')).toBeNull();
    // Cancelling also cleared the ref guard, or this tap would be ignored. From here on `report`
    // belongs to the second launch.
    await tap('[data-game="dragon"]');
    expect(launch.launchGame).toHaveBeenCalledTimes(2);
    await act(() => report(1));
    // At a fraction of 1 there is no download left to stop, so the button goes although the launch
    // is still running.
    expect($("#launchCancel")).toBeNull();
  });

  it("a round elsewhere shows its own text alone", async () => {
    // The error carries no game details, so there is no card to offer and a toast is shown. Unlike
    // the maintenance case, the server's sentence is not appended.
    launch.launchGame.mockImplementation(async () => {
      throw new ApiError("ROUND_IN_PROGRESS", "Finish your round in Royal Sevens first.", 409);
    });
    const { tap } = show();
    await tap('[data-game="dragon"]');
    await act(async () => {});
    expect(toasts()).toEqual([`error: ${strings().roundElsewhere}`]);
  });

  it("a round elsewhere that names its game says which and opens that game in the round's mode", async () => {
    // The card has to be in the catalogue: the lobby finds it by the error's `gameId` and falls
    // back to a toast when there is no match.
    const lotus = card("fire-lotus", { title: "Fire Lotus" });
    launch.launchGame.mockImplementationOnce(async () => {
      throw new ApiError("ROUND_IN_PROGRESS", "Finish your round in Fire Lotus first.", 409, {
        game: "Fire Lotus",
        gameId: "fire-lotus",
        mode: "DEMO",
      });
    });
    const { tap } = show({ catalog: [...catalog, lotus] });
    await tap('[data-game="dragon"]');
    await act(async () => {});
    const dialog = document.getElementById("roundElsewhere")!;
    expect(dialog.textContent).toContain("You have an unfinished round in Fire Lotus. Continue it first.");
    expect(toasts()).toEqual([]);
    await act(() => document.getElementById("openRoundGame")!.click());
    // The mode comes from the open round, not from the lobby, which is still set to real play.
    expect(launch.launchGame).toHaveBeenLastCalledWith(
      lotus,
      "P1001",
      "DEMO",
      expect.any(Function),
      expect.any(AbortSignal),
    );
    expect(document.getElementById("roundElsewhere")).toBeNull();
  });
});

describe("a tap that cannot play for real money yet", () => {
  // Both conditions count: the guest flag decides which ways out are offered, and the balance of 0
  // is what stops a real-money launch.
  const guestAtZero = { ...account, guest: true, username: null, wallet: { ...wallet, available: 0 } };

  it("offers a guest demo play, and one tap switches to demo and opens the game", async () => {
    const { $, tap } = show({ account: guestAtZero });
    await tap('[data-game="dragon"]');
    expect(launch.launchGame).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect($("#playOffer")!.textContent).toContain(strings().playOfferGuest);
    expect($("#offerDeposit")).toBeNull();
    await tap("#playDemo");
    // The mode is handed to the launch directly. The tap's handler still holds the real mode of
    // the last draw, so relying on the freshly stored choice would open the wrong one.
    expect(launch.launchGame).toHaveBeenCalledWith(
      catalog[0],
      "P1001",
      "DEMO",
      expect.any(Function),
      expect.any(AbortSignal),
    );
    expect(memory.settings.data.get("play.mode")).toBe("DEMO");
    expect($("#modeDemo")!.classList.contains("on")).toBe(true);
    expect($("#playOffer")).toBeNull();
  });

  it("leads a guest to linking and a linked player at 0 to the deposit", async () => {
    const guest = show({ account: guestAtZero });
    await guest.tap('[data-game="dragon"]');
    await guest.tap("#offerLink");
    expect(guest.$("#playOffer")).toBeNull();
    expect(guest.$("#profileModal")).not.toBeNull();
    cleanup();

    const empty = show({ account: { ...account, wallet: { ...wallet, available: 0 } } });
    await empty.tap('[data-game="dragon"]');
    expect(empty.$("#playOffer")!.textContent).toContain(strings().playOfferEmpty);
    expect(empty.$("#offerLink")).toBeNull();
    await empty.tap("#offerDeposit");
    expect(empty.$("#playOffer")).toBeNull();
    expect(launch.launchGame).not.toHaveBeenCalled();
  });
});

describe("showing and leaving", () => {
  it("starts the music once the cards' pictures are in and applies the stored offset; leaving stops music and the long-poll", async () => {
    // Set before rendering because the lobby applies the stored offset once, when it mounts.
    memory.session.data.set("lobby.scroll", "240");
    // each long-poll answers when the test says so
    let lastId = 0;
    // One entry per long-poll; calling it answers that poll with the next id.
    const held: (() => void)[] = [];
    handlers["me.events"] = () =>
      new Promise((resolve) => held.push(() => resolve({ lastId: ++lastId, items: [] })));
    const polls = () => sent.filter((op) => op === "me.events").length;
    const { $, view } = show();
    // the music waits for the first view's card pictures (here at once: nothing is fetched)
    await vi.waitFor(() => expect(audio.startLobbyMusic).toHaveBeenCalledTimes(1));
    expect($("#carousel")!.scrollLeft).toBe(240);
    // Each answer must lead to exactly one new request, so after three answers the fourth is
    // waiting: 1 + 3 = 4.
    for (let answered = 1; answered <= 3; answered++) {
      await vi.waitFor(() => expect(held).toHaveLength(answered));
      held[answered - 1]!();
    }
    await vi.waitFor(() => expect(polls()).toBe(4));
    view.unmount();
    expect(audio.stopLobbyMusic).toHaveBeenCalledWith(400);
    // the request in flight still answers, but starts nothing: every step after the answer is a promise
    // step, so by the next task a new request would have gone out
    held[3]!();
    // A timer fires only after all queued promise steps have run, so any follow-up request would
    // already be in `sent`.
    await new Promise((resolve) => setTimeout(resolve));
    expect(polls()).toBe(4);
  });
});
