/*
 * Checks how the app's title follows its state. Each case feeds a state and the previous title to
 * nextTitle, then passes the result to windowTitle, the same chain for every row. A state with a
 * configuration sets the title from it; one without keeps the previous title.
 */
import { describe, expect, it } from "vitest";
import type { AppConfig } from "../../common/contract/types";
import type { RootState } from "./root-state";
import { nextTitle, windowTitle } from "./title-rule";

/**
 * Only the name and the placeholder flag vary, the two fields the title is built from.
 */
const config = (appName: string, appNameIsPlaceholder: boolean): AppConfig => ({
  appName,
  appNameIsPlaceholder,
  updateRequired: false,
  maintenance: false,
  maintenanceMessage: null,
  update: null,
  guestLogin: true,
  selfRegister: true,
  demoPlay: false,
});

/**
 * The lobby keeps its configuration one level deeper, under state, unlike the login and blocked
 * states.
 */
const lobby = (c: AppConfig): RootState => ({
  kind: "lobby",
  state: {
    config: c,
    catalog: [],
    account: {
      player: { id: "p1", displayName: "A" },
      username: null,
      guest: true,
      wallet: { available: 0, reserved: 0, moneyScale: 100, version: 1 },
      payoutAccount: null,
    },
  },
});

describe("title rule", () => {
  // The columns are case name, state, previous title, expected title and expected window title. An
  // empty name that is not a placeholder still counts as a name: it replaces "Old" with "", and
  // only the window title then falls back to "Game Hub".
  it.each<[string, RootState, string, string, string]>([
    [
      "placeholder name shows the built-in title",
      { kind: "login", config: config("Shwe", true), notice: null },
      "",
      "Zenthari",
      "Zenthari",
    ],
    [
      "own name on sign-in",
      { kind: "login", config: config("Shwe Casino", false), notice: null },
      "",
      "Shwe Casino",
      "Shwe Casino",
    ],
    [
      "empty own name shows no plaque and the default window title",
      { kind: "login", config: config("", false), notice: null },
      "Old",
      "",
      "Game Hub",
    ],
    [
      "maintenance holds a configuration",
      { kind: "blocked", reason: "maintenance", config: config("Shwe", false) },
      "",
      "Shwe",
      "Shwe",
    ],
    ["lobby uses its configuration", lobby(config("Lobby Name", false)), "Old", "Lobby Name", "Lobby Name"],
    ["loading keeps the last title", { kind: "loading" }, "Shwe", "Shwe", "Shwe"],
    [
      "offline without a configuration keeps the last title",
      { kind: "blocked", reason: "offline", error: new Error("x") },
      "Shwe",
      "Shwe",
      "Shwe",
    ],
    [
      "first start offline has no title",
      { kind: "blocked", reason: "offline", error: new Error("x") },
      "",
      "",
      "Game Hub",
    ],
  ])("%s", (_name, state, previous, title, window) => {
    const next = nextTitle(state, previous);
    expect(next).toBe(title);
    // Takes the computed title rather than the state, so the fallback depends only on that string
    // being empty.
    expect(windowTitle(next)).toBe(window);
  });
});
