export type Unsubscribe = () => void;

/** The app's page and its life in the system: back button, resume, visibility, frames, leaving. */
export interface Lifecycle {
  /** The hardware back button; in the browser build, the browser's back navigation. */
  onBackButton(handler: () => void): Unsubscribe;
  /** The app came back from the background. */
  onResume(handler: () => void): Unsubscribe;
  isVisible(): boolean;
  onVisibilityChange(handler: (visible: boolean) => void): Unsubscribe;
  /** Pointer-down anywhere in the app, seen before the tap's own action. */
  onPointerDown(handler: () => void): Unsubscribe;
  /** Display frames; the callback gets a monotonic time in milliseconds. */
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
  /** Monotonic clock in milliseconds. */
  now(): number;
  exitApp(): void;
  /** Loads the app's start page afresh. */
  reloadStartPage(): void;
  /** Replaces the app page by another page of the app's origin (a game page). */
  navigateTo(address: string): void;
  /** A system yes/no question. */
  confirm(question: string): Promise<boolean>;
  /** Opens an http or https address in the system browser; any other scheme is refused with an error. */
  openExternal(address: string): void;
  isPortrait(): boolean;
  onOrientationChange(handler: (portrait: boolean) => void): Unsubscribe;
  setWindowTitle(title: string): void;
  /** Address of a file shipped with the app, relative to the start page ("ui/x.png", "sounds/manifest.json"). */
  appFileUrl(path: string): string;
}

/**
 * The address to hand to the system browser: only http and https addresses leave the app, so a link
 * from the server can never run script or open local files. Throws for anything else.
 */
export function externalAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error("Refused to open this address.");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("Refused to open this address.");
  // The parsed form is what was checked, so that is what is opened.
  return url.href;
}
