/*
 * Fills a guest's wallet history through staff commands and drives the history dialog over it. The
 * first test follows paging, kind filters and the start date, watching the query parameters of the
 * requests sent. The second holds or aborts history requests in a route handler, so that loading
 * and error states last long enough to be checked.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

describe("the wallet history pages, filters and dates over the player's entries", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("shows 30, loads the rest once however fast the taps and without repeats, filters by kind and by start day", async () => {
    const { page, account } = await openLobbyAsGuest(browser, server);
    for (let i = 1; i <= 34; i++)
      await server.staff("credit", account.player.id, String(i * 100), `bonus ${i}`);
    // Made last, so it heads the list. With the 34 credits this gives 35 entries: a first page of
    // 30 and 5 left over.
    await server.staff("debit", account.player.id, "50", "correction");
    const froms: (string | null)[] = [];
    const befores: (string | null)[] = [];
    // Listens from before the dialog opens, so the first page's request is recorded too, with null
    // for a parameter it does not send.
    page.on("request", (request) => {
      if (!request.url().includes("/api/v1/history")) return;
      const query = new URL(request.url()).searchParams;
      froms.push(query.get("from"));
      befores.push(query.get("before"));
    });
    const rows = page.locator("#historyTable tbody tr");

    await byId(page, "btnHistory").click();
    await waitForId(page, "historyModal");
    // The rows must be there before the next entries are added, or those would belong to the first
    // page.
    await expect.poll(() => rows.count()).toBe(30);
    // newest first: the debit, in red with the formatter's minus
    await expect.poll(() => rows.first().locator(".history-amount").textContent()).toBe("-0.50");
    expect(await rows.first().locator(".history-amount").getAttribute("class")).toContain("loss");
    // The second newest entry is bonus 34: 34 * 100 = 3400 hundredths, shown as +34.00.
    expect(await rows.nth(1).locator(".history-amount").textContent()).toBe("+34.00");

    // two more entries arrive while the first page is on screen: they must not push shown rows onto the next
    await server.staff("credit", account.player.id, "1", "while paging");
    await server.staff("credit", account.player.id, "2", "while paging");
    // two taps before the page can answer
    await page.evaluate(() => {
      // Both clicks run in one script turn, so no answer can arrive between them. Two separate
      // Playwright clicks could be far enough apart for that.
      const more = document.getElementById("historyMore") as HTMLButtonElement;
      more.click();
      more.click();
    });
    // 30 shown rows plus the 5 older ones; the two late entries are newer than the first page and
    // stay out.
    await expect.poll(() => rows.count()).toBe(35);
    // The first page sends no before value, so one non-null value means the two taps caused a
    // single further request.
    expect(befores.filter((before) => before !== null)).toHaveLength(1);
    const ids = await rows.evaluateAll((trs) => trs.map((tr) => tr.textContent));
    // Each entry has its own amount, so a row loaded twice would make the set smaller than 35.
    expect(new Set(ids).size).toBe(35);
    expect(await byId(page, "historyMore").count()).toBe(0);

    await page.getByRole("button", { name: "Deposits", exact: true }).click();
    await expect.poll(() => page.getByText("Nothing yet").count()).toBe(1);
    await page.getByRole("button", { name: "Adjustments", exact: true }).click();
    // All 37 entries are staff adjustments by now, so the filtered list again fills a page of 30.
    await expect.poll(() => rows.count()).toBe(30);

    // a day after today: nothing; today: everything again, from the start of the local day
    const today = await page.evaluate(() => {
      const now = new Date();
      const day = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      // The Date constructor carries over month ends: day 32 of January becomes 1 February.
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      return {
        today: day(now),
        tomorrow: day(tomorrow),
        start: new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString(),
      };
    });
    await byId(page, "historyFrom").fill(today.tomorrow);
    await expect.poll(() => page.getByText("Nothing yet").count()).toBe(1);
    await byId(page, "historyFrom").fill(today.today);
    await expect.poll(() => rows.count()).toBe(30);
    // The page sends local midnight as a UTC time, so the expected value is worked out in the
    // page, in its own time zone.
    expect(froms.at(-1)).toBe(today.start);

    // The refetched list starts with the two late credits and the debit, so index 3 is bonus 34.
    await rows.nth(3).click();
    const details = byId(page, "historyDetails");
    await details.waitFor();
    expect(await details.textContent()).toContain("bonus 34");
    expect(await details.textContent()).not.toContain("Game");
    await details.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => details.count()).toBe(0);
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });

  it("a slow first page and a chip's new filter show that they are loading; a failed first page offers a retry", async () => {
    const { page, account } = await openLobbyAsGuest(browser, server, { lang: "my" });
    await server.staff("credit", account.player.id, "500", "start");
    // Holds the resolver of the request now waiting in the route, or null when there is none.
    let hold: (() => void) | null = null;
    let fail = false;
    await page.route("**/api/v1/history*", async (route) => {
      // Read on each request, so flipping the flag changes the outcome without replacing the
      // route.
      if (fail) return route.abort();
      await new Promise<void>((resolve) => {
        hold = resolve;
      });
      await route.continue();
    });
    const release = async () => {
      // Waits until a request has really arrived, as the tap that causes it may return earlier.
      await expect.poll(() => hold !== null).toBe(true);
      const go = hold!;
      // Cleared before the request goes on, so the next release waits for a new request instead of
      // reusing this resolver.
      hold = null;
      go();
    };

    await byId(page, "btnHistory").click();
    await waitForId(page, "historyLoading");
    await screenshot(page, "history-first-page-loading-my");
    await release();
    await page.locator("#historyTable tbody tr").first().waitFor();
    expect(await byId(page, "historyLoading").count()).toBe(0);

    // Picked by position because the labels are in the other language here.
    await page.locator(".history-filters .player-chip").nth(4).click();
    await waitForId(page, "historyLoading");
    // The old rows stay in place, marked as being replaced, until the held answer is let through.
    expect(await byId(page, "historyTable").getAttribute("class")).toContain("is-replacing");
    expect(await byId(page, "historyTable").getAttribute("aria-busy")).toBe("true");
    await release();
    await waitForId(page, "historyLoading", { state: "detached" });

    // offline on opening: the error, and a retry that loads the list once the connection is back
    await page.locator("#historyModal .dialog-close").click();
    fail = true;
    await byId(page, "btnHistory").click();
    await waitForId(page, "historyRetry");
    fail = false;
    await byId(page, "historyRetry").click();
    // With fail off again the retry goes through the holding branch, so it needs a release of its
    // own.
    await release();
    await page.locator("#historyTable tbody tr").first().waitFor();
    await page.context().close();
  });
});
