/*
 * Checks the pure functions that turn wallet, play mode, connection state and stored text into
 * what the lobby shows. Each is called with plain values and its result compared, so nothing here
 * touches session storage or rendering. The balance rows share one wallet and spread it into
 * variants, which leaves the shared object as it was for the other rows.
 */
import { describe, expect, it } from "vitest";
import type { Wallet } from "../../common/contract/types";
import {
  balanceView,
  effectivePlayMode,
  networkChipOn,
  parseScrollOffset,
  storedPlayMode,
} from "./balance-view";

/**
 * It has no demo field, so a DEMO row using it unchanged falls back to defaultDemoBalance; its
 * reserved 0 comes out as null, not 0.
 */
const wallet: Wallet = { available: 123456, reserved: 0, moneyScale: 100, version: 1 };

describe("balance display", () => {
  it.each([
    {
      name: "real play shows the available amount",
      wallet,
      mode: "REAL" as const,
      stale: false,
      expected: { amount: 123456, demo: false, stale: false, reserved: null, tooltip: "balance" },
    },
    {
      name: "demo play without a demo value shows the default demo points",
      wallet,
      mode: "DEMO" as const,
      stale: false,
      expected: { amount: 1000000, demo: true, stale: false, reserved: null, tooltip: "demoNote" },
    },
    {
      name: "demo play shows the wallet's demo value; the demo note wins over stale",
      // the real reserved amount does not stand under demo points
      wallet: { ...wallet, demo: 5000, reserved: 2500 },
      mode: "DEMO" as const,
      stale: true,
      expected: { amount: 5000, demo: true, stale: true, reserved: null, tooltip: "demoNote" },
    },
    {
      name: "stale real play with money reserved",
      wallet: { ...wallet, reserved: 2500 },
      mode: "REAL" as const,
      stale: true,
      expected: { amount: 123456, demo: false, stale: true, reserved: 2500, tooltip: "stale" },
    },
  ])("$name", ({ wallet: w, mode, stale, expected }) => {
    expect(balanceView(w, mode, stale)).toEqual(expected);
  });
});

describe("play mode", () => {
  // The match is exact: lowercase "demo" reads as real play, just like a missing value.
  it.each([
    [null, "REAL"],
    ["DEMO", "DEMO"],
    ["demo", "REAL"],
    ["REAL", "REAL"],
  ])("stored %s reads as %s", (text, mode) => {
    expect(storedPlayMode(text)).toBe(mode);
  });

  it("falls back to real play where demo play is not allowed", () => {
    expect(effectivePlayMode(false, "DEMO")).toBe("REAL");
    expect(effectivePlayMode(true, "DEMO")).toBe("DEMO");
  });
});

describe("network chip", () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])("online %s, stale %s: on %s", (online, stale, on) => {
    expect(networkChipOn(online, stale)).toBe(on);
  });
});

describe("stored carousel offset", () => {
  // "Infinity" does parse to a number, so the finite check has to stop it; "abc" becomes NaN and
  // fails there too, while -3 fails the test for being above zero.
  it.each([
    [null, 0],
    ["", 0],
    ["412", 412],
    ["412.5", 412.5],
    ["-3", 0],
    ["abc", 0],
    ["Infinity", 0],
  ])("%s -> %d", (text, offset) => {
    expect(parseScrollOffset(text)).toBe(offset);
  });
});
