// Benchmarks: `npm run bench` runs them all; `npm run bench -- <name>` runs some (server, boot, events, flood,
// fuzz, cashier, soak, soak-processes, install, rtp, spins, launch, processes). Figures only, except the return
// check of rtp. soak-processes and processes run on PostgreSQL with its durability on (the project's durable
// cluster unless BENCH_DATABASE_URL).
import { readBuildSettings } from "../scripts/build-settings";

// The app's modules read the build settings that Vite writes into the app; outside Vite they are set here,
// before any bench module (and the app code it pulls in) is loaded.
(globalThis as { __BUILD_SETTINGS__?: unknown }).__BUILD_SETTINGS__ = readBuildSettings({});
// The launch code's table of each shipped page's files: no bench launches a game from these modules (the
// launch bench drives the built app, which has its own), so the table is empty.
(globalThis as { __GAME_PAGE_FILES__?: unknown }).__GAME_PAGE_FILES__ = {};

const benches: Record<string, () => Promise<void>> = {
  server: async () => (await import("./server")).benchServer(),
  boot: async () => (await import("./boot")).benchBoot(),
  events: async () => (await import("./events")).benchEvents(),
  flood: async () => (await import("./flood")).benchFlood(),
  fuzz: async () => (await import("./fuzz")).benchFuzz(),
  cashier: async () => (await import("./cashier")).benchCashier(),
  soak: async () => (await import("./soak")).benchSoak(),
  "soak-processes": async () => (await import("./soak")).benchProcessesSoak(),
  install: async () => (await import("./games")).benchInstall(),
  rtp: async () => (await import("./games")).benchRtp(),
  spins: async () => (await import("./spins")).benchSpins(),
  launch: async () => (await import("./launch")).benchLaunch(),
  processes: async () => (await import("./processes")).benchProcesses(),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`unknown bench ${unknown.join(", ")}; choose from ${Object.keys(benches).join(", ")}`);
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : Object.keys(benches)) {
  const started = performance.now();
  try {
    await benches[name]();
  } catch (error) {
    process.exitCode = 1;
    console.error(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(`  (${name} took ${((performance.now() - started) / 1000).toFixed(1)} s)\n`);
}
