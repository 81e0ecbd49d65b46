/**
 * Whether the app runs inside the Android shell. The shell puts its bridge on the page before any script
 * runs, so this asks it directly instead of loading the Capacitor runtime into the browser build.
 */
export function runsInNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === "function" && capacitor.isNativePlatform() === true;
}
