/*
 * Measures whether the parts a player must see fit on a small landscape phone, first at 800x360
 * and then at 915x412, in both languages. The helpers return the selectors or facts that are cut
 * off, so an empty list is the passing result and a failure names what is hidden. The size is
 * changed on the open page without a reload, which keeps the dialog and any error line in place
 * for the second measurement.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hiddenFacts } from "./accessibility-checks";
import { openCashierLobby } from "./cashier-helpers";
import {
  byId,
  newPhonePage,
  pageProblems,
  screenshot,
  type TestServer,
  useJourney,
  waitForId,
} from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";
import { settings, texts, waitForErrorLine } from "./shell-helpers";

/** The register form's fields and rules hint that its scrolling box does not show whole. */
const cutRegisterParts = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector(".signin-fields")!.getBoundingClientRect();
    // Returns the parts that are not fully visible. One that is missing from the page counts as
    // cut, so an empty result also proves that all five exist. One pixel of slack absorbs
    // fractional layout: in a box from 40 to 300, a part from 39.5 to 300.4 passes, while one
    // ending at 302 is listed. The check against innerHeight catches a box that itself runs off
    // the screen.
    return ["#username", "#password", "#password2", "#nickname", ".signin-note"].filter((selector) => {
      const part = document.querySelector(selector)?.getBoundingClientRect();
      return !part || part.top < box.top - 1 || part.bottom > box.bottom + 1 || part.bottom > innerHeight;
    });
  });

describe("a phone 360 px high", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it.each(["my", "en"] as const)(
    "shows the register form whole, before and after a refusal (%s)",
    async (lang) => {
      // Registration is switched on at the server before the page opens, so the sign-in screen can
      // offer it.
      await settings(server, "--self-register", "on");
      const page = await newPhonePage(browser, server, { lang, isMobile: true, hasTouch: true });
      await byId(page, "openRegister").tap();
      await waitForId(page, "nickname");
      expect(await cutRegisterParts(page)).toEqual([]);
      await screenshot(page, `short-register-${lang}-800x360`);
      await byId(page, "username").fill("new_player");
      await byId(page, "password").fill("password1");
      // Differs from the first password on purpose, to bring up the mismatch line.
      await byId(page, "password2").fill("password2");
      await byId(page, "loginSubmit").tap();
      // The form is measured again only once the error line is there, since that line takes up
      // height and could push a field out of view.
      await waitForErrorLine(page, texts[lang].pwMismatch);
      await screenshot(page, `short-register-refused-${lang}-800x360`);
      expect(await cutRegisterParts(page)).toEqual([]);
      await page.setViewportSize({ width: 915, height: 412 });
      expect(await cutRegisterParts(page)).toEqual([]);
      await screenshot(page, `short-register-refused-${lang}-915x412`);
      await page.context().close();
    },
  );

  it.each(["my", "en"] as const)(
    "shows the bind dialog's safety warning, and the protection entry in the profile and the settings (%s)",
    async (lang) => {
      // The credit gives the player money, and the way to the bind dialog leads through the
      // withdrawal dialog.
      const { page } = await openCashierLobby(browser, server, { lang, credit: 500_000 });
      await byId(page, "btnWithdraw").click();
      await waitForId(page, "btnBind");
      await byId(page, "btnBind").click();
      await waitForId(page, "bindModal");
      // the warning that staff never ask for a PIN or OTP, on screen before any field is touched
      expect(await page.locator("#bindModal p.warn").textContent()).toBe(texts[lang].bindNote);
      // The submit button is checked together with the warning: both have to fit at once, without
      // scrolling.
      expect(await hiddenFacts(page, "bindModal", ["p.warn", "#bindSubmit"])).toEqual([]);
      await screenshot(page, `short-bind-${lang}-800x360`);
      await page.setViewportSize({ width: 915, height: 412 });
      expect(await hiddenFacts(page, "bindModal", ["p.warn", "#bindSubmit"])).toEqual([]);
      await screenshot(page, `short-bind-${lang}-915x412`);
      // Back to the smaller size, because the settings below are measured at 360 px too.
      await page.setViewportSize({ width: 800, height: 360 });
      // The bind dialog lies over the withdrawal dialog, so it takes one Escape for each, and the
      // wait after them confirms that the lower one is gone too.
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await waitForId(page, "withdrawModal", { state: "detached" });

      await byId(page, "btnSettings").click();
      await waitForId(page, "settingsModal");
      expect(await hiddenFacts(page, "settingsModal", ["#setProtection"])).toEqual([]);
      await screenshot(page, `short-settings-${lang}-800x360`);
      await byId(page, "setProtection").click();
      await waitForId(page, "protectionModal");
      await page.context().close();

      // a guest's profile opens on its link form: the protection entry stays on screen beside it
      const guest = await openLobbyAsGuest(browser, server, { lang });
      await byId(guest.page, "btnProfile").click();
      await waitForId(guest.page, "bindForm");
      expect(
        await hiddenFacts(guest.page, "profileModal", [
          "#btnProtection",
          "#bindForm .sprite-btn",
          "#bindForm > .note",
        ]),
      ).toEqual([]);
      await screenshot(guest.page, `short-guest-profile-${lang}-800x360`);
      await guest.page.setViewportSize({ width: 915, height: 412 });
      // At the larger size only the protection entry is asked for again.
      expect(await hiddenFacts(guest.page, "profileModal", ["#btnProtection"])).toEqual([]);
      await screenshot(guest.page, `short-guest-profile-${lang}-915x412`);
      // Being visible is not enough: the entry must also open the protection dialog.
      await byId(guest.page, "btnProtection").click();
      await waitForId(guest.page, "protectionModal");
      expect(pageProblems(guest.page)).toEqual([]);
      await guest.page.context().close();
    },
  );
});
