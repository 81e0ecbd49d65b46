/*
 * Checks the choice of encoding twice: on its own, by passing Accept-Encoding values to
 * chooseEncoding, and over HTTP, by fetching answers from a running server and looking at headers
 * and raw bytes. The HTTP half goes through rawGet, as a client that unpacks bodies by itself
 * would hide how they were sent. Its tests share one seeded server and one guest token.
 */
import { request as httpRequest } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";
import { chooseEncoding } from "./compression";

describe("the encoding an answer goes out in", () => {
  // A coding's own entry beats the star: in "*, br;q=0" br weighs 0 and is refused, while gzip has
  // no entry, takes the star's 1 and is chosen.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["gzip;q=0, *;q=0", null],
  ])("Accept-Encoding %j gives %s", (accepted, encoding) => {
    expect(chooseEncoding(accepted)).toBe(encoding);
  });
});

/** One raw GET, so the answer's bytes are seen as they came over the wire. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const call = httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    call.on("error", reject);
    call.end();
  });
}

describe("JSON answers over the wire", () => {
  let test: TestServer;
  let token: string;
  beforeAll(async () => {
    test = await startTestServer({ seed: true });
    token = (await test.guest()).token;
  });
  afterAll(() => test.close());

  // A function, because the server's address is known only once beforeAll has run, after the body
  // of describe.
  const catalog = () => `${test.server.url}/api/v1/catalog?clientVersion=5`;

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)(
    "a large answer goes out in %s to a client that takes it, and reads back whole",
    async (encoding, unpack) => {
      // Node's request adds no Accept-Encoding, so this is the plain answer to measure against.
      const plain = await rawGet(catalog(), { authorization: `Bearer ${token}` });
      const packed = await rawGet(catalog(), {
        authorization: `Bearer ${token}`,
        "accept-encoding": encoding,
      });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(packed.headers["content-encoding"]).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // The length must count the packed bytes; the plain length would leave a client waiting for
      // more.
      expect(Number(packed.headers["content-length"])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(unpack(packed.body).toString("utf8"))).toEqual(
        JSON.parse(plain.body.toString("utf8")),
      );
    },
  );

  it("a small answer goes out plain: compressing it would save nothing", async () => {
    // The client takes br, so only a size under compressFrom keeps this answer plain.
    const answer = await rawGet(`${test.server.url}/api/v1/app/config?versionCode=5`, {
      "accept-encoding": "br",
    });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.body.toString("utf8")).ok).toBe(true);
  });
});
