/*
 * Checks what a game page tells a player whose bet is refused, once for lack of balance and once
 * because of a loss limit. Both journeys start with 5.00 and raise the bet until the spin cannot
 * be taken, then read the message and the figures beside it. The first also follows the two ways
 * out, a lower bet and the lobby's deposit dialog. Expected wording is built from the page's own
 * money texts.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { moneyEn, moneyMy as myMoney } from "../games/program/money-texts";
import { textsBelow } from "./accessibility-checks";
import { openGame, openLobbyWithMoney, textOf } from "./game-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";

/**
 * Only ever raises, so the current bet must not be above the wanted one. It gives up after ten
 * taps, and the check after the loop then reports the bet it ended on.
 */
const raiseBetTo = async (page: Page, shown: string) => {
  for (let i = 0; i < 10 && (await textOf(page, "slotBet")) !== shown; i++)
    await byId(page, "slotBetUp").tap();
  expect(await textOf(page, "slotBet")).toBe(shown);
};

describe("money a player is short of or has left, on a game page", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("a bet the balance cannot pay offers the highest bet it pays, and Deposit opens the lobby's deposit dialog", async () => {
    // 5.00 credits: bets up to 4.00 are paid, 10.00 is not
    const { page } = await openLobbyWithMoney(browser, server, "500", { isMobile: true, hasTouch: true });
    await openGame(page, "mystic-temple");
    await raiseBetTo(page, "10.00");
    await byId(page, "slotSpin").tap();
    await waitForId(page, "slotShort");
    expect(await textOf(page, "slotShort")).toContain(moneyEn.short.replace("{bet}", "10.00"));
    // With 5.00 in hand, 4.00 is the highest bet level that can still be paid.
    expect(await textOf(page, "slotLowerBet")).toBe(moneyEn.lowerBet.replace("{bet}", "4.00"));
    await screenshot(page, "game-short-of-money-en-800x360");
    // the offer and the buys' reasons ("Not enough balance") read at the phone's legible size too
    expect(await textsBelow(page, 12)).toEqual([]);
    await byId(page, "slotLowerBet").tap();
    expect(await textOf(page, "slotBet")).toBe("4.00");
    // The offer may stay in the page once it is used, so it is checked for being hidden, not for
    // being gone.
    expect(await byId(page, "slotShort").isHidden()).toBe(true);

    // Taking the offer left the bet at 4.00, so it has to be raised again to bring the offer back.
    await raiseBetTo(page, "10.00");
    await byId(page, "slotSpin").tap();
    await waitForId(page, "slotDeposit");
    await byId(page, "slotDeposit").tap();
    await page.waitForURL("**/index.html");
    await waitForId(page, "depositModal");
    // the ask is taken once: a reload opens the lobby as usual
    await page.reload();
    // The count below does not wait, so without this it would pass on a lobby that is not drawn
    // yet.
    await waitForId(page, "playerName");
    expect(await byId(page, "depositModal").count()).toBe(0);
    expect(pageProblems(page).filter((p) => !p.includes("402") && !p.includes("409"))).toEqual([]);
    await page.context().close();
  });

  it("a loss limit shows what it leaves, and a spin past it is refused with the amount left", async () => {
    const { page, token } = await openLobbyWithMoney(browser, server, "500", {
      lang: "my",
      isMobile: true,
      hasTouch: true,
    });
    // The limit is in minor units, 150 for 1.50, and is set before the game opens so that the page
    // starts with it.
    const set = await server.api("PUT", "/me/protection/limits", {
      token,
      body: { kind: "LOSS", period: "DAY", amount: 150 },
    });
    expect(set.ok).toBe(true);
    await openGame(page, "mystic-temple");
    await expect
      .poll(() => textOf(page, "slotLossLeft"))
      .toBe(myMoney.lossLeftDAY.replace("{amount}", "1.50"));
    // The balance of 5.00 covers this bet, so only the 1.50 left under the limit can refuse it.
    await raiseBetTo(page, "2.00");
    await byId(page, "slotSpin").tap();
    // The refused spin has cost nothing, so the amount left is still the full 1.50.
    await expect.poll(() => textOf(page, "slotStatus")).toContain("1.50");
    expect(await textOf(page, "slotStatus")).toContain("ရှုံးငွေ ကန့်သတ်ချက်");
    expect(await byId(page, "slotLossLeft").isVisible()).toBe(true);
    await screenshot(page, "game-loss-limit-refused-my-800x360");
    await page.setViewportSize({ width: 915, height: 412 });
    await screenshot(page, "game-loss-limit-refused-my-915x412");
    // Unlike in the journey above, 402 is not let through: a refusal for lack of money would be
    // the wrong one here.
    expect(pageProblems(page).filter((p) => !p.includes("409") && !p.includes("403"))).toEqual([]);
    await page.context().close();
  });
});
