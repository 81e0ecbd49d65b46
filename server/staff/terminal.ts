import { createInterface, type Interface } from "node:readline";
import type { Readable, Writable } from "node:stream";

/**
 * Asks for one line on the terminal; a secret one is not echoed. Without a terminal (input piped in) it reads
 * the next line of standard input, so scripts can feed passwords without showing them in a process list.
 */
export function askInTerminal(question: string, options: { secret?: boolean } = {}): Promise<string> {
  return process.stdin.isTTY
    ? askOnTerminal(process.stdin, process.stderr, question, options.secret === true)
    : pipedLines(process.stdin).next(question, process.stderr);
}

export function askOnTerminal(
  input: Readable,
  output: Writable,
  question: string,
  secret: boolean,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input, output, terminal: true });
    if (secret) {
      // what readline would echo is swallowed; the question itself is written once
      const write = output.write.bind(output);
      (lines as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = (text: string) => {
        if (text.startsWith(question)) write(question);
        else if (/[\r\n]/.test(text)) write("\n");
      };
    }
    let answered = false;
    lines.question(question, (answer) => {
      // answered before the close below, which would otherwise count as no answer
      answered = true;
      resolve(answer);
      lines.close();
    });
    lines.once("close", () => {
      if (!answered) reject(new Error("No answer was typed."));
    });
  });
}

/** The lines of piped input, read by one reader for every question (a reader of its own would take them all). */
export class PipedLines {
  private readonly waiting: { resolve(line: string): void; reject(error: Error): void }[] = [];
  private readonly ready: string[] = [];
  private ended = false;
  private readonly reader: Interface;

  constructor(input: Readable) {
    this.reader = createInterface({ input, terminal: false });
    this.reader.on("line", (line) => {
      const asker = this.waiting.shift();
      if (asker) asker.resolve(line);
      else this.ready.push(line);
      if (this.waiting.length === 0) this.reader.pause();
    });
    this.reader.once("close", () => {
      this.ended = true;
      for (const asker of this.waiting.splice(0)) asker.reject(new Error("No answer was typed."));
    });
    this.reader.pause();
  }

  next(question: string, output: Writable): Promise<string> {
    output.write(question);
    const line = this.ready.shift();
    if (line !== undefined) return Promise.resolve(line).finally(() => output.write("\n"));
    if (this.ended) return Promise.reject(new Error("No answer was typed."));
    return new Promise<string>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.reader.resume();
    }).finally(() => output.write("\n"));
  }

  close(): void {
    this.reader.close();
  }
}

let piped: PipedLines | null = null;

function pipedLines(input: Readable): PipedLines {
  piped ??= new PipedLines(input);
  return piped;
}

/** Lets the process end once the command is done (the piped reader would otherwise keep standard input open). */
export function closeTerminal(): void {
  piped?.close();
  piped = null;
}
