// `npm start`: builds the app when the build is missing or older than its sources, then runs the server.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const appDir = process.env.APP_DIR?.trim() || "dist";
const builtIndex = resolve(root, appDir, "index.html");

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

// The build carries the public half of the key the server signs its game packages with: the configured
// one, else the data folder's development key (made now when there is none).
const dataDir = resolve(root, process.env.DATA_DIR?.trim() || "data");
const signingKey =
  process.env.PACKAGE_SIGNING_KEY?.trim() ||
  spawnSync(process.execPath, ["--import", "tsx", join(root, "server", "packs", "key.ts"), dataDir], {
    cwd: root,
    encoding: "utf8",
  }).stdout.trim();
const keyMark = resolve(root, appDir, ".package-signing-key");
const builtKey = existsSync(keyMark) ? readFileSync(keyMark, "utf8").trim() : "";

const sources = ["src", "public", "bridge", "games", "index.html", "vite.config.ts"].map((name) =>
  join(root, name),
);
const sourcesChanged = Math.max(...sources.map(newestChange));
const built = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;

if (built === 0 || built < sourcesChanged || builtKey !== signingKey) {
  console.log(built === 0 ? "Building the app (no build yet)..." : "Building the app (sources changed)...");
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const result = spawnSync(process.execPath, [vite, "build", "--outDir", appDir], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PACKAGE_SIGNING_KEY: signingKey },
  });
  const pages =
    result.status === 0
      ? spawnSync(process.execPath, ["--import", "tsx", join(root, "scripts", "build-games.ts"), appDir], {
          cwd: root,
          stdio: "inherit",
        })
      : result;
  const compressed =
    pages.status === 0
      ? spawnSync(process.execPath, [join(root, "scripts", "compress-build.mjs"), appDir], {
          cwd: root,
          stdio: "inherit",
        })
      : pages;
  if (compressed.status !== 0) {
    console.error("The app build failed; not starting the server.");
    process.exit(compressed.status ?? 1);
  }
  writeFileSync(keyMark, `${signingKey}\n`);
}

// The server runs in a process group of its own, so a Ctrl-C reaches it once, through here, and not a
// second time from the terminal (a second signal tells the supervisor to stop its processes at once).
const server = spawn(process.execPath, ["--import", "tsx", join("server", "main.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, APP_DIR: appDir },
  detached: true,
});
// npm and the terminal may deliver one Ctrl-C twice: a repeat within a second is the same one. This process
// stays until the server has drained and ended, and ends with its code.
let lastSignalAt = 0;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    const now = Date.now();
    if (now - lastSignalAt < 1000) return;
    lastSignalAt = now;
    server.kill(signal);
  });
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
