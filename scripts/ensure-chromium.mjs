#!/usr/bin/env node
// Makes sure a Chromium is there for the browser tests: finds one, installs Debian's where it can, or says how.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";

/** Names looked up on PATH, in this order, when CHROME_PATH is not set. */
export const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome"];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds a Chromium: CHROME_PATH when set (a path, or a name looked up on PATH), else the first of
 * CHROMIUM_NAMES on PATH. Returns the full path, or null when there is none.
 */
export function findChromium(env = process.env, canRun = isExecutable) {
  const dirs = (env.PATH ?? "").split(delimiter).filter((dir) => dir.length > 0);
  const lookUp = (name) => {
    if (isAbsolute(name) || name.includes("/")) return canRun(name) ? name : null;
    for (const dir of dirs) {
      const file = join(dir, name);
      if (canRun(file)) return file;
    }
    return null;
  };
  const chosen = env.CHROME_PATH?.trim();
  if (chosen) return lookUp(chosen);
  for (const name of CHROMIUM_NAMES) {
    const found = lookUp(name);
    if (found) return found;
  }
  return null;
}

/**
 * Decides what to do: "use" a found Chromium; "install" Debian's package when running as root with
 * apt-get; otherwise "explain" how to get one. A CHROME_PATH that points nowhere is never papered over.
 */
export function planChromium({ found, chromePathSet, isRoot, hasAptGet }) {
  if (found) return { action: "use", path: found };
  if (chromePathSet) {
    return {
      action: "explain",
      message: "CHROME_PATH is set but does not name a runnable Chromium. Point it at one, or unset it.",
    };
  }
  if (isRoot && hasAptGet) return { action: "install" };
  return {
    action: "explain",
    message:
      "No Chromium found (looked for CHROME_PATH, then chromium, chromium-browser, google-chrome on PATH). " +
      "Install one (on Debian or Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH to its full path.",
  };
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return result.status === 0;
}

function main() {
  const found = findChromium();
  const plan = planChromium({
    found,
    chromePathSet: Boolean(process.env.CHROME_PATH?.trim()),
    isRoot: process.getuid?.() === 0,
    hasAptGet: findChromium({ PATH: process.env.PATH, CHROME_PATH: "apt-get" }) !== null,
  });
  if (plan.action === "use") {
    console.log(`Chromium: ${plan.path}`);
    return 0;
  }
  if (plan.action === "explain") {
    console.error(plan.message);
    return 1;
  }
  console.log("No Chromium found; installing Debian's chromium package with apt-get.");
  // A source that cannot be reached fails the update as a whole; the install may still find the package.
  if (!run("apt-get", ["update"]))
    console.log("apt-get update reported a problem; trying the install anyway.");
  if (!run("apt-get", ["-o", "DPkg::Lock::Timeout=300", "install", "-y", "chromium"])) {
    console.error("apt-get could not install chromium. Install a Chromium by hand or set CHROME_PATH.");
    return 1;
  }
  const installed = findChromium();
  if (!installed) {
    console.error("chromium was installed but is not on PATH. Set CHROME_PATH to its full path.");
    return 1;
  }
  console.log(`Chromium: ${installed}`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main();
}
