import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import UPNG from "upng-js";

export type Output = { kind: "png"; colors?: number } | { kind: "jpg"; quality: number };

/** Rasterizes an SVG document at its own width and height to RGBA pixels. */
export function rasterize(svg: string): { width: number; height: number; pixels: Uint8Array } {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "original" },
    // Only the payment badges carry lettering; they ask for DejaVu Sans Bold from the system's fonts.
    font: { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans", sansSerifFamily: "DejaVu Sans" },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels) };
}

/** Encodes RGBA pixels as the requested file format. */
export function encode(image: { width: number; height: number; pixels: Uint8Array }, output: Output): Buffer {
  if (output.kind === "jpg") {
    const data = Buffer.from(image.pixels);
    return jpeg.encode({ width: image.width, height: image.height, data }, output.quality).data;
  }
  const copy = image.pixels.slice().buffer;
  return Buffer.from(UPNG.encode([copy], image.width, image.height, output.colors ?? 0));
}
