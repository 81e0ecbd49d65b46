/*
 * Checks what a player who asks for reduced motion sees during one round and one gift banner. The
 * round is judged by recording the keyframes passed to `Element.animate`, the banner by its
 * computed styles. Both halves run in the same page, so the banner appears over the game that has
 * just been spun.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGame, openLobbyWithMoney, spinRound } from "./game-helpers";
import { byId, pageProblems, type TestServer, useJourney, waitForId } from "./harness";

describe("a game with reduced motion", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("lands the reels by a short fade, and a gift banner drops its coins and closes by Enter", async () => {
    const { page, username } = await openLobbyWithMoney(browser, server);
    // Set before the game opens, so its page already loads with the preference on.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openGame(page, "golden-dragon");
    // every animation started during a round: none moves a reel strip
    await page.evaluate(() => {
      // The recorder lives in the current document: it goes in after `openGame`, since a
      // navigation would discard it, and before the spin it has to observe.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const original = Element.prototype.animate;
      Element.prototype.animate = function (frames, options) {
        seen.push(JSON.stringify(frames));
        // Passing the call on with its own `this` keeps the animations running, so the round can
        // still finish.
        return original.call(this, frames, options);
      };
    });
    await spinRound(page);
    const animations = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Without this, a round that animated nothing would pass the next check with an empty list.
    expect(animations.length).toBeGreaterThan(0);
    expect(animations.filter((frames) => frames.includes("translateY"))).toEqual([]);

    await server.staff("gift", username, "1000", "calm");
    const overlay = await waitForId(page, "jpOverlay", { timeout: 10000 });
    expect(
      await overlay
        .locator(".jp-coin")
        .first()
        .evaluate((coin) => getComputedStyle(coin).display),
    ).toBe("none");
    expect(
      await overlay.locator(".jp-title").evaluate((title) => getComputedStyle(title).animationName),
    ).toBe("none");
    // `closest` also tests the element itself, so `inert` may sit on the game or on an ancestor.
    // While it does, the game under the banner takes no clicks or focus.
    expect(await byId(page, "slotGame").evaluate((game) => game.closest("[inert]") !== null)).toBe(true);
    await page.keyboard.press("Enter");
    await waitForId(page, "jpOverlay", { state: "detached" });
    expect(await byId(page, "slotGame").evaluate((game) => game.closest("[inert]") === null)).toBe(true);
    expect(pageProblems(page).join("\n")).toBe("");
    await page.context().close();
  });
});
