import { cpSync, existsSync, mkdirSync, rmSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { gamePages } from "../../games/pages";
import { signPackage } from "./signing";

/**
 * Publishes every shipped game page of the built app as a signed package under the packs folder: the page
 * and the slot program it runs. Packages are rebuilt at each start, so they always match the build.
 */
export function publishShippedPackages(appDir: string, packsDir: string, privateKeyPem: string): string[] {
  const published: string[] = [];
  const program = join(appDir, "games", "slot");
  if (!existsSync(program)) return published;
  for (const page of gamePages) {
    const source = join(appDir, "games", page.slug, "index.html");
    if (!existsSync(source)) continue;
    const folder = join(packsDir, page.slug);
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(join(folder, "games", page.slug), { recursive: true });
    cpSync(source, join(folder, "games", page.slug, "index.html"));
    // Each package carries the program and its own game's art (symbols and look), not the other games'.
    const own: Record<string, string> = { symbols: page.symbols, looks: page.theme };
    cpSync(program, join(folder, "games", "slot"), {
      recursive: true,
      filter: (path) => {
        if (/\.(br|gz)$/.test(path)) return false;
        const [kind, set] = relative(program, path).split(sep);
        return !(kind in own) || set === undefined || set === own[kind];
      },
    });
    signPackage(folder, page.slug, privateKeyPem);
    published.push(page.slug);
  }
  return published;
}
