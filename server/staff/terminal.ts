import { createInterface } from "node:readline";

/**
 * Asks for one line on the terminal; a secret one is not echoed. Without a terminal (input piped in) it reads
 * the next line of standard input, so scripts can feed passwords without showing them in a process list.
 */
export function askInTerminal(question: string, options: { secret?: boolean } = {}): Promise<string> {
  const input = process.stdin;
  const output = process.stderr;
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input, output, terminal: input.isTTY === true });
    if (options.secret && input.isTTY) {
      // what readline would echo is swallowed; the question itself is written once
      const write = output.write.bind(output);
      (lines as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = (text: string) => {
        if (text.startsWith(question)) write(question);
        else if (/[\r\n]/.test(text)) write("\n");
      };
    }
    lines.question(question, (answer) => {
      lines.close();
      resolve(answer);
    });
    lines.once("close", () => reject(new Error("No answer was typed.")));
  });
}
