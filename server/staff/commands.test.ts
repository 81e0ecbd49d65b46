/*
 * Runs staff commands end to end against a test server and checks their exit codes, printed lines
 * and stored results. A single server is started before the tests and closed after them, so
 * players and settings made by one test are still there for the next. Commands go through the
 * `staff` shorthand, while some results are read back through direct server calls, which shows
 * that a command did its work and not just printed success.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppConfig } from "../../common/contract/types";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Each argument is one word as the shell would hand it over, so "too much" is a single word while
 * "welcome", "bonus" are two that the command joins.
 */
const staff = (...argv: string[]) => t.command(...argv);

describe("staff commands", () => {
  it("help lists every command", async () => {
    const { code, output } = await staff("help");
    expect(code).toBe(0);
    for (const name of [
      "create-player",
      "disable",
      "enable",
      "credit",
      "debit",
      "settings",
      "card",
      "gift",
      "demo-topup",
      "players",
      "chats",
      "chat",
      "reply",
      "system-notice",
      "chat-picture",
      "info",
      "info-set",
      "info-withdraw",
    ]) {
      // The two leading spaces match the indent `staffHelp` puts before a usage line.
      expect(output).toContain(`  ${name}`);
    }
  });

  it("create a player, credit with a reason, refuse a debit below 0, and address the player by id", async () => {
    const created = await staff("create-player", "bob_1", "password1", "Bob", "Builder");
    expect(created).toMatchObject({
      code: 0,
      output: expect.stringMatching(/^Created player P-[0-9A-Z]{8} \(bob_1\)$/),
    });
    // The id is cut out of the printed line so that the debit can address the same player by id,
    // where the credit used the username.
    const id = /P-[0-9A-Z]{8}/.exec(created.output)![0];
    expect((await staff("credit", "bob_1", "1500", "welcome", "bonus")).code).toBe(0);
    expect(await staff("debit", id, "2000", "too much")).toMatchObject({
      code: 1,
      output: expect.stringContaining("INSUFFICIENT_FUNDS"),
    });
    const player = await t.staff("admin.players.get", {
      player: id,
    });
    // The balance is still 1500 after the refused debit of 2000, so the refusal took nothing.
    expect(player).toMatchObject({ displayName: "Bob Builder", wallet: { available: 1500 } });
  });

  it("settings change only the options given", async () => {
    const { code } = await staff(
      "settings",
      "--maintenance",
      "on",
      "--message",
      "Back at six",
      "--guest-login",
      "off",
    );
    expect(code).toBe(0);
    const config = (await t.request<AppConfig>("GET", "/app/config")).data;
    // `selfRegister` was not among the options, so its `true` shows that a setting left out keeps
    // its value.
    expect(config).toMatchObject({
      maintenance: true,
      maintenanceMessage: "Back at six",
      guestLogin: false,
      selfRegister: true,
    });
  });

  it("reply with a picture file, read the chat and save the picture; publish a help page from a file", async () => {
    const dir = await mkdtemp(join(tmpdir(), "staff-cli-"));
    try {
      const pictureBytes = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
      await writeFile(join(dir, "answer.png"), pictureBytes);
      await staff("create-player", "carol", "password1");
      // The reply is sent by a named member, because the chat line is expected to show that name
      // in brackets.
      const mya = await t.staffMember("support", { displayName: "Mya" });
      expect(
        (await mya.command("reply", "carol", "See", "the", "picture", "--picture", join(dir, "answer.png")))
          .code,
      ).toBe(0);
      expect((await staff("system-notice", "carol", "Deposit approved")).code).toBe(0);
      const chat = await staff("chat", "carol");
      expect(chat.output).toMatch(/STAFF \(Mya\) {2}(msg-\w+) {2}\[picture\] {2}"See the picture"/);
      expect(chat.output).toContain("SYSTEM  ");
      // The two messages are Mya's reply and the system notice.
      expect(chat.output).toContain("2 of 2 messages");
      const messageId = /STAFF \(Mya\) {2}(msg-\w+)/.exec(chat.output)![1];
      expect((await staff("chat-picture", messageId, join(dir, "saved.png"))).code).toBe(0);
      expect(await readFile(join(dir, "saved.png"))).toEqual(pictureBytes);
      // No `notes.gif` is ever written: the ending is refused before the file is opened, and that
      // plain error gives code 2.
      expect(await staff("reply", "carol", "--picture", join(dir, "notes.gif"))).toMatchObject({
        code: 2,
        output: expect.stringContaining(".jpg, .jpeg, .png or .webp"),
      });

      await writeFile(join(dir, "help.txt"), "Step one\nStep two");
      const set = await staff(
        "info-set",
        "deposit-help",
        "--kind",
        "HELP",
        "--title",
        "Deposits",
        "--body-file",
        join(dir, "help.txt"),
      );
      expect(set).toMatchObject({ code: 0, output: 'HELP deposit-help: "Deposits" published' });
      expect((await staff("info-withdraw", "deposit-help")).output).toContain("withdrawn");
      expect((await staff("info")).output).toMatch(/deposit-help {2}HELP {2}"Deposits" {2}\(withdrawn\)/);
    } finally {
      // Runs in `finally`, so the temporary directory goes even when an expectation fails.
      await rm(dir, { recursive: true, force: true });
    }
  });

  // Code 2 covers words the command line itself turns down; code 1 is a well-formed command that
  // the server refuses, here for an unknown player.
  it.each([
    [["no-such-command"], 2],
    [["credit", "bob_1"], 2],
    [["credit", "bob_1", "ten", "reason"], 2],
    [["settings", "--maintenance", "maybe"], 2],
    [["disable", "nobody-here"], 1],
  ])("%j exits with %i", async (argv, code) => {
    expect((await staff(...argv)).code).toBe(code);
  });
});
