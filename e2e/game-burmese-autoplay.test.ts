import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { my } from "../games/program/page-strings";
import { textsBelow } from "./accessibility-checks";
import { openGame, openLobbyWithMoney, textOf } from "./game-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";

/**
 * Gives an empty string when the focused element has no id, so a failed comparison shows a plain
 * mismatch instead of throwing.
 */
const focusedId = (page: import("playwright-core").Page) =>
  page.evaluate(() => document.activeElement?.id ?? "");

describe("a Burmese player's game", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("autoplays five spins with each result announced in Burmese, and reads the pay table by keyboard", async () => {
    const { page, username } = await openLobbyWithMoney(browser, server, "500000", {
      lang: "my",
      isMobile: true,
      hasTouch: true,
    });
    await openGame(page, "mystic-temple");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("my");
    expect(await textOf(page, "slotSpin")).toBe(my.spin);
    // every text of the page is drawn in the app's Burmese face once it has loaded: no boxes
    expect(
      await page.evaluate(async () => {
        await document.fonts.ready;
        const text = document.body.innerText;
        return /[\u1000-\u109f]/.test(text) && document.fonts.check('700 16px "Noto Sans Myanmar"', text);
      }),
    ).toBe(true);
    await page.evaluate(() => {
      const region = document.getElementById("slotAnnounce")!;
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      new MutationObserver(() => said.push(region.textContent ?? "")).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });

    await byId(page, "slotAuto").tap();
    await waitForId(page, "slotAutoplay");
    await byId(page, "slotAutoSpins0").tap();
    await byId(page, "slotAutoBonus").uncheck();
    expect(await textOf(page, "slotAutoStart")).toBe(my.autoStart.replace("{count}", "5"));
    await byId(page, "slotAutoStart").tap();
    await page.waitForSelector("body[data-autoplay=on]");
    // the opener is off while autoplay runs: focus is on the spin control, which now stops it
    expect(await focusedId(page)).toBe("slotSpin");
    // the spins left under Stop read at the phone's legible size
    expect(await textsBelow(page, 12)).toEqual([]);
    await screenshot(page, "game-autoplay-running-my");
    expect(await textOf(page, "slotSpin")).toContain(my.stop);
    await expect.poll(() => textOf(page, "slotStatus"), { timeout: 120000 }).toBe(my.autoEnded);

    const rounds = (await server.staff("rounds", username))
      .split("\n")
      .filter((line) => line.includes("stake"));
    expect(rounds).toHaveLength(5);
    const said = await page.evaluate(() => (window as unknown as { said: string[] }).said.filter(Boolean));
    expect(said).toHaveLength(5);
    for (const line of said) expect(line).toContain("လက်ကျန်ငွေ");
    // the last announcement ends on the balance the server holds, as the meter shows it
    expect(said.at(-1)).toContain(await textOf(page, "slotBalance"));
    expect(await focusedId(page)).toBe("slotSpin");

    // the pay table opens from the keyboard, keeps Tab inside it and closes by Escape
    await byId(page, "slotInfoButton").focus();
    await page.keyboard.press("Enter");
    await waitForId(page, "slotPays");
    expect(await focusedId(page)).toBe("slotPaysClose");
    expect(await byId(page, "slotPays").textContent()).toContain(my.payTable);
    // the table's scroll area takes the keyboard's arrows and is named
    expect(
      await page
        .locator("#slotPays .pays-body")
        .evaluate((body) => [body.tabIndex, body.getAttribute("aria-label")]),
    ).toEqual([0, my.payTable]);
    for (let i = 0; i < 4; i++) await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest("#slotPays") !== null)).toBe(true);
    expect(await byId(page, "slotBetDown").evaluate((button) => button.closest("[inert]") !== null)).toBe(
      true,
    );
    await screenshot(page, "game-pay-table-my");
    await page.keyboard.press("Escape");
    await waitForId(page, "slotPays", { state: "detached" });
    expect(await focusedId(page)).toBe("slotInfoButton");
    expect(await byId(page, "slotBetDown").evaluate((button) => button.closest("[inert]") === null)).toBe(
      true,
    );

    expect(pageProblems(page).join("\n")).toBe("");
    await page.context().close();
  });
});
