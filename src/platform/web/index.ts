/*
 * Builds the browser's platform object from one factory per part. Credentials, preferences and
 * settings all end in localStorage and share one key space, while session values go to
 * sessionStorage.
 */
import type { Platform } from "../index";
import { createWebAudio } from "./audio";
import { createWebClipboard } from "./clipboard";
import { createWebConfirm } from "./confirm";
import { createWebCrypto } from "./crypto";
import { createWebDisplay } from "./display";
import { createWebFiles } from "./files";
import { createWebHttp } from "./http";
import { createWebLifecycle } from "./lifecycle";
import { createWebNavigation } from "./navigation";
import { createWebPictures } from "./pictures";
import { createWebCredentials, createWebPreferences, createWebSession, createWebSettings } from "./stores";

/** The browser build's platform. */
export function createWebPlatform(): Platform {
  // Each call makes new parts. The lifecycle keeps its back handlers and its trap flag per
  // instance, so a second platform would push its own history entry once a back handler is added.
  return {
    credentials: createWebCredentials(),
    preferences: createWebPreferences(),
    settings: createWebSettings(),
    session: createWebSession(),
    http: createWebHttp(),
    crypto: createWebCrypto(),
    lifecycle: createWebLifecycle(),
    display: createWebDisplay(),
    navigation: createWebNavigation(),
    confirm: createWebConfirm(),
    clipboard: createWebClipboard(),
    pictures: createWebPictures(),
    audio: createWebAudio(),
    files: createWebFiles(),
  };
}
