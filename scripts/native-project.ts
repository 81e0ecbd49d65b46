// The parts of the generated Android project that follow the app's settings. `cap sync` copies the web
// build and the plugin list but never touches these once the project exists, so every sync applies them
// again; each edit finds its anchor or fails, so a changed template is noticed instead of shipping stale.

import { createPublicKey } from "node:crypto";

export interface AndroidIdentity {
  appId: string;
  appName: string;
  versionCode: number;
  versionName: string;
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`The Android project has no ${what} to set.`);
  return text.replace(pattern, replacement);
}

/** The application id and version in app/build.gradle; the code's namespace (its Java package) stays as generated. */
export function applyBuildGradle(text: string, identity: AndroidIdentity): string {
  if (!Number.isInteger(identity.versionCode) || identity.versionCode < 1) {
    throw new Error(`The version code ${identity.versionCode} is not a whole number of at least 1.`);
  }
  let next = replaceOnce(
    text,
    /applicationId\s+"[^"]*"/,
    `applicationId "${identity.appId}"`,
    "applicationId",
  );
  next = replaceOnce(next, /versionCode\s+\d+/, `versionCode ${identity.versionCode}`, "versionCode");
  next = replaceOnce(
    next,
    /versionName\s+"[^"]*"/,
    `versionName "${identity.versionName.replace(/["\\$]/g, "")}"`,
    "versionName",
  );
  // The release signing settings live in their own file, read from the environment of the build.
  const signing = "apply from: 'release-signing.gradle'";
  if (!next.includes(signing)) next = `${next.trimEnd()}\n\n${signing}\n`;
  return next;
}

const escapeXml = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

// Android resource strings treat these as markup of their own (a leading @ or ?, and quotes and backslashes).
const escapeAndroidString = (value: string) =>
  escapeXml(value.replace(/\\/g, "\\\\").replace(/'/g, "\\'").replace(/"/g, '\\"')).replace(
    /^([@?])/,
    "\\$1",
  );

/** The launcher name, the activity title and the id-based names in res/values/strings.xml. */
export function applyStrings(text: string, identity: AndroidIdentity): string {
  const values: Record<string, string> = {
    app_name: identity.appName,
    title_activity_main: identity.appName,
    package_name: identity.appId,
    custom_url_scheme: identity.appId,
  };
  let next = text;
  for (const [name, value] of Object.entries(values)) {
    next = replaceOnce(
      next,
      new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
      `$1${escapeAndroidString(value).replace(/\$/g, "$$$$")}$2`,
      `string ${name}`,
    );
  }
  return next;
}

/** Sets one attribute of the main activity, replacing the value the generated manifest had. */
function setActivityAttribute(text: string, name: string, value: string): string {
  const attribute = new RegExp(`android:${name}="[^"]*"`);
  if (attribute.test(text)) return text.replace(attribute, `android:${name}="${value}"`);
  return replaceOnce(
    text,
    /(\n(\s*)android:name="\.MainActivity")/,
    `$1\n$2android:${name}="${value}"`,
    "main activity",
  );
}

/** Sets one attribute of the application element, beside its backup setting. */
function setApplicationAttribute(text: string, name: string, value: string): string {
  const attribute = new RegExp(`android:${name}="[^"]*"`);
  if (attribute.test(text)) return text.replace(attribute, `android:${name}="${value}"`);
  return replaceOnce(
    text,
    /(\n(\s*)android:allowBackup="[^"]*")/,
    `$1\n$2android:${name}="${value}"`,
    "application backup setting",
  );
}

/**
 * The main activity is held in landscape (either way up, following the sensor) from its first frame, before
 * any script runs; the soft keyboard resizes the web view instead of covering its lower part, so the app can
 * keep the focused field above it. Backups and transfers to a new phone follow the rules in res/xml, which
 * leave out the credential store (its key stays in this phone's Keystore) and the game packages.
 */
export function applyManifest(text: string): string {
  let next = setApplicationAttribute(text, "fullBackupContent", "@xml/backup_rules");
  next = setApplicationAttribute(next, "dataExtractionRules", "@xml/data_extraction_rules");
  return setActivityAttribute(
    setActivityAttribute(next, "windowSoftInputMode", "adjustResize"),
    "screenOrientation",
    "sensorLandscape",
  );
}

/** android/app/release-signing.gradle: native:sync writes it, so change it here. */
export const releaseSigningGradle = `// Signs release builds with the operator's upload or release key. Nothing secret is kept in the project:
// the key store and its passwords come from the environment of the build (see the README).
def keystorePath = System.getenv("ANDROID_KEYSTORE_PATH")

android {
    signingConfigs {
        if (keystorePath) {
            release {
                storeFile file(keystorePath)
                storePassword System.getenv("ANDROID_KEYSTORE_PASSWORD")
                keyAlias System.getenv("ANDROID_KEY_ALIAS")
                keyPassword System.getenv("ANDROID_KEY_PASSWORD") ?: System.getenv("ANDROID_KEYSTORE_PASSWORD")
            }
        }
    }
    buildTypes {
        release {
            if (keystorePath) {
                signingConfig signingConfigs.release
            }
        }
    }
}

gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.name ==~ /(assemble|bundle|package)Release/ }
    if (releaseTask && !keystorePath) {
        logger.warn("ANDROID_KEYSTORE_PATH is not set: the release build is left unsigned.")
    }
}
`;

/** What a release build needs from the build settings: its server and the key its packages are signed with. */
export interface ReleaseSettings {
  releaseChannel: string;
  productionServer: string;
  packageSigningKey: string;
}

/**
 * Why a build may not be made: a build of any channel but "dev" that names no https server reaches no server
 * (the shell has none of its own origin and refuses plain http), and one without a P-256 package-signing
 * key refuses every game package. A development build may leave both out.
 */
export function releaseBuildProblems(settings: ReleaseSettings): string[] {
  if (settings.releaseChannel === "dev") return [];
  const problems: string[] = [];
  if (!settings.productionServer) {
    problems.push(
      "PRODUCTION_SERVER is not set: the app would reach no server. Set it to the server's https address.",
    );
  } else if (!/^https:\/\/[^/?#\s]+/.test(settings.productionServer)) {
    problems.push(
      `PRODUCTION_SERVER "${settings.productionServer}" is not an https address: a release build talks to its server over https only.`,
    );
  }
  if (!settings.packageSigningKey) {
    problems.push(
      "PACKAGE_SIGNING_KEY is not set: the app would refuse every game package. Make the key pair once with `npm run pack-key -- <private key file>` and set the public half it prints.",
    );
  } else if (!isP256PublicKey(settings.packageSigningKey)) {
    problems.push(
      "PACKAGE_SIGNING_KEY is not a P-256 public key (SPKI, base64): `npm run pack-key -- <private key file>` prints the right text.",
    );
  }
  return problems;
}

function isP256PublicKey(text: string): boolean {
  try {
    const key = createPublicKey({ key: Buffer.from(text, "base64"), format: "der", type: "spki" });
    return key.asymmetricKeyType === "ec" && key.asymmetricKeyDetails?.namedCurve === "prime256v1";
  } catch {
    return false;
  }
}
