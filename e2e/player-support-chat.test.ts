/*
 * Walks a guest through one long support conversation in a real browser and checks both ends of
 * it: the bubbles in the dialog and the messages the server stored, read through the staff command
 * line. The steps build on each other in a single page, so row counts and the attachment tally
 * carry over from one to the next. Network faults are staged in between, first a lost answer and
 * then a slow upload, and each is lifted before the following step.
 */
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, pageProblems, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

const photoFile = join(import.meta.dirname, "..", "public", "ui", "bg-lobby.jpg");
/**
 * For steps that need a trip to the server or a message from staff to show up; by default a vitest
 * poll gives up after one second.
 */
const soon = { timeout: 8000 };

/** Every text the pending bubbles' status lines showed, as they changed. */
async function recordStatusLines(page: Page): Promise<() => Promise<string[]>> {
  // The list has to live on the page's window, because evaluate returns a copy: the function
  // handed back fetches the list again later, with all that was added since. Call this before the
  // sending starts, or the first texts are missed.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenStatus: string[] }).seenStatus = seen;
    new MutationObserver(() => {
      for (const line of document.querySelectorAll(".chat-row.pending .chat-meta")) {
        const text = line.textContent ?? "";
        // The observer fires for any change in the body, so a text equal to the last one is
        // skipped. With one pending bubble, "Sending… 10%" seen three times in a row is recorded
        // once.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenStatus: string[] }).seenStatus);
}

describe("the support chat with staff", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("text and photo go out, a staff reply appears while open, a lost answer is retried once, photos stay loaded", async () => {
    const { page, account } = await openLobbyAsGuest(browser, server);
    const chatOf = () => server.staff("chat", account.player.id);
    const attachmentCalls: string[] = [];
    // Listening starts before the dialog is first opened, so the tally covers all photo requests
    // of the conversation and can be compared before and after reopening.
    page.on("request", (request) => {
      if (request.url().includes("/attachment")) attachmentCalls.push(request.url());
    });

    await byId(page, "btnSupport").click();
    const dialog = await waitForId(page, "supportModal");
    // a conversation with nothing in it yet says where to start
    await waitForId(page, "chatEmpty");
    const send = dialog.getByRole("button", { name: "Send", exact: true });
    // Spaces alone do not count as a message, and below the spaces around a real one are gone from
    // the stored text.
    await byId(page, "chatText").fill("    ");
    expect(await send.isDisabled()).toBe(true);
    await byId(page, "chatText").fill("  Where is my deposit?  ");
    await byId(page, "chatText").press("Enter");
    expect(await byId(page, "chatText").inputValue()).toBe("");
    // A bubble without the pending mark is one the server has confirmed, so the stored chat can be
    // read right after.
    await expect.poll(() => dialog.locator(".chat-row.mine:not(.pending)").count(), soon).toBe(1);
    expect(await byId(page, "chatEmpty").count()).toBe(0);
    expect(await chatOf()).toContain('"Where is my deposit?"');

    // staff answer while the dialog stays open
    const mya = await server.staffMember("support", "Mya");
    // Two separate arguments, which reach the player as one text, "Checking now".
    await mya.staff("reply", account.player.id, "Checking", "now");
    const staffRow = dialog.locator(".chat-row.staff");
    await expect.poll(() => staffRow.count(), soon).toBe(1);
    expect(await staffRow.textContent()).toContain("Checking now");
    expect(await staffRow.locator(".chat-meta").textContent()).toMatch(/^Mya · /);

    // the server stores the message but its answer is lost: the bubble offers a retry, which stores nothing new
    let dropAnswer = true;
    // Reading requests pass through untouched. The first POST is really delivered by fetch and
    // then aborted towards the page, which sees a failure although the message is stored. The flag
    // is cleared before the fetch, so the retry takes the normal way.
    await page.route("**/api/v1/support/messages", async (route) => {
      if (route.request().method() !== "POST" || !dropAnswer) return route.continue();
      dropAnswer = false;
      await route.fetch();
      await route.abort("connectionreset");
    });
    await byId(page, "chatText").fill("Second question");
    await send.click();
    const retry = dialog.getByRole("button", { name: "Not sent — tap to retry" });
    await retry.waitFor();
    await retry.click();
    await expect.poll(() => dialog.locator(".chat-row.pending").count(), soon).toBe(0);
    const chat = await chatOf();
    // The text was posted twice, so exactly one match shows that the retry was recognised as the
    // same message.
    expect(chat.match(/"Second question"/g)).toHaveLength(1);
    await page.unroute("**/api/v1/support/messages");

    // a photo with a caption over a slow upload: the percentage rises while it is sent
    const cdp = await page.context().newCDPSession(page);
    // Uploads are held to 65,536 bytes a second, so that percentages between start and end can be
    // observed; -1 means no limit.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 64 * 1024,
    });
    const statusLines = await recordStatusLines(page);
    await byId(page, "chatText").fill("My receipt");
    await byId(page, "chatPhoto").setInputFiles(photoFile);
    await expect
      .poll(() => dialog.locator(".chat-row.mine .chat-photo img").count(), { timeout: 30000 })
      .toBe(1);
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // "Sending… 40%" yields 40, while lines without a percentage yield undefined and are dropped.
    // Conversion to numbers matters for the order check, as text would put "100" before "40".
    const percents = (await statusLines())
      .map((line) => /^Sending… (\d+)%$/.exec(line)?.[1])
      .filter((value) => value !== undefined)
      .map(Number);
    expect(percents.some((value) => value > 0 && value < 100)).toBe(true);
    // Compared with a sorted copy: 10, 40, 90 passes and 10, 90, 40 fails. The copy is needed
    // because sort changes the array it is called on.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(await chatOf()).toMatch(/\[picture\] {2}"My receipt"/);

    // the enlarged view opens on a tap and closes on the next
    await dialog.locator(".chat-row.mine .chat-photo").click();
    await page.locator(".photo-viewer").click();
    await expect.poll(() => page.locator(".photo-viewer").count()).toBe(0);

    // reopening shows the loaded photo at once, without asking the server again
    const asked = attachmentCalls.length;
    await dialog.getByRole("button", { name: "Close" }).click();
    await byId(page, "btnSupport").click();
    const again = await waitForId(page, "supportModal");
    await expect.poll(() => again.locator(".chat-row.mine .chat-photo img").count()).toBe(1);
    expect(attachmentCalls.length).toBe(asked);
    // the answer dropped on purpose is the only failed request
    expect(pageProblems(page).filter((problem) => !problem.includes("ERR_CONNECTION_RESET"))).toEqual([]);
    await page.context().close();
  });
});
