import { ApiError } from "../api/errors";
import type { Account, AppConfig, CatalogItem } from "../api/types";
import { apiErrorText } from "../ui/error-text";
import { type StringKey, strings } from "../ui/strings";
import type { RootState } from "./root-state";

/** The ten UI images loaded before anything else, in this order. */
export const shellImages = [
  "bg-lobby.jpg",
  "bg-login.jpg",
  "bar-header.png",
  "bar-footer.png",
  "frame-purple.png",
  "icon-coin.png",
  "icon-gear.png",
  "btn-green.png",
  "panel-red.png",
  "title-plaque.png",
] as const;

/** The shell images plus the configuration, the account and the catalogue. */
export const bootSteps = shellImages.length + 3;

export type BootStepText = Extract<StringKey, `step${string}`>;

/** What the boot sequence needs from the world; start-up passes the real ones, tests fakes. */
export interface BootDeps {
  /** Completes when the image has loaded; fails with an error whose message is the file name. */
  preloadImage(name: string): Promise<void>;
  loadStoredSession(): Promise<void>;
  hasSession(): boolean;
  fetchConfig(): Promise<AppConfig>;
  fetchAccount(): Promise<Account>;
  fetchCatalog(): Promise<CatalogItem[]>;
  /** The failure of an expired session shows as this notice. */
  sessionExpiredNotice(): string;
}

export interface BootProgress {
  step(text: BootStepText): void;
  /** Done steps so far, out of `bootSteps`. */
  done(count: number): void;
}

/** The shown percentage of done steps, rounded to a whole number. */
export function bootPercent(done: number): number {
  return Math.round((done / bootSteps) * 100);
}

/**
 * Runs start-up once and gives exactly one outcome. `loaded` holds the images this boot screen has
 * already loaded; images that load are added to it.
 */
export async function runBoot(
  deps: BootDeps,
  progress: BootProgress,
  loaded: Set<string>,
): Promise<RootState> {
  let done = loaded.size;
  let finished = false;
  const advance = () => {
    // images finishing after the outcome change nothing
    if (finished) return;
    done += 1;
    progress.done(done);
  };

  progress.done(done);
  progress.step("stepImages");
  try {
    await Promise.all(
      shellImages
        .filter((name) => !loaded.has(name))
        .map(async (name) => {
          await deps.preloadImage(name);
          if (finished) return;
          loaded.add(name);
          advance();
        }),
    );
  } catch (error) {
    finished = true;
    return { kind: "blocked", reason: "assets", error };
  }

  progress.step("stepConfig");
  let config: AppConfig;
  try {
    await deps.loadStoredSession();
    config = await deps.fetchConfig();
    // the answer is read field by field below; anything but a record would stop start-up midway
    if (typeof config !== "object" || config === null || Array.isArray(config)) {
      throw new Error(strings().noAppConfig);
    }
  } catch (error) {
    finished = true;
    return { kind: "blocked", reason: "offline", error };
  }
  advance();

  // a version that may no longer be used is told so even during maintenance
  if (config.updateRequired) return { kind: "blocked", reason: "update", config };
  if (config.maintenance) return { kind: "blocked", reason: "maintenance", config };
  if (!deps.hasSession()) return { kind: "login", config, notice: null };

  try {
    progress.step("stepSession");
    const account = await deps.fetchAccount();
    advance();
    progress.step("stepCatalog");
    const catalog = await deps.fetchCatalog();
    advance();
    return { kind: "lobby", state: { config, account, catalog } };
  } catch (error) {
    if (error instanceof ApiError && error.code === "UNAUTHENTICATED") {
      return { kind: "login", config, notice: deps.sessionExpiredNotice() };
    }
    if (error instanceof ApiError && error.code === "PLAYER_DISABLED") {
      return { kind: "login", config, notice: apiErrorText(error) };
    }
    return { kind: "blocked", reason: "offline", error };
  } finally {
    finished = true;
  }
}
