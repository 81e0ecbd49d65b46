import type { OperationInput, OperationName, OperationResult } from "../../src/api/operations";
import type { StaffPlayer, Wallet } from "../../src/api/types";
import { onOff, parseArguments, wholeNumberArgument } from "./arguments";
import { StaffCallError, staffCall } from "./call";

export interface StaffCommandOptions {
  url: string;
  staffKey: string;
  print: (line: string) => void;
}

type Call = <N extends OperationName>(operation: N, input?: OperationInput<N>) => Promise<OperationResult<N>>;
type Command = {
  usage: string;
  summary: string;
  run(words: string[], call: Call, print: (line: string) => void): Promise<void>;
};

const usageError = (usage: string) => new Error(`usage: npm run staff -- ${usage}`);

const walletLine = (wallet: Wallet) =>
  `available ${wallet.available}, reserved ${wallet.reserved}, demo ${wallet.demo ?? 0} (minor units, scale ${wallet.moneyScale})`;

const playerLine = (p: StaffPlayer) =>
  `${p.id}  ${p.username ?? "(guest)"}  "${p.displayName}"${p.disabled ? "  DISABLED" : ""}  ${walletLine(p.wallet)}`;

function moneyCommand(direction: "CREDIT" | "DEBIT"): Command {
  const name = direction === "CREDIT" ? "credit" : "debit";
  const usage = `${name} <player> <amount> <reason...> [--request-id <id>]`;
  return {
    usage,
    summary: `${direction === "CREDIT" ? "Adds to" : "Takes from"} a wallet, in minor units, with a reason${direction === "DEBIT" ? " (never below 0)" : ""}.`,
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      const [player, amount, ...reason] = positional;
      if (!player || !amount || reason.length === 0) throw usageError(usage);
      const requestId = options.get("request-id");
      const result = await call("admin.credits.adjust", {
        player,
        direction,
        amount: wholeNumberArgument("amount", amount),
        reason: reason.join(" "),
        ...(typeof requestId === "string" ? { requestId } : {}),
      });
      print(
        `${direction === "CREDIT" ? "Credited" : "Debited"} ${amount} (${result.entry.id}); ${walletLine(result.wallet)}`,
      );
    },
  };
}

const settingOptions: Record<string, { key: string; kind: "text" | "flag" | "number" }> = {
  name: { key: "appName", kind: "text" },
  placeholder: { key: "appNameIsPlaceholder", kind: "flag" },
  maintenance: { key: "maintenance", kind: "flag" },
  message: { key: "maintenanceMessage", kind: "text" },
  "min-version": { key: "minVersionCode", kind: "number" },
  "guest-login": { key: "guestLogin", kind: "flag" },
  "self-register": { key: "selfRegister", kind: "flag" },
  "demo-play": { key: "demoPlay", kind: "flag" },
  "money-scale": { key: "moneyScale", kind: "number" },
};

const cardOptions: Record<string, { key: string; kind: "text" | "flag" | "number" }> = {
  title: { key: "title", kind: "text" },
  category: { key: "category", kind: "text" },
  availability: { key: "availability", kind: "text" },
  reason: { key: "reason", kind: "text" },
  thumbnail: { key: "thumbnail", kind: "text" },
  entry: { key: "clientEntry", kind: "text" },
  sort: { key: "sortOrder", kind: "number" },
  "min-version": { key: "minClientVersion", kind: "number" },
  published: { key: "published", kind: "flag" },
};

function readOptions(
  options: Map<string, string | true>,
  table: Record<string, { key: string; kind: "text" | "flag" | "number" }>,
  ignore: string[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of options) {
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

const commands: Record<string, Command> = {
  "create-player": {
    usage: "create-player <username> <password> [display name...]",
    summary: "Creates a player who signs in with this username and password.",
    async run(words, call, print) {
      const [username, password, ...name] = words;
      if (!username || !password) throw usageError(this.usage);
      const player = await call("admin.accounts.create", {
        username,
        password,
        ...(name.length > 0 ? { displayName: name.join(" ") } : {}),
      });
      print(`Created player ${player.id} (${player.username})`);
    },
  },
  players: {
    usage: "players [search] [--limit <n>]",
    summary: "Lists players, newest first, optionally those whose id, username or name contains the search.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      const limit = options.has("limit") ? wholeNumberArgument("--limit", options.get("limit")) : 50;
      const result = await call("admin.players.list", {
        ...(positional[0] ? { search: positional[0] } : {}),
        limit,
      });
      for (const player of result.items) print(playerLine(player));
      print(`${result.items.length} of ${result.total} players`);
    },
  },
  player: {
    usage: "player <player>",
    summary: "Shows one player (by username or player id).",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      print(playerLine(await call("admin.players.get", { player: words[0] })));
    },
  },
  disable: {
    usage: "disable <player>",
    summary: "Disables a player: sign-in and every call answer PLAYER_DISABLED until enabled again.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      const player = await call("admin.players.update", { player: words[0], disabled: true });
      print(`Disabled ${player.id} (${player.username ?? "guest"})`);
    },
  },
  enable: {
    usage: "enable <player>",
    summary: "Enables a disabled player again.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      const player = await call("admin.players.update", { player: words[0], disabled: false });
      print(`Enabled ${player.id} (${player.username ?? "guest"})`);
    },
  },
  credit: moneyCommand("CREDIT"),
  debit: moneyCommand("DEBIT"),
  gift: {
    usage: "gift <player> <amount> [reason...]",
    summary: "Credits a gift at once; the player sees a JACKPOT banner for it.",
    async run(words, call, print) {
      const [player, amount, ...reason] = words;
      if (!player || !amount) throw usageError(this.usage);
      const result = await call("admin.gifts.give", {
        player,
        amount: wholeNumberArgument("amount", amount),
        ...(reason.length > 0 ? { reason: reason.join(" ") } : {}),
      });
      print(`Gift ${result.gift.id} of ${amount} given; ${walletLine(result.wallet)}`);
    },
  },
  "demo-topup": {
    usage: "demo-topup <player> <amount>",
    summary: "Adds play money to a player's demo balance, in minor units.",
    async run(words, call, print) {
      const [player, amount] = words;
      if (!player || !amount) throw usageError(this.usage);
      const result = await call("admin.demo.topup", {
        player,
        amount: wholeNumberArgument("amount", amount),
      });
      print(`Demo balance topped up; ${walletLine(result.wallet)}`);
    },
  },
  settings: {
    usage:
      "settings [--name <text>] [--placeholder on|off] [--maintenance on|off] [--message <text>] [--min-version <n>]" +
      " [--update-version <name> --update-url <http(s) url> [--update-notes <text>] | --no-update]" +
      " [--guest-login on|off] [--self-register on|off] [--demo-play on|off] [--money-scale <n>]",
    summary: "Shows the operator settings, or changes the ones given.",
    async run(words, call, print) {
      const { options } = parseArguments(words);
      const changes = readOptions(options, settingOptions, [
        "update-version",
        "update-url",
        "update-notes",
        "no-update",
      ]);
      if (options.has("no-update")) changes.update = null;
      else if (options.has("update-version") || options.has("update-url")) {
        const versionName = options.get("update-version");
        const apkUrl = options.get("update-url");
        const notes = options.get("update-notes");
        if (typeof versionName !== "string" || typeof apkUrl !== "string") {
          throw new Error("an update needs --update-version and --update-url");
        }
        changes.update = { versionName, apkUrl, notes: typeof notes === "string" ? notes : "" };
      }
      const settings =
        Object.keys(changes).length > 0 ? await call("admin.app.set", changes) : await call("admin.app.get");
      for (const [key, value] of Object.entries(settings)) print(`${key}: ${JSON.stringify(value)}`);
    },
  },
  cards: {
    usage: "cards",
    summary: "Lists every catalogue card, published or not.",
    async run(_words, call, print) {
      const result = await call("admin.catalog.list");
      for (const card of result.items) {
        print(
          `${card.id}  "${card.title}"  ${card.category}  ${card.availability}${card.published ? "" : "  (hidden)"}` +
            `  sort ${card.sortOrder}  min version ${card.minClientVersion}  ${card.clientEntry}`,
        );
      }
    },
  },
  card: {
    usage:
      "card <id> [--title <text>] [--category <text>] [--availability PLAY|MAINTENANCE|COMING_SOON] [--reason <text>]" +
      " [--thumbnail <ref>] [--entry <clientEntry>] [--sort <n>] [--min-version <n>] [--published on|off]",
    summary:
      "Adds a catalogue card or changes the given fields of one (a new card needs title, category, entry).",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      if (!positional[0]) throw usageError(this.usage);
      const card = await call("admin.catalog.upsert", {
        catalogId: positional[0],
        ...readOptions(options, cardOptions),
      });
      print(`Card ${card.id}: "${card.title}" ${card.category} ${card.availability}`);
    },
  },
};

export function staffHelp(): string[] {
  const lines = ["Staff commands (players by username or player id; amounts in minor units):"];
  for (const command of Object.values(commands)) lines.push(`  ${command.usage}`, `      ${command.summary}`);
  lines.push("  help", "      Lists these commands.");
  return lines;
}

/** Runs one staff command; prints what happened and returns the exit code (0 success, 1 refused, 2 usage). */
export async function runStaffCommand(argv: string[], options: StaffCommandOptions): Promise<number> {
  const [name, ...words] = argv;
  if (!name || name === "help" || name === "--help") {
    for (const line of staffHelp()) options.print(line);
    return 0;
  }
  const command = commands[name];
  if (!command) {
    options.print(`Unknown command "${name}". Run: npm run staff -- help`);
    return 2;
  }
  const call: Call = (operation, input) => staffCall(options.url, options.staffKey, operation, input);
  try {
    await command.run(words, call, options.print);
    return 0;
  } catch (error) {
    if (error instanceof StaffCallError) {
      options.print(`Refused (${error.code}): ${error.message}`);
      return 1;
    }
    const message = error instanceof Error ? error.message : String(error);
    if (/fetch failed|ECONNREFUSED/.test(message)) {
      options.print(`Cannot reach the server at ${options.url}: ${message}`);
      return 1;
    }
    options.print(message);
    return 2;
  }
}
