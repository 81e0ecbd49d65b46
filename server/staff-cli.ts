/*
 * Runs one staff command from the command line and hands its exit code to the process, once the
 * server address and the key are settled.
 */
import { existsSync, readFileSync } from "node:fs";
import { runStaffCommand } from "./staff-client";
import { staffKeyFile } from "./staff-key";

// `npm run staff -- <command>`: SERVER_URL (default http://127.0.0.1:8080), STAFF_KEY or the key in DATA_DIR.
const url = process.env.SERVER_URL?.trim() || "http://127.0.0.1:8080";
const keyFile = staffKeyFile(process.env.DATA_DIR?.trim() || "data");
const staffKey =
  process.env.STAFF_KEY?.trim() || (existsSync(keyFile) ? readFileSync(keyFile, "utf8").trim() : "");
const argv = process.argv.slice(2);
// Help and an empty command line go through without a key, since both just print the command list.
if (!staffKey && argv[0] && argv[0] !== "help") {
  console.error(`No staff key: set STAFF_KEY or start the server once so that ${keyFile} exists.`);
  process.exitCode = 2;
} else {
  process.exitCode = await runStaffCommand(argv, { url, staffKey, print: (line) => console.log(line) });
}
