// The Android shell's launcher icon and splash screen, drawn from the app's own pictures: the gold coin on
// the crimson of the shell, and the loading screen's backdrop, so the splash runs on into the app's first
// screen. Written into android/app/src/main/res at every density.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encode, rasterize } from "./render";
import { loadingBackground } from "./shell";
import { coinIcon } from "./widgets";

/** The icon's backdrop, also the adaptive icon's background colour. */
export const launcherColour = "#8e1b1b";

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Landscape splash sizes per density, as the Android project lays them out. */
const splashSizes = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
} as const;

/**
 * A picture's SVG without its outer element, scaled into the box (covering it when `cover`, else fitting
 * it), as a group: the renderer takes groups where nested viewports trip it.
 */
function placed(picture: string, x: number, y: number, width: number, height: number, cover = false): string {
  const [, , ownWidth, ownHeight] = (/viewBox="([^"]+)"/.exec(picture)?.[1] ?? "0 0 1 1")
    .split(/\s+/)
    .map(Number);
  const scale = (cover ? Math.max : Math.min)(width / ownWidth, height / ownHeight);
  const left = x + (width - ownWidth * scale) / 2;
  const top = y + (height - ownHeight * scale) / 2;
  const inner = picture.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  return `<g transform="translate(${left} ${top}) scale(${scale})">${inner}</g>`;
}

const document = (width: number, height: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/** The launcher icon on its 108-unit canvas: the coin inside the 66-unit circle every launcher mask keeps. */
function launcher(size: number, backdrop: "none" | "square" | "round"): string {
  const shape =
    backdrop === "square"
      ? `<rect x="4" y="4" width="100" height="100" rx="18" fill="${launcherColour}"/>`
      : backdrop === "round"
        ? `<circle cx="54" cy="54" r="50" fill="${launcherColour}"/>`
        : "";
  const coin = backdrop === "none" ? placed(coinIcon(), 21, 21, 66, 66) : placed(coinIcon(), 14, 14, 80, 80);
  return document(size, size, "0 0 108 108", shape + coin);
}

function splash(width: number, height: number): string {
  const coin = Math.round(Math.min(width, height) * 0.3);
  return document(
    width,
    height,
    `0 0 ${width} ${height}`,
    placed(loadingBackground(), 0, 0, width, height, true) +
      placed(coinIcon(), (width - coin) / 2, (height - coin) / 2, coin, coin),
  );
}

async function writePng(file: string, picture: string, colors?: number): Promise<void> {
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, await encode(rasterize(picture), { kind: "png", colors }));
}

export async function writeAndroidArt(res: string): Promise<void> {
  for (const [density, scale] of Object.entries(densities)) {
    const folder = join(res, `mipmap-${density}`);
    await writePng(join(folder, "ic_launcher.png"), launcher(48 * scale, "square"));
    await writePng(join(folder, "ic_launcher_round.png"), launcher(48 * scale, "round"));
    await writePng(join(folder, "ic_launcher_foreground.png"), launcher(108 * scale, "none"));
    const [width, height] = splashSizes[density as keyof typeof splashSizes];
    await writePng(join(res, `drawable-land-${density}`, "splash.png"), splash(width, height), 256);
    await writePng(join(res, `drawable-port-${density}`, "splash.png"), splash(height, width), 256);
  }
  await writePng(join(res, "drawable", "splash.png"), splash(480, 320), 256);
  writeFileSync(
    join(res, "values", "ic_launcher_background.xml"),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${launcherColour}</color>\n</resources>\n`,
  );
  console.log("android launcher icons and splash screens written");
}
