/*
 * Checks the sign-in screens in both languages and on small touch screens. The first cases start
 * the page with a stored language or none and compare its labels with the app's own text tables.
 * The next switches language on the entry view and reloads to see the choice kept. The last
 * shrinks the viewport to imitate a soft keyboard and expects every focused field to stay in the
 * part that remains.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, newPhonePage, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { texts } from "./shell-helpers";

describe("the language of the screens", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  // The first row stores nothing and expects Burmese, which makes that the default language.
  it.each([
    [undefined, "my"],
    ["my", "my"],
    ["en", "en"],
  ] as const)("with %j stored the page is in %s", async (stored, lang) => {
    const page = await newPhonePage(browser, server, stored ? { lang: stored } : {});
    await waitForId(page, "openLogin");
    expect(await byId(page, "openLogin").textContent()).toBe(texts[lang].loginBtn);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await byId(page, "openLogin").click();
    expect(await byId(page, "loginSubmit").textContent()).toBe(texts[lang].login);
    await page.context().close();
  });

  it("is chosen on the sign-in screen itself, before signing in, and kept for the next start", async () => {
    // Taps work only in a context created with touch support, so these options are required and
    // not just for looks. No language is given, so the page starts in the default.
    const page = await newPhonePage(browser, server, { isMobile: true, hasTouch: true });
    await waitForId(page, "openLogin");
    expect(await byId(page, "loginLangMy").getAttribute("aria-pressed")).toBe("true");
    await byId(page, "loginLangEn").tap();
    // The sign-in button exists in both languages, so waiting for it alone could return the old
    // label. The document's language has to change first.
    await page.waitForFunction(() => document.documentElement.lang === "en");
    expect(await (await waitForId(page, "openLogin")).textContent()).toBe(texts.en.loginBtn);
    expect(await byId(page, "loginLangEn").getAttribute("aria-pressed")).toBe("true");
    await screenshot(page, "sign-in-language-en");
    await page.reload();
    expect(await (await waitForId(page, "openLogin")).textContent()).toBe(texts.en.loginBtn);
    await byId(page, "loginLangMy").tap();
    await page.waitForFunction(() => document.documentElement.lang === "my");
    expect(await (await waitForId(page, "openLogin")).textContent()).toBe(texts.my.loginBtn);
    await page.context().close();
  });

  it.each([
    [800, 360],
    [915, 412],
  ])(
    "at %ix%i the soft keyboard leaves the focused sign-in and register fields in view",
    async (width, height) => {
      // The register button is needed for the second form below. The setting is made on the server
      // and this test does not turn it back.
      await server.staff("settings", "--self-register", "on");
      const page = await newPhonePage(browser, server, {
        lang: "my",
        width,
        height,
        isMobile: true,
        hasTouch: true,
      });
      // The part left above the keyboard is 45% of the height: 162 of 360 pixels, or 185 of 412.
      const keyboardUp = Math.round(height * 0.45);
      const fieldInView = async (id: string) =>
        page.evaluate(
          ([fieldId, viewHeight]) => {
            const field = document.getElementById(fieldId as string)!;
            const box = field.getBoundingClientRect();
            // Position alone is not enough: the field must still hold the focus, since a layout
            // that dropped it when the height changed would also close a real keyboard.
            return document.activeElement === field && box.top >= 0 && box.bottom <= (viewHeight as number);
          },
          [id, keyboardUp] as const,
        );
      for (const [opener, fields] of [
        ["openLogin", ["username", "password"]],
        ["openRegister", ["username", "password", "password2", "nickname"]],
      ] as const) {
        // Each form is opened at full height, as it would be before any keyboard is up.
        await page.setViewportSize({ width, height });
        await (await waitForId(page, opener)).tap();
        for (const id of fields) {
          await byId(page, id).tap();
          // the keyboard comes up after the field took the focus
          await page.setViewportSize({ width, height: keyboardUp });
          // Polled, because the page may scroll the field into place a moment after the height
          // changes.
          await expect.poll(() => fieldInView(id), { timeout: 3000 }).toBe(true);
          // Back to full height before the next field is tapped, so each one meets the keyboard
          // coming up afresh.
          await page.setViewportSize({ width, height });
        }
        await page.setViewportSize({ width, height: keyboardUp });
        await screenshot(page, `sign-in-keyboard-${opener}-${width}`);
        await page.setViewportSize({ width, height });
        // Returns to the entry view, where the next round looks for its opener.
        await byId(page, "backToEntry").tap();
      }
      await page.context().close();
    },
  );
});
