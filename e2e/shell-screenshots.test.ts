// Pictures of every start-up and sign-in screen, in both languages and two display sizes, for a person to look at.
import type { Browser, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  animationsEnded,
  byId,
  newPhonePage,
  screenshot,
  type TestServer,
  useJourney,
  waitForId,
} from "./harness";
import { blockedReason, settings } from "./shell-helpers";

const sizes = [
  [800, 360],
  [1280, 720],
] as const;
/**
 * Two languages times two sizes give four cases, and each test below runs once for each of them.
 */
const cases = (["my", "en"] as const).flatMap((lang) =>
  sizes.map(([width, height]) => ({ lang, width, height })),
);

describe("screens to look at", () => {
  let server: TestServer;
  let browser: Browser;

  useJourney((journey) => ({ server, browser } = journey));

  // The settings belong to the server, not to a page, so a case that fails half way would
  // otherwise leave the next one in front of a blocked card.
  afterEach(async () => {
    await settings(server, "--maintenance", "off", "--min-version", "0", "--no-update");
  });

  async function open(c: (typeof cases)[number], path?: string): Promise<Page> {
    return newPhonePage(browser, server, { lang: c.lang, width: c.width, height: c.height, path });
  }
  // The boot picture of the first case becomes shell-boot-my-800; language and width keep the
  // cases from overwriting each other.
  const name = (c: (typeof cases)[number], screen: string) => `shell-${screen}-${c.lang}-${c.width}`;

  it.each(cases)("boot and blocked screens ($lang, $width)", async (c) => {
    // boot, paused while the title plaque is held back (the sign-in's other pictures and the configuration in: 7 of 10)
    let releaseImage: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      releaseImage = resolve;
    });
    // Starting on a plain picture gives a page whose routes can be set up before the app itself is
    // loaded by goto. The offline and assets screens below use the same order.
    let page = await open(c, "/ui/icon-coin.png");
    await page.route("**/ui/title-plaque.*", async (route) => {
      await held;
      await route.continue();
    });
    // the held image keeps the page from finishing its load, so only wait for the document to arrive
    await page.goto(`${server.url}/`, { waitUntil: "commit" });
    await page.locator('[role="progressbar"][aria-valuenow="70"]').waitFor();
    await animationsEnded(page);
    await screenshot(page, name(c, "boot"));
    releaseImage();
    await waitForId(page, "openLogin");
    await page.context().close();

    page = await open(c, "/ui/icon-coin.png");
    // Refusing the configuration request alone is enough for the offline reason, while a missing
    // background picture, further down, leads to the assets reason.
    await page.route("**/api/v1/app/config*", (route) => route.abort("connectionrefused"));
    await page.goto(`${server.url}/`);
    expect(await blockedReason(page)).toBe("offline");
    await screenshot(page, name(c, "blocked-offline"));
    await page.context().close();

    page = await open(c, "/ui/icon-coin.png");
    await page.route("**/ui/bg-login.*", (route) => route.abort());
    await page.goto(`${server.url}/`);
    expect(await blockedReason(page)).toBe("assets");
    await screenshot(page, name(c, "blocked-assets"));
    await page.context().close();

    // This block comes from the server's settings, so no route is needed and the page can open on
    // the app directly.
    await settings(server, "--maintenance", "on", "--message", "ညနေ ၆ နာရီတွင် ပြန်ဖွင့်ပါမည်။ Back at 18:00.");
    page = await open(c);
    expect(await blockedReason(page)).toBe("maintenance");
    await screenshot(page, name(c, "blocked-maintenance"));
    await page.context().close();

    await settings(server, "--maintenance", "off", "--min-version", "6", "--no-update");
    page = await open(c);
    expect(await blockedReason(page)).toBe("update");
    await screenshot(page, name(c, "blocked-update-no-record"));
    await page.context().close();

    // The minimum version of 6 set above stays in force, so the client is still refused; this call
    // only adds the details that the card shows.
    await settings(
      server,
      ...["--update-version", "1.1.0", "--update-url", "https://downloads.example.test/app.apk"],
      ...["--update-notes", "Faster lobby, new games and fixes for older phones."],
    );
    page = await open(c);
    expect(await blockedReason(page)).toBe("update");
    await screenshot(page, name(c, "blocked-update"));
    await page.context().close();
  });

  it.each(cases)("sign-in screens ($lang, $width)", async (c) => {
    // Each case ends with both switched off and the clean-up after a test does not touch them, so
    // they are switched on here first.
    await settings(server, "--guest-login", "on", "--self-register", "on");
    const page = await open(c);
    await waitForId(page, "openLogin");
    await animationsEnded(page);
    await screenshot(page, name(c, "entry"));

    await byId(page, "openLogin").click();
    await byId(page, "username").fill("mya_mya");
    await byId(page, "password").fill("wrong-pass");
    await byId(page, "loginSubmit").click();
    await page.locator(".error-line").waitFor();
    await screenshot(page, name(c, "login-form"));

    await byId(page, "formHelp").click();
    await waitForId(page, "accountHelpBox");
    await screenshot(page, name(c, "help-box"));
    // Playwright clicks the middle of an element by default; the corner is used to close the help,
    // because the next step has to reach the button behind it.
    await page.locator("#accountHelpBox").click({ position: { x: 5, y: 5 } });

    await byId(page, "backToEntry").click();
    await byId(page, "openRegister").click();
    await byId(page, "username").fill("ab");
    await byId(page, "loginSubmit").click();
    await page.locator(".error-line").waitFor();
    await screenshot(page, name(c, "register-form"));
    await page.context().close();

    // A fresh page is opened after the change, and it waits for the account help instead of the
    // login button.
    await settings(server, "--guest-login", "off", "--self-register", "off");
    const plain = await open(c);
    await waitForId(plain, "accountHelp");
    await screenshot(plain, name(c, "entry-no-guest"));
    await plain.context().close();
  });
});
