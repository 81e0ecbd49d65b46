import { randomBytes } from "node:crypto";
import { chmod, writeFile } from "node:fs/promises";
// What every staff command is built from: the typed call, the command record and shared output helpers.
import type { OperationInput, OperationName, OperationResult } from "../../common/contract/operations";
import type { Wallet } from "../../common/contract/types";
import { onOff, wholeNumberArgument } from "./arguments";

export type Call = <N extends OperationName>(
  operation: N,
  input?: OperationInput<N>,
) => Promise<OperationResult<N>>;
/** What the sign-in commands need besides the call: asking for secrets, and keeping the session. */
export interface CommandIo {
  /** Asks the operator for one line; a secret one is not shown as it is typed. */
  ask(question: string, options?: { secret?: boolean }): Promise<string>;
  /** Keeps this server's staff session between commands (null: ends it). */
  keepSession(token: string | null): Promise<void>;
  /** The staff key the command line holds, if any: only it makes the first staff account. */
  staffKey: string;
  url: string;
}

export type Command = {
  usage: string;
  summary: string;
  run(words: string[], call: Call, print: (line: string) => void, io: CommandIo): Promise<void>;
};

export const usageError = (usage: string) => new Error(`usage: npm run staff -- ${usage}`);

/** A request id for the once-only calls of one command (32 hexadecimal characters). */
export const commandRequestId = () => randomBytes(16).toString("hex");

/**
 * `--request-id <id>` taken out of a command's words: the same id sent again by a repeated command finds the
 * first result instead of applying twice.
 */
export function takeRequestId(words: string[]): { words: string[]; requestId: string | null } {
  const rest: string[] = [];
  let requestId: string | null = null;
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (word.startsWith("--request-id=")) requestId = word.slice("--request-id=".length);
    else if (word === "--request-id") {
      requestId = words[i + 1] ?? "";
      i++;
    } else rest.push(word);
  }
  return { words: rest, requestId };
}

/**
 * A wallet without a demo balance is shown with demo 0.
 */
export const walletLine = (wallet: Wallet) =>
  `available ${wallet.available}, reserved ${wallet.reserved}, demo ${wallet.demo ?? 0} (minor units, scale ${wallet.moneyScale})`;

/**
 * Turns given options into fields through the table: "--min 1000" becomes { minAmount: 1000 }.
 * Options not given stay out, so an update doesn't touch them.
 */
export function readOptions(
  options: Map<string, string | true>,
  table: Record<string, { key: string; kind: "text" | "flag" | "number" }>,
  ignore: string[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of options) {
    // The caller reads these names itself.
    if (ignore.includes(name)) continue;
    const option = table[name];
    if (!option) throw new Error(`unknown option --${name}`);
    if (option.kind === "flag") out[option.key] = onOff(name, value);
    else if (option.kind === "number") out[option.key] = wholeNumberArgument(`--${name}`, value);
    else if (value === true) throw new Error(`--${name} needs a value`);
    else out[option.key] = value;
  }
  return out;
}

/** Refuses options a command does not take (a name given with --staff or --as: the server names who is signed in). */
export function noOptions(options: Map<string, string | true>, allowed: string[] = []): void {
  for (const name of options.keys()) {
    if (!allowed.includes(name)) throw new Error(`unknown option --${name}`);
  }
}

/** Saves what a command fetched (receipts, chat pictures: players' personal data) for this user's eyes only. */
export async function savePrivateFile(file: string, base64: string): Promise<void> {
  await writeFile(file, Buffer.from(base64, "base64"), { mode: 0o600 });
  // a file that was already there keeps its old mode through writeFile
  await chmod(file, 0o600);
}
