// Fuzzed requests over every routed operation against a server in its own process: how every answer ended,
// by status and code, and any answer that was not an envelope or was an internal error.
import http from "node:http";
import { fuzzRequests } from "../server/http/fuzz";
import { staffCall } from "../server/staff-client";
import { guestToken, startChildServer } from "./lib";

/**
 * Both the number of requests and the seed can be set from the environment; keep them together
 * when repeating a run.
 */
const REQUESTS = Number(process.env.BENCH_FUZZ_REQUESTS ?? 30000);
const LANES = 16;
const SEED = Number(process.env.BENCH_FUZZ_SEED ?? 7);

/**
 * Returns the raw text with its status, since an answer that isn't valid JSON is one of the things
 * being looked for. Any status resolves; a connection or stream error rejects.
 */
function send(
  agent: http.Agent,
  url: string,
  request: { method: string; path: string; headers: Record<string, string>; body?: string },
) {
  return new Promise<{ status: number; text: string }>((done, fail) => {
    const call = http.request(
      url + request.path,
      { method: request.method, headers: request.headers, agent },
      (response) => {
        // The pieces are joined as bytes before decoding, as a multi-byte character may be split
        // between two chunks.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          done({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        response.on("error", fail);
      },
    );
    call.on("error", fail);
    call.end(request.body);
  });
}

export async function benchFuzz(): Promise<void> {
  console.log(`fuzz: ${REQUESTS} seeded requests (seed ${SEED}) over every operation, ${LANES} at a time`);
  const server = await startChildServer();
  const agent = new http.Agent({ keepAlive: true, maxSockets: LANES });
  try {
    await staffCall(server.url, server.staffKey, "admin.accounts.create", {
      username: "fuzz_player",
      password: "correct horse",
    });
    const token = await guestToken(agent, server.url);
    // The first username was created above; this bench creates no account for the second.
    const requests = fuzzRequests(SEED, REQUESTS, {
      token,
      staffKey: server.staffKey,
      players: ["fuzz_player", "nobody_here"],
    });
    const outcomes = new Map<string, number>();
    const faults: string[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: LANES }, async () => {
        // All lanes draw from one list. No await separates the test from the increment, so every
        // request is taken by exactly one lane.
        while (next < requests.length) {
          const request = requests[next++];
          let answer: { status: number; text: string };
          try {
            answer = await send(agent, server.url, request);
          } catch (error) {
            // Goes to the faults and not to the outcomes, so the printed answer counts can add up
            // to less than the number of requests.
            faults.push(`${request.operation}: no answer (${(error as Error).message})`);
            continue;
          }
          // Stays as it is when the text doesn't parse, when it parses to null (reading ok then
          // throws into the empty catch) or when ok isn't a boolean.
          let code = "not an envelope";
          try {
            const envelope = JSON.parse(answer.text) as { ok?: unknown; error?: { code?: string } };
            if (typeof envelope.ok === "boolean")
              code = envelope.ok ? "ok" : (envelope.error?.code ?? "no code");
          } catch {}
          // Status and code together, such as "200 ok", so the same code under two statuses is
          // counted apart.
          const key = `${answer.status} ${code}`;
          outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
          if (code === "not an envelope" || answer.status === 500 || code === "INTERNAL") {
            faults.push(`${request.operation} ${request.method} ${request.path.slice(0, 100)} -> ${key}`);
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `  ${requests.length} requests in ${seconds.toFixed(1)} s; server rss ${(server.rss() / 1048576).toFixed(1)} MiB`,
    );
    // Most frequent outcome first.
    console.log(
      `  answers: ${[...outcomes]
        .sort((a, b) => b[1] - a[1])
        .map(([key, count]) => `${key} ${count}`)
        .join(", ")}`,
    );
    // The count covers all faults, while at most 20 are listed to keep the output readable.
    console.log(
      `  not an envelope or internal: ${faults.length}${faults.length ? `\n    ${faults.slice(0, 20).join("\n    ")}` : ""}`,
    );
  } finally {
    agent.destroy();
    await server.stop();
  }
}
