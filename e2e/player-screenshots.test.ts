// Pictures of every player dialog in both languages at the landscape phone size, for a person to look at.
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

/**
 * Resolved from this test's own directory, so the upload finds the picture whatever directory the
 * run was started in.
 */
const photoFile = join(import.meta.dirname, "..", "public", "ui", "card-golden-dragon.png");

describe("player dialogs to look at", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it.each(["my", "en"] as const)("history, profile, support and settings (%s)", async (lang) => {
    // Reads page, which is declared further down, so it may only be called after the guest has
    // opened the lobby; an earlier call would throw. In the Burmese run shot("history") saves
    // player-history-my-800.
    const shot = (name: string) => screenshot(page, `player-${name}-${lang}-800`);
    await server.staff(
      "info-set",
      "festival",
      "--kind",
      "ANNOUNCEMENT",
      "--title",
      "သင်္ကြန် Festival bonus",
      "--body",
      "Double credits this week.\nဒုတိယ စာကြောင်း",
    );
    await server.staff(
      "info-set",
      "deposit-help",
      "--kind",
      "HELP",
      "--title",
      "How to deposit",
      "--body",
      "1. Choose a method\n2. Transfer\n3. Enter the last 5 digits",
    );
    const { page, account } = await openLobbyAsGuest(browser, server, { lang });
    for (const [amount, reason] of [
      ["250000", "Welcome bonus"],
      ["1500", "Festival gift"],
    ]) {
      await server.staff("credit", account.player.id, amount, reason);
    }
    // Two credits (250,000 and 1,500) and this debit of 12,000 make the three history rows
    // expected below; the top-up after it must not add a fourth.
    await server.staff("debit", account.player.id, "12000", "Correction");
    await server.staff("demo-topup", account.player.id, "5000");

    await byId(page, "btnHistory").click();
    const history = await waitForId(page, "historyModal");
    // the demo top-up moved play money: the history shows the real wallet only
    await expect.poll(() => history.locator("#historyTable tbody tr").count()).toBe(3);
    await shot("history");
    // Index 1 is the middle of the three rows, so the details show the 1,500 credit whether the
    // list runs newest first or oldest first.
    await history.locator("#historyTable tbody tr").nth(1).click();
    await waitForId(page, "historyDetails");
    await shot("history-details");
    await byId(page, "historyDetails").locator(".dialog-close").click();
    await history.locator(".dialog-close").click();

    await byId(page, "btnAvatar").click();
    const profile = await waitForId(page, "profileModal");
    await shot("profile-guest");
    await byId(page, "btnEditName").click();
    await byId(page, "bindUser").fill("ab");
    await shot("profile-editing");
    await profile.locator(".dialog-close").click();

    await byId(page, "btnSupport").click();
    const support = await waitForId(page, "supportModal");
    await byId(page, "chatText").fill("ငွေသွင်းတာ ဘယ်တော့ ရောက်မလဲ? When will my deposit arrive?");
    await byId(page, "chatText").press("Enter");
    await byId(page, "chatPhoto").setInputFiles(photoFile);
    // Choosing the file returns before the upload is done, so the picture has to wait until the
    // player's own row holds an image.
    await expect
      .poll(() => support.locator(".chat-row.mine .chat-photo img").count(), { timeout: 10000 })
      .toBe(1);
    const mya = await server.staffMember("support", "Mya");
    await mya.staff("reply", account.player.id, "စစ်ဆေးနေပါတယ်။ Checking now.");
    // Sent last, after the staff reply, and its row is the one waited for before the conversation
    // is photographed.
    await server.staff("system-notice", account.player.id, "Deposit approved: 250,000");
    await expect.poll(() => support.locator(".chat-row.notice").count(), { timeout: 8000 }).toBe(1);
    await shot("support-chat");
    await byId(page, "supportTab-ANNOUNCEMENT").click();
    await shot("support-announcements");
    await byId(page, "supportTab-HELP").click();
    await shot("support-help");
    await support.locator(".dialog-close").click();

    await byId(page, "btnSettings").click();
    await waitForId(page, "settingsModal");
    await shot("settings");
    // Checked while the guest's session is still in the page, before its token is swapped for
    // another player's.
    expect(pageProblems(page)).toEqual([]);

    // a linked account, with its password form open
    const player = await server.createPlayer({ displayName: "မောင်မောင် Maung" });
    const { token } = await server.signIn(player.username, player.password);
    // The callback runs inside the browser and cannot see the test's variables, so the token is
    // handed over as an argument. The reload then makes the app start from the stored token, as
    // the linked player instead of the guest.
    await page.evaluate((held) => window.localStorage.setItem("session.token", held), token);
    await page.reload();
    await waitForId(page, "playerName");
    await byId(page, "btnAvatar").click();
    await waitForId(page, "profileModal");
    await byId(page, "btnChangePw").click();
    await byId(page, "currentPw").fill("x");
    await shot("profile-linked");
    await page.context().close();
  });
});
