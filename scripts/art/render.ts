import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import UPNG from "upng-js";

/**
 * How a picture is stored: JPEG through mozjpeg (4:2:0 chroma, progressive, trellis), PNG either in full
 * colour or quantized to a palette by libimagequant (which keeps soft alpha edges).
 */
export type Output = { kind: "png"; colors?: number } | { kind: "jpg"; quality: number };

/** How a picture's AVIF twin is stored: its quality and whether colour keeps full resolution. */
export type TwinOutput = { quality: number; chroma: "4:4:4" | "4:2:0"; opaque: boolean };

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

/** Rasterizes an SVG document scaled to a width, its proportions kept. */
export function rasterizeToWidth(
  svg: string,
  width: number,
): { width: number; height: number; pixels: Uint8Array } {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans", sansSerifFamily: "DejaVu Sans" },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels) };
}

/** Encodes RGBA pixels as the requested file format. */
export async function encode(
  image: { width: number; height: number; pixels: Uint8Array },
  output: Output,
): Promise<Buffer> {
  const raw = sharp(Buffer.from(image.pixels), {
    raw: { width: image.width, height: image.height, channels: 4 },
  });
  if (output.kind === "jpg") {
    return raw
      .flatten({ background: "#000000" })
      .jpeg({ quality: output.quality, mozjpeg: true, chromaSubsampling: "4:2:0" })
      .toBuffer();
  }
  if (!output.colors) return raw.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  // Two quantizers, the smaller file kept: UPNG's undithered palette suits the wide smooth pieces, libimagequant
  // the small ones with soft alpha edges. The UPNG palette is then only re-packed, its colours unchanged.
  const copy = image.pixels.slice().buffer;
  const upng = Buffer.from(UPNG.encode([copy], image.width, image.height, output.colors));
  const [repacked, quantized] = await Promise.all([
    sharp(upng).png({ palette: true, colours: 256, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer(),
    raw.png({ palette: true, colours: output.colors, effort: 10, compressionLevel: 9 }).toBuffer(),
  ]);
  return [upng, repacked, quantized].reduce((best, each) => (each.length < best.length ? each : best));
}

/** Encodes RGBA pixels as AVIF (an opaque picture on black, as its JPEG is). */
export function encodeAvif(
  image: { width: number; height: number; pixels: Uint8Array },
  output: TwinOutput,
): Promise<Buffer> {
  const raw = sharp(Buffer.from(image.pixels), {
    raw: { width: image.width, height: image.height, channels: 4 },
  });
  return (output.opaque ? raw.flatten({ background: "#000000" }) : raw)
    .avif({ quality: output.quality, effort: 6, chromaSubsampling: output.chroma })
    .toBuffer();
}
