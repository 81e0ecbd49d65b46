import { existsSync, readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { SessionFile } from "./staff/session-file";
import { askInTerminal, closeTerminal } from "./staff/terminal";
import { runStaffCommand } from "./staff-client";
import { staffKeyFile } from "./staff-key";

// `npm run staff -- <command>`. SERVER_URL (default http://127.0.0.1:8080). The commands run as the staff
// member signed in with `login` (the session is kept in STAFF_SESSION_FILE, 0600), or else with STAFF_KEY
// or the key file in DATA_DIR (the bootstrap and automation credential). STAFF_KEY set in the environment
// always wins: a script that sets it runs as the key.
const url = process.env.SERVER_URL?.trim() || "http://127.0.0.1:8080";
const keyFile = staffKeyFile(process.env.DATA_DIR?.trim() || "data");
const explicitKey = process.env.STAFF_KEY?.trim() ?? "";
const fileKey = existsSync(keyFile) ? readFileSync(keyFile, "utf8").trim() : "";
const sessions = new SessionFile(
  process.env.STAFF_SESSION_FILE?.trim() || join(homedir(), ".staff-sessions"),
);
const session = explicitKey ? null : sessions.load(url);
const staffKey = explicitKey || fileKey;
const argv = process.argv.slice(2);
const signsIn = ["help", "--help", "login", "staff-setup"].includes(argv[0] ?? "help");
if (!staffKey && !session && !signsIn) {
  console.error(
    `Not signed in: run npm run staff -- login <username>, or set STAFF_KEY (the server keeps it in ${keyFile}).`,
  );
  process.exitCode = 2;
} else {
  process.exitCode = await runStaffCommand(argv, {
    url,
    staffKey,
    ...(session ? { session } : {}),
    print: (line) => console.log(line),
    ask: askInTerminal,
    keepSession: async (token) => (token === null ? sessions.clear(url) : sessions.save(url, token)),
    allowInsecureHttp: /^(1|true|yes|on)$/i.test(process.env.STAFF_ALLOW_INSECURE_HTTP?.trim() ?? ""),
  });
  closeTerminal();
}
