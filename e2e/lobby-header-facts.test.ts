/*
 * Gives a player the widest amounts the header has to hold, then measures whether each text fits.
 * The money is set up first through the server's API: the method's limit is lifted, a payout
 * account bound and a withdrawal held. The page is then reloaded for each language and size, and
 * drawnWhole measures the id, the balance and the reserved amount in the real layout.
 */
import { randomUUID } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openCashierLobby } from "./cashier-helpers";
import { byId, screenshot, type TestServer, useJourney } from "./harness";

/**
 * A new id of 32 hex digits on each call, so the binding and the withdrawal count as separate
 * requests.
 */
const requestId = () => randomUUID().replace(/-/g, "");

/** Whether an element's text is drawn whole: nothing cut by its box, and the box inside the header bar. */
async function drawnWhole(page: Page, id: string): Promise<{ whole: boolean; text: string }> {
  // Both widths are whole numbers, so the half pixel forgives no real overflow: a text 121 wide in
  // a box of 120 fails. The top edge may stand one pixel above the bar, and the bottom edge is not
  // compared.
  return byId(page, id).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const bar = element.closest("header")!.getBoundingClientRect();
    const inside = box.left >= bar.left && box.right <= bar.right && box.top >= bar.top - 1;
    return {
      whole: inside && element.scrollWidth <= element.clientWidth + 0.5,
      text: (element as HTMLElement).innerText,
    };
  });
}

describe("the lobby header's facts are whole on every phone", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("a 12-digit balance and reserved amount and the player's id, in both languages at three sizes", async () => {
    // a method without an upper limit lets the player reserve a 12-digit amount
    const upsert = await fetch(`${server.url}/api/v1/admin/payment-methods/wavepay`, {
      method: "PUT",
      headers: { "content-type": "application/json", "x-staff-key": server.staffKey },
      body: JSON.stringify({ maxAmount: 0 }),
    });
    expect(upsert.ok).toBe(true);
    // Half of this credit is reserved below: 1,999,999,999,998 - 999,999,999,999 leaves
    // 999,999,999,999, so balance and reserved amount both read 9,999,999,999.99.
    const { page, player, token } = await openCashierLobby(browser, server, { credit: 1_999_999_999_998 });
    const bind = { requestId: requestId(), methodId: "wavepay", holderName: "Aung Aung" };
    const bound = await server.api("PUT", "/payout-account", {
      token,
      body: { ...bind, accountNumber: "09123456789", password: player.password },
    });
    expect(bound.ok).toBe(true);
    // The withdrawal names no payout account, so the binding above comes first.
    const held = await server.api("POST", "/withdrawals", {
      token,
      body: { requestId: requestId(), amount: 999_999_999_999 },
    });
    expect(held.ok).toBe(true);

    for (const lang of ["my", "en"] as const) {
      // Language and size are both set before the reload, so the page starts with them and is
      // measured as a fresh start would draw it.
      await page.evaluate((chosen) => window.localStorage.setItem("lang", chosen), lang);
      for (const [width, height] of [
        [640, 360],
        [800, 360],
        [915, 412],
      ] as const) {
        await page.setViewportSize({ width, height });
        await page.reload();
        await byId(page, "balanceReserved").waitFor();
        const id = await drawnWhole(page, "playerId");
        expect(id, `${lang} ${width}`).toEqual({ whole: true, text: `ID ${player.id}` });
        const balance = await drawnWhole(page, "balance");
        expect(balance, `${lang} ${width}`).toEqual({ whole: true, text: "9,999,999,999.99" });
        const reserved = await drawnWhole(page, "balanceReserved");
        expect(reserved.whole, `${lang} ${width}`).toBe(true);
        // The reserved line carries more than the number, so only the amount is looked for.
        expect(reserved.text).toContain("9,999,999,999.99");
        await screenshot(page, `lobby-header-facts-${lang}-${width}x${height}`);
      }
    }

    // demo points stand alone: the real reserved amount is not under them
    await byId(page, "modeDemo").click();
    await expect.poll(() => byId(page, "balanceReserved").count()).toBe(0);
    expect((await drawnWhole(page, "playerId")).whole).toBe(true);
    // The page still has the last language and size of the loops, English at 915x412, as the
    // picture's name says.
    await screenshot(page, "lobby-header-facts-demo-en-915x412");
    await page.context().close();
  });
});
