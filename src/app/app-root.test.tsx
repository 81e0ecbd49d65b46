// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callApi } from "../api/client";
import type { HttpRequest, HttpResponse } from "../platform";
import { setPlatform } from "../platform";
import { createMemoryPlatform, failResponse, type MemoryPlatform, okResponse } from "../platform/memory";
import { assetUrl } from "../ui/asset-url";
import { setCurrentTitle } from "../ui/current-title";
import { strings } from "../ui/strings";
import { AppRoot } from "./app-root";
import { firstScreenImages } from "./boot-sequence";

/**
 * Baseline with nothing that blocks start-up. Tests spread it and override single fields, so a
 * blocked screen comes from the overridden field alone.
 */
const config = {
  appName: "Shwe Palace",
  appNameIsPlaceholder: false,
  updateRequired: false,
  maintenance: false,
  maintenanceMessage: null,
  update: null,
  guestLogin: false,
  selfRegister: false,
  demoPlay: false,
};

/** A small stand-in for the server: each path answers from this table, or the server is down. */
let answers: Record<string, () => HttpResponse>;
/**
 * Read again on each request, so a test can switch the server on between a failed start and its
 * retry without building a new device.
 */
let serverDown: boolean;
let device: MemoryPlatform;

/**
 * Throwing means no response arrived: callApi turns that into a NETWORK error with status 0 and
 * marks the app offline. A returned failure envelope still counts as having reached the server and
 * keeps its own code.
 */
function respond(request: HttpRequest): HttpResponse {
  if (serverDown) throw new TypeError("connection refused");
  // Table keys leave out the API prefix and the query, so a request for /api/v1/catalog?x=1 is
  // looked up as /catalog.
  const path = new URL(request.url).pathname.replace("/api/v1", "");
  const answer = answers[path];
  return answer ? answer() : failResponse("NOT_FOUND", "no route", 404);
}

/**
 * Looks the element up anew on each call, because a retry may replace it. While it is absent,
 * blocked()?.dataset.reason is undefined, so a surrounding waitFor keeps polling instead of
 * throwing.
 */
const blocked = () => document.getElementById("blocked");

// The session object lives as long as its module, so its held token carries over between tests
// until loadStoredSession reads this fresh store. The seeded token makes the stored-token start
// the default; tests that need the sign-in screen remove it or build a device without credentials.
beforeEach(() => {
  serverDown = false;
  answers = { "/app/config": () => okResponse(config) };
  device = createMemoryPlatform({ respond, credentials: { "session.token": "held-token" } });
  // Must come before render: the client and the session look the platform up at the moment of each
  // call.
  setPlatform(device);
  // the title lives for the life of the page; each test here is a fresh start
  setCurrentTitle("");
});

// blocked() searches the whole document, so a tree left mounted by one test would be found by the
// next.
afterEach(cleanup);

describe("start-up with a stored token", () => {
  it("a token the server no longer accepts opens sign-in with the expiry notice and forgets the token", async () => {
    answers["/me/account"] = () => failResponse("UNAUTHENTICATED", "session revoked", 401);
    const view = render(<AppRoot />);
    await waitFor(() => expect(view.getByText(strings().sessionExpired)).toBeTruthy());
    expect(view.container.querySelector("#openLogin")).not.toBeNull();
    // The client waits for the credential to be removed before it notifies the expiry handler or
    // rethrows, so the store is already empty when the notice appears.
    expect(await device.credentials.get("session.token")).toBeNull();
  });

  it("a disabled player reads the app's own notice and keeps the token for the next start", async () => {
    // This code is not one of the session-ending ones, so the client rethrows it without touching
    // the token. The message differs from the app's own text, so finding that text shows the
    // server's words were not used.
    answers["/me/account"] = () => failResponse("PLAYER_DISABLED", "server words", 403);
    const view = render(<AppRoot />);
    await waitFor(() => expect(view.getByText(strings().errors.PLAYER_DISABLED)).toBeTruthy());
    expect(await device.credentials.get("session.token")).toBe("held-token");
  });
});

describe("the lobby's pictures ahead of sign-in", () => {
  // Pictures that sign-in also needs are requested in any case and would say nothing about
  // fetching ahead, so they are left out.
  const lobbyOnly = firstScreenImages.lobby.filter(
    (name) => !(firstScreenImages.login as readonly string[]).includes(name),
  );
  // Filters the expected list rather than the request log, so the result keeps the order of
  // lobbyOnly and ignores repeated requests.
  const askedForLobby = () => lobbyOnly.filter((name) => device.pictures.requested.includes(assetUrl(name)));

  // Runs even when an assertion fails, so fake timers cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["a metered line (or one the device says nothing of)", false, []],
    ["a line the device says is not paid by the byte", true, lobbyOnly],
  ])("on %s a sign-in screen left alone fetches %j of them", async (_case, unmetered, expected) => {
    // With shouldAdvanceTime the fake clock also follows real time, so waitFor can go on polling
    // while the test is still able to jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Replaces the device from beforeEach. It has no stored token, so start-up stops at sign-in.
    device = createMemoryPlatform({ respond, unmetered });
    setPlatform(device);
    const view = render(<AppRoot />);
    await waitFor(() => expect(view.container.querySelector("#openLogin")).not.toBeNull());
    // Both cases wait the same ten seconds, so the empty list of the metered case is not just a
    // check made too early. The async variant lets promise callbacks run between timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(askedForLobby()).toEqual(expected);
  });

  it("on a metered line they come once signing in starts", async () => {
    device = createMemoryPlatform({ respond });
    setPlatform(device);
    const view = render(<AppRoot />);
    await waitFor(() => expect(view.container.querySelector("#openLogin")).not.toBeNull());
    // Checked before the click, so the requests seen afterwards can be put down to signing in.
    expect(askedForLobby()).toEqual([]);
    act(() => (view.container.querySelector("#openLogin") as HTMLElement).click());
    await waitFor(() => expect(askedForLobby()).toEqual(lobbyOnly));
  });
});

describe("session expiry", () => {
  it("an expiry reported while the lobby is shown returns to sign-in with the notice and the lobby's configuration", async () => {
    const account = {
      player: { id: "p1", displayName: "Mya Mya" },
      username: "mya",
      guest: false,
      wallet: { available: 500, reserved: 0, moneyScale: 100, version: 1 },
      payoutAccount: null,
    };
    answers["/me/account"] = () => okResponse(account);
    answers["/catalog"] = () => okResponse({ items: [] });
    const view = render(<AppRoot />);
    // the lobby's first draw loads its parts: give it time on a loaded machine
    await waitFor(() => expect(view.container.querySelector("#playerName")).not.toBeNull(), {
      timeout: 5000,
    });

    // Set once the lobby is up, so that start-up succeeds with the held token and the expiry comes
    // from a later call.
    answers["/wallet"] = () => failResponse("UNAUTHENTICATED", "session revoked", 401);
    await act(async () => {
      // Goes through the app's shared callApi, so it uses the held token and reaches the
      // registered expiry handler. The call still rejects after the session has ended; the
      // rejection is swallowed because the test looks at the screen.
      await callApi("wallet.get").catch(() => {});
    });
    await waitFor(() => expect(view.getByText(strings().sessionExpired)).toBeTruthy());
    expect(view.container.querySelector("#titlePlaque")?.textContent).toBe("Shwe Palace");
    expect(await device.credentials.get("session.token")).toBeNull();
  });
});

describe("blocked start-up and retry", () => {
  it("a failed image blocks start-up; a retry loads the screen's pictures again from 0 %", async () => {
    await device.credentials.remove("session.token");
    device.pictures.failing.add(assetUrl("bg-login.jpg"));
    const view = render(<AppRoot />);
    await waitFor(() => expect(blocked()?.dataset.reason).toBe("assets"));

    device.pictures.failing.clear();
    const images = firstScreenImages.login;
    // Held pictures stay pending until released below, which keeps the progress at 0 long enough
    // to be checked.
    for (const name of images) device.pictures.held.add(assetUrl(name));
    // The request log keeps growing across attempts, so the difference counts the retry alone. It
    // must equal the full list: pictures that loaded the first time are asked for again too.
    const before = device.pictures.requested.length;
    await act(() => (view.container.querySelector("#retry") as HTMLButtonElement).click());
    expect(view.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    await waitFor(() => expect(device.pictures.requested.length - before).toBe(images.length));

    for (const name of images) device.pictures.release(assetUrl(name));
    await waitFor(() => expect(view.container.querySelector("#openLogin")).not.toBeNull());
  });

  it("a first start offline has no plaque and the default window title; a retry that reaches the server names the app", async () => {
    serverDown = true;
    const view = render(<AppRoot />);
    await waitFor(() => expect(blocked()?.dataset.reason).toBe("offline"));
    expect(view.container.querySelector("#titlePlaque")).toBeNull();
    expect(device.display.title).toBe("Game Hub");

    serverDown = false;
    // A network failure does not end the session, so the stored token is still there for the
    // retry. This answer then ends it and leads to sign-in.
    answers["/me/account"] = () => failResponse("UNAUTHENTICATED", "gone", 401);
    await act(() => (view.container.querySelector("#retry") as HTMLButtonElement).click());
    await waitFor(() => expect(view.container.querySelector("#openLogin")).not.toBeNull());
    expect(view.container.querySelector("#titlePlaque")?.textContent).toBe("Shwe Palace");
    expect(device.display.title).toBe("Shwe Palace");
  });

  // The first row sets both flags and expects the update screen, so a required update wins over
  // maintenance. The second has no package to open, which leaves retry as the button.
  it.each([
    [
      {
        updateRequired: true,
        maintenance: true,
        update: { versionName: "1.1.0", notes: "Faster", apkUrl: "https://example.test/app.apk" },
      },
      "update",
      "updateNow",
    ],
    [{ updateRequired: true, update: null }, "update", "retry"],
    [{ maintenance: true, maintenanceMessage: "Back at 18:00" }, "maintenance", "retry"],
  ])("configuration %j blocks with %s and offers %s", async (change, reason, button) => {
    answers["/app/config"] = () => okResponse({ ...config, ...change });
    const view = render(<AppRoot />);
    await waitFor(() => expect(blocked()?.dataset.reason).toBe(reason));
    const buttons = [...view.container.querySelectorAll("#blocked button")].map((b) => b.id);
    // Comparing the whole list also proves that no second button is offered.
    expect(buttons).toEqual([button]);
  });

  it("the update button opens the package address, and a refused address shows in the error line", async () => {
    const update = { versionName: "1.1.0", notes: "n", apkUrl: "https://example.test/app.apk" };
    answers["/app/config"] = () => okResponse({ ...config, updateRequired: true, update });
    const view = render(<AppRoot />);
    await waitFor(() => expect(view.container.querySelector("#updateNow")).not.toBeNull());
    await act(() => (view.container.querySelector("#updateNow") as HTMLButtonElement).click());
    expect(device.navigation.opened).toEqual(["https://example.test/app.apk"]);

    // The first tree has to go before the second render, or two blocked screens would share the
    // same ids. The device stays, so its list of opened addresses carries over.
    cleanup();
    answers["/app/config"] = () =>
      okResponse({ ...config, updateRequired: true, update: { ...update, apkUrl: "javascript:alert(1)" } });
    const again = render(<AppRoot />);
    await waitFor(() => expect(again.container.querySelector("#updateNow")).not.toBeNull());
    await act(() => (again.container.querySelector("#updateNow") as HTMLButtonElement).click());
    // Still the one address from the first half; had the refused one been opened, the length would
    // be 2.
    expect(device.navigation.opened).toHaveLength(1);
    expect(again.container.querySelector("#blocked .error-line")).not.toBeNull();
  });
});

describe("back button", () => {
  it("closes the help box first; with nothing open it asks before leaving, and cancelling stays", async () => {
    await device.credentials.remove("session.token");
    const view = render(<AppRoot />);
    await waitFor(() => expect(view.container.querySelector("#accountHelp")).not.toBeNull());
    await act(() => (view.container.querySelector("#accountHelp") as HTMLButtonElement).click());
    expect(view.container.querySelector("#accountHelpBox")).not.toBeNull();

    await act(() => device.lifecycle.pressBack());
    expect(view.container.querySelector("#accountHelpBox")).toBeNull();
    // No question was asked, so the open help box used up the first press.
    expect(device.confirm.questions).toEqual([]);

    await act(() => device.lifecycle.pressBack());
    expect(device.confirm.questions).toEqual([strings().exitApp]);
    await act(() => device.confirm.answerConfirm(false));
    expect(device.lifecycle.exited).toBe(false);
    expect(view.container.querySelector("#openLogin")).not.toBeNull();

    // Asks a second time, showing that a cancelled question does not stop later presses from
    // asking again.
    await act(() => device.lifecycle.pressBack());
    await act(() => device.confirm.answerConfirm(true));
    expect(device.lifecycle.exited).toBe(true);
  });
});

describe("a screen that fails while drawing", () => {
  it("leaves the app on screen with an error line, and a retry starts again and shows the lobby once it can", async () => {
    const account = (available: number) => ({
      player: { id: "p1", displayName: "Mya Mya" },
      username: "mya",
      guest: false,
      wallet: { available, reserved: 0, moneyScale: 100, version: 1 },
      payoutAccount: null,
    });
    // a balance that is not a whole number of minor units cannot be written
    answers["/me/account"] = () => okResponse(account(12.5));
    // An empty but valid catalog leaves the balance as the cause of the drawing failure.
    answers["/catalog"] = () => okResponse({ items: [] });
    const view = render(<AppRoot />);
    await waitFor(() => expect(view.container.querySelector("#screenFault")).not.toBeNull());
    expect(view.getByText(strings().drawFailed)).toBeTruthy();
    expect(view.container.querySelector(".error-line")?.textContent).not.toBe("");
    expect(view.container.querySelector("#titlePlaque")?.textContent).toBe("Shwe Palace");

    // At scale 100 this is 12.50 in whole units. The retry has to request the account again to see
    // it, since the earlier answer would fail to draw once more.
    answers["/me/account"] = () => okResponse(account(1250));
    await act(() => (view.container.querySelector("#retry") as HTMLButtonElement).click());
    await waitFor(() => expect(view.container.querySelector("#playerName")).not.toBeNull());
    expect(view.container.querySelector("#screenFault")).toBeNull();
  });
});
