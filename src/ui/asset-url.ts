import { versionedPath } from "../api/constants";
import { cutName, pictureCuts, pictureFile } from "./picture-twins";

let avif: boolean | undefined;

/**
 * Whether this engine picks a picture by its type, as the start page's style sheet asks it to: every engine
 * that does also decodes AVIF, so the app then asks for the AVIF twins too and both choose the same file.
 */
export function takesAvif(): boolean {
  avif ??=
    typeof CSS !== "undefined" &&
    typeof CSS.supports === "function" &&
    CSS.supports("background-image", 'image-set(url("a.avif") type("image/avif"))');
  return avif;
}

/**
 * Address of a UI image shipped in the app's `ui/` folder, relative to the start page, of this build: the
 * picture's lighter twin where the build has one and the engine takes it.
 */
export function assetUrl(name: string): string {
  return versionedPath(`ui/${encodeURIComponent(pictureFile(name, takesAvif()))}`);
}

/**
 * The cuts of a UI picture to choose from (`srcset` and `sizes` of an image), where the build cuts it and the
 * engine takes AVIF; null otherwise, and the picture is shown whole from `assetUrl`.
 */
export function assetCuts(name: string): { srcset: string; sizes: string } | null {
  const cuts = pictureCuts(name);
  if (!cuts || !takesAvif()) return null;
  const srcset = cuts.widths
    .map((width) => `${versionedPath(`ui/${encodeURIComponent(cutName(name, width))}`)} ${width}w`)
    .join(", ");
  return { srcset, sizes: cuts.sizes };
}

/** A CSS `url(...)` value for an image of the `ui/` folder, for inline background styles. */
export function assetCssUrl(name: string): string {
  return `url("${assetUrl(name)}")`;
}
