/*
 * Runs a real server per test and drives it over HTTP or raw sockets, checking the limits a client
 * can run into: sign-in and guest quotas, the balance ceiling, held polls and slow requests, as
 * well as response headers and file modes. Tests start their server through `serve`, which
 * registers it in a shared list that is emptied and closed after each test. Limits are set very
 * low so that a handful of requests reaches them. Where timing matters, a test polls a counter
 * until the server is in the wanted state before it sends the next request.
 */
import { mkdirSync, mkdtempSync, statSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

/**
 * Filled by `serve` and drained after each test.
 */
const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its servers over, so a later test does not close
  // the same server twice. It also runs when a test failed halfway.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(settings: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const server = await startTestServer(settings);
  servers.push(server);
  return server;
}

/** A JSON call sent from the given loopback address, so the server sees another source. */
function callFrom(
  t: TestServer,
  localAddress: string,
  path: string,
  body: unknown,
): Promise<{ status: number; code?: string; message?: string }> {
  // Uses Node's own `request` because it takes a `localAddress`, which `fetch` has no option for.
  // `agent: false` gives each call its own connection, so parallel calls do not wait for a pooled
  // socket.
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const request = httpRequest(
      `${t.server.url}/api/v1${path}`,
      {
        method: "POST",
        localAddress,
        agent: false,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(text) },
      },
      (response) => {
        let received = "";
        response.on("data", (chunk) => {
          received += chunk;
        });
        response.on("end", () => {
          const envelope = JSON.parse(received);
          // A successful answer has no `error`; spreading undefined adds nothing, so `code` and
          // `message` simply stay absent.
          resolve({ status: response.statusCode ?? 0, ...envelope.error });
        });
      },
    );
    request.on("error", reject);
    request.end(text);
  });
}

/** Sends raw bytes and collects what comes back until the server closes the connection. */
function rawExchange(t: TestServer, write: (socket: ReturnType<typeof connect>) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = "";
    const socket = connect(t.server.port, "127.0.0.1", () => write(socket));
    socket.on("data", (chunk) => {
      received += chunk;
    });
    socket.on("error", reject);
    // Resolves only on close: if the server keeps the connection open, the promise stays pending
    // and the test times out. After a socket error the close event still follows, but the promise
    // is already rejected by then.
    socket.on("close", () => resolve(received));
  });
}

describe("sign-in floods", () => {
  it("a flood from one address is cut to its quota and another address signs in without waiting for it", async () => {
    // One worker and a raised hash cost make password checks slow and strictly one after another,
    // so a request stuck behind the flood would show.
    const t = await serve({ authAttemptsPerMinute: 8, passwordWorkers: 1, passwordHashCost: 15 });
    await t.staff("admin.accounts.create", { username: "real_player", password: "correct horse" });
    // Updated as each answer arrives, so the test can read the progress while the flood is still
    // running. `checked` counts every answer that is not a rate limit.
    const counts = { limited: 0, checked: 0 };
    const flood = Array.from({ length: 60 }, (_, i) =>
      callFrom(t, "127.0.0.1", "/auth/login", { username: `nobody_${i}`, password: "whatever1" }).then(
        (answer) => {
          if (answer.code === "RATE_LIMITED") counts.limited++;
          else counts.checked++;
          return answer;
        },
      ),
    );
    // Once every refused request is back, the admitted ones are all running or queued.
    await expect.poll(() => counts.limited, { interval: 2, timeout: 15_000 }).toBe(52);
    // This snapshot must be taken right before the second address calls. If that call had to wait
    // behind all 8 admitted attempts, the difference below would come out near 8 instead of at
    // most 2.
    const checkedBefore = counts.checked;
    // Needs a machine that accepts a second loopback address as a source, as Linux does for the
    // whole loopback range.
    const real = await callFrom(t, "127.0.0.2", "/auth/login", {
      username: "real_player",
      password: "correct horse",
    });
    const checkedMeanwhile = counts.checked - checkedBefore;
    const answers = await Promise.all(flood);

    expect(real.status).toBe(200);
    const limited = answers.filter((answer) => answer.code === "RATE_LIMITED");
    expect(limited[0]).toMatchObject({
      status: 429,
      message: expect.stringMatching(/^Too many attempts.*seconds\.$/),
    });
    // 60 requests less the 52 refused leaves the 8 of the quota, each answered by a real password
    // check.
    expect(answers.filter((answer) => answer.code === "INVALID_CREDENTIALS")).toHaveLength(8);
    // The other address waited for the computation already running (and one whose answer was on its way),
    // not for the rest of the flood's queue.
    expect(checkedMeanwhile).toBeLessThanOrEqual(2);
  });

  // The test is the proxy: it appends the client's address to whatever X-Forwarded-For the client sent.
  it.each([
    ["a forwarded address is ignored unless the proxy is trusted", false, "203.0.113.1", "203.0.113.2", 429],
    ["behind one trusted hop two clients count apart", 1, "203.0.113.1", "203.0.113.2", 401],
    [
      "behind one hop a client forging the header is still counted by the address the proxy appended",
      1,
      "198.51.100.1, 203.0.113.9",
      "198.51.100.2, 203.0.113.9",
      429,
    ],
    [
      "a proxy named by its address is passed the same way",
      ["127.0.0.0/8", "::1"],
      "198.51.100.1, 203.0.113.9",
      "198.51.100.2, 203.0.113.9",
      429,
    ],
  ] as const)("%s", async (_case, trustProxy, first, second, secondStatus) => {
    // With a quota of one, the first attempt uses it up and the second status tells how the two
    // were counted: 429 means under the same address, 401 under different ones. The array is
    // copied because `as const` made it readonly.
    const t = await serve({
      authAttemptsPerMinute: 1,
      trustProxy: Array.isArray(trustProxy) ? [...trustProxy] : (trustProxy as number | false),
    });
    const attempt = (forwarded: string) =>
      t.request("POST", "/auth/login", {
        body: { username: "nobody_here", password: "whatever1" },
        headers: { "x-forwarded-for": forwarded },
      });
    // The attempts must run in turn, since the first has to spend the quota before the second
    // arrives.
    expect((await attempt(first)).status).toBe(401);
    expect((await attempt(second)).status).toBe(secondStatus);
  });

  it("new guest accounts from one address stop at the hourly quota; known guests still sign in", async () => {
    // The two keys that follow spend the quota, the third is refused, and the first key then still
    // gets in because its account exists already and the same player id comes back.
    const t = await serve({ guestsPerHour: 2 });
    const first = await t.guest("device-key-one-abcdefghijklmnopqrstuvwxyz");
    await t.guest("device-key-two-abcdefghijklmnopqrstuvwxyz");
    const third = await t.request("POST", "/auth/guest", {
      body: { deviceKey: "device-key-three-abcdefghijklmnopqrstuvwxyz" },
    });
    expect(third).toMatchObject({ status: 429, error: { code: "RATE_LIMITED" } });
    const again = await t.request("POST", "/auth/guest", {
      body: { deviceKey: "device-key-one-abcdefghijklmnopqrstuvwxyz" },
    });
    expect(again).toMatchObject({ ok: true, data: { account: { player: { id: first.account.player.id } } } });
    // Moves the test server's clock on by an hour instead of waiting, after which the key refused
    // before is accepted.
    t.clock.now += 60 * 60 * 1000;
    await t.guest("device-key-three-abcdefghijklmnopqrstuvwxyz");
  });
});

describe("money past the safe range", () => {
  it.each([
    ["admin.credits.adjust", { direction: "CREDIT", reason: "top" }],
    ["admin.gifts.give", {}],
    ["admin.demo.topup", {}],
  ] as const)("%s that would pass 2^53 - 1 is refused and moves nothing", async (operation, extra) => {
    const t = await serve();
    await t.player("rich_player");
    // Leaves a balance of at least 10, so adding the largest safe integer passes the limit
    // although that amount is itself still a valid integer.
    await t.staff(operation, { player: "rich_player", amount: 10, ...extra });
    const before = await t.staff("admin.players.get", { player: "rich_player" });
    const refused = await fetch(`${t.server.url}/api/v1${pathOf(operation)}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-staff-key": t.server.staffKey },
      body: JSON.stringify({ player: "rich_player", amount: Number.MAX_SAFE_INTEGER, ...extra }),
    });
    expect(refused.status).toBe(409);
    expect((await refused.json()).error.code).toBe("BALANCE_LIMIT");
    // Compares the whole player record with the one read before, so any change to it by the
    // refused call fails the test.
    expect(await t.staff("admin.players.get", { player: "rich_player" })).toEqual(before);
  });
});

function pathOf(operation: string): string {
  // Needs an entry for each operation in the table of the test above; the `!` hides a missing one
  // from the type checker.
  return {
    "admin.credits.adjust": "/admin/credits",
    "admin.gifts.give": "/admin/gifts",
    "admin.demo.topup": "/admin/demo-credits",
  }[operation]!;
}

describe("security headers", () => {
  it("the app page and a game page carry the whole set; a file, a file error and an API answer only nosniff", async () => {
    const appDir = mkdtempSync(join(tmpdir(), "app-headers-"));
    mkdirSync(join(appDir, "games", "lucky"), { recursive: true });
    mkdirSync(join(appDir, "ui"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(appDir, "games", "lucky", "index.html"), "<!doctype html><title>game</title>");
    writeFileSync(join(appDir, "ui", "bg.png"), "not really a picture");
    const t = await serve({ appDir, connectSources: ["https://api.example.test"] });
    for (const path of ["/", "/games/lucky/index.html"]) {
      const response = await fetch(t.server.url + path);
      // The empty string turns a missing header into a readable mismatch in the checks below.
      const policy = response.headers.get("content-security-policy") ?? "";
      expect(policy, path).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("base-uri 'self'");
      expect(policy).toContain("img-src 'self' data: blob:");
      expect(policy).toContain("connect-src 'self' https://api.example.test");
      expect(policy).not.toContain("unsafe-inline");
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      expect(response.headers.get("referrer-policy")).toBe("no-referrer");
      expect(response.headers.get("x-frame-options")).toBe("DENY");
    }
    // An existing file, a missing one, and two API calls, the last sent without a token. Statuses
    // are not compared here, only headers.
    for (const path of ["/ui/bg.png", "/missing.png", "/api/v1/app/config", "/api/v1/wallet"]) {
      const response = await fetch(t.server.url + path);
      expect(response.headers.get("x-content-type-options"), path).toBe("nosniff");
      for (const name of ["content-security-policy", "referrer-policy", "x-frame-options"]) {
        expect(response.headers.get(name), `${path} ${name}`).toBeNull();
      }
    }
  });

  it("API paths never reach the app's files, however long", async () => {
    const appDir = mkdtempSync(join(tmpdir(), "app-paths-"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(appDir, ".env"), "SECRET=1");
    const t = await serve({ appDir });
    // The same 300-character length gives 414 under the API prefix but a plain 404 outside it.
    const cases = [
      [`/api/v1/history/${"h".repeat(300)}`, 414, "URI_TOO_LONG"],
      ["/api/v1/history/x/y", 404, "NOT_FOUND"],
      [`/${"n".repeat(300)}.png`, 404, "NOT_FOUND"],
      ["/nothing-here.png", 404, "NOT_FOUND"],
    ] as const;
    for (const [path, status, code] of cases) {
      const response = await fetch(t.server.url + path);
      // Parsing as JSON is part of the check: an HTML page served as a fallback would throw here.
      // The path sits in the compared arrays so a failure names its case.
      expect([path, response.status, (await response.json()).error.code]).toEqual([path, status, code]);
    }
  });
});

describe("held change-event requests", () => {
  it("past the per-player cap the oldest held request answers at once with no events", async () => {
    const t = await serve({ heldPollsPerPlayer: 2 });
    const { token } = await t.guest();
    // Starting from the current last id means the polls below have nothing to return and are held.
    const start = await t.request<{ lastId: number }>("GET", "/me/events?after=0", { token });
    const poll = () =>
      t.request<{ items: unknown[] }>("GET", `/me/events?after=${start.data.lastId}&waitMs=20000`, { token });
    const oldest = poll();
    // Waiting for the count after each poll fixes the order of arrival; sent together, any of them
    // could be the oldest.
    await expect.poll(() => t.server.heldRequests()).toBe(1);
    const second = poll();
    await expect.poll(() => t.server.heldRequests()).toBe(2);
    const third = poll();
    expect(await oldest).toMatchObject({ ok: true, data: { lastId: start.data.lastId, items: [] } });
    // The count is 2 again: the third poll took the place of the one let go.
    await expect.poll(() => t.server.heldRequests()).toBe(2);
    // Stopping the server ends the two remaining polls, which could otherwise hold on for up to 20
    // seconds.
    await t.server.stop();
    await Promise.all([second, third]);
  });
});

describe("files on disk", () => {
  it("the data folder is 0700 and the database files 0600, also when an earlier start left them open", async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), "modes-")), "data");
    // Created beforehand with wider permissions, so the server has to tighten an existing folder
    // and not just create one correctly.
    mkdirSync(dataDir, { mode: 0o755 });
    const t = await serve({ dataDir });
    // Causes a database write before the files are looked up; `statSync` throws if one is missing.
    await t.guest();
    // The mask drops the file type bits that `mode` also carries.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    // on PostgreSQL the data folder holds no database file
    const databaseFiles = t.database.settings.databaseUrl
      ? []
      : ["server.db", "server.db-wal", "server.db-shm"];
    for (const file of [...databaseFiles, "staff-key"]) {
      expect([file, statSync(join(dataDir, file)).mode & 0o777]).toEqual([file, 0o600]);
    }
  });
});

describe("slow clients", () => {
  it("unfinished headers are answered TIMEOUT once the header deadline passes", async () => {
    // The request sent below lacks the blank line that ends the headers, so it never becomes
    // complete.
    const t = await serve({ headersTimeoutMs: 500 });
    const text = await rawExchange(t, (socket) =>
      socket.write("GET /api/v1/app/config HTTP/1.1\r\nHost: x\r\n"),
    );
    expect(text).toMatch(/^HTTP\/1.1 408/);
    expect(text).toContain('"code":"TIMEOUT"');
  });

  it("a body that stops arriving ends the connection; a held long-poll keeps its wait", async () => {
    const t = await serve({ bodyIdleTimeoutMs: 500, headersTimeoutMs: 500 });
    // Announces 100 body bytes and sends one. That this await returns at all shows the server
    // closed the connection.
    const cut = await rawExchange(t, (socket) =>
      socket.write(
        "POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
      ),
    );
    expect(cut).not.toContain("200 OK");
    const { token } = await t.guest();
    const start = await t.request<{ lastId: number }>("GET", "/me/events?after=0", { token });
    const began = Date.now();
    // The wait is three times both deadlines, so a poll wrongly treated as idle would be cut off
    // early. The check allows 100 ms of slack for timer inaccuracy.
    const held = await t.request("GET", `/me/events?after=${start.data.lastId}&waitMs=1500`, { token });
    expect(held).toMatchObject({ status: 200, data: { items: [] } });
    expect(Date.now() - began).toBeGreaterThanOrEqual(1400);
  });
});
