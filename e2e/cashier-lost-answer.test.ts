/*
 * Cuts the connection around a deposit's creation and checks that the player neither loses the
 * deposit nor makes it twice. The server runs with a shared fault plan, and each test arms one
 * drop just before pressing Confirm. A drop after the commit must be settled by Check status
 * alone; a drop before it must lead to a second Confirm with the same request id. The last test
 * shows both messages in Burmese.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FaultPlan } from "../server/faults";
import { my } from "../src/ui/strings-my";
import { openCashierLobby, typeInto } from "./cashier-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";

/**
 * One plan for the whole file: the server receives it through useJourney's settings, and the tests
 * arm it while that server is running.
 */
const faults = new FaultPlan();

/** A dropped connection shows in the console as a failed load; that is the point of these journeys. */
const unexpectedProblems = (problems: string[]) =>
  problems.filter((line) => !/ERR_EMPTY_RESPONSE|Failed to load resource/.test(line));

describe("a deposit whose answer is lost is found, or sent again, under the same request id", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey), { settings: { faults } });

  // Fills in the form but leaves Confirm to the caller, so that a fault can be armed between the
  // two.
  async function toPayStep(page: import("playwright-core").Page) {
    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    await typeInto(page, "depAmount", "5000");
    await byId(page, "depNext").click();
    await typeInto(page, "depLast5", "54321");
    await typeInto(page, "depSender", "Aung Aung");
  }

  it("committed but unanswered: uncertain, Check status finds it, and the server holds exactly one", async () => {
    const { page, player } = await openCashierLobby(browser, server);
    await toPayStep(page);
    // With "after" the server has stored the deposit and only the answer is lost, so the page
    // cannot tell whether it arrived.
    faults.drop("deposits.create", "after", 1);
    await byId(page, "depSubmit").click();
    await expect
      .poll(() => page.locator("#depositModal").textContent())
      .toContain("Not sure the request arrived");
    await screenshot(page, "cashier-deposit-uncertain-en");
    await page.getByRole("button", { name: "Check status" }).click();
    await waitForId(page, "depResult");
    const { token } = await server.signIn(player.username, player.password);
    const list = await server.api<{ items: unknown[] }>("GET", "/deposits", { token });
    // One item shows that the status check found the stored deposit without creating another.
    expect(list.data?.items).toHaveLength(1);
    expect(unexpectedProblems(pageProblems(page))).toEqual([]);
    await page.context().close();
  });

  it("never received: Check status answers NOT_FOUND, and Confirm sends the same request id", async () => {
    const { page, player, sent } = await openCashierLobby(browser, server);
    await toPayStep(page);
    // With "before" the connection ends before the deposit is stored, so the status check has
    // nothing to find.
    faults.drop("deposits.create", "before", 1);
    await byId(page, "depSubmit").click();
    // The click waits for the button to appear, so it also proves that the page reached the
    // uncertain state.
    await page.getByRole("button", { name: "Check status" }).click();
    await expect
      .poll(() => page.locator("#depositModal .error-line").textContent())
      .toBe("The request did not arrive. Confirm sends it again.");
    await screenshot(page, "cashier-deposit-not-found-en");
    await byId(page, "depSubmit").click();
    await waitForId(page, "depResult");
    // Each press of Confirm gives one body. The id must be the same in both: had the first request
    // been stored after all, a new id would make the second look like another deposit.
    const creates = sent("/deposits");
    expect(creates).toHaveLength(2);
    expect(creates[1].requestId).toBe(creates[0].requestId);
    const { token } = await server.signIn(player.username, player.password);
    const list = await server.api<{ items: unknown[] }>("GET", "/deposits", { token });
    expect(list.data?.items).toHaveLength(1);
    expect(unexpectedProblems(pageProblems(page))).toEqual([]);
    await page.context().close();
  });

  it("the uncertain and not-found states in Burmese", async () => {
    const { page } = await openCashierLobby(browser, server, { lang: "my" });
    await toPayStep(page);
    // The "before" drop brings up both messages in one run: uncertain first, then not arrived once
    // the status is checked.
    faults.drop("deposits.create", "before", 1);
    await byId(page, "depSubmit").click();
    const check = page.getByRole("button", { name: my.checkStatus });
    await check.waitFor();
    await screenshot(page, "cashier-deposit-uncertain-my");
    await check.click();
    await expect.poll(() => page.locator("#depositModal .error-line").textContent()).toBe(my.notArrived);
    await screenshot(page, "cashier-deposit-not-found-my");
    expect(unexpectedProblems(pageProblems(page))).toEqual([]);
    await page.context().close();
  });
});
