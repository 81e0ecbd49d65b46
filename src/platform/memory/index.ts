/*
 * Assembles the separate in-memory facilities into one `Platform` object for tests.
 * `createMemoryPlatform` passes each part of its options to the matching factory and returns the
 * results under the names that `Platform` expects. The interface narrows these members to their
 * memory types, so a test can reach the controls, such as `pressBack` or `advanceFrames`, on the
 * same object the app code uses.
 */
import type { Http } from "../http";
import type { Platform } from "../index";
import { createMemoryAudio, type MemoryAudio } from "./audio";
import { createMemoryClipboard, type MemoryClipboard } from "./clipboard";
import { createMemoryConfirm, type MemoryConfirm } from "./confirm";
import { createMemoryCrypto, type MemoryCryptoOptions } from "./crypto";
import { createMemoryDisplay, type MemoryDisplay, type MemoryDisplayOptions } from "./display";
import { createMemoryFiles, type MemoryFiles } from "./files";
import { createMemoryHttp, type MemoryHttpOptions } from "./http";
import { createMemoryLifecycle, type MemoryLifecycle, type MemoryLifecycleOptions } from "./lifecycle";
import { createMemoryNavigation, type MemoryNavigation, type MemoryNavigationOptions } from "./navigation";
import { createMemoryPictures, type MemoryPictures } from "./pictures";
import {
  createMemoryAsyncStore,
  createMemorySyncStore,
  type MemoryAsyncStore,
  type MemorySyncStore,
} from "./stores";

export type { MemoryConfirm } from "./confirm";
export { FRAME_MS, type MemoryDisplay } from "./display";
export { failResponse, type MemoryHttp, type MemoryHttpOptions, okResponse, type Responder } from "./http";
export type { MemoryLifecycle } from "./lifecycle";
export type { MemoryNavigation } from "./navigation";
export { memoryPictureFile } from "./pictures";
export type { MemoryAsyncStore, MemorySyncStore, StoreOperation } from "./stores";

/** A platform for tests: every facility is an in-memory fake with controls; HTTP goes to a responder or a real server. */
export interface MemoryPlatform<H extends Http = Http> extends Platform {
  credentials: MemoryAsyncStore;
  preferences: MemoryAsyncStore;
  settings: MemorySyncStore;
  session: MemorySyncStore;
  /**
   * With the default `H` this is plain `Http`, so `requests` is not visible through the type. A
   * test that needs it keeps its own reference to the `MemoryHttp` it passes in as `http`.
   */
  http: H;
  lifecycle: MemoryLifecycle;
  display: MemoryDisplay;
  navigation: MemoryNavigation;
  confirm: MemoryConfirm;
  clipboard: MemoryClipboard;
  pictures: MemoryPictures;
  audio: MemoryAudio;
  files: MemoryFiles;
}

/**
 * The HTTP options sit at the top level, so `respond` and `pageOrigin` are given directly; both
 * are ignored once `http` is set.
 */
export interface MemoryPlatformOptions extends MemoryHttpOptions {
  /** Replaces the HTTP facility altogether. */
  http?: Http;
  crypto?: MemoryCryptoOptions;
  lifecycle?: MemoryLifecycleOptions;
  display?: MemoryDisplayOptions;
  navigation?: MemoryNavigationOptions;
  /** Entries the stores start with. */
  credentials?: Record<string, string>;
  preferences?: Record<string, string>;
  settings?: Record<string, string>;
  session?: Record<string, string>;
}

/**
 * Builds new facilities on each call, so recorded requests, listeners and files do not carry over
 * from one platform to the next. Without `http` or `respond`, requests really go over the network.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    credentials: createMemoryAsyncStore(options.credentials),
    preferences: createMemoryAsyncStore(options.preferences),
    settings: createMemorySyncStore(options.settings),
    session: createMemorySyncStore(options.session),
    http: options.http ?? createMemoryHttp(options),
    crypto: createMemoryCrypto(options.crypto),
    lifecycle: createMemoryLifecycle(options.lifecycle),
    display: createMemoryDisplay(options.display),
    navigation: createMemoryNavigation(options.navigation),
    confirm: createMemoryConfirm(),
    clipboard: createMemoryClipboard(),
    pictures: createMemoryPictures(),
    audio: createMemoryAudio(),
    files: createMemoryFiles(),
  };
}
