// A server's start-up file work, run in a process of its own so tests can start several at the same moment:
//   keys <dataDir> <startAt> <rounds>: in a new folder each round, makes or reads the staff key and the
//     signing key, and prints what it got (JSON);
//   publish <appDir> <packsDir> <keyFile> <rounds>: publishes the app's packages that many times.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ensureStaffKey } from "../staff-key";
import { publishShippedPackages } from "./publish";
import { ensureDevSigningKey } from "./signing";

const [mode, ...args] = process.argv.slice(2);
if (mode === "keys") {
  const [dataDir, startAt, rounds] = args;
  const got = [];
  for (let round = 0; round < Number(rounds); round++) {
    const folder = join(dataDir, `round-${round}`);
    mkdirSync(folder, { recursive: true });
    // every racer begins each round at the same instant instead of when its own work happened to finish
    while (Date.now() < Number(startAt) + round * 25) {
      // spin: a timer would add its own jitter
    }
    const staff = ensureStaffKey(folder, "");
    const signing = ensureDevSigningKey(folder);
    got.push({
      staffKey: staff.key,
      staffKeyCreated: staff.created,
      publicKey: signing.publicKey,
      signingKeyCreated: signing.created,
    });
  }
  process.stdout.write(JSON.stringify(got));
} else if (mode === "publish") {
  const [appDir, packsDir, keyFile, rounds] = args;
  const key = readFileSync(keyFile, "utf8");
  for (let round = 0; round < Number(rounds); round++) publishShippedPackages(appDir, packsDir, key);
} else {
  console.error(`unknown mode ${mode}`);
  process.exit(2);
}
