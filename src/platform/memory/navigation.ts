import { externalAddress, type Navigation } from "../navigation";

/** In-memory page changes that record what was asked, for tests. */
export interface MemoryNavigation extends Navigation {
  /** Addresses opened in the system browser. */
  readonly opened: string[];
  /** Addresses navigated to. */
  readonly navigations: string[];
  /** Addresses hinted for prefetching, in order. */
  readonly prefetched: string[];
  readonly reloaded: number;
}

export interface MemoryNavigationOptions {
  /** Prefix that `appFileUrl` puts before app file paths; none by default. */
  appBase?: string;
}

export function createMemoryNavigation(options: MemoryNavigationOptions = {}): MemoryNavigation {
  const opened: string[] = [];
  const navigations: string[] = [];
  const prefetched: string[] = [];
  let reloaded = 0;
  return {
    reloadStartPage() {
      reloaded++;
    },
    navigateTo(address) {
      navigations.push(address);
    },
    openExternal(address) {
      // Same rule as the device, so tests see the refusal too.
      opened.push(externalAddress(address));
    },
    appFileUrl: (path) => `${options.appBase ?? ""}${path}`,
    async prefetch(addresses) {
      prefetched.push(...addresses);
    },
    prefetched,
    opened,
    navigations,
    get reloaded() {
      return reloaded;
    },
  };
}
