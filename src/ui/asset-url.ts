import { versionedPath } from "../api/constants";

/** Address of a UI image shipped in the app's `ui/` folder, relative to the start page, of this build. */
export function assetUrl(name: string): string {
  return versionedPath(`ui/${encodeURIComponent(name)}`);
}

/** A CSS `url(...)` value for an image of the `ui/` folder, for inline background styles. */
export function assetCssUrl(name: string): string {
  return `url("${assetUrl(name)}")`;
}
