/*
 * Runs staff commands against a test server, with typed answers and a session file standing in for
 * an operator at a terminal. The first test is one long story whose steps depend on each other:
 * the account made by the key signs in, turns on two-factor, signs out, is refused with a wrong
 * code, signs in again and then reads its own trail. The second test covers plain http addresses
 * and needs no running server.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { codeAt } from "../security/one-time-codes";
import { startTestServer, type TestServer } from "../testing";
import { runStaffCommand } from "./commands";
import { SessionFile } from "./session-file";

let t: TestServer;
let dir: string;
beforeAll(async () => {
  t = await startTestServer();
  dir = await mkdtemp(join(tmpdir(), "staff-sessions-"));
});
afterAll(async () => {
  await t.close();
  await rm(dir, { recursive: true, force: true });
});

/** The command line as an operator runs it: answers typed in turn, the session kept in its file. */
function commandLine(sessions: SessionFile, answers: string[], staffKey = "") {
  // The answers array is shared with the test, which pushes the replies for the next command just
  // before running it; each prompt takes one from the front.
  return async (...argv: string[]) => {
    const lines: string[] = [];
    // The session is loaded again for each command, so a token saved by login is picked up by the
    // next command through the file alone.
    const session = sessions.load(t.server.url);
    const code = await runStaffCommand(argv, {
      url: t.server.url,
      staffKey,
      ...(session ? { session } : {}),
      print: (line) => lines.push(line),
      ask: async () => answers.shift() ?? "",
      keepSession: async (token) =>
        token === null ? sessions.clear(t.server.url) : sessions.save(t.server.url, token),
    });
    return { code, output: lines.join("\n") };
  };
}

describe("signing in on the command line", () => {
  it("sets up the first admin with the key, signs in, keeps the session in a private file and runs as them", async () => {
    const file = join(dir, "sessions");
    const sessions = new SessionFile(file);
    const answers: string[] = [];
    const staff = commandLine(sessions, answers, t.server.staffKey);
    // Two answers, because the new password is asked for twice.
    answers.push("owner password 1", "owner password 1");
    expect((await staff("staff-setup", "owner", "Daw", "Khin")).output).toContain('"Daw Khin"  admin');

    answers.push("owner password 1");
    expect((await staff("login", "owner")).output).toContain("Two-factor sign-in is not set up yet");
    // Masking with 0o777 drops the file type bits of the mode and leaves the permissions: read and
    // write for the owner, nothing for others.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const setup = await staff("mfa-setup");
    const secret = /type this secret into the app: (\w+)/.exec(setup.output)![1];
    expect((await staff("mfa-enable", codeAt(secret, t.clock.now))).code).toBe(0);
    expect((await staff("whoami")).output).toMatch(/^Daw Khin \(S-\w+, admin\)/);

    await staff("logout");
    answers.push("owner password 1", "000000");
    expect((await staff("login", "owner")).output).toContain("Refused (INVALID_CREDENTIALS)");
    // Moves the test clock on 30 seconds, so the next code is computed for a later time than the
    // one mfa-enable was given.
    t.clock.now += 30_000;
    answers.push("owner password 1", codeAt(secret, t.clock.now));
    expect((await staff("login", "owner")).output).toContain("Signed in as Daw Khin (admin)");
    // The trail is newest first, so with a limit of 2 the login comes before the logout. The
    // refused login between them does not appear.
    expect((await staff("audit", "--staff", "owner", "--limit", "2")).output).toMatch(
      /admin\.login .*from 127\.0\.0\.1.*\n.*admin\.logout/,
    );
  });

  it("refuses plain http to another machine before sending anything, unless told", async () => {
    const lines: string[] = [];
    const code = await runStaffCommand(["players"], {
      url: "http://staff.invalid:8080",
      staffKey: "a staff key of some length",
      print: (line) => lines.push(line),
    });
    expect({ code, output: lines.join("\n") }).toEqual({
      code: 2,
      output: expect.stringContaining(
        "Refusing to send staff credentials over plain http to staff.invalid:8080",
      ),
    });
    // Loopback addresses may use plain http, so these runs get as far as connecting and fail there
    // instead.
    for (const url of ["http://127.0.0.1:1", "http://localhost:1", "http://[::1]:1"]) {
      // The print callbacks share one array; emptying it keeps an earlier round's message from
      // satisfying this one.
      lines.length = 0;
      await runStaffCommand(["players"], {
        url,
        staffKey: "k".repeat(20),
        print: (line) => lines.push(line),
      });
      expect(lines.join("\n")).toContain("Cannot reach the server");
    }
  });
});
