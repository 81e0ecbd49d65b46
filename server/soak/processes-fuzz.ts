// Fuzzed requests over every operation against several server processes on one PostgreSQL database behind one
// address, with processes killed (SIGKILL) while requests are in flight; the books are checked after.
import http from "node:http";
import { PostgresDatabase } from "../db/postgres";
import { fuzzRequests } from "../http/fuzz";
import { staffCall } from "../staff/call";
import { launchServer, sendOnce } from "../testing/processes";
import { checkBooks } from "./money-soak";

export interface ProcessesFuzzReport {
  requests: number;
  /** Answers that were not an envelope, or were an internal error. */
  faults: string[];
  /** Calls that ended without an answer: cut by a kill, or unanswered within the app's 15 s. */
  cut: number;
  unanswered: number;
  killed: number[];
  violations: string[];
}

export async function runProcessesFuzz(options: {
  processes: number;
  databaseUrl: string;
  seed: number;
  requests: number;
  lanes: number;
  kills: number;
}): Promise<ProcessesFuzzReport> {
  const server = await launchServer({ processes: options.processes, databaseUrl: options.databaseUrl });
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.lanes });
  try {
    await staffCall(server.url, server.staffKey, "admin.accounts.create", {
      username: "fuzz_player",
      password: "correct horse",
    });
    const signIn = await sendOnce(server.url, "POST", "/auth/login", {
      body: { username: "fuzz_player", password: "correct horse" },
    });
    const { token } = signIn.data as { token: string };
    const requests = fuzzRequests(options.seed, options.requests, {
      token,
      staffKey: server.staffKey,
      players: ["fuzz_player", "nobody_here"],
    });
    const faults: string[] = [];
    let cut = 0;
    let unanswered = 0;
    let next = 0;
    const killed: number[] = [];
    // the kills spread evenly over the run
    const killAt = new Set(
      Array.from({ length: options.kills }, (_, n) =>
        Math.floor(((n + 1) * requests.length) / (options.kills + 1)),
      ),
    );
    const lane = async () => {
      while (next < requests.length) {
        const index = next++;
        if (killAt.has(index)) {
          // never two down at once: the last one killed has its replacement listening first
          killed.push(await server.killOneOf(options.processes, ([first]) => first));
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
    await Promise.all(Array.from({ length: options.lanes }, lane));
    // what was answered adds up, whichever process answered it
    const data = await PostgresDatabase.open({
      url: options.databaseUrl,
      schema: server.schema ?? "",
      poolSize: 2,
    });
    let violations: string[];
    try {
      violations = await checkBooks(data);
    } finally {
      await data.close();
    }
    return { requests: requests.length, faults, cut, unanswered, killed, violations };
  } finally {
    agent.destroy();
    await server.stop();
  }
}
