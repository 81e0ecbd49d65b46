/*
 * Holds the table of game pages against what must agree with it: the shipped game configurations,
 * the pictures on disk, the symbol sets, the built HTML and the list of files fetched ahead. The
 * picture checks read the real public folder, so a missing file fails here. The HTML checks build
 * pages with the made-up version "b7", which makes the expected addresses predictable.
 */
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { filesToFetch } from "../scripts/build-games";
import { shippedGames } from "../server/games/shipped";
import { gameOf, gamePages, gameSlugs, pageHtml } from "./pages";
import { symbolSets } from "./symbol-sets";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Anchored at the end, so only a closing stake is cut: "golden-dragon-88" gives "golden-dragon".
 */
const edition = /-(88|199)$/;

describe("the shipped game pages", () => {
  it("are twelve games, three of them with a -88 and a -199 edition", () => {
    const slugs: string[] = gamePages.map((page) => page.slug);
    const base = slugs.filter((slug) => !edition.test(slug));
    // 12 base games plus 3 × 2 editions make 18 distinct slugs.
    expect(new Set(slugs).size).toBe(18);
    expect(base).toHaveLength(12);
    expect(gameSlugs).toEqual(base);
    expect(slugs.map(gameOf)).toEqual(slugs.map((slug) => slug.replace(edition, "")));
    const withEditions = base.filter((slug) => slugs.includes(`${slug}-88`) && slugs.includes(`${slug}-199`));
    expect(withEditions).toHaveLength(3);
    // an edition always has its base game beside it
    for (const slug of slugs.filter((s) => edition.test(s)))
      expect(base).toContain(slug.replace(edition, ""));
  });

  it("each plays one shipped game, and every shipped game has its page", () => {
    // A config without a page of its own is played on the page named by its id. Duplicates stay in
    // the list, so two configs sharing one page fail.
    const played = shippedGames.map((config) => config.page ?? config.id).sort();
    expect(played).toEqual(gamePages.map((page) => page.slug).sort());
  });

  it.each(gamePages.map((page) => [page.slug, page] as const))(
    "%s has its card picture and a picture for every symbol of its game",
    (slug, page) => {
      const config = shippedGames.find((game) => (game.page ?? game.id) === slug);
      // Collects paths instead of a yes or no, so a failure prints which pictures are absent.
      const missing = (config?.symbols ?? [])
        .map((symbol) => `public/games/slot/symbols/${page.symbols}/${symbol.id}.png`)
        .filter((file) => !existsSync(join(root, file)));
      expect(missing).toEqual([]);
      // Editions share the base game's card picture.
      expect(existsSync(join(root, `public/ui/card-${slug.replace(edition, "")}.png`))).toBe(true);
    },
  );

  it.each(Object.entries(symbolSets))("name and preload every picture of the %s symbols", (set, names) => {
    const ids = Object.keys(names);
    const files = readdirSync(join(root, "public/games/slot/symbols", set)).map((file) =>
      file.replace(/\.png$/, ""),
    );
    // Equality works both ways: a name without a picture fails, and so does a picture without a
    // name.
    expect([...ids].sort()).toEqual(files.sort());
  });

  it("run the bridge, which sends the start-up reads the page names, before any style sheet it would wait for", () => {
    const html = pageHtml(gamePages[0], "b7");
    const bridge = html.indexOf('<script src="/bridge/tarvik.js');
    expect(html.indexOf('<meta name="tarvik-start"')).toBeLessThan(bridge);
    // indexOf gives -1 for an absent tag, so this proves the bridge was found.
    expect(bridge).toBeGreaterThan(0);
    expect(bridge).toBeLessThan(html.indexOf('rel="stylesheet"'));
  });

  it("name every file by the build's version, and list them for the app to fetch ahead", () => {
    const page = gamePages.find((p) => p.slug === "jade-empress-88")!;
    const html = pageHtml(page, "b7");
    const addresses = [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]);
    expect(addresses.every((address) => address.endsWith("?v=b7"))).toBe(true);
    expect(html).toContain('data-version="b7"');
    const listed = filesToFetch(page, "b7");
    // Only the first six have a fixed order. Page-relative "../slot/" addresses are listed from
    // "games/slot/", while the bridge keeps its leading slash.
    expect(listed.slice(0, 6)).toEqual([
      "games/jade-empress-88/index.html?v=b7",
      "games/slot/slot.css?v=b7",
      "games/slot/looks.css?v=b7",
      "/bridge/tarvik.js?v=b7",
      "games/slot/slot.js?v=b7",
      "games/slot/looks/jade/scene.jpg?v=b7",
    ]);
    expect(listed).toContain("games/slot/symbols/jackpot/COIN.png?v=b7");
  });
});
