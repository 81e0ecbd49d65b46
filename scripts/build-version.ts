// Files the build ships beside its hashed assets keep their names (UI images by name, sounds, game pages),
// so they are asked for with the build's version: the server caches an address of the current version for
// good, and the next build's addresses are new.
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

/** The file in the build's folder that names its version, for the server. */
export const buildVersionFile = "build-version.txt";

/** An address with the build's version as its query (an address that has a query keeps it). */
export function versioned(address: string, version: string): string {
  return `${address}${address.includes("?") ? "&" : "?"}v=${version}`;
}

// Page attributes naming a shipped file by its fixed name: ui/…, sounds/…, games/…, bridge/…, favicon.ico.
const shippedFile = /\b(href|src)="(\/?(?:ui|sounds|games|bridge)\/[^"?#]+|\/?favicon\.ico)"/g;

/** The page with every fixed-name shipped file it names asked for with the build's version. */
export function versionPage(html: string, version: string): string {
  return html.replace(
    shippedFile,
    (_match, attribute, address) => `${attribute}="${versioned(address, version)}"`,
  );
}

// Style sheet pictures named by their fixed names under ui/ (the start page's own first paint uses them).
const styleFile = /url\((["']?)(\/?ui\/[^"')?#]+)\1\)/g;

/** The style sheet with every fixed-name UI picture it names asked for with the build's version. */
export function versionStyle(css: string, version: string): string {
  return css.replace(
    styleFile,
    (_match, quote, address) => `url(${quote}${versioned(address, version)}${quote})`,
  );
}

/** Versions the start page's and the style sheets' references and writes the version beside the build. */
export function buildVersionPlugin(version: string): Plugin {
  let outDir = "dist";
  return {
    name: "build-version",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    enforce: "pre",
    transform(code, id) {
      return /\.css($|\?)/.test(id) ? versionStyle(code, version) : null;
    },
    transformIndexHtml: (html) => versionPage(html, version),
    closeBundle() {
      writeFileSync(join(outDir, buildVersionFile), `${version}\n`);
    },
  };
}
