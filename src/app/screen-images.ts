import { platform } from "../platform";
import { assetCuts, assetUrl } from "../ui/asset-url";
import { type FirstScreen, firstScreenImages } from "./boot-sequence";

/** Loads a UI image; the failure names the file so the blocked screen can tell which one. */
export async function preloadImage(name: string): Promise<void> {
  try {
    await platform().pictures.loadImage(assetUrl(name), assetCuts(name));
  } catch {
    throw new Error(name);
  }
}

/**
 * Fetches the pictures a screen draws at once ahead of it (the lobby's while the sign-in screen waits for a
 * tap, the sign-in screen's while signing out), so it does not appear without them. A failure is left to
 * the screen, which shows its plain colours.
 */
export function preloadScreenImages(screen: FirstScreen): Promise<void> {
  return Promise.all(firstScreenImages[screen].map((name) => preloadImage(name))).then(
    () => {},
    () => {},
  );
}
