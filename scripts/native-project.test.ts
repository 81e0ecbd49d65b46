import { generateKeyPairSync } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readNativeSettings } from "../capacitor.config";
import {
  type AndroidIdentity,
  applyBuildGradle,
  applyManifest,
  applyStrings,
  releaseBuildProblems,
} from "./native-project";

const android = join(import.meta.dirname, "..", "android", "app");
const committed = (path: string) => readFileSync(join(android, path), "utf8");

const identity: AndroidIdentity = {
  appId: "com.example.player",
  appName: 'Shwe & Gold\'s "Palace"',
  versionCode: 5,
  versionName: "1.0.5",
};

describe("the Android project follows the settings", () => {
  it("sets the application id and version, keeps the code's namespace, and applies release signing once", () => {
    const once = applyBuildGradle(committed("build.gradle"), identity);
    expect(once).toContain('applicationId "com.example.player"');
    expect(once).toContain("versionCode 5");
    expect(once).toContain('versionName "1.0.5"');
    expect(once).toMatch(/namespace = "com\.slotplayer\.app"/);
    expect(applyBuildGradle(once, identity)).toBe(once);
    expect(once.match(/release-signing\.gradle/g)).toHaveLength(1);
  });

  it("writes a name with markup characters as a readable resource string", () => {
    const strings = applyStrings(committed("src/main/res/values/strings.xml"), identity);
    expect(strings).toContain('<string name="app_name">Shwe &amp; Gold\\\'s \\&quot;Palace\\&quot;</string>');
    expect(strings).toContain('<string name="package_name">com.example.player</string>');
    expect(strings).toContain('<string name="custom_url_scheme">com.example.player</string>');
    expect(applyStrings(strings, { ...identity, appName: "@string/x" })).toContain(
      '<string name="app_name">\\@string/x</string>',
    );
  });

  it("holds the main activity in landscape and resizes it for the keyboard, whatever the generated manifest said", () => {
    const generated = committed("src/main/AndroidManifest.xml")
      .replace(/\s*android:screenOrientation="[^"]*"/, "")
      .replace(/\s*android:windowSoftInputMode="[^"]*"/, "");
    const manifest = applyManifest(generated);
    expect(manifest).toMatch(/android:name="\.MainActivity"\s+android:screenOrientation="sensorLandscape"/);
    expect(manifest).toMatch(/android:windowSoftInputMode="adjustResize"/);
    expect(applyManifest(manifest.replace("adjustResize", "adjustPan"))).toBe(manifest);
    expect(applyManifest(manifest)).toBe(manifest);
    expect(applyManifest(manifest.replace("sensorLandscape", "portrait"))).toBe(manifest);
  });

  it("fails on a template whose anchors moved, instead of leaving it stale", () => {
    expect(() => applyBuildGradle("android {}", identity)).toThrow(/applicationId/);
    expect(() => applyStrings("<resources/>", identity)).toThrow(/app_name/);
    expect(() => applyBuildGradle(committed("build.gradle"), { ...identity, versionCode: 0 })).toThrow(
      /version code/,
    );
  });

  it("the committed project already matches the default settings and the app's version", async () => {
    const { appVersionCode, appVersionName } = await import("../src/api/constants");
    const settings = readNativeSettings({});
    const current = { ...settings, versionCode: appVersionCode, versionName: appVersionName };
    expect(applyBuildGradle(committed("build.gradle"), current)).toBe(committed("build.gradle"));
    expect(applyStrings(committed("src/main/res/values/strings.xml"), current)).toBe(
      committed("src/main/res/values/strings.xml"),
    );
    expect(applyManifest(committed("src/main/AndroidManifest.xml"))).toBe(
      committed("src/main/AndroidManifest.xml"),
    );
  });
});

describe("native settings", () => {
  it.each([
    [{}, "com.slotplayer.app", "Slot Player"],
    [{ APP_ID: " com.example.gold ", APP_NAME: " Gold " }, "com.example.gold", "Gold"],
  ])("%j gives %s named %s", (env, appId, appName) => {
    expect(readNativeSettings(env)).toMatchObject({ appId, appName });
  });

  it.each(["gold", "com.1example.app", "com..app", "com.example-app.x", "com.example.app/"])(
    "refuses the application id %s",
    (APP_ID) => {
      expect(() => readNativeSettings({ APP_ID })).toThrow(/APP_ID/);
    },
  );
});

describe("a release build that cannot ship broken", () => {
  const spki = (curve: string) =>
    generateKeyPairSync("ec", { namedCurve: curve })
      .publicKey.export({ type: "spki", format: "der" })
      .toString("base64");
  const key = spki("P-256");
  const server = "https://games.example.com";
  it.each([
    ["a release with its server and key", "production", server, key, []],
    ["a development build without either", "dev", "", "", []],
    ["a release without its server", "production", "", key, [/PRODUCTION_SERVER is not set/]],
    ["a release without its key", "production", server, "", [/PACKAGE_SIGNING_KEY is not set.*pack-key/]],
    ["a release without either", "production", "", "", [/PRODUCTION_SERVER/, /PACKAGE_SIGNING_KEY/]],
    ["a release on plain http", "production", "http://games.example.com", key, [/not an https address/]],
    ["a release with a P-384 key", "production", server, spki("P-384"), [/not a P-256 public key/]],
    ["a release with a key that is no key", "production", server, "not a key", [/not a P-256 public key/]],
    ["a build of another channel without its server", "beta", "", key, [/PRODUCTION_SERVER is not set/]],
  ])("%s stops with %j", (_name, releaseChannel, productionServer, packageSigningKey, expected) => {
    const problems = releaseBuildProblems({ releaseChannel, productionServer, packageSigningKey });
    expect(problems).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});
