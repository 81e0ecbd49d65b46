// `npm start`: builds the app when the build is missing or older than its sources, then runs the server.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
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

const sources = ["src", "public", "bridge", "games", "index.html", "vite.config.ts"].map((name) =>
  join(root, name),
);
const sourcesChanged = Math.max(...sources.map(newestChange));
const built = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;

if (built === 0 || built < sourcesChanged) {
  console.log(built === 0 ? "Building the app (no build yet)..." : "Building the app (sources changed)...");
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const result = spawnSync(process.execPath, [vite, "build", "--outDir", appDir], {
    cwd: root,
    stdio: "inherit",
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
}

const server = spawn(process.execPath, ["--import", "tsx", join("server", "main.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, APP_DIR: appDir },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
