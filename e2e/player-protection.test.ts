import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { my } from "../src/ui/strings-my";
import { openCashierLobby, typeInto } from "./cashier-helpers";
import { openGame, spinRound } from "./game-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";

describe("a player in Burmese sets a deposit limit and lives under it", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("sets a daily deposit limit, is refused over it, and a game stops for the reality check it chose", async () => {
    const first = await openCashierLobby(browser, server, { lang: "my", credit: 500_000 });
    const { page } = first;
    await page.clock.install();
    await byId(page, "btnProfile").click();
    await waitForId(page, "profileModal");
    await byId(page, "btnProtection").click();
    await waitForId(page, "protectionModal");
    // 1,500 credits a day: the first 1,000 MMK deposit (1,000 credits) fits, a second one does not
    await typeInto(page, "limit-DEPOSIT-DAY-amount", "1500");
    await byId(page, "limit-DEPOSIT-DAY-set").click();
    await expect.poll(() => byId(page, "limit-DEPOSIT-DAY").textContent()).toContain("1,500.00");
    await screenshot(page, "protection-limits-my");
    // a raise waits out the cooling-off, shown as pending
    await typeInto(page, "limit-DEPOSIT-DAY-amount", "9000");
    await byId(page, "limit-DEPOSIT-DAY-set").click();
    await expect.poll(() => byId(page, "limit-DEPOSIT-DAY").textContent()).toContain("စောင့်ဆိုင်းဆဲ");
    expect(await byId(page, "limit-DEPOSIT-DAY").textContent()).toContain("9,000.00");
    await screenshot(page, "protection-pending-my");
    await byId(page, "protectReality").selectOption("15");
    await expect.poll(() => byId(page, "protectReality").inputValue()).toBe("15");
    await page.locator("#protectionModal .dialog-close").click();
    await page.locator("#profileModal .dialog-close").click();

    // the first 1,000 MMK deposit fits under the limit; the dialog says what is left before the payee
    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    await expect.poll(() => byId(page, "depRoom").textContent()).toContain("1,500.00");
    // filled at once: this journey is about the limit, the typing rules have their own tests
    await byId(page, "depAmount").fill("1000");
    await byId(page, "depNext").click();
    await byId(page, "depLast5").fill("11111");
    await byId(page, "depSender").fill("Aung Aung");
    await byId(page, "depSubmit").click();
    await waitForId(page, "depResult");
    await page.locator("#depositModal .dialog-close").click();

    // a second one is stopped on the amount step, with the reason and when the limit resets, before the
    // player is shown where to send money
    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    await expect.poll(() => byId(page, "depRoom").textContent()).toContain("500.00");
    await byId(page, "depAmount").fill("1000");
    const why = byId(page, "depAmountWhy");
    await expect.poll(() => why.textContent()).toContain("ငွေသွင်း ကန့်သတ်ချက် ကျော်နေပါသည်");
    expect(await why.textContent()).toContain("500.00");
    expect(await byId(page, "depNext").isDisabled()).toBe(true);
    expect(await byId(page, "payAccount").count()).toBe(0);
    expect(first.sent("/deposits")).toHaveLength(1);
    await screenshot(page, "protection-deposit-refused-my");
    await page.locator("#depositModal .dialog-close").click();

    // a quarter of an hour into the game the reality check stops it, in Burmese
    await openGame(page, "royal-sevens");
    await page.clock.fastForward("15:05");
    await waitForId(page, "realityCheck");
    expect(await byId(page, "realityTitle").textContent()).toBe("ကစားချိန် သတိပေးချက်");
    expect(await byId(page, "realityNet").textContent()).toContain("0.00");
    await screenshot(page, "protection-reality-check-my");
    await byId(page, "realityContinue").click();
    await waitForId(page, "realityCheck", { state: "detached" });
    await spinRound(page);
    await byId(page, "slotRecallButton").click();
    await waitForId(page, "slotRecall");
    // each round names the seeds it was drawn from; the server seed stays hidden while the pair is in use
    const seeds = page.locator("#slotRecall .recall-seeds").first();
    expect(await seeds.textContent()).toMatch(
      /ပွဲနံပါတ် \d+ · client seed [0-9a-f]{32}Commitment [0-9a-f]{64}server seed ကို/,
    );
    await seeds.scrollIntoViewIfNeeded();
    await screenshot(page, "game-recall-seeds-my");
    expect(pageProblems(page).filter((p) => !p.includes("409"))).toEqual([]);
    await page.context().close();
  });
});
