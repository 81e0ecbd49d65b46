import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Texts are sized in the text unit, which is already at its 12 px floor on a landscape phone: a text set
// below one unit must stop at the text floor, or it is drawn smaller than a phone's own smallest body text.

const sourceRoot = join(import.meta.dirname, "..", "..");

function cssFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

/** The text floor and the unit's smallest size, in px, as the page shell sets them. */
function shellFloors(): { textFloor: number; unitFloor: number } {
  const shell = readFileSync(join(sourceRoot, "ui", "styles", "shell.css"), "utf8");
  const textFloor = Number(/--text-floor:\s*([0-9.]+)px;/.exec(shell)?.[1]);
  const unitFloors = [...shell.matchAll(/--u:\s*clamp\(([0-9.]+)px,/g)].map((found) => Number(found[1]));
  return { textFloor, unitFloor: Math.min(...unitFloors) };
}

const readable = 12;

/** Font sizes of a style sheet that can go below the floor: under one unit, or a fixed size under 12 px. */
function sizesBelowFloor(css: string): string[] {
  const found: string[] = [];
  for (const [declaration, value] of css.matchAll(/font-size:\s*([^;]+);/g)) {
    const floored = /^max\(var\(--text-floor\),/.test(value ?? "");
    const unitShare = /var\(--u\)\s*\*\s*([0-9.]+)/.exec(value ?? "");
    const pixels = /^([0-9.]+)px$/.exec(value ?? "");
    if (!floored && unitShare && Number(unitShare[1]) < 1) found.push(declaration);
    if (pixels && Number(pixels[1]) < readable) found.push(declaration);
  }
  return found;
}

describe("the 12 px text floor", () => {
  it("the unit and the text floor stop at a readable size on every screen", () => {
    const { textFloor, unitFloor } = shellFloors();
    expect(textFloor).toBeGreaterThanOrEqual(readable);
    expect(unitFloor).toBeGreaterThanOrEqual(readable);
  });

  it("tells a floored size from one that can shrink below it", () => {
    const sheet = `
      .a { font-size: calc(var(--u) * 0.85); }
      .b { font-size: max(var(--text-floor), calc(var(--u) * 0.85)); }
      .c { font-size: calc(var(--u) * 1.2); }
      .d { font-size: 11px; }
      .e { font-size: max(7px, calc(var(--u) * 0.72)); }
      .f { font-size: 12px; }`;
    expect(sizesBelowFloor(sheet)).toEqual([
      "font-size: calc(var(--u) * 0.85);",
      "font-size: 11px;",
      "font-size: max(7px, calc(var(--u) * 0.72));",
    ]);
  });

  it.each(cssFiles(sourceRoot).map((path) => [path.slice(sourceRoot.length + 1), path]))(
    "%s sets no text below the floor",
    (_name, path) => {
      expect(sizesBelowFloor(readFileSync(path, "utf8"))).toEqual([]);
    },
  );
});
