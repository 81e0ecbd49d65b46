/*
 * Checks launchGame and the launch texts with fakes in place of the server, the storage, the audio
 * and the navigation. The fakes share one `order` log, so a test reads the sequence of a whole
 * launch from a single array. A test replaces just the dependency whose failure, delay or refusal
 * it studies. The waits that have a limit run on Vitest's fake clock, and the texts and labels,
 * being pure functions, are checked by tables.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CatalogItem } from "../../common/contract/types";
import { type LaunchDeps, launchGame, pageFilesWaitMs } from "./launch";
import { bundledEntriesOf, launchFailureText, launchLabel } from "./launch-rules";
import { DownloadCancelled, OlderVersionKept } from "./package-installer";

/**
 * The id differs from the gameId the fake server answers, so a mix-up of the two in the session
 * request would show.
 */
const card = (clientEntry: string): CatalogItem => ({
  id: "dragon-card",
  title: "Golden Dragon",
  category: "Slots",
  availability: "PLAY",
  clientEntry,
});

/**
 * Builds dependencies with which a launch succeeds. The overrides are spread last, so a given one
 * takes the place of the recording fake entirely: with its own openSession, a test finds no
 * "game.launch" in `order`.
 */
function fakes(overrides: Partial<LaunchDeps> = {}) {
  const order: string[] = [];
  const written: string[] = [];
  const deps: LaunchDeps = {
    native: false,
    entries: bundledEntriesOf(["golden-dragon", "golden-dragon-88"]),
    serverBase: () => "http://server",
    install: vi.fn(async (base: string, slug: string, onProgress: (f: number) => void) => {
      order.push(`install ${base} ${slug}`);
      onProgress(1);
      return "https://localhost/_capacitor_file_/packs/golden-dragon/games/golden-dragon/index.html";
    }),
    openSession: vi.fn(async () => {
      // Logged during the call itself, before launchGame awaits the answer. That is why it stands
      // ahead of "prefetch", which is asked for while the session is still opening.
      order.push("game.launch");
      return { token: "game-token", gameId: "golden-dragon", resumeRoundId: "round-7" };
    }),
    writeHandOff: (record) => {
      order.push("hand-off");
      written.push(record);
    },
    audio: () => ({ music: true, sfx: false, volume: 0.5, musicVolume: 0.2 }),
    language: () => "en",
    fadeOutMusic: vi.fn(async () => {
      order.push("fade");
    }),
    prefetchPage: async (slug) => {
      order.push(`prefetch ${slug}`);
    },
    navigate: (address) => order.push(`navigate ${address}`),
    tellOlderVersion: () => order.push("older version told"),
    wait: async (ms) => {
      order.push(`wait ${ms}`);
    },
    ...overrides,
  };
  return { deps, order, written };
}

// A test that fails half way would otherwise leave the fake clock running for the next one.
afterEach(() => vi.useRealTimers());

describe("launching a game", () => {
  it("in a browser: the shipped page, the session, the hand-off, the fade, then the page, in that order", async () => {
    const { deps, order, written } = fakes();
    await launchGame(card("bundled:golden-dragon-88"), "P-ABCDEFGH", "DEMO", undefined, undefined, deps);
    // the page's files download while the server opens the session and the music fades; the page is asked
    // for by this build's version, so the browser takes it from its cache
    expect(order).toEqual([
      "game.launch",
      "prefetch golden-dragon-88",
      "hand-off",
      "fade",
      "navigate games/golden-dragon-88/index.html?v=test",
    ]);
    expect(deps.openSession).toHaveBeenCalledWith({
      catalogId: "dragon-card",
      clientVersion: 5,
      mode: "DEMO",
    });
    expect(deps.fadeOutMusic).toHaveBeenCalledWith(600);
    const record = JSON.parse(written[0]);
    // JSON.stringify keeps the order of insertion, so this list fixes the names, their order and
    // that no further field travels to the page.
    expect(Object.keys(record)).toEqual([
      "apiUrl",
      "token",
      "playerId",
      "gameId",
      "catalogId",
      "resumeRoundId",
      "versionCode",
      "audio",
      "lang",
    ]);
    expect(record).toMatchObject({
      lang: "en",
      apiUrl: "http://server",
      token: "game-token",
      versionCode: 5,
      resumeRoundId: "round-7",
    });
    // The search covers names and values alike: neither a field nor a text containing "session"
    // may reach the page.
    expect(JSON.stringify(record)).not.toContain("session");
  });

  it("in the native app a well-formed entry is installed from the server's packages, listed or not", async () => {
    for (const entry of ["bundled:golden-dragon", "bundled:unlisted-game"]) {
      const { deps, order } = fakes({ native: true });
      await launchGame(card(entry), "P-ABCDEFGH", "REAL", undefined, undefined, deps);
      // "bundled:" is 8 characters long, so slice(8) leaves the slug. The install comes first
      // because its answer is the page to open; the table of shipped pages has none for
      // "unlisted-game".
      expect(order[0]).toBe(`install http://server/packs ${entry.slice(8)}`);
      expect(order.at(-1)).toMatch(/^navigate https:\/\/localhost\/_capacitor_file_\//);
    }
  });

  it("a failed update opens the installed version and says so, but only once the server opened the session", async () => {
    const older = "https://localhost/_capacitor_file_/packs/golden-dragon/@1/games/golden-dragon/index.html";
    // Rejects the way the installer does when an update fails over a complete version: the error
    // itself carries the page to open.
    const install = async () => {
      throw new OlderVersionKept(older, new Error("HTTP 500"));
    };
    const { deps, order } = fakes({ native: true, install });
    await launchGame(card("bundled:golden-dragon"), "P-1", "REAL", undefined, undefined, deps);
    // The wait starts with the notice but is awaited after the fade, so the two run side by side
    // and the page is held for the longer of them. A native address gets no "?v=".
    expect(order).toEqual([
      "game.launch",
      "older version told",
      "wait 2000",
      "hand-off",
      "fade",
      `navigate ${older}`,
    ]);

    const refused = fakes({
      native: true,
      install,
      openSession: async () => {
        throw new Error("Maintenance");
      },
    });
    await expect(
      launchGame(card("bundled:golden-dragon"), "P-1", "REAL", undefined, undefined, refused.deps),
    ).rejects.toThrow("Maintenance");
    // Neither replaced fake logs anything, so an empty list shows that the notice was not given
    // and no page opened.
    expect(refused.order).toEqual([]);
  });

  // The rule takes 2 to 40 lower-case letters, digits or hyphens after "bundled:". "bundled:X"
  // breaks it, so even the native app has no slug to install; "other-game" passes it but is
  // missing from the browser's table.
  it.each([
    ["an unlisted slug in a browser", false, "bundled:other-game"],
    ["an entry of another form in a browser", false, "https://example.com/game"],
    ["an entry of another form in the native app", true, "bundled:X"],
  ])("%s fails before asking the server", async (_name, native, entry) => {
    const { deps, written } = fakes({ native });
    await expect(launchGame(card(entry), "P-1", "REAL", undefined, undefined, deps)).rejects.toThrow(
      "This game is not part of this app version.",
    );
    expect(deps.openSession).not.toHaveBeenCalled();
    expect(written).toEqual([]);
  });

  it("a refused session writes no hand-off and opens nothing", async () => {
    const { deps, order } = fakes({
      openSession: async () => {
        throw Object.assign(new Error("Finish your round first."), { code: "ROUND_IN_PROGRESS" });
      },
    });
    await expect(
      launchGame(card("bundled:golden-dragon"), "P-1", "REAL", undefined, undefined, deps),
    ).rejects.toThrow();
    // only the files were fetched ahead: a later tap finds them in the cache
    expect(order).toEqual(["prefetch golden-dragon"]);
  });

  it("the page changes only once its files have arrived, and a connection that hangs holds it back 15 s at most", async () => {
    vi.useFakeTimers();
    // Does nothing until launchGame calls prefetchPage: the promise's executor runs at once and
    // puts the real resolve here.
    let arrived = () => {};
    const { deps, order } = fakes({
      prefetchPage: () => new Promise<void>((resolve) => (arrived = resolve)),
    });
    const launched = launchGame(card("bundled:golden-dragon"), "P-1", "REAL", undefined, undefined, deps);
    // 2000 ms is past the 1000 ms limit on the fade, so only the files can still hold the page
    // back.
    await vi.advanceTimersByTimeAsync(2000);
    // the fade is long over; the files are not here yet
    expect(order.at(-1)).toBe("fade");
    arrived();
    await launched;
    expect(order.at(-1)).toBe("navigate games/golden-dragon/index.html?v=test");

    const hanging = fakes({ prefetchPage: () => new Promise<void>(() => {}) });
    const held = launchGame(card("bundled:golden-dragon"), "P-1", "REAL", undefined, undefined, hanging.deps);
    // After 14,999 ms the page is still held, and the next millisecond ends the wait. The limit
    // starts once the session is open, which takes no time on the fake clock.
    await vi.advanceTimersByTimeAsync(pageFilesWaitMs - 1);
    expect(hanging.order.at(-1)).toBe("fade");
    await vi.advanceTimersByTimeAsync(1);
    await held;
    expect(hanging.order.at(-1)).toBe("navigate games/golden-dragon/index.html?v=test");
  });

  it.each([
    ["while it downloads", false],
    ["just as its download ends", true],
  ])("a launch cancelled %s asks the server nothing and opens nothing", async (_name, finishes) => {
    const stop = new AbortController();
    const install = async (_base: string, _slug: string, _progress: unknown, cancel?: AbortSignal) => {
      // Aborts from inside the download. Where the install returns its page all the same, the
      // check right after it throws DownloadCancelled, before a session is asked for.
      stop.abort();
      if (!finishes && cancel?.aborted) throw new DownloadCancelled();
      return "https://localhost/_capacitor_file_/packs/golden-dragon/@1/games/golden-dragon/index.html";
    };
    const { deps, order } = fakes({ native: true, install });
    await expect(
      launchGame(card("bundled:golden-dragon"), "P-1", "REAL", undefined, stop.signal, deps),
    ).rejects.toBeInstanceOf(DownloadCancelled);
    expect(order).toEqual([]);
  });

  it("a music fade that never ends still lets the game open", async () => {
    vi.useFakeTimers();
    const { deps, order } = fakes({ fadeOutMusic: () => new Promise(() => {}) });
    const launched = launchGame(card("bundled:golden-dragon"), "P-1", "REAL", undefined, undefined, deps);
    // 600 ms of fade and 400 ms of grace make 1000 ms: at 999 the launch still waits. The replaced
    // fade logs nothing, so "hand-off" is the last entry.
    await vi.advanceTimersByTimeAsync(999);
    expect(order.at(-1)).toBe("hand-off");
    await vi.advanceTimersByTimeAsync(1);
    await launched;
    expect(order.at(-1)).toBe("navigate games/golden-dragon/index.html?v=test");
  });
});

describe("launch messages and labels", () => {
  const texts = {
    roundElsewhere: "Round elsewhere",
    downloadFail: "Download failed",
    gameFail: "Cannot open",
    packageTimeout: "The download stopped",
  };
  // The describe passed below puts its text in brackets, which shows where each reason came from.
  // ROUND_IN_PROGRESS stands alone even after a download, PACKAGE_TIMEOUT has no brackets because
  // describe is not asked, and a device path keeps only the part from "packs/" on.
  it.each([
    [Object.assign(new Error("x"), { code: "ROUND_IN_PROGRESS" }), true, "Round elsewhere"],
    [new Error("HTTP 404"), true, "Download failed: (HTTP 404)"],
    [
      Object.assign(new Error("Not enough balance"), { code: "INSUFFICIENT_FUNDS" }),
      false,
      "Cannot open: (Not enough balance)",
    ],
    [
      Object.assign(new Error("late"), { code: "PACKAGE_TIMEOUT" }),
      true,
      "Download failed: The download stopped",
    ],
    [
      new Error("Disk full writing /data/user/0/com.slotplayer.app/files/packs/x/@2/a.js"),
      true,
      "Download failed: (Disk full writing packs/x/@2/a.js)",
    ],
  ])("%s after a download %s reads %s", (error, downloaded, text) => {
    expect(launchFailureText(error, downloaded, texts, (e) => `(${(e as Error).message})`)).toBe(text);
  });

  // 0 is a download that has begun, unlike null; 0.374 makes 37.4 and rounds to 37; at 1 nothing
  // is left to download.
  it.each([
    [null, { kind: "launching" }],
    [0, { kind: "download", percent: 0 }],
    [0.374, { kind: "download", percent: 37 }],
    [1, { kind: "launching" }],
  ])("progress %s shows %o", (progress, label) => {
    expect(launchLabel(progress)).toEqual(label);
  });
});
