/*
 * Holds a deposit's upload open while its dialog is closed and reopened, to show that the request
 * outlives the dialog. A route handler keeps the POST waiting on a promise that the test resolves
 * by hand, which gives it time to inspect the reopened dialog. Once released, the entry shown as
 * uploading must turn into the server's own pending deposit, with no second entry and no second
 * request.
 */
import type { Browser, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openCashierLobby, typeInto } from "./cashier-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";

describe("a deposit closed during its upload and the dialog opened again", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("shows the deposit as pending at once, then as the server holds it; nothing is sent twice", async () => {
    const { page, player, sent } = await openCashierLobby(browser, server);
    // the upload takes its time, as on a slow phone line
    let letThrough: () => void = () => {};
    // The executor runs at once, so letThrough is already the real resolver when the route below
    // is installed.
    const held = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    await page.route("**/api/v1/deposits", async (route: Route) => {
      // Reads of the same address pass straight through; only the create is held, so the reopened
      // dialog can still load its list.
      if (route.request().method() !== "POST") return route.continue();
      await held;
      await route.continue();
    });

    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    await typeInto(page, "depAmount", "9000");
    await byId(page, "depNext").click();
    // a disabled Confirm says why under each field that holds it back
    await expect.poll(() => byId(page, "depReferenceWhy").textContent()).toBe("Required");
    expect(await byId(page, "depSubmit").getAttribute("aria-describedby")).toBe(
      "depReferenceWhy depSenderWhy",
    );
    await screenshot(page, "cashier-deposit-reasons-en");
    // The field keeps the last five digits: "1234588888" becomes "88888", the reference looked for
    // from here on.
    await typeInto(page, "depLast5", "1234588888");
    expect(await byId(page, "depLast5").inputValue()).toBe("88888");
    await typeInto(page, "depSender", "Aung Aung");
    await byId(page, "depSubmit").click();
    await page.locator("#depositModal .upload-bar").waitFor();
    // Waiting for the upload bar first proves the request is under way, so the dialog really
    // closes in mid-upload.
    await page.locator("#depositModal .dialog-close").click();
    await byId(page, "depositModal").waitFor({ state: "detached" });

    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    const recent = byId(page, "depRecent");
    await expect.poll(() => recent.textContent()).toContain("…88888");
    expect(await recent.textContent()).toContain("Pending");
    expect(await recent.textContent()).toContain("Uploading");
    await screenshot(page, "cashier-deposit-reopened-en");

    // Up to here the server has not received the deposit, so the entry seen above came from the
    // page itself.
    letThrough();
    await expect.poll(() => recent.textContent()).not.toContain("Uploading");
    // A single item means the page's own entry was replaced by the server's and not listed beside
    // it.
    expect(await recent.locator("li").count()).toBe(1);
    expect(await recent.textContent()).toContain("Pending");
    expect(sent("/deposits")).toHaveLength(1);
    // A separate sign-in asks the server directly, so the final check does not depend on what the
    // page displays.
    const { token } = await server.signIn(player.username, player.password);
    const listed = await server.api<{ items: { reference: string; status: string }[] }>("GET", "/deposits", {
      token,
    });
    expect(listed.data?.items.map((item) => [item.reference, item.status])).toEqual([["88888", "PENDING"]]);
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });
});
