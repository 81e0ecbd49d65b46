/*
 * Drives `runBoot` with fake calls and checks three things: the outcome it returns, the pictures
 * it asks for and the progress it reports. Each case builds its calls with `deps`, whose defaults
 * describe a healthy start with a held session, and overrides only what that case is about.
 * `track` records the progress where a case looks at it. Every run gets its own set of loaded
 * images, so nothing carries over between cases. Most expectations read `firstScreenImages` and
 * `bootSteps`, but the literal 80, 6 and 10 and the run from 4 to 10 depend on the list lengths
 * and change with them.
 */
import { describe, expect, it, vi } from "vitest";
import type { Account, AppConfig } from "../../common/contract/types";
import { ApiError } from "../api/errors";
import { fillTemplate, strings } from "../ui/strings";
import { type BootDeps, bootPercent, bootSteps, firstScreenImages, runBoot } from "./boot-sequence";

/**
 * Both `updateRequired` and `maintenance` must stay false here: either one ends start-up right
 * after the configuration, so the cases about the account, the catalogue or the pictures would
 * never get that far.
 */
const baseConfig: AppConfig = {
  appName: "Shwe",
  appNameIsPlaceholder: false,
  updateRequired: false,
  maintenance: false,
  maintenanceMessage: null,
  update: null,
  guestLogin: true,
  selfRegister: false,
  demoPlay: false,
};

const account: Account = {
  player: { id: "p1", displayName: "Player" },
  username: "player1",
  guest: false,
  wallet: { available: 1000, reserved: 0, moneyScale: 100, version: 3 },
  payoutAccount: null,
};

/**
 * The overrides are spread last, so they win over the defaults. `runBoot` asks `hasSession` twice,
 * once to choose the pictures and once to decide whether to fetch the account; a constant answer
 * keeps both choices in agreement.
 */
function deps(overrides: Partial<BootDeps> = {}): BootDeps {
  return {
    preloadImage: async () => {},
    loadStoredSession: async () => {},
    hasSession: () => true,
    fetchConfig: async () => baseConfig,
    fetchAccount: async () => account,
    fetchCatalog: async () => [],
    sessionExpiredNotice: () => "expired",
    ...overrides,
  };
}

/**
 * `counts` and `totals` grow together, so the same index in both belongs to one report. The first
 * entry is the starting count, reported before any picture or answer has come in.
 */
function track() {
  const counts: number[] = [];
  const totals: number[] = [];
  const steps: string[] = [];
  return {
    counts,
    totals,
    steps,
    progress: {
      done: (n: number, total: number) => {
        counts.push(n);
        totals.push(total);
      },
      step: (s: string) => steps.push(s),
    },
  };
}

describe("boot sequence", () => {
  it("with a held token loads only the lobby's pictures and opens it after all its steps", async () => {
    const t = track();
    const preloadImage = vi.fn(async (_name: string) => {});
    const outcome = await runBoot(deps({ preloadImage }), t.progress, new Set());
    expect(outcome).toEqual({ kind: "lobby", state: { config: baseConfig, account, catalog: [] } });
    // Pictures load in parallel, so both sides are sorted to compare names without regard to
    // order. The list is copied first because `sort` changes its array in place and the other
    // cases share it.
    expect(preloadImage.mock.calls.map(([name]) => name).sort()).toEqual([...firstScreenImages.lobby].sort());
    expect(t.counts.at(-1)).toBe(bootSteps("lobby"));
    expect(t.totals.at(-1)).toBe(bootSteps("lobby"));
    // "stepImages" appears once because the fake pictures finish before the last server answer. A
    // picture still missing by then would add a second "stepImages" at the end.
    expect(t.steps).toEqual(["stepImages", "stepConfig", "stepSession", "stepCatalog"]);
  });

  it("without a token loads only the sign-in pictures, never asks for the account, and stops short of 100 %", async () => {
    const t = track();
    const fetchAccount = vi.fn(async () => account);
    const preloadImage = vi.fn(async (_name: string) => {});
    const outcome = await runBoot(
      deps({ hasSession: () => false, fetchAccount, preloadImage }),
      t.progress,
      new Set(),
    );
    expect(outcome).toEqual({ kind: "login", config: baseConfig, notice: null });
    expect(fetchAccount).not.toHaveBeenCalled();
    expect(preloadImage.mock.calls.map(([name]) => name).sort()).toEqual([...firstScreenImages.login].sort());
    // The sign-in start counts 7 pictures plus 3 server steps, a total of 10. Without a session
    // the account and catalogue steps never happen, so it ends at 8 of 10, which is 80 %.
    expect(bootPercent(t.counts.at(-1)!, t.totals.at(-1)!)).toBe(80);
  });

  it("asks the server while the pictures load, and shows the screen only once they are there", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fetchConfig = vi.fn(async () => baseConfig);
    let outcome: unknown = null;
    const t = track();
    const run = runBoot(
      deps({
        hasSession: () => false,
        fetchConfig,
        // Holding back a single picture is enough, since the screen waits for the whole set.
        preloadImage: (name) => (name === "bg-login.jpg" ? held : Promise.resolve()),
      }),
      t.progress,
      new Set(),
    ).then((result) => {
      outcome = result;
    });
    await vi.waitFor(() => expect(fetchConfig).toHaveBeenCalled());
    // A timer turn lets all pending promise callbacks run first, so an outcome that is still null
    // means `runBoot` is really waiting for the held picture.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome).toBeNull();
    // with the server's answer in, the step names what is still awaited
    expect(t.steps.at(-1)).toBe("stepImages");
    release();
    await run;
    expect(outcome).toMatchObject({ kind: "login" });
  });

  it("with a held token asks for the configuration, the account and the catalogue at once", async () => {
    let answer: (config: AppConfig) => void = () => {};
    const fetchAccount = vi.fn(async () => account);
    const fetchCatalog = vi.fn(async () => []);
    const run = runBoot(
      deps({
        // The configuration stays unanswered until `answer` is called. If the account or catalogue
        // were requested only after it, the wait below would time out.
        fetchConfig: () => new Promise<AppConfig>((resolve) => (answer = resolve)),
        fetchAccount,
        fetchCatalog,
      }),
      track().progress,
      new Set(),
    );
    await vi.waitFor(() => expect(fetchCatalog).toHaveBeenCalled());
    expect(fetchAccount).toHaveBeenCalled();
    answer(baseConfig);
    expect(await run).toMatchObject({ kind: "lobby" });
  });

  it("an update the configuration asks for is told, whatever the account's answer", async () => {
    const config = { ...baseConfig, updateRequired: true };
    const outcome = await runBoot(
      deps({
        fetchConfig: async () => config,
        // Both refusals go unread because the update ends start-up first. The empty catch handlers
        // in `ask` keep them from surfacing as unhandled rejections, which would fail the test
        // run.
        fetchAccount: () => Promise.reject(new ApiError("UNAUTHENTICATED", "gone", 401)),
        fetchCatalog: () => Promise.reject(new ApiError("NETWORK", "down", 0)),
      }),
      track().progress,
      new Set(),
    );
    expect(outcome).toEqual({ kind: "blocked", reason: "update", config });
  });

  it("a session found expired loads the sign-in pictures before signing in again", async () => {
    const preloadImage = vi.fn(async (_name: string) => {});
    const outcome = await runBoot(
      deps({
        preloadImage,
        fetchAccount: () => Promise.reject(new ApiError("UNAUTHENTICATED", "gone", 401)),
      }),
      track().progress,
      new Set(),
    );
    expect(outcome).toMatchObject({ kind: "login", notice: "expired" });
    // The start began towards the lobby, so its 10 pictures were requested too. The check is
    // therefore that the sign-in names are among the calls, not that they are the only ones.
    const names = preloadImage.mock.calls.map(([name]) => name);
    for (const name of firstScreenImages.login) expect(names).toContain(name);
  });

  it.each<[string, Partial<AppConfig>, string]>([
    ["update is told before maintenance", { updateRequired: true, maintenance: true }, "update"],
    ["maintenance alone", { maintenance: true }, "maintenance"],
  ])("%s", async (_name, change, reason) => {
    const config = { ...baseConfig, ...change };
    const outcome = await runBoot(deps({ fetchConfig: async () => config }), track().progress, new Set());
    expect(outcome).toEqual({ kind: "blocked", reason, config });
  });

  it.each<[string, unknown, object]>([
    [
      "an expired session signs in again with the notice",
      new ApiError("UNAUTHENTICATED", "token revoked", 401),
      { kind: "login", config: baseConfig, notice: "expired" },
    ],
    [
      "a disabled player reads the app's own notice, not the server's words",
      new ApiError("PLAYER_DISABLED", "Account disabled by staff", 403),
      { kind: "login", config: baseConfig, notice: strings().errors.PLAYER_DISABLED },
    ],
    [
      "a break that ended the session is named, with its end, never as an expired session",
      new ApiError("SELF_EXCLUDED", "You are taking a break", 403, {
        kind: "BREAK",
        until: { at: "2026-03-08T10:00:00.000Z" },
      }),
      {
        kind: "login",
        config: baseConfig,
        notice: fillTemplate(strings().errorsExcluded.BREAK, {
          until: new Date("2026-03-08T10:00:00.000Z").toLocaleString(),
        }),
      },
    ],
  ])("%s", async (_name, failure, expected) => {
    // The configuration succeeds in each row, so the failure is met while reading the account, and
    // its code alone selects the notice. The expected break text formats its date with
    // `toLocaleString` because the result varies with the machine's locale and time zone.
    const outcome = await runBoot(
      deps({ fetchAccount: () => Promise.reject(failure) }),
      track().progress,
      new Set(),
    );
    expect(outcome).toEqual(expected);
  });

  it.each<[string, Partial<BootDeps>]>([
    [
      "the stored session cannot be read",
      { loadStoredSession: () => Promise.reject(new Error("store broken")) },
    ],
    [
      "the configuration cannot be fetched",
      { fetchConfig: () => Promise.reject(new ApiError("NETWORK", "down", 0)) },
    ],
    ["the configuration answer is not a record", { fetchConfig: async () => null as unknown as AppConfig }],
    [
      "the catalogue fails with another code",
      { fetchCatalog: () => Promise.reject(new ApiError("INTERNAL", "oops", 500)) },
    ],
  ])("offline when %s, carrying the failure", async (_name, change) => {
    // The rows fail at different stages: before any request, at the configuration, and at the
    // catalogue after a good account. The null configuration is a fulfilled promise, so its error
    // comes from the record check in `ask`.
    const outcome = await runBoot(deps(change), track().progress, new Set());
    expect(outcome).toMatchObject({ kind: "blocked", reason: "offline", error: expect.any(Error) });
  });

  it("an image that fails blocks with its name, and later loads change no progress", async () => {
    let finishLate: () => void = () => {};
    // One picture fails while another stays pending. The outcome must arrive anyway, since
    // `Promise.all` rejects on the first failure without waiting for the rest.
    const preloadImage = async (name: string) =>
      name === "icon-coin.png"
        ? Promise.reject(new Error(name))
        : name === "bg-lobby.jpg"
          ? new Promise<void>((resolve) => {
              finishLate = resolve;
            })
          : Promise.resolve();
    const t = track();
    const outcome = await runBoot(deps({ preloadImage }), t.progress, new Set());
    expect(outcome).toMatchObject({ kind: "blocked", reason: "assets" });
    expect((outcome as { error: Error }).error.message).toBe("icon-coin.png");
    const seen = t.counts.length;
    finishLate();
    await Promise.resolve();
    expect(t.counts.length).toBe(seen);
  });

  it("counts each image as it finishes, starting from those already loaded", async () => {
    const t = track();
    const loaded = new Set<string>(firstScreenImages.lobby.slice(0, 4));
    const preloadImage = vi.fn(async (_name: string) => {});
    await runBoot(deps({ preloadImage }), t.progress, loaded);
    expect(preloadImage).toHaveBeenCalledTimes(6);
    // Four of the ten lobby pictures are already loaded, so the first report is 4 and six loads
    // remain. Each finished picture or server answer adds exactly one, so the sequence holds
    // however the two interleave.
    expect(t.counts.slice(0, 7)).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect(loaded.size).toBe(10);
  });
});
