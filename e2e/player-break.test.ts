/*
 * Follows one player on two phones with a session each: the first takes a 24-hour break, and the
 * test checks what both phones say about it. The end of the break is read from the server's answer
 * and formatted inside each page, then put into the app's own string for that phone's language.
 * Both phones must end at the sign-in screen with the break named, and neither may speak of an
 * expired session.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { en } from "../src/ui/strings-en";
import { my } from "../src/ui/strings-my";
import { openCashierLobby } from "./cashier-helpers";
import { byId, newPhonePage, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { submitPasswordForm } from "./shell-helpers";

/** The end of a break as the page shows it: the server's end in the device's local form. */
const localEnd = (page: Page, iso: string) => page.evaluate((at) => new Date(at).toLocaleString(), iso);

describe("a break named as a break on every device", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("the phone that takes it says so with its end; the other phone and every sign-in say the same", async () => {
    const first = await openCashierLobby(browser, server, { lang: "my" });
    const { player } = first;
    // A second sign-in of the same player gives the other phone a session of its own, so the break
    // has to reach a session that did not ask for it.
    const otherToken = (await server.signIn(player.username, player.password)).token;
    const second = await newPhonePage(browser, server, { lang: "en" });
    // Storage belongs to the page's origin, so the token can be stored only after the page has
    // opened; the reload then starts the app signed in.
    await second.evaluate((held) => window.localStorage.setItem("session.token", held), otherToken);
    await second.reload();
    await waitForId(second, "playerName");

    const page = first.page;
    await byId(page, "btnProfile").click();
    await byId(page, "btnProtection").click();
    await waitForId(page, "protectionModal");
    await byId(page, "protect-24H").click();
    await byId(page, "protectConfirmNext").click();
    // The wait is set up before the click, as an answer that came first would be missed.
    const answer = page.waitForResponse((response) => response.url().includes("/me/protection/exclusion"));
    await byId(page, "protectConfirmYes").click();
    const { until } = (await (await answer).json()).data as { until: string };
    // Formatted in the browser, not in the test's process, whose locale and time zone may differ
    // from the page's.
    const end = await localEnd(page, until);

    await waitForId(page, "breakStarted");
    expect(await byId(page, "breakText").textContent()).toBe(my.protect.breakStarted.replace("{until}", end));
    expect(await page.locator("body").innerText()).not.toContain(my.sessionExpired);
    await screenshot(page, "break-started-my");
    await byId(page, "breakOk").click();
    await waitForId(page, "openLogin");
    // The session is gone from the phone itself, so a restart would not try it again.
    expect(await page.evaluate(() => window.localStorage.getItem("session.token"))).toBeNull();
    const onBreak = my.errorsExcluded.BREAK.replace("{until}", end);
    await expect.poll(() => page.locator(".error-line").first().innerText()).toBe(onBreak);

    // signing in again while it runs is refused with the same words
    await submitPasswordForm(page, player.username, player.password);
    await expect.poll(() => page.locator(".error-line").first().innerText()).toBe(onBreak);
    await screenshot(page, "break-sign-in-my");

    // the other phone's next call hears of the break, in its own language, never of an expired session
    await byId(second, "btnHistory").click();
    await waitForId(second, "openLogin");
    // Formatted again in the second page, because each phone shows the time in its own local form.
    const elsewhere = en.errorsExcluded.BREAK.replace("{until}", await localEnd(second, until));
    await expect.poll(() => second.locator(".error-line").first().innerText()).toBe(elsewhere);
    expect(await second.locator("body").innerText()).not.toContain(en.sessionExpired);
    await screenshot(second, "break-other-phone-en");
    await page.context().close();
    await second.context().close();
  });
});
