/*
 * Bundles the bridge and checks both its input modules and its output text.
 */
import { describe, expect, it } from "vitest";
import { bundleBridge } from "../scripts/build-games";

describe("the bridge bundle", () => {
  it("carries no app module but the banner's self-contained look", async () => {
    const { inputs, code } = await bundleBridge();
    // Exact match: any further input from outside bridge/ fails, as does losing this one.
    expect(inputs.filter((path) => !path.startsWith("bridge/"))).toEqual(["src/ui/jackpot-look.ts"]);
    expect(code).toContain("Launch games from the lobby.");
  });
});
