// Builds what game pages need next to the app: the in-game bridge (its own bundle, sharing no module with
// the app), the one slot program with its style, and a page per shipped game. Run after `vite build`.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { looksCss } from "../games/looks";
import { gamePages, pageHtml } from "../games/pages";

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
  writeFileSync(join(dist, "games/slot/looks.css"), `${looksCss()}\n`);
  const fonts = join(dist, "games/slot/fonts");
  mkdirSync(fonts, { recursive: true });
  for (const subset of ["myanmar", "latin"]) {
    for (const weight of [400, 700]) {
      const name = `noto-sans-myanmar-${subset}-${weight}-normal.woff2`;
      copyFileSync(join(root, "node_modules/@fontsource/noto-sans-myanmar/files", name), join(fonts, name));
    }
  }
  for (const page of gamePages) {
    mkdirSync(join(dist, "games", page.slug), { recursive: true });
    writeFileSync(join(dist, "games", page.slug, "index.html"), pageHtml(page));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? join(root, "dist"));
  await buildGames(dist);
  console.log(
    `game pages: bridge, slot program and ${gamePages.length} pages in ${relative(root, dist) || "."}`,
  );
}
