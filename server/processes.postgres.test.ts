import http from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { PostgresDatabase } from "./db/postgres";
import { testDatabaseUrl } from "./db/postgres-testing";
import { fuzzRequests } from "./http/fuzz";
import { type LaunchedServer, launchServer, sendOnce } from "./processes-testing";
import { checkBooks } from "./soak/money-soak";
import { runProcessesSoak } from "./soak/processes-soak";
import { staffCall } from "./staff/call";

// Two server processes on one PostgreSQL database behind one address, one of them killed while requests are
// in flight: the supervisor's replacement takes over, and nothing that was answered is lost or doubled.

describe("two server processes with one killed mid-burst", () => {
  it("the money soak keeps the books and answers every repeat with its first result", async () => {
    const report = await runProcessesSoak({
      processes: 2,
      databaseUrl: testDatabaseUrl(),
      trials: 400,
      seed: 20261224,
      players: 6,
      lanes: 4,
      restartEvery: 100,
    });
    console.log(
      `processes soak: ${report.trials} trials (seed ${report.seed}), ${report.submissions} submissions, ` +
        `${report.restarts} processes killed, ${report.lostAnswers} answers lost and settled again, ` +
        `${report.violations.length} violations`,
    );
    expect(report.killed).toHaveLength(3);
    // the kills cut requests in flight
    expect(report.lostAnswers).toBeGreaterThan(0);
    expect(report.violations).toEqual([]);
  }, 240_000);

  let launched: LaunchedServer | null = null;
  afterEach(async () => {
    await launched?.stop();
    launched = null;
  });

  it("fuzzed requests while a process is killed are each answered with an envelope, none an internal error", async () => {
    launched = await launchServer({ processes: 2, databaseUrl: testDatabaseUrl() });
    const server = launched;
    await staffCall(server.url, server.staffKey, "admin.accounts.create", {
      username: "fuzz_player",
      password: "correct horse",
    });
    const signIn = await sendOnce(server.url, "POST", "/auth/login", {
      body: { username: "fuzz_player", password: "correct horse" },
    });
    const { token } = signIn.data as { token: string };
    const requests = fuzzRequests(20261224, 1500, {
      token,
      staffKey: server.staffKey,
      players: ["fuzz_player", "nobody_here"],
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
    const faults: string[] = [];
    let cut = 0;
    let unanswered = 0;
    let next = 0;
    const killed: number[] = [];
    const killAt = new Set([Math.floor(requests.length / 3), Math.floor((2 * requests.length) / 3)]);
    const lane = async () => {
      while (next < requests.length) {
        const index = next++;
        if (killAt.has(index)) {
          const [victim] = await server.listening(2);
          killed.push(victim);
          process.kill(victim, "SIGKILL");
        }
        const request = requests[index];
        const answer = await new Promise<{ status: number; text: string } | null>((done) => {
          const call = http.request(
            server.url + request.path,
            { method: request.method, headers: request.headers, agent },
            (response) => {
              let text = "";
              response.on("data", (chunk) => {
                text += chunk;
              });
              response.on("end", () => done({ status: response.statusCode ?? 0, text }));
              response.on("error", () => done(null));
            },
          );
          call.on("error", () => done(null));
          // as the app does: a call unanswered for 15 s has lost its answer (a connection the killed
          // process had taken when it died)
          call.setTimeout(15_000, () => {
            unanswered += 1;
            call.destroy();
          });
          call.end(request.body);
        });
        if (!answer) {
          cut += 1;
          continue;
        }
        let envelope: { ok?: unknown; error?: { code?: unknown } } | null = null;
        try {
          envelope = JSON.parse(answer.text);
        } catch {}
        if (
          typeof envelope?.ok !== "boolean" ||
          answer.status === 500 ||
          envelope.error?.code === "INTERNAL"
        ) {
          faults.push(
            `${request.operation} ${request.method} ${request.path.slice(0, 100)} -> ${answer.status} ${answer.text.slice(0, 160)}`,
          );
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, lane));
    agent.destroy();
    console.log(
      `processes fuzz: ${requests.length} requests, ${cut} cut by the kills of ${killed.join(", ")} ` +
        `(${unanswered} of them unanswered within 15 s)`,
    );
    expect(killed).toHaveLength(2);
    expect(faults).toEqual([]);
    // what was answered adds up, whichever process answered it
    const data = await PostgresDatabase.open({
      url: testDatabaseUrl(),
      schema: server.schema ?? "",
      poolSize: 2,
    });
    try {
      expect(await checkBooks(data)).toEqual([]);
    } finally {
      await data.close();
    }
  }, 240_000);
});
