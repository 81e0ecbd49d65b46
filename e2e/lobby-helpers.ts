// Shared steps of the lobby journeys: a guest signed in through the API, the app opened on that session.
import type { Browser, Page } from "playwright-core";
import type { Account } from "../common/contract/types";
import { gameSlugs } from "../games/pages";
import { byId, newPhonePage, type PhonePageOptions, type TestServer, waitForId } from "./harness";

export interface OpenLobby {
  page: Page;
  account: Account;
  token: string;
}

/**
 * Signs a new guest in and opens the app on that session. Waits until the lobby shows the player and its
 * first long-poll answer has placed the event cursor, so later server changes reach the open lobby.
 */
export async function openLobbyAsGuest(
  browser: Browser,
  server: TestServer,
  options: PhonePageOptions = {},
): Promise<OpenLobby> {
  const { token, account } = await server.guestSignIn();
  const page = await newPhonePage(browser, server, { lang: "en", ...options });
  await page.evaluate((held) => window.localStorage.setItem("session.token", held), token);
  const firstPoll = page.waitForResponse((response) => response.url().includes("/api/v1/me/events"));
  await page.reload();
  await waitForId(page, "playerName");
  await firstPoll;
  return { page, account, token };
}

/** The balance text as the player sees it. */
export async function balanceText(page: Page): Promise<string> {
  return (await byId(page, "balance").textContent()) ?? "";
}

/** Replaces the seeded catalogue by cards made with the staff card command: `[id, title, category]`. */
export async function useCards(server: TestServer, cards: Array<[string, string, string]>): Promise<void> {
  const listed = await server.staff("cards");
  const keep = new Set(cards.map(([id]) => id));
  for (const line of listed.split("\n")) {
    const id = line.trim().split(/\s+/)[0];
    if (id && !keep.has(id)) await server.staff("card", id, "--published", "off");
  }
  for (const [id, title, category] of cards) await addCard(server, id, title, category);
}

export async function addCard(
  server: TestServer,
  id: string,
  title: string,
  category: string,
): Promise<void> {
  const slug = gameSlugs.find((game) => game === id) ?? "golden-dragon";
  await server.staff(
    "card",
    id,
    "--title",
    title,
    "--category",
    category,
    "--availability",
    "PLAY",
    "--thumbnail",
    `bundled:cards/${slug}.png`,
    "--entry",
    `bundled:${slug}`,
    "--published",
    "on",
  );
}
