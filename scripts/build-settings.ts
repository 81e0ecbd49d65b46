export interface BuildSettings {
  /** "production" by default; "dev" makes a development build. */
  releaseChannel: string;
  /** Base URL of the production server without a trailing slash; empty means the origin the app is served from. */
  productionServer: string;
  /** SPKI public key, base64, that game packages are signed with. */
  packageSigningKey: string;
  /** Slugs of the game pages that ship with the app. */
  bundledGames: string[];
  /**
   * Names this build: files outside the hashed assets (UI images, sounds, game pages) are asked for with it
   * and cached for good, so a new build is fetched afresh and an unchanged one never asked for again.
   */
  buildVersion: string;
}

import { randomBytes } from "node:crypto";
import { gamePages } from "../games/pages";

/** Without BUNDLED_GAMES a build ships every game page of the repository. */
export const defaultBundledGames = gamePages.map((page) => page.slug);

/** Reads the build settings from an environment; unset values take their defaults. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const list = (env.BUNDLED_GAMES ?? defaultBundledGames.join(","))
    .split(",")
    .map((slug) => slug.trim())
    .filter((slug) => slug.length > 0);
  for (const slug of list) {
    if (!/^[a-z0-9][a-z0-9-]*$/.test(slug)) {
      throw new Error(`BUNDLED_GAMES: "${slug}" is not a game slug (lower-case letters, digits and "-")`);
    }
  }
  const buildVersion = env.BUILD_VERSION?.trim() || randomBytes(6).toString("base64url");
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(buildVersion)) {
    throw new Error(`BUILD_VERSION: "${buildVersion}" must be 1 to 40 letters, digits, "-" or "_"`);
  }
  return {
    releaseChannel: env.RELEASE_CHANNEL?.trim() || "production",
    productionServer: (env.PRODUCTION_SERVER ?? "").trim().replace(/\/+$/, ""),
    packageSigningKey: (env.PACKAGE_SIGNING_KEY ?? "").trim(),
    bundledGames: list,
    buildVersion,
  };
}
