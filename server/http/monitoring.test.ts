/*
 * Starts one server with a metrics token and checks its monitoring answers over real HTTP: health,
 * readiness, request ids and the metrics text. Both tests share that server and its clock, which
 * the second moves forward, so the exact counts hold only while no other test here makes a
 * deposit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ metricsToken: "scraper-token-0123456789" });
});
afterAll(() => t.close());

const metricsText = async (token?: string) => {
  const response = await fetch(`${t.server.url}/metrics`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, text: await response.text() };
};

/** The value of one sample line of the Prometheus text, or null when it is not there. */
const sample = (text: string, line: string) => {
  // The space after the name keeps a longer name with the same beginning from matching. From
  // `slots_held_polls 0` the slice starts past that space and gives 0; a missing line gives null,
  // so an expected 0 cannot pass on an absent metric.
  const found = text.split("\n").find((l) => l.startsWith(`${line} `));
  return found === undefined ? null : Number(found.slice(line.length + 1));
};

describe("monitoring", () => {
  it("liveness and readiness answer, and every answer carries a request id of its own, kept in the audit", async () => {
    const health = await fetch(`${t.server.url}/api/v1/system/health`);
    const ready = await fetch(`${t.server.url}/api/v1/system/status`);
    expect(await health.json()).toEqual({ ok: true, data: { status: "ok" } });
    expect(await ready.json()).toEqual({ ok: true, data: { status: "ready", database: "ok" } });
    const ids = [health.headers.get("x-request-id"), ready.headers.get("x-request-id")];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[0]).not.toBe(ids[1]);

    await t.player("audit_id_player");
    const created = await fetch(`${t.server.url}/api/v1/admin/players/audit_id_player`, {
      method: "PATCH",
      headers: { "x-staff-key": t.server.staffKey, "content-type": "application/json" },
      body: JSON.stringify({ displayName: "Renamed" }),
    });
    // Without a row, requestId is undefined, which equals neither a header's text nor the null of
    // a missing header, so an empty audit fails here.
    const [row] = (await t.staff("admin.audit", { action: "admin.players.update" })).items;
    expect(row?.requestId).toBe(created.headers.get("x-request-id"));
  });

  it("metrics: latency by operation, held polls, pending work and its age, for the scraper's token only", async () => {
    const { token } = await t.player("metrics_player");
    await t.request("POST", "/deposits", {
      token,
      body: { requestId: "metrics-dep-0001", methodId: "kbz", payAmount: 2000, last5: "12345" },
    });
    // Has to come after the deposit: the 90,000 ms added here are the 90 seconds of age expected
    // below.
    t.clock.now += 90_000;

    expect((await metricsText()).status).toBe(404);
    expect((await metricsText("wrong-token-0123456789")).status).toBe(404);
    const { status, text } = await metricsText("scraper-token-0123456789");
    expect(status).toBe(200);
    expect(
      sample(text, 'slots_request_duration_seconds_count{operation="deposits.create",status="200"}'),
    ).toBe(1);
    expect(sample(text, 'slots_pending_requests{kind="deposit"}')).toBe(1);
    expect(sample(text, 'slots_pending_requests{kind="withdrawal_payment"}')).toBe(0);
    expect(sample(text, 'slots_pending_oldest_age_seconds{kind="deposit"}')).toBe(90);
    expect(sample(text, "slots_held_polls")).toBe(0);
    // These values vary with the machine and the run, so only the names are checked.
    expect(text).toContain("slots_database_connection_wait_seconds_count");
    expect(text).toContain("nodejs_eventloop_lag_seconds");
  });
});
