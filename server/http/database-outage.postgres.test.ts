/*
 * Runs a server whose database connections pass through a local TCP forwarder, then cuts the
 * forwarder and puts it back to see how calls fail and recover. The forwarder has to be listening
 * before the server starts, because its port goes into the database address the server is given.
 * The server itself is not restarted, so recovery depends on it connecting again.
 */
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

/** A loopback forwarder to the test database that can be cut and put back, as a stopped database would be. */
class Cable {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  /**
   * With 0 the system picks a free port at the first plug; plug stores it, so a later plug listens
   * where the server already looks.
   */
  port = 0;

  constructor(
    private readonly host: string,
    private readonly targetPort: number,
  ) {}

  async plug(): Promise<void> {
    this.server = createServer((client) => {
      const upstream = createConnection({ host: this.host, port: this.targetPort });
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on("close", () => this.sockets.delete(socket));
        // A socket's error event without a listener would be thrown and end the test run; the
        // close that follows removes the socket from the set.
        socket.on("error", () => {});
      }
      // pipe returns its destination, so the chain copies both ways.
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((done) => this.server?.listen(this.port, "127.0.0.1", done));
    this.port = (this.server.address() as { port: number }).port;
  }

  async cut(): Promise<void> {
    // Open sockets go first: close waits for existing connections to end, and the server's
    // database connections could hold it up.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((done) => this.server?.close(() => done()));
    this.server = null;
  }
}

const url = new URL(process.env.TEST_DATABASE_URL ?? "");
const cable = new Cable(url.hostname, Number(url.port || 5432));
let t: TestServer;
beforeAll(async () => {
  await cable.plug();
  // A copy keeps the user, password, database name and options; only host and port change.
  const through = new URL(url);
  through.hostname = "127.0.0.1";
  through.port = String(cable.port);
  t = await startTestServer({ databaseUrl: through.toString() });
});
afterAll(async () => {
  await t.close();
  await cable.cut().catch(() => {});
});

describe("while the database cannot be reached", () => {
  it("readiness fails and calls answer 503 with a retry hint; both recover when it is back", async () => {
    // The player is made while the database is still reachable, as the later calls need the token.
    const { token } = await t.player("outage_player");
    const ask = async (path: string, headers: Record<string, string> = {}) => {
      const response = await fetch(`${t.server.url}/api/v1${path}`, { headers });
      return {
        status: response.status,
        retryAfter: response.headers.get("retry-after"),
        code: (await response.json()).error?.code ?? null,
      };
    };
    expect(await ask("/system/status")).toMatchObject({ status: 200 });

    await cable.cut();
    // The header carries databaseRetrySeconds as text, hence "5".
    expect(await ask("/system/status")).toEqual({ status: 503, retryAfter: "5", code: "UNAVAILABLE" });
    expect(await ask("/me", { authorization: `Bearer ${token}` })).toEqual({
      status: 503,
      retryAfter: "5",
      code: "UNAVAILABLE",
    });
    // the process itself still answers
    expect(await ask("/system/health")).toMatchObject({ status: 200 });

    await cable.plug();
    expect(await ask("/system/status")).toMatchObject({ status: 200 });
    expect(await ask("/me", { authorization: `Bearer ${token}` })).toMatchObject({ status: 200 });
  });
});
