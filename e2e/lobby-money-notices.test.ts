/*
 * Checks that a staff decision on a deposit outlives its toast as a notice, and that opening the
 * list marks it read for good. Each run makes two deposits through the API, has staff approve one
 * and reject the other, and follows the badge from two to gone. A reload then shows whether the
 * read state was kept apart from the page.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openCashierLobby } from "./cashier-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { texts } from "./shell-helpers";

describe("money notices in the lobby", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  // Both languages run against the same server, so each uses its own last five digits and request
  // ids.
  it.each(["my", "en"] as const)(
    "keep staff decisions after their toasts, marked read once seen (%s)",
    async (lang) => {
      const { page, token } = await openCashierLobby(browser, server, { lang });
      const t = texts[lang];
      const made: string[] = [];
      for (const last5 of lang === "my" ? ["23456", "34567"] : ["45678", "56789"]) {
        const answer = await server.api<{ id: string }>("POST", "/deposits", {
          token,
          body: { requestId: `notice-${lang}-${last5}-abcdef`, methodId: "wavepay", payAmount: 5000, last5 },
        });
        // The api call answers whatever the status, so a refused deposit has no data and stops the
        // test here. The order matters: the first id is approved, the second rejected.
        made.push(answer.data!.id);
      }
      await server.staff("approve-deposit", made[0]);
      await server.staff("reject-deposit", made[1], "No such transfer");
      await expect.poll(() => byId(page, "noticesBadge").textContent(), { timeout: 15000 }).toBe("2");
      // the toasts go; the decisions stay
      await page.locator(".toast").first().waitFor({ state: "detached", timeout: 15000 });
      await screenshot(page, `lobby-notices-badge-${lang}-800x360`);
      await byId(page, "btnNotices").click();
      await waitForId(page, "noticesList");
      const lines = page.locator("#noticesList li");
      expect(await lines.count()).toBe(2);
      // The newest decision comes first: the rejection was made last and stands at the top with
      // its reason.
      expect(await lines.nth(0).textContent()).toContain("No such transfer");
      expect(await lines.nth(0).textContent()).toContain(t.noticeNew);
      // The amount's placeholder is cut out and only the first 12 characters are compared, so the
      // check does not depend on how the amount is written.
      expect(await lines.nth(1).textContent()).toContain(
        t.noticeDepositApproved.replace(": {amount}", "").slice(0, 12),
      );
      await screenshot(page, `lobby-notices-${lang}-800x360`);
      await page.setViewportSize({ width: 915, height: 412 });
      await screenshot(page, `lobby-notices-${lang}-915x412`);
      await page.setViewportSize({ width: 800, height: 360 });
      await page.keyboard.press("Escape");
      await waitForId(page, "noticesModal", { state: "detached" });
      // The badge has to go while the page is still open, before the reload tests that it stays
      // away.
      await byId(page, "noticesBadge").waitFor({ state: "detached" });

      // seen is kept by the server: after a restart of the app the list is there, nothing new in it
      await page.reload();
      await waitForId(page, "playerName");
      expect(await byId(page, "noticesBadge").count()).toBe(0);
      await byId(page, "btnNotices").click();
      await waitForId(page, "noticesList");
      // count() does not wait, so the list must be visible before its lines are counted. Both
      // notices remain, and only their new tags are gone.
      expect(await page.locator("#noticesList li").count()).toBe(2);
      expect(await page.locator("#noticesList .notice-new-tag").count()).toBe(0);
      expect(pageProblems(page).join("\n")).toBe("");
      await page.context().close();
    },
  );
});
