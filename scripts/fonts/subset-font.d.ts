declare module "subset-font" {
  /** Subsets a TrueType/OpenType/WOFF/WOFF2 font to the glyphs `text` needs (with their layout closure). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2" },
  ): Promise<Buffer>;
}
