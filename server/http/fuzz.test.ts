/*
 * Runs a fixed list of generated requests against one server and collects the answers that are no
 * envelope or report an internal error. The server and the list are made once, since the requests
 * act on the same player and session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";
import { type FuzzRequest, fuzzRequests } from "./fuzz";

let t: TestServer;
let requests: FuzzRequest[];

beforeAll(async () => {
  t = await startTestServer();
  const player = await t.player("fuzz_player");
  await t.staff("admin.credits.adjust", {
    player: "fuzz_player",
    direction: "CREDIT",
    amount: 1000,
    reason: "fuzz",
  });
  // The seed makes the choices repeatable. The last name belongs to no account created here, so
  // unknown players are tried too.
  requests = fuzzRequests(20260301, 2500, {
    token: player.token,
    staffKey: t.server.staffKey,
    players: ["fuzz_player", player.account.player.id, "nobody_here"],
  });
});
afterAll(() => t.close());

describe("fuzzed requests over every operation", () => {
  it("every answer is an envelope and none is an internal error", async () => {
    const faults: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < requests.length) {
        // Twelve workers share next; no await stands between the check and the increment, so no
        // request is taken twice.
        const request = requests[next++];
        const response = await fetch(t.server.url + request.path, {
          method: request.method,
          headers: request.headers,
          body: request.body,
        });
        const text = await response.text();
        let envelope: { ok?: unknown; error?: { code?: unknown } } | null = null;
        try {
          envelope = JSON.parse(text);
        } catch {}
        // Text that does not parse leaves envelope null and therefore counts as a fault.
        const isEnvelope = envelope !== null && typeof envelope.ok === "boolean";
        if (!isEnvelope || response.status === 500 || envelope?.error?.code === "INTERNAL") {
          faults.push(
            `${request.operation} ${request.method} ${request.path.slice(0, 120)} -> ${response.status} ${text.slice(0, 160)} (${request.body?.slice(0, 160)})`,
          );
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, worker));
    expect(faults).toEqual([]);
  }, 120_000);
});
