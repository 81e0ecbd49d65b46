/*
 * Tests the functions that fit the committed Android project to the build settings, then checks
 * that the committed native files agree with one another and with the library sources they depend
 * on. All of it works on text: files are read, passed through the apply functions as strings and
 * compared, and no Android build is run. The library checks read node_modules, so the packages
 * must be installed. The tests share the committed files and one sample identity, and do not
 * depend on each other's order.
 */
import { generateKeyPairSync } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readNativeSettings } from "../capacitor.config";
import { storedPath } from "../src/games/package-rules";
import {
  type AndroidIdentity,
  applyBuildGradle,
  applyManifest,
  applyStrings,
  releaseBuildProblems,
} from "./native-project";

const android = join(import.meta.dirname, "..", "android", "app");
const committed = (path: string) => readFileSync(join(android, path), "utf8");

/**
 * Differs from the default settings so that a replacement shows, and its name holds an ampersand,
 * an apostrophe and double quotes to exercise the escaping.
 */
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
    // The namespace must stay while the application id changes, because the Java sources live in
    // the package com.slotplayer.app.
    expect(once).toMatch(/namespace = "com\.slotplayer\.app"/);
    expect(applyBuildGradle(once, identity)).toBe(once);
    // The committed file is already the result for the default settings, as a later test holds, so
    // applying again must not add a second mention.
    expect(once.match(/release-signing\.gradle/g)).toHaveLength(1);
  });

  it("writes a name with markup characters as a readable resource string", () => {
    const strings = applyStrings(committed("src/main/res/values/strings.xml"), identity);
    // Two escapings meet here: the ampersand becomes an XML entity, the apostrophe gets the
    // backslash that Android string resources need, and a double quote gets both.
    expect(strings).toContain('<string name="app_name">Shwe &amp; Gold\\\'s \\&quot;Palace\\&quot;</string>');
    expect(strings).toContain('<string name="package_name">com.example.player</string>');
    expect(strings).toContain('<string name="custom_url_scheme">com.example.player</string>');
    // Android reads a value that starts with "@" as a reference to another resource; the backslash
    // keeps it text. The input already holds the first name in escaped form, so this also shows
    // that such a name can be replaced.
    expect(applyStrings(strings, { ...identity, appName: "@string/x" })).toContain(
      '<string name="app_name">\\@string/x</string>',
    );
  });

  it("holds the main activity in landscape, resizes it for the keyboard and names the backup rules, whatever the generated manifest said", () => {
    // Takes out the four attributes to imitate a freshly generated manifest, so the function has
    // to add them and cannot merely find them in place.
    const generated = committed("src/main/AndroidManifest.xml")
      .replace(/\s*android:screenOrientation="[^"]*"/, "")
      .replace(/\s*android:windowSoftInputMode="[^"]*"/, "")
      .replace(/\s*android:fullBackupContent="[^"]*"/, "")
      .replace(/\s*android:dataExtractionRules="[^"]*"/, "");
    const manifest = applyManifest(generated);
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toMatch(/android:name="\.MainActivity"\s+android:screenOrientation="sensorLandscape"/);
    expect(manifest).toMatch(/android:windowSoftInputMode="adjustResize"/);
    // A wrong value must be replaced rather than joined by a second attribute: comparing with the
    // first result proves both, here and for the orientation below.
    expect(applyManifest(manifest.replace("adjustResize", "adjustPan"))).toBe(manifest);
    expect(applyManifest(manifest)).toBe(manifest);
    expect(applyManifest(manifest.replace("sensorLandscape", "portrait"))).toBe(manifest);
  });

  // Each error has to name the anchor that was not found, so whoever meets it knows which part of
  // the template changed.
  it("fails on a template whose anchors moved, instead of leaving it stale", () => {
    expect(() => applyBuildGradle("android {}", identity)).toThrow(/applicationId/);
    expect(() => applyStrings("<resources/>", identity)).toThrow(/app_name/);
    // The template is the good one here, so the error can only come from the version code of 0.
    expect(() => applyBuildGradle(committed("build.gradle"), { ...identity, versionCode: 0 })).toThrow(
      /version code/,
    );
  });

  // Applying the defaults must change nothing. Raising the version in the app's constants without
  // updating the Android project therefore fails here.
  it("the committed project already matches the default settings and the app's version", async () => {
    const { appVersionCode, appVersionName } = await import("../src/api/constants");
    // An empty environment, so the variables of the machine running the tests cannot change the
    // outcome.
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

  // Each id breaks the form in its own way: a single segment, a segment starting with a digit, an
  // empty segment, a hyphen, a trailing slash.
  it.each(["gold", "com.1example.app", "com..app", "com.example-app.x", "com.example.app/"])(
    "refuses the application id %s",
    (APP_ID) => {
      expect(() => readNativeSettings({ APP_ID })).toThrow(/APP_ID/);
    },
  );
});

describe("a release build that cannot ship broken", () => {
  // Makes a real public key on the given curve, in the base64 SPKI form the settings carry. The
  // P-384 row thus fails for its curve and not for being unreadable.
  const spki = (curve: string) =>
    generateKeyPairSync("ec", { namedCurve: curve })
      .publicKey.export({ type: "spki", format: "der" })
      .toString("base64");
  const key = spki("P-256");
  const server = "https://games.example.com";
  // Each row gives name, channel, server, key and the problems expected; an empty list lets the
  // build go on. The "beta" row shows that a channel need not be called "production" to be held to
  // the release rules.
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
    // One pattern per problem and in the same order, so an additional problem fails the row: with
    // neither value set, the server is reported before the key.
    expect(problems).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});

describe("the Android project on paper", () => {
  // Reads the installed library's own source, so an update that changes what the native files rely
  // on shows up as a failing test.
  const library = (path: string) =>
    readFileSync(join(import.meta.dirname, "..", "node_modules", path), "utf8");
  const secureStorage = library(
    "@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java",
  );
  const javaOf = (name: string) => committed(`src/main/java/com/slotplayer/app/${name}.java`);
  /** The elements of one kind in an XML text, each with its attributes. */
  const elements = (xml: string, tag: string) =>
    [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, "g"))].map((found) =>
      Object.fromEntries([...found[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((pair) => [pair[1], pair[2]])),
    );
  // The text between a tag pair, or an empty string when the section is absent. An absent section
  // then yields no excludes and fails the comparison below.
  const section = (xml: string, tag: string) =>
    new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? "";

  it("backups and transfers to a new phone leave out the credential store's file and the game packages", () => {
    // the plugin keeps its entries in shared preferences of this name, encrypted with a Keystore key
    const file = `${/SHARED_PREFERENCES =\s*"([^"]+)"/.exec(secureStorage)?.[1]}.xml`;
    const backup = committed("src/main/res/xml/backup_rules.xml");
    const extraction = committed("src/main/res/xml/data_extraction_rules.xml");
    // Android 12 and later read the extraction rules, with separate sections for cloud and device
    // transfer; earlier versions read the backup rules. All three must leave out the same things.
    for (const rules of [
      section(backup, "full-backup-content"),
      section(extraction, "cloud-backup"),
      section(extraction, "device-transfer"),
    ]) {
      // The folder is taken from the first segment of storedPath, so moving the packages without
      // changing the rules fails here.
      expect(elements(rules, "exclude")).toEqual([
        { domain: "sharedpref", path: file },
        { domain: "file", path: `${storedPath("x", "", "a").split("/")[0]}/` },
      ]);
      // A single include would turn the rules from "everything but the excludes" into "just what
      // is listed".
      expect(elements(rules, "include")).toEqual([]);
    }
    // The rule files take effect only when the manifest's application element names them.
    const application = elements(committed("src/main/AndroidManifest.xml"), "application")[0];
    expect(application).toMatchObject({
      "android:fullBackupContent": "@xml/backup_rules",
      "android:dataExtractionRules": "@xml/data_extraction_rules",
    });
  });

  it("the file provider shares only the folder the web view's camera capture writes into", () => {
    const capture = library(
      "@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java",
    );
    // Pins the assumption behind the expected path: external-files-path stands for the app's
    // external files folder, and the capture writes into Pictures inside it.
    expect(capture).toContain("getExternalFilesDir(Environment.DIRECTORY_PICTURES)");
    const paths = committed("src/main/res/xml/file_paths.xml");
    const shared = [...paths.matchAll(/<([\w-]+-path|root-path)\b[^>]*path="([^"]*)"/g)].map((found) => [
      found[1],
      found[2],
    ]);
    // The full list is compared, so any further shared folder fails the test.
    expect(shared).toEqual([["external-files-path", "Pictures/"]]);
  });

  it("the launch theme draws the Android 12 splash on the app's colour and gives way to the app's theme", () => {
    const styles = committed("src/main/res/values/styles.xml");
    // The theme's name is taken from the first activity of the manifest, so the checks follow the
    // theme that is really used at launch.
    const launchTheme = elements(committed("src/main/AndroidManifest.xml"), "activity")[0]["android:theme"];
    const theme = new RegExp(
      `<style name="${launchTheme.replace("@style/", "")}"[^>]*>([\\s\\S]*?)</style>`,
    ).exec(styles)?.[1];
    expect(theme).toBeDefined();
    // Gives undefined for a missing item; the name built from it then reads "undefined", which the
    // checks below do not find.
    const item = (name: string) => new RegExp(`<item name="${name}">([^<]+)</item>`).exec(theme ?? "")?.[1];
    // Joins every file of the values folder, since Android lets a colour be declared in any of
    // them.
    const colours = readdirSync(join(android, "src/main/res/values"))
      .map((name) => committed(`src/main/res/values/${name}`))
      .join("\n");
    expect(colours).toContain(
      `<color name="${item("windowSplashScreenBackground")?.replace("@color/", "")}">`,
    );
    expect(styles).toContain(`<style name="${item("postSplashScreenTheme")?.replace("@style/", "")}"`);
    expect(
      existsSync(
        join(
          android,
          "src/main/res/mipmap-hdpi",
          `${item("windowSplashScreenAnimatedIcon")?.replace("@mipmap/", "")}.png`,
        ),
      ),
    ).toBe(true);
    // The order is the point: the splash screen library has to be installed before super.onCreate.
    expect(javaOf("MainActivity")).toMatch(
      /SplashScreen\.installSplashScreen\(this\);[\s\S]*super\.onCreate/,
    );
  });

  it("the credential store that game pages cannot read replaces the plugin in every method", () => {
    // The method list comes from the plugin's source, so a method added by an update fails here
    // until the guarded class overrides it.
    const methods = [...secureStorage.matchAll(/@PluginMethod\s+public void (\w+)\(/g)].map(
      (found) => found[1],
    );
    // Without this, a pattern that no longer matches the plugin's source would leave the loop
    // empty and the test passing.
    expect(methods.length).toBeGreaterThan(0);
    const guarded = javaOf("GuardedSecureStorage");
    expect(guarded).toMatch(
      /@CapacitorPlugin\(name = "SecureStorage"\)\s+public class GuardedSecureStorage extends SecureStorage/,
    );
    for (const method of methods) {
      // Matches the opening of each override literally: the refusal check must come first and
      // guard the call to super, and the parameter must be written "final PluginCall call".
      expect(guarded).toMatch(
        new RegExp(
          `@Override\\s+@PluginMethod\\s+public void ${method}\\(final PluginCall call\\) \\{\\s+if \\(!refused\\(call\\)\\) super\\.${method}\\(call\\);`,
        ),
      );
    }
    // added where the bridge registers it after the generated plugin list, so it takes the plugin's name
    expect(javaOf("MainActivity")).toMatch(
      /initialPlugins\.add\(GuardedSecureStorage\.class\);[\s\S]*super\.onCreate/,
    );
  });
});
