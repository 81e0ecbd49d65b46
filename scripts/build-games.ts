// Builds what game pages need next to the app: the in-game bridge (its own bundle, sharing no module with
// the app), the one slot program with its style, and a page per shipped game. Run after `vite build`.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { looksCss } from "../games/looks";
import { type GamePage, gamePages, pageFiles, pageHtml } from "../games/pages";
import { buildVersionFile } from "./build-version";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The one file outside bridge/ that the bridge may carry: the banner's look, a module without imports. */
export const bridgeMayCarry = ["src/ui/jackpot-look.ts"];

/** Bundles the bridge and proves that nothing of the app but the banner's look went into it. */
export async function bundleBridge(outfile?: string): Promise<{ code: string; inputs: string[] }> {
  const result = await build({
    entryPoints: [join(root, "bridge/page.ts")],
    bundle: true,
    format: "iife",
    target: "es2020",
    minify: true,
    metafile: true,
    write: false,
    outfile: outfile ?? join(root, "dist/bridge/tarvik.js"),
    logLevel: "silent",
  });
  const inputs = Object.keys(result.metafile.inputs).map((path) => relative(root, resolve(root, path)));
  const strangers = inputs.filter((path) => !path.startsWith("bridge/") && !bridgeMayCarry.includes(path));
  if (strangers.length > 0) {
    throw new Error(`The bridge bundle must not carry app modules: ${strangers.join(", ")}`);
  }
  const code = result.outputFiles[0].text;
  if (outfile) {
    mkdirSync(dirname(outfile), { recursive: true });
    writeFileSync(outfile, code);
  }
  return { code, inputs };
}

export async function buildGames(dist: string): Promise<void> {
  await bundleBridge(join(dist, "bridge/tarvik.js"));
  await build({
    entryPoints: { slot: join(root, "games/program/main.ts") },
    bundle: true,
    format: "iife",
    target: "es2020",
    minify: true,
    outdir: join(dist, "games/slot"),
    logLevel: "warning",
  });
  await build({
    entryPoints: { slot: join(root, "games/program/slot.css") },
    bundle: true,
    minify: true,
    external: ["fonts/*"],
    outdir: join(dist, "games/slot"),
    logLevel: "warning",
  });
  const version = readFileSync(join(dist, buildVersionFile), "utf8").trim();
  // the looks' pictures are asked for by the build's version like every other file of the page
  const looks = looksCss().replace(
    /url\("(looks\/[^"?]+)"\)/g,
    (_match, file) => `url("${file}?v=${version}")`,
  );
  writeFileSync(join(dist, "games/slot/looks.css"), `${looks}\n`);
  useAppFaces(dist, join(dist, "games/slot/slot.css"));
  for (const page of gamePages) {
    mkdirSync(join(dist, "games", page.slug), { recursive: true });
    writeFileSync(join(dist, "games", page.slug, "index.html"), pageHtml(page, version));
  }
}

/**
 * The game page takes the app's own Burmese faces (hashed, so cached for good, and already in the cache
 * after the lobby) instead of shipping a second, larger copy: its style names them by their unhashed names.
 */
function useAppFaces(dist: string, sheet: string): void {
  const assets = readdirSync(join(dist, "assets"));
  const css = readFileSync(sheet, "utf8").replace(
    /url\("?fonts\/([a-z0-9-]+)\.woff2"?\)/g,
    (_match, name) => {
      const built = assets.filter((file) => file.startsWith(`${name}-`) && file.endsWith(".woff2"));
      if (built.length !== 1)
        throw new Error(`the app's build has no single face ${name}.woff2 for the game page`);
      return `url("/assets/${built[0]}")`;
    },
  );
  writeFileSync(sheet, css);
}

/**
 * What the app fetches into the cache while the lobby music fades, so the page opens from there: the page
 * and its files, as addresses relative to the app's start page (the bridge's stays absolute).
 */
export function filesToFetch(page: GamePage, version: string): string[] {
  const at = `http://app/games/${page.slug}/index.html`;
  const files = pageFiles(page, version);
  return [
    `games/${page.slug}/index.html?v=${version}`,
    files.style,
    files.looks,
    files.bridge,
    files.program,
    ...files.look,
    ...files.symbols,
  ].map((address) => {
    if (address.startsWith("/") || !address.startsWith("..")) return address;
    const url = new URL(address, at);
    return `${url.pathname.slice(1)}${url.search}`;
  });
}

/**
 * The lists of the shipped pages, by slug, that the build writes into the app's launch code: the app starts
 * fetching a page's files with the tap, without first asking for a list.
 */
export function shippedPageFiles(slugs: readonly string[], version: string): Record<string, string[]> {
  const table: Record<string, string[]> = {};
  for (const page of gamePages) if (slugs.includes(page.slug)) table[page.slug] = filesToFetch(page, version);
  return table;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? join(root, "dist"));
  await buildGames(dist);
  console.log(
    `game pages: bridge, slot program and ${gamePages.length} pages in ${relative(root, dist) || "."}`,
  );
}
