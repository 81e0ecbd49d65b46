/*
 * Runs the staff protection commands against a real test server and checks the text they print.
 * One server serves the whole file, and the single test follows one player through a break, its
 * shortening and a deposit limit. Its steps must stay in order, as later ones expect the exclusion
 * and log entries left by earlier ones.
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
    const moe = await t.staffMember("responsibleGaming", { displayName: "Moe" });
    const su = await t.staffMember("responsibleGaming", { displayName: "Su" });
    // the log names who is signed in: a name of one's choosing is not taken
    expect((await moe.command("exclude", "kyaw", "30d", "asked", "--staff", "Anyone At All")).output).toBe(
      "unknown option --staff",
    );
    // Thirty days from 1 March end on 31 March at the same minute.
    expect((await moe.command("exclude", "kyaw", "30d", "asked by phone")).output).toContain(
      "BREAK since 2026-03-01T10:01:00.000Z until 2026-03-31T10:01:00.000Z",
    );
    expect((await staff("excluded")).output).toContain("kyaw");
    const shortened = await su.command("exclude", "kyaw", "until=2026-03-05T00:00:00Z", "doctor's note");
    expect(shortened.output).toContain("until 2026-03-05T00:00:00.000Z");
    // Both names are sought in the same output: the second change must add to the log, not replace
    // Moe's entry.
    expect(shortened.output).toMatch(new RegExp(`staff:${su.id} Su {2}exclusion\\.until .*— doctor's note`));
    expect(shortened.output).toMatch(new RegExp(`staff:${moe.id} Moe {2}exclusion\\.BREAK`));
    const limit = await su.command("set-limit", "kyaw", "deposit", "week", "500000", "agreed limit");
    expect(limit.output).toContain("DEPOSIT WEEK: 500000");
    // One line is printed per period, so two lines mean two months, even for a player who has not
    // played.
    expect((await staff("net", "kyaw", "month", "--count", "2")).output.split("\n")).toHaveLength(2);
  });
});
