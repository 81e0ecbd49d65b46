/*
 * Checks what the support dialog's notice tabs show as staff publish and withdraw pages. The demo
 * pages are withdrawn and one help page is published before the lobby opens, so at first one tab
 * is empty and the other has a single entry. An announcement is then published while the dialog is
 * open and looked for after closing and reopening it. In between, switching tabs must not lose a
 * half-written message.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

describe("announcements and help pages in the support dialog", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("each tab lists its published pages; with none the tab says so", async () => {
    // the demo data's pages, withdrawn: players no longer see them
    await server.staff("info-withdraw", "welcome");
    await server.staff("info-withdraw", "how-to-deposit");
    await server.staff(
      "info-set",
      "deposit-help",
      "--kind",
      "HELP",
      "--title",
      "How to deposit",
      "--body",
      "Step one",
    );
    const { page } = await openLobbyAsGuest(browser, server);
    await byId(page, "btnSupport").click();
    const dialog = await waitForId(page, "supportModal");
    // a question half written stays while the player reads the notices
    await byId(page, "chatText").fill("About my deposit");

    await byId(page, "supportTab-ANNOUNCEMENT").click();
    await expect.poll(() => dialog.getByText("Nothing yet").count()).toBe(1);
    await byId(page, "supportTab-HELP").click();
    // The whole list is compared, so a demo help page that was still shown would fail this as
    // surely as a missing new one.
    await expect.poll(() => dialog.locator(".notice-item h3").allTextContents()).toEqual(["How to deposit"]);
    await byId(page, "supportTab-chat").click();
    // The text is read after two other tabs have been shown, so the draft has to outlive the chat
    // tab being left.
    expect(await byId(page, "chatText").inputValue()).toBe("About my deposit");
    await byId(page, "supportTab-HELP").click();

    await server.staff(
      "info-set",
      "festival",
      "--kind",
      "ANNOUNCEMENT",
      "--title",
      "Festival bonus",
      "--body",
      "Double credits",
    );
    await dialog.getByRole("button", { name: "Close" }).click();
    await byId(page, "btnSupport").click();
    const again = await waitForId(page, "supportModal");
    await byId(page, "supportTab-ANNOUNCEMENT").click();
    // Text content joins the heading and the body with nothing between them, hence "bonusDouble".
    // The list must hold exactly this one entry, which also shows that the withdrawn welcome page
    // is gone.
    await expect
      .poll(() => again.locator(".notice-item").allTextContents())
      .toEqual([expect.stringContaining("Festival bonusDouble credits")]);
    await page.context().close();
  });
});
