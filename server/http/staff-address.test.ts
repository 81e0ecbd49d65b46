/*
 * Runs one server with a second address for staff and asks both for the same two paths. The staff
 * key goes with every call, so a 404 comes from a route that address does not have, not from a
 * refused credential.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ staffPort: 0 });
});
afterAll(() => t.close());

const get = async (base: string, path: string) => {
  const response = await fetch(`${base}/api/v1${path}`, { headers: { "x-staff-key": t.server.staffKey } });
  // A successful answer has no error field, so its code reads as null.
  return { status: response.status, code: (await response.json()).error?.code ?? null };
};

describe("staff routes on an address of their own", () => {
  it("the players' port knows no staff route, and the staff port serves only them", async () => {
    const staffUrl = t.server.staffUrl ?? "";
    expect(staffUrl).not.toBe(t.server.url);
    expect(await get(t.server.url, "/admin/players")).toEqual({ status: 404, code: "NOT_FOUND" });
    expect(await get(staffUrl, "/admin/players")).toEqual({ status: 200, code: null });
    expect(await get(t.server.url, "/app/config")).toEqual({ status: 200, code: null });
    expect(await get(staffUrl, "/app/config")).toEqual({ status: 404, code: "NOT_FOUND" });
  });
});
