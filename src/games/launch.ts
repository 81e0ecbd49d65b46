import type { CatalogItem, GameMode, LaunchResult } from "../../common/contract/types";
import { callApi } from "../api/client";
import { appVersionCode, bundledGames, versionedPath } from "../api/constants";
import { serverBase } from "../api/session";
import { type AudioSettings, audioSettings, stopLobbyMusic } from "../audio/index";
import { platform } from "../platform";
import { sessionKeys } from "../platform/stores";
import { currentLanguage, strings } from "../ui/strings";
import { showToast } from "../ui/toast";
import { bundledEntriesOf, notInThisVersion, slugOf } from "./launch-rules";
import { DownloadCancelled, installGamePackage, OlderVersionKept } from "./package-installer";

/** The game pages of this build, from the build setting of shipped slugs. */
export const bundledEntries = bundledEntriesOf(bundledGames);
/** Each shipped page's files, listed by the build, so they are asked for with the tap. */
const shippedPageFiles: Readonly<Record<string, readonly string[]>> = __GAME_PAGE_FILES__;

/** The hand-off record the game page's bridge reads under "gameLaunch". */
export interface GameLaunch {
  apiUrl: string;
  token: string;
  playerId: string;
  gameId: string;
  catalogId: string;
  resumeRoundId: string | null;
  versionCode: number;
  audio: AudioSettings;
  /** The player's language, so the game page speaks it too; a page that finds none uses Burmese. */
  lang: string;
}

export interface LaunchDeps {
  /** The installed native app installs game packages; a browser plays the shipped pages. */
  native: boolean;
  entries: Readonly<Record<string, string>>;
  serverBase(): string;
  install(
    base: string,
    slug: string,
    onProgress: (fraction: number) => void,
    cancel?: AbortSignal,
  ): Promise<string>;
  openSession(input: { catalogId: string; clientVersion: number; mode: GameMode }): Promise<LaunchResult>;
  writeHandOff(record: string): void;
  audio(): AudioSettings;
  language(): string;
  fadeOutMusic(ms: number): Promise<void>;
  /** Fetches a shipped page's files into the cache; resolves once they are there or failed, never rejects. */
  prefetchPage(slug: string): Promise<void>;
  navigate(address: string): void;
  /** Tells the player that the update failed and the version already on the device opens. */
  tellOlderVersion(): void;
  /** Waits; the page is held this long after that notice, so it can be read. */
  wait(ms: number): Promise<void>;
}

/** How long the notice of an older version stays readable before the game page replaces the app. */
export const olderVersionNoticeMs = 2000;

/** The music fade is waited for, but never longer than this: a fade another volume change replaced may not end. */
const musicFadeMs = 600;
const fadeGraceMs = 400;
/** The page's files are waited for, but a connection that hangs does not hold the game back longer than this. */
export const pageFilesWaitMs = 15000;

/** Settles with the work, or after `ms` when it takes longer. */
const atMost = (work: Promise<unknown>, ms: number) =>
  Promise.race([work.catch(() => {}), new Promise((resolve) => setTimeout(resolve, ms))]);

function defaultDeps(): LaunchDeps {
  const device = platform();
  return {
    native: device.files.installsGamePackages,
    entries: bundledEntries,
    serverBase,
    install: (base, slug, onProgress, cancel) =>
      installGamePackage(base, slug, onProgress, undefined, cancel),
    openSession: (input) => callApi("game.launch", input),
    writeHandOff: (record) => device.session.set(sessionKeys.gameLaunch, record),
    audio: audioSettings,
    language: currentLanguage,
    fadeOutMusic: stopLobbyMusic,
    prefetchPage: (slug) => device.navigation.prefetch(shippedPageFiles[slug] ?? []).catch(() => {}),
    navigate: (address) => device.navigation.navigateTo(address),
    tellOlderVersion: () => showToast(strings().olderVersionOpened),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Opens a game: its page (installed or updated first in the native app), a session bound to the game, the
 * hand-off record for the page, the lobby music faded out, then the page replaces the app. The record is
 * written only once the server has opened the session, so a refused launch leaves an earlier one alone.
 * `cancel` stops a download under way; a cancelled launch fails with DownloadCancelled and opens nothing.
 */
export async function launchGame(
  item: CatalogItem,
  playerId: string,
  mode: GameMode = "REAL",
  onProgress: (fraction: number) => void = () => {},
  cancel?: AbortSignal,
  deps: LaunchDeps = defaultDeps(),
): Promise<void> {
  const goOn = () => {
    if (cancel?.aborted) throw new DownloadCancelled();
  };
  const slug = slugOf(item.clientEntry);
  let page: string | undefined = deps.entries[item.clientEntry];
  let olderVersion = false;
  if (deps.native && slug) {
    try {
      page = await deps.install(`${deps.serverBase()}/packs`, slug, onProgress, cancel);
    } catch (error) {
      // A failed update leaves the installed version whole: that one is played.
      if (!(error instanceof OlderVersionKept)) throw error;
      page = error.page;
      olderVersion = true;
      // Nothing more downloads: the card shows that the game is opening.
      onProgress(1);
    }
  }
  goOn();
  if (!page) throw new Error(notInThisVersion);
  const opening = deps.openSession({ catalogId: item.id, clientVersion: appVersionCode, mode });
  // A shipped page's files come while the server opens the session and the music fades (asked for after the
  // session, which so gets the first connection), and the page changes only once they are here: it then opens
  // from the cache, where it is asked for by this build's version, and so does a reopen.
  const shipped = !deps.native;
  const pageFiles = shipped && slug ? deps.prefetchPage(slug) : Promise.resolve();
  const session = await opening;
  goOn();
  // Said only once the game opens for sure: a refusal that follows has its own toast.
  let notice: Promise<void> | null = null;
  if (olderVersion) {
    deps.tellOlderVersion();
    notice = deps.wait(olderVersionNoticeMs);
  }
  const record: GameLaunch = {
    apiUrl: deps.serverBase(),
    token: session.token,
    playerId,
    gameId: session.gameId,
    catalogId: item.id,
    resumeRoundId: session.resumeRoundId,
    versionCode: appVersionCode,
    audio: deps.audio(),
    lang: deps.language(),
  };
  deps.writeHandOff(JSON.stringify(record));
  await Promise.all([
    atMost(deps.fadeOutMusic(musicFadeMs), musicFadeMs + fadeGraceMs),
    atMost(pageFiles, pageFilesWaitMs),
  ]);
  await notice;
  goOn();
  deps.navigate(shipped ? versionedPath(page) : page);
}
