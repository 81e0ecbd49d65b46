import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { shippedPageFiles } from "./scripts/build-games";
import { readBuildSettings } from "./scripts/build-settings";
import { buildVersionPlugin } from "./scripts/build-version";

// Build settings come from the environment when the app is built; see README "Settings".
const settings = readBuildSettings(process.env);

export default defineConfig(({ mode }) => ({
  plugins: [preact(), buildVersionPlugin(settings.buildVersion)],
  publicDir: "public",
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
    // only the launch code names it, so it rides in the lobby's code, not the first screen's
    __GAME_PAGE_FILES__: JSON.stringify(shippedPageFiles(settings.bundledGames, settings.buildVersion)),
    // The Android shell's build (vite build --mode native, by npm run native:sync) carries the native
    // platform; the browser build leaves it out altogether.
    __NATIVE_SHELL__: JSON.stringify(mode === "native"),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    assetsInlineLimit: 0,
    // Every engine the build targets knows <link rel="modulepreload">; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
  },
  server: { host: "127.0.0.1" },
}));
