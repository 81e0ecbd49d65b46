/*
 * Drives the staff protection commands through a test server, so one player goes through an
 * exclusion, a shortened end, a deposit limit and the period totals. The steps build on each other
 * and must stay in this order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const staff = (...argv: string[]) => t.command(...argv);

describe("protection commands", () => {
  it("staff exclude a player with a reason, see them listed, shorten it, and every change is logged with who", async () => {
    await t.player("kyaw");
    // Refused because no --staff is given; the duration itself is fine, since oneOf upper-cases
    // what is typed and the lower-case 30d below passes.
    expect((await staff("exclude", "kyaw", "30D", "asked", "by", "phone")).code).not.toBe(0);
    expect((await staff("exclude", "kyaw", "30d", "asked by phone", "--staff", "Moe")).output).toContain(
      "BREAK since 2026-03-01T10:00:00.000Z until 2026-03-31T10:00:00.000Z",
    );
    expect((await staff("excluded")).output).toContain("kyaw");
    const shortened = await staff(
      "exclude",
      "kyaw",
      "until=2026-03-05T00:00:00Z",
      "doctor's note",
      "--staff",
      "Su",
    );
    expect(shortened.output).toContain("until 2026-03-05T00:00:00.000Z");
    expect(shortened.output).toMatch(/staff:Su {2}exclusion\.until .*— doctor's note/);
    // Moe's entry must still be in the log after Su's change.
    expect(shortened.output).toMatch(/staff:Moe {2}exclusion\.BREAK/);
    const limit = await staff(
      "set-limit",
      "kyaw",
      "deposit",
      "week",
      "500000",
      "agreed limit",
      "--staff",
      "Su",
    );
    expect(limit.output).toContain("DEPOSIT WEEK: 500000");
    // net prints one line per period and nothing else, so two lines mean two periods.
    expect((await staff("net", "kyaw", "month", "--count", "2")).output.split("\n")).toHaveLength(2);
  });
});
