/*
 * Sends good and broken requests to a running server and checks that failures come back as
 * envelopes with the right status and code. Most calls go through the test server's own client;
 * broken HTTP and oversized bodies are written straight to a socket, so that the bytes sent and
 * the moment of closing can be checked. Further groups cover preflights from other origins and the
 * caching of the app's files, the latter on a second server with a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
// One test drops a table, so a server shared by the whole run would carry that damage into later
// tests.
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

describe("every answer under /api is an envelope", () => {
  it("an unknown route answers NOT_FOUND", async () => {
    const answer = await t.request("GET", "/no/such/thing");
    expect(answer).toMatchObject({ status: 404, ok: false, error: { code: "NOT_FOUND" } });
  });

  it("a body that is not JSON answers BAD_REQUEST and signs nobody in", async () => {
    // The key has no quotes and the brace is not closed, so parsing fails before any login is
    // tried.
    const answer = await t.request("POST", "/auth/login", { rawBody: "{username: demo" });
    expect(answer).toMatchObject({ status: 400, ok: false, error: { code: "BAD_REQUEST" } });
  });

  it("a body over the limit answers PAYLOAD_TOO_LARGE", async () => {
    const { token } = await t.guest();
    // The body is refused for its size before its fields are checked, so the missing method and
    // amount do not change the answer.
    const receipt = { mime: "image/jpeg", dataBase64: "A".repeat(5 * 1024 * 1024) };
    const answer = await t.request("POST", "/deposits", {
      token,
      body: { requestId: "r-12345678", receipt },
    });
    expect(answer).toMatchObject({ status: 413, ok: false, error: { code: "PAYLOAD_TOO_LARGE" } });
  });

  it("a picture of 2800000 base64 characters fits under the limit", async () => {
    const { token } = await t.guest();
    // Base64 holds 3 bytes in 4 characters, so this stands for a picture of 2100000 bytes.
    const receipt = { mime: "image/jpeg", dataBase64: "A".repeat(2800000) };
    const body = { requestId: "r-12345678", methodId: "kbz", payAmount: 5000, last5: "12345", receipt };
    const answer = await t.request("POST", "/deposits", { token, body });
    expect(answer).toMatchObject({ ok: true, data: { status: "PENDING" } });
  });

  it("a broken rule answers VALIDATION with the first rule's message and the field issues", async () => {
    const answer = await t.request("POST", "/auth/guest", {
      body: { deviceKey: "x", deviceName: "y".repeat(61) },
    });
    expect(answer).toMatchObject({
      status: 400,
      ok: false,
      error: { code: "VALIDATION", message: "invalid device key" },
    });
    // Both broken fields are listed, in this order, though the message above comes from the first
    // alone.
    expect(answer.error?.details).toEqual([
      expect.objectContaining({ path: "deviceKey" }),
      expect.objectContaining({ path: "deviceName" }),
    ]);
  });

  // The 101 characters are one over maxParamLength but well within maxUrlLength, so that case
  // tests the parameter cap alone; the 5000 exceed both. PATCH on a known path lands in the
  // catch-all for API paths, which takes every method, and so gives 404 and not 405.
  it.each([
    ["a path that does not decode", "/me/gifts/%zz/shown", "POST", 400, "BAD_REQUEST"],
    [
      "a path parameter over the router's cap",
      `/withdrawals/by-request/${"a".repeat(101)}`,
      "GET",
      414,
      "URI_TOO_LONG",
    ],
    ["a long path parameter of a POST", `/me/gifts/${"g".repeat(5000)}/shown`, "POST", 414, "URI_TOO_LONG"],
    ["an address over the length cap", `/history/${"h".repeat(5000)}`, "GET", 414, "URI_TOO_LONG"],
    ["a wrong method of a known path", "/wallet", "PATCH", 404, "NOT_FOUND"],
  ])(
    "%s answers its own code and echoes at most a short prefix",
    async (_case, path, method, status, code) => {
      const answer = await t.request(method, path);
      expect(answer).toMatchObject({ status, ok: false, error: { code } });
      // shortPrefix keeps 80 characters and adds an ellipsis. With "No such operation: PATCH " in
      // front, which is 25 characters, the longest such message is 106.
      expect(answer.error?.message.length).toBeLessThan(120);
    },
  );

  // The request line counts towards the header size, so the address of 70000 characters fails in
  // the HTTP parser with 431, before the address length check could answer 414.
  it.each([
    ["broken HTTP", "GET /api/v1/wallet HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n", "400", "BAD_REQUEST"],
    [
      "headers over the size cap",
      `GET /api/v1/wallet?x=${"a".repeat(70000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      "431",
      "PAYLOAD_TOO_LARGE",
    ],
  ])("%s answers an envelope before the connection closes", async (_case, raw, status, code) => {
    const text = await new Promise<string>((resolve, reject) => {
      let received = "";
      const socket = connect(t.server.port, "127.0.0.1", () => socket.write(raw));
      socket.on("data", (chunk) => {
        received += chunk;
      });
      socket.on("error", reject);
      // Resolving on close, not on the first data, makes the test also prove that the server ends
      // the connection.
      socket.on("close", () => resolve(received));
    });
    // The first blank line parts the headers from the body, and the status is the second word of
    // the first line.
    const [head, body] = text.split("\r\n\r\n");
    expect(head.split(" ")[1]).toBe(status);
    expect(JSON.parse(body)).toMatchObject({ ok: false, error: { code } });
  });

  // A client that sends its whole body before it reads (as most do) loses an answer the server sends before
  // cutting the connection: the cut throws away what it had not read yet.
  it.each([
    ["/auth/login", "a declared length", false],
    ["/deposits", "a declared length", true],
    ["/support/messages", "chunks", true],
    ["/game/spins", "chunks", false],
  ])(
    "an 8 MB body to %s in %s gets the 413 envelope once it is sent, before the connection closes",
    async (path, framing, signedIn) => {
      // Over the body limit, but it must not exceed readCap: for a larger declared length readRest
      // returns at once and the rest of the body stays unread.
      const size = 8 * 1024 * 1024;
      const chunked = framing === "chunks";
      // The cases without a sign-in send a token that is not valid, so the size has to be answered
      // whatever the token is.
      const token = signedIn ? (await t.guest()).token : "none";
      const head =
        `POST /api/v1${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAuthorization: Bearer ${token}\r\n` +
        (chunked ? "Transfer-Encoding: chunked\r\n\r\n" : `Content-Length: ${size}\r\n\r\n`);
      const body = Buffer.alloc(size, "A");
      // One chunk carries the whole body: its size in hexadecimal (800000 for 8388608 bytes), the
      // data, then the chunk of length zero that ends the body.
      const sent = chunked
        ? Buffer.concat([Buffer.from(`${size.toString(16)}\r\n`), body, Buffer.from("\r\n0\r\n\r\n")])
        : body;
      const text = await new Promise<string>((resolve, reject) => {
        let received = "";
        const socket = connect(t.server.port, "127.0.0.1", () => {
          socket.write(head);
          // If the connection is cut while the body is still being sent, the write fails and so
          // does the test.
          socket.write(sent, (error) => error && reject(error));
        });
        socket.on("data", (chunk) => {
          received += chunk;
        });
        socket.on("error", reject);
        socket.on("close", () => resolve(received));
      });
      const [status, answer] = text.split("\r\n\r\n");
      expect(status.split(" ")[1]).toBe("413");
      // An exact match, so an added details field would fail too.
      expect(JSON.parse(answer)).toEqual({
        ok: false,
        error: { code: "PAYLOAD_TOO_LARGE", message: "The request is too large." },
      });
    },
  );

  it("an internal fault answers INTERNAL without its cause", async () => {
    // The query then fails with an error that toFailure has no case for, which leaves its last
    // line, INTERNAL.
    await t.withDatabase((db) => db.exec("DROP TABLE catalog"));
    const { token } = await t.guest();
    const answer = await t.request("GET", "/catalog", { token });
    // Compared whole, so neither the message nor a details field can give away the database error.
    expect(answer).toEqual({
      status: 500,
      ok: false,
      error: { code: "INTERNAL", message: "Internal server error" },
    });
  });
});

describe("other origins", () => {
  it("a preflight for a player call is allowed, without the staff key header", async () => {
    // The hook treats OPTIONS as a preflight only when both the origin and the requested method
    // are sent.
    const response = await fetch(`${t.server.url}/api/v1/wallet`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-headers")).toContain("Authorization");
    // A browser holds back a cross-origin call whose custom header is not in this list, which is
    // what keeps staff calls out.
    expect(response.headers.get("access-control-allow-headers")).not.toMatch(/staff/i);
  });
});

describe("the app's files", () => {
  it("serves index.html at / to be re-checked every time and hashed assets to be kept", async () => {
    const appDir = mkdtempSync(join(tmpdir(), "server-app-"));
    mkdirSync(join(appDir, "assets"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(appDir, "assets", "index-abc123.js"), "console.log(1)");
    mkdirSync(join(appDir, "ui"));
    writeFileSync(join(appDir, "ui", "bg-login.jpg"), "jpeg bytes");
    // The shared server was started without an app folder, so this test starts its own and closes
    // it in finally, even when a check fails.
    const withApp = await startTestServer({ appDir });
    try {
      const page = await fetch(`${withApp.server.url}/`);
      expect(page.headers.get("cache-control")).toBe("no-cache");
      expect(await page.text()).toContain("<title>app</title>");
      const asset = await fetch(`${withApp.server.url}/assets/index-abc123.js`);
      // A hashed name changes with the file's content, so a kept copy cannot go stale.
      expect(asset.headers.get("cache-control")).toContain("immutable");
      // Fixed-name pictures change with a new build: kept, but checked again each time.
      const picture = await fetch(`${withApp.server.url}/ui/bg-login.jpg`);
      expect(picture.headers.get("cache-control")).toBe("no-cache");
      // The etag lets the repeated check end in a short "not modified" answer instead of the whole
      // picture.
      expect(picture.headers.get("etag")).toBeTruthy();
    } finally {
      await withApp.close();
    }
  });

  it("a missing server-hosted card picture answers a NOT_FOUND envelope", async () => {
    // This path lies outside the API prefix, yet a missing file must still answer in the same
    // shape.
    const response = await fetch(`${t.server.url}/catalog-images/none.png`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ ok: false, error: { code: "NOT_FOUND" } });
  });
});
