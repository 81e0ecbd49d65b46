/*
 * Checks both ways of asking for a line, with in-memory streams in place of a real terminal. The
 * first test covers a typed secret, the second a piped reader shared by several questions until
 * its input runs out.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { askOnTerminal, PipedLines } from "./terminal";

describe("asking on the command line", () => {
  it("a typed answer is the answer, not 'no answer', and a secret one is not echoed", async () => {
    const input = new PassThrough();
    const output = new PassThrough();
    let shown = "";
    output.on("data", (chunk) => {
      shown += chunk;
    });
    const answer = askOnTerminal(input, output, "Password: ", true);
    // The carriage return acts as the Enter key, which ends the line and is not part of the
    // answer.
    input.write("hunter2 long\r");
    await expect(answer).resolves.toBe("hunter2 long");
    expect(shown).toContain("Password: ");
    expect(shown).not.toContain("hunter2");
  });

  it("piped input answers one line per question, however it arrives, and says when it ran out", async () => {
    const input = new PassThrough();
    const lines = new PipedLines(input);
    const output = new PassThrough();
    // Both lines arrive in one chunk before any question, so the second must be held for the next
    // asker.
    input.write("first password\nsecond password\n");
    expect(await lines.next("New password: ", output)).toBe("first password");
    expect(await lines.next("Again: ", output)).toBe("second password");
    const third = lines.next("Code: ", output);
    // The last line has no line break; ending the input still delivers it before the reader
    // closes.
    input.end("123456");
    expect(await third).toBe("123456");
    await expect(lines.next("More: ", output)).rejects.toThrow(/No answer/);
  });
});
