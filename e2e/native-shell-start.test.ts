import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import ts from "typescript";
import { build } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { byId, newPhonePage, pageProblems, type TestServer, useJourney, waitForId } from "./harness";

// The Android shell's build of the app in Chromium, with the shell's bridge faked by the same fake the
// unit tests use: it shows that the shell's build chooses the native platform and what that does at start.
const repoRoot = resolve(import.meta.dirname, "..");
const nativeBuild = join(repoRoot, ".tmp", "e2e-dist-native");

/** The fake native side as a page script: it installs itself as window.fakeNative before the app runs. */
async function fakeBridgeScript(): Promise<string> {
  const source = await readFile(join(repoRoot, "src/platform/native/fake-native-side.ts"), "utf8");
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  const body = outputText.replace(/^export /gm, "");
  return `(() => {\n${body}\nwindow.fakeNative = installFakeNativeSide();\n})();`;
}

interface FakeView {
  secure: Record<string, string>;
  preferences: Record<string, string>;
  calls: string[];
}

declare global {
  interface Window {
    fakeNative: {
      secureEntries: Map<string, string>;
      preferences: Map<string, string>;
      calls: { plugin: string; method: string }[];
      emit(plugin: string, eventName: string, data?: unknown): void;
    };
  }
}

describe("the Android shell's build", () => {
  let server: TestServer;
  let browser: Browser;
  let initScript: string;

  beforeAll(async () => {
    await build({ mode: "native", logLevel: "warn", build: { outDir: nativeBuild, emptyOutDir: true } });
    initScript = await fakeBridgeScript();
  });
  useJourney((journey) => ({ server, browser } = journey), { settings: { appDir: nativeBuild } });

  it("moves an earlier installation's token out of localStorage, signs in with it and asks before exiting", async () => {
    const player = await server.createPlayer();
    const { token } = await server.signIn(player.username, player.password);
    const seed = `localStorage.setItem("session.token", ${JSON.stringify(token)});
      localStorage.setItem("guestKey", "old-guest-key"); localStorage.setItem("lang", "en");`;
    // Only on the first load: what the browser build of an earlier installation left behind.
    const page = await newPhonePage(browser, server, {
      initScript: `${initScript}\nif (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1"); ${seed} }`,
    });

    await waitForId(page, "playerName");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    const view = (): Promise<FakeView> =>
      page.evaluate(() => ({
        secure: Object.fromEntries(window.fakeNative.secureEntries),
        preferences: Object.fromEntries(window.fakeNative.preferences),
        calls: window.fakeNative.calls.map((call) => `${call.plugin}.${call.method}`),
      }));
    const seen = await view();
    expect(seen.secure).toEqual({
      "capacitor-storage_session.token": token,
      "capacitor-storage_guestKey": "old-guest-key",
    });
    expect(seen.preferences).toEqual({ lang: "en" });
    expect(seen.calls).toContain("ScreenOrientation.lock");
    const left = await page.evaluate(() =>
      ["session.token", "guestKey", "lang"].map((k) => localStorage.getItem(k)),
    );
    expect(left).toEqual([null, null, null]);

    // The hardware back button with nothing open asks the exit question; declining keeps the lobby.
    const questions: string[] = [];
    page.once("dialog", (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await page.evaluate(() => window.fakeNative.emit("App", "backButton", { canGoBack: false }));
    await expect.poll(() => questions.length).toBe(1);
    expect(await byId(page, "playerName").isVisible()).toBe(true);
    expect((await view()).calls).not.toContain("App.exitApp");

    page.once("dialog", (dialog) => void dialog.accept());
    await page.evaluate(() => window.fakeNative.emit("App", "backButton", { canGoBack: false }));
    await expect.poll(async () => (await view()).calls).toContain("App.exitApp");
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });
});
