import type { Account, AppConfig, CatalogItem } from "../../common/contract/types";
import { ApiError } from "../api/errors";
import { errorText } from "../ui/error-text";
import { type StringKey, strings } from "../ui/strings";
import type { RootState } from "./root-state";

/**
 * The UI images a first screen draws at once, loaded by start-up before that screen shows so it never
 * appears without them. Only the set of the screen that comes next is fetched: a start that goes to the
 * lobby never asks for the sign-in art and the reverse. The title plaque is the sign-in screen's: a loading
 * screen draws it only after a retry, by when a screen before has fetched it.
 */
export const firstScreenImages = {
  login: [
    "bg-login.jpg",
    "title-plaque.png",
    "btn-orange.png",
    "btn-green.png",
    "btn-purple.png",
    "icon-lock.png",
    // the frame of the sign-in and register forms, one tap away
    "panel-red.png",
  ],
  lobby: [
    "bg-lobby.jpg",
    "bar-header.png",
    "bar-footer.png",
    "avatar-phoenix.png",
    "icon-coin.png",
    "icon-gear.png",
    "icon-support.png",
    "icon-history.png",
    "icon-bank.png",
    "icon-edit.png",
  ],
} as const satisfies Record<string, readonly string[]>;

export type FirstScreen = keyof typeof firstScreenImages;

/** Every picture start-up may load, for the art budget. */
export const shellImages: readonly string[] = [
  ...new Set([...firstScreenImages.login, ...firstScreenImages.lobby]),
];

/** Steps of a start towards `screen`: its images plus the configuration, the account and the catalogue. */
export function bootSteps(screen: FirstScreen): number {
  return firstScreenImages[screen].length + 3;
}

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
  /** Done steps so far, out of `total`. */
  done(count: number, total: number): void;
}

/** The shown percentage of done steps, rounded to a whole number (0 before the total is known). */
export function bootPercent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((done / total) * 100)) : 0;
}

/**
 * Runs start-up once and gives exactly one outcome. `loaded` holds the images this boot screen has
 * already loaded; images that load are added to it. The pictures of the screen that comes next load while
 * the server is asked, and that screen is shown once both are done.
 */
export async function runBoot(
  deps: BootDeps,
  progress: BootProgress,
  loaded: Set<string>,
): Promise<RootState> {
  let finished = false;
  let done = 0;
  let total = 0;
  const advance = () => {
    // images finishing after the outcome change nothing
    if (finished) return;
    done += 1;
    progress.done(done, total);
  };
  /** Loads the images not yet loaded; the first failure, or null. */
  const loadImages = async (names: readonly string[], counted: boolean): Promise<unknown> => {
    try {
      await Promise.all(
        names
          .filter((name) => !loaded.has(name))
          .map(async (name) => {
            await deps.preloadImage(name);
            if (finished) return;
            loaded.add(name);
            if (counted) advance();
          }),
      );
      return null;
    } catch (error) {
      return error;
    }
  };

  try {
    await deps.loadStoredSession();
  } catch (error) {
    finished = true;
    return { kind: "blocked", reason: "offline", error };
  }
  const next: FirstScreen = deps.hasSession() ? "lobby" : "login";
  total = bootSteps(next);
  done = firstScreenImages[next].filter((name) => loaded.has(name)).length;
  progress.done(done, total);
  progress.step("stepImages");
  const images = loadImages(firstScreenImages[next], true);

  const answer = await ask(deps, progress, advance);
  if (answer.kind !== "login" && answer.kind !== "lobby") {
    finished = true;
    return answer;
  }
  // the server has answered: what is left to wait for is the pictures
  if (firstScreenImages[next].some((name) => !loaded.has(name))) progress.step("stepImages");
  // an expired session signs in again instead: that screen's own pictures come before it
  const failure =
    answer.kind === next ? await images : await loadImages(firstScreenImages[answer.kind], false);
  finished = true;
  if (failure) return { kind: "blocked", reason: "assets", error: failure };
  return answer;
}

/**
 * The server's part of start-up: the configuration and, with a session, the account and the catalogue. All
 * three need only the token, so they go out together and a slow line pays one round trip for them; the
 * answers are still read in order, so an update or maintenance is told whatever the account's answer.
 */
async function ask(deps: BootDeps, progress: BootProgress, advance: () => void): Promise<RootState> {
  progress.step("stepConfig");
  const configAsked = deps.fetchConfig();
  const session = deps.hasSession() ? { account: deps.fetchAccount(), catalog: deps.fetchCatalog() } : null;
  // read below only when the configuration lets start-up go on; unread, a refusal is no unhandled error
  session?.account.catch(() => {});
  session?.catalog.catch(() => {});
  let config: AppConfig;
  try {
    config = await configAsked;
    // the answer is read field by field below; anything but a record would stop start-up midway
    if (typeof config !== "object" || config === null || Array.isArray(config)) {
      throw new Error(strings().noAppConfig);
    }
  } catch (error) {
    return { kind: "blocked", reason: "offline", error };
  }
  advance();

  // a version that may no longer be used is told so even during maintenance
  if (config.updateRequired) return { kind: "blocked", reason: "update", config };
  if (config.maintenance) return { kind: "blocked", reason: "maintenance", config };
  if (!session) return { kind: "login", config, notice: null };

  try {
    progress.step("stepSession");
    const account = await session.account;
    advance();
    progress.step("stepCatalog");
    const catalog = await session.catalog;
    advance();
    return { kind: "lobby", state: { config, account, catalog } };
  } catch (error) {
    if (error instanceof ApiError && error.code === "UNAUTHENTICATED") {
      return { kind: "login", config, notice: deps.sessionExpiredNotice() };
    }
    // a disabled account reads why; a break or exclusion that ended the session says so, with its end
    if (error instanceof ApiError && (error.code === "PLAYER_DISABLED" || error.code === "SELF_EXCLUDED")) {
      return { kind: "login", config, notice: errorText(error) };
    }
    return { kind: "blocked", reason: "offline", error };
  }
}
