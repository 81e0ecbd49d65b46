// npm run native:sync: builds the app for the Android shell and brings android/ up to date with it.
// The Capacitor command line needs Node 22 or later, so it runs on a Node taken from the npm package
// "node"; the build itself and everything else stay on the Node that runs this script.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { readNativeSettings } from "../capacitor.config";
import { ensureDevSigningKey } from "../server/packs/signing";
import { readBuildSettings } from "./build-settings";
import {
  type AndroidIdentity,
  applyBuildGradle,
  applyManifest,
  applyStrings,
  releaseBuildProblems,
  releaseSigningGradle,
} from "./native-project";

const root = join(import.meta.dirname, "..");
const android = join(root, "android");
const capacitorNode = "node@22";

function run(command: string, args: string[]): void {
  execFileSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
}

function capacitor(...args: string[]): void {
  run("npx", ["--yes", "--package", capacitorNode, "--", "cap", ...args]);
}

function edit(path: string, change: (text: string) => string, missing?: string): void {
  const file = join(android, path);
  const before = missing !== undefined && !existsSync(file) ? missing : readFileSync(file, "utf8");
  const after = change(before);
  if (after !== before) {
    writeFileSync(file, after);
    console.log(`native:sync: updated android/${path}`);
  }
}

async function appVersion(): Promise<{ versionCode: number; versionName: string }> {
  // The version lives with the app's other constants, which read the build settings the bundler defines.
  (globalThis as { __BUILD_SETTINGS__?: unknown }).__BUILD_SETTINGS__ = readBuildSettings(process.env);
  const constants = await import("../src/api/constants");
  return { versionCode: constants.appVersionCode, versionName: constants.appVersionName };
}

async function main(): Promise<void> {
  // Both read their settings first, so a bad value stops the run before anything is built.
  const native = readNativeSettings(process.env);
  const build = readBuildSettings(process.env);
  // a release build without its server or its signing key would install and then fail every player
  const problems = releaseBuildProblems(build);
  if (problems.length > 0)
    throw new Error(`a ${build.releaseChannel} build is not made:\n  ${problems.join("\n  ")}`);
  if (!build.productionServer) {
    console.warn(
      "native:sync: PRODUCTION_SERVER is not set; this development build reaches only the server address entered on the phone.",
    );
  }
  if (!build.packageSigningKey) {
    // A development build trusts the packages of the local reference server, as npm start's build does.
    const dataDir = resolve(root, process.env.DATA_DIR?.trim() || "data");
    process.env.PACKAGE_SIGNING_KEY = ensureDevSigningKey(dataDir).publicKey;
    console.log(`native:sync: development build: game packages are checked with the key in ${dataDir}.`);
  }

  run("npx", ["vite", "build", "--mode", "native", "--outDir", "dist-native", "--emptyOutDir"]);
  run("npx", ["tsx", "scripts/build-games.ts", "dist-native"]);

  if (!existsSync(join(android, "app", "build.gradle"))) capacitor("add", "android");
  edit("app/release-signing.gradle", () => releaseSigningGradle, "");

  const identity: AndroidIdentity = { appId: native.appId, appName: native.appName, ...(await appVersion()) };
  edit("app/build.gradle", (text) => applyBuildGradle(text, identity));
  edit("app/src/main/res/values/strings.xml", (text) => applyStrings(text, identity));
  edit("app/src/main/AndroidManifest.xml", applyManifest);

  capacitor("sync", "android");
  console.log(
    `native:sync: android/ is up to date (${identity.appId}, ${identity.versionName} (${identity.versionCode})).`,
  );
}

main().catch((error: unknown) => {
  console.error(`native:sync: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
