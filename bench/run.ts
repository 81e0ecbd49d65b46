// Benchmarks: `npm run bench` runs them all; `npm run bench -- <name>` runs some (server, boot, events, flood,
// fuzz, cashier, soak, install, rtp, spins). Figures only.
import { benchBoot } from "./boot";
import { benchCashier } from "./cashier";
import { benchEvents } from "./events";
import { benchFlood } from "./flood";
import { benchFuzz } from "./fuzz";
import { benchInstall, benchRtp, benchSpins } from "./games";
import { benchServer } from "./server";
import { benchSoak } from "./soak";

const benches: Record<string, () => Promise<void>> = {
  server: benchServer,
  boot: benchBoot,
  events: benchEvents,
  flood: benchFlood,
  fuzz: benchFuzz,
  cashier: benchCashier,
  soak: benchSoak,
  install: benchInstall,
  rtp: benchRtp,
  spins: benchSpins,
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
