/** Moving between pages: the app's start page, game pages, the system browser, files shipped with the app. */
export interface Navigation {
  /** Loads the app's start page afresh. */
  reloadStartPage(): void;
  /** Replaces the app page by another page of the app's origin (a game page). */
  navigateTo(address: string): void;
  /**
   * Opens an http or https address in the system browser; any other scheme is refused with an
   * `AddressRefused` error.
   */
  openExternal(address: string): void;
  /** Address of a file shipped with the app, relative to the start page ("ui/x.png", "sounds/manifest.json"). */
  appFileUrl(path: string): string;
  /**
   * Fetches these addresses (relative to the start page) into the browser's cache at normal priority, all at
   * once, for the page that loads them next; resolves once every one has arrived or failed, never rejects.
   */
  prefetch(addresses: readonly string[]): Promise<void>;
}

/** An address that may not leave the app; screens show their own text for it. */
export class AddressRefused extends Error {
  constructor() {
    super("Refused to open this address.");
    this.name = "AddressRefused";
  }
}

/**
 * The address to hand to the system browser: only http and https addresses leave the app, so a link
 * from the server can never run script or open local files. Throws `AddressRefused` for anything else.
 */
export function externalAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new AddressRefused();
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new AddressRefused();
  // The parsed form is what was checked, so that is what is opened.
  return url.href;
}
