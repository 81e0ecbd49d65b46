// The game pages that ship with the app: each is the one slot program with its own look and symbol art.
// The slug is the page's folder (games/<slug>/index.html) and the client entry "bundled:<slug>".

import { lookArt } from "./looks";
import { type SymbolSet, symbolSets } from "./symbol-sets";

export interface GamePage {
  slug: string;
  title: string;
  /** Colours of the page (slot.css). */
  theme: string;
  /** Folder of the symbol pictures (games/slot/symbols/<set>/). */
  symbols: SymbolSet;
}

export const gamePages = [
  { slug: "golden-dragon", title: "Golden Dragon", theme: "dragon", symbols: "temple" },
  { slug: "golden-dragon-88", title: "Golden Dragon 88", theme: "dragon", symbols: "temple" },
  { slug: "golden-dragon-199", title: "Golden Dragon 199", theme: "dragon", symbols: "temple" },
  { slug: "lucky-phoenix", title: "Lucky Phoenix", theme: "phoenix", symbols: "temple" },
  { slug: "lucky-phoenix-88", title: "Lucky Phoenix 88", theme: "phoenix", symbols: "temple" },
  { slug: "lucky-phoenix-199", title: "Lucky Phoenix 199", theme: "phoenix", symbols: "temple" },
  { slug: "mystic-temple", title: "Mystic Temple", theme: "temple", symbols: "temple" },
  { slug: "tiger-fortune", title: "Tiger Fortune", theme: "tiger", symbols: "temple" },
  { slug: "jade-empress", title: "Jade Empress", theme: "jade", symbols: "jackpot" },
  { slug: "jade-empress-88", title: "Jade Empress 88", theme: "jade", symbols: "jackpot" },
  { slug: "jade-empress-199", title: "Jade Empress 199", theme: "jade", symbols: "jackpot" },
  { slug: "ocean-pearls", title: "Ocean Pearls", theme: "ocean", symbols: "jackpot" },
  { slug: "thunder-elephant", title: "Thunder Elephant", theme: "elephant", symbols: "jackpot" },
  { slug: "royal-sevens", title: "Royal Sevens", theme: "sevens", symbols: "classic" },
  { slug: "fire-lotus", title: "Fire Lotus", theme: "lotus", symbols: "classic" },
  { slug: "ruby-mandalay", title: "Ruby Mandalay", theme: "ruby", symbols: "classic" },
  { slug: "festival-lanterns", title: "Festival Lanterns", theme: "lanterns", symbols: "festival" },
  { slug: "golden-pagoda", title: "Golden Pagoda", theme: "pagoda", symbols: "festival" },
] as const satisfies readonly GamePage[];

/** A page's slug, such as "golden-dragon-88". */
export type PageSlug = (typeof gamePages)[number]["slug"];

/** A game's slug: a higher-stake edition's page is its game's slug with the stake, "golden-dragon-88". */
export type GameSlug = Exclude<PageSlug, `${string}-${"88" | "199"}`>;

/** The game a page belongs to: an edition's base game, or the page's own. */
export const gameOf = (slug: string): string => slug.replace(/-(88|199)$/, "");

/** The twelve games, each once, in the pages' order: the one list the catalogue, the art and the tests use. */
export const gameSlugs = [...new Set(gamePages.map((page) => gameOf(page.slug)))] as GameSlug[];

/**
 * What the slot program reads as it starts (main.ts), named on the page so the bridge sends them as it
 * loads, before the program has run: the start then costs one round trip.
 */
export const startReads = ["game.info", "game.config", "player.me", "game.realityCheck", "game.activeRound"];

/** The files a page loads, relative to the page, each asked for with the build's version. */
export function pageFiles(page: GamePage, version: string) {
  const v = (address: string) => `${address}?v=${version}`;
  return {
    style: v("../slot/slot.css"),
    looks: v("../slot/looks.css"),
    bridge: v("/bridge/tarvik.js"),
    program: v("../slot/slot.js"),
    icon: v("/favicon.ico"),
    symbols: Object.keys(symbolSets[page.symbols]).map((id) =>
      v(`../slot/symbols/${page.symbols}/${id}.png`),
    ),
    /** The look's scene, logo and reel frame, which its style rules name. */
    look: Object.values(lookArt(page.theme)).map((file) => v(`../slot/${file}`)),
  };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] as string);

/**
 * A page's HTML: no inline script or style. The host's bridge comes from the app's own origin before the
 * program runs, so `tarvik` exists when the game first looks for it; the program is the package's own.
 * Every file is asked for with the build's version (also carried on the body for the program's own
 * requests), so a warm reopen takes them from the cache; the symbols load beside the program.
 */
export function pageHtml(page: GamePage, version: string): string {
  const files = pageFiles(page, version);
  const symbols = files.symbols
    .map((address) => `<link rel="preload" as="image" href="${address}">`)
    .join("\n");
  // the bridge comes before the style sheets, which a script after them would wait for: its start-up reads
  // then go out as soon as the page's first bytes are read
  return `<!doctype html>
<html lang="my">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">
<title>${escapeHtml(page.title)}</title>
<meta name="tarvik-start" content="${startReads.join(" ")}">
<script src="${files.bridge}"></script>
<link rel="icon" href="${files.icon}" sizes="32x32">
<link rel="stylesheet" href="${files.style}">
<link rel="stylesheet" href="${files.looks}">
<script src="${files.program}" defer></script>
${symbols}
</head>
<body data-theme="${page.theme}" data-symbols="${page.symbols}" data-game="${page.slug}" data-version="${version}">
<div id="slotLoading" class="loading" role="progressbar" aria-label="ဖွင့်နေသည်… Loading…"><span class="loading-ring"></span><span class="loading-title">${escapeHtml(page.title)}</span></div>
<noscript>This game needs JavaScript.</noscript>
</body>
</html>
`;
}
