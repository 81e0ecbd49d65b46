// @vitest-environment happy-dom
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createWebHttp } from "./http";
import { createWebCredentials, createWebPreferences, createWebSession, createWebSettings } from "./stores";

describe("web stores", () => {
  // Both storages are shared by the whole test page, so values left by an earlier test would
  // otherwise be read here.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it("keep every key under its own name, settings and credentials in localStorage, session values in sessionStorage", async () => {
    // Written past the store on purpose: reading it back through the settings store shows that the
    // key carries no prefix.
    localStorage.setItem("lang", "en");
    expect(createWebSettings().get("lang")).toBe("en");
    await createWebCredentials().set("session.token", "tok");
    await createWebPreferences().set("dev.apiUrl", "http://10.0.0.2");
    createWebSession().set("lobby.scroll", "3");
    expect(localStorage.getItem("session.token")).toBe("tok");
    expect(localStorage.getItem("dev.apiUrl")).toBe("http://10.0.0.2");
    expect(sessionStorage.getItem("lobby.scroll")).toBe("3");
    expect(localStorage.getItem("lobby.scroll")).toBeNull();
    await createWebCredentials().remove("session.token");
    // A removed key reads as null, the same as one that was never set.
    expect(await createWebCredentials().get("session.token")).toBeNull();
  });
});

describe("web HTTP", () => {
  let server: Server;
  let url: string;
  const bodies: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      // The server's port is picked at run time, so the page's origin differs from it and the
      // responses must allow cross-origin reading.
      const cors = {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Headers": "*",
        "Access-Control-Allow-Methods": "*",
      };
      // A JSON content type makes a cross-origin POST ask for permission first; that question is
      // answered here and never reaches the body collection below.
      if (request.method === "OPTIONS") {
        response.writeHead(204, cors).end();
        return;
      }
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      request.on("end", () => {
        bodies.push(body);
        // An error status with a body shows that neither path treats a non-2xx answer as a
        // failure. The length lets the test see that the body arrived: {"a":1} has 7 characters,
        // hence "got 7".
        response.writeHead(418, { ...cors, "Content-Type": "text/plain" }).end(`got ${body.length}`);
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // the address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x`;
  });

  afterAll(async () => {
    // `close` waits for open connections, and kept-alive ones could hold it up, so they are
    // dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it("resolves with any HTTP status and the body text, through both paths", async () => {
    const http = createWebHttp();
    const request = { url, method: "POST", headers: { "Content-Type": "application/json" }, body: '{"a":1}' };
    expect(await http.send(request)).toEqual({ status: 418, body: "got 7" });
    expect(await http.sendWithUploadProgress(request, () => {})).toEqual({ status: 418, body: "got 7" });
  });

  it("rejects with an AbortError when the signal is aborted", async () => {
    const http = createWebHttp();
    const controller = new AbortController();
    // Aborted before either call starts. `fetch` checks the signal itself; the XMLHttpRequest path
    // has to look at `aborted` first, because a listener added now would never hear the past
    // event.
    controller.abort();
    const request = { url, method: "GET", headers: {}, signal: controller.signal };
    await expect(http.send(request)).rejects.toMatchObject({ name: "AbortError" });
    await expect(http.sendWithUploadProgress(request, () => {})).rejects.toMatchObject({
      name: "AbortError",
    });
  });
});
