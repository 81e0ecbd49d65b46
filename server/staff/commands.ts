/*
 * Turns the words of a staff command line into calls to the server and prints the answers. A table
 * maps each command name to its usage, summary and `run`; further tables are merged into it when
 * the module loads, and both the help text and the runner read the merged result. The runner
 * checks the address and request id, picks the credential, and hands the command a `call` function
 * that adds the request id and repeats once-only calls whose answer was lost. Commands report
 * failure by throwing, and the runner alone turns errors into printed lines and exit codes.
 */
import { readFile } from "node:fs/promises";
import { extname } from "node:path";
import { operations } from "../../common/contract/operations";
import type { ApprovalKind } from "../../common/contract/staff-types";
import type {
  AdjustDirection,
  ImagePayload,
  StaffPlayer,
  StaffSupportMessage,
} from "../../common/contract/types";
import { accountCommands, newPassword } from "./account-commands";
import { limitOption, parseArguments, wholeNumberArgument } from "./arguments";
import { StaffCallError, staffCall } from "./call";
import { cashierCommands } from "./cashier-commands";
import {
  type Call,
  type Command,
  type CommandIo,
  commandRequestId,
  noOptions,
  readOptions,
  savePrivateFile,
  takeRequestId,
  usageError,
  walletLine,
} from "./command-kit";
import { gameCommands } from "./game-commands";
import { protectionCommands } from "./protection-commands";
import { seedCommands } from "./seed-commands";

/**
 * Everything `runStaffCommand` needs from its surroundings. Terminal, session storage and waiting
 * come in as functions, so a caller can replace them; the optional ones have defaults in the
 * runner.
 */
export interface StaffCommandOptions {
  url: string;
  /** The staff key, used when there is no staff session. */
  staffKey: string;
  /** A signed-in staff member's session: the commands then run as that member. */
  session?: string;
  /**
   * Receives the output one line at a time, help and errors included.
   */
  print: (line: string) => void;
  /** Asks the operator for a line (passwords, codes); without it such commands fail. */
  ask?: CommandIo["ask"];
  /** Keeps the session that `login` opens (null: `logout` ended it). */
  keepSession?: CommandIo["keepSession"];
  /** Lets credentials go over plain http to a host other than this machine (a test network, a tunnel). */
  allowInsecureHttp?: boolean;
  /** Waits before a once-only call is sent again after its answer was lost (tests answer at once). */
  pause?: (ms: number) => Promise<void>;
}

/** Addresses of this machine, where plain http never leaves it. */
function isLoopback(hostname: string): boolean {
  // `URL` keeps the square brackets of an IPv6 host, so `[::1]` has to become `::1` before it is
  // compared.
  const host = hostname.replace(/^\[|\]$/g, "");
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Plain http to another machine would show the staff key or session to anyone on the way. */
export function insecureAddress(url: string): string | null {
  // Returns the text to show the operator, or null when the address may be used. `new URL` throws
  // on text it cannot parse, which becomes a message here instead of an exception.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `SERVER_URL ${JSON.stringify(url)} is not an address.`;
  }
  // https passes for every host, http only for this machine.
  if (parsed.protocol === "https:" || (parsed.protocol === "http:" && isLoopback(parsed.hostname)))
    return null;
  // Catches a forgotten scheme too: `localhost:3000` parses with `localhost:` as its protocol and
  // ends here. After this line only http to another host is left, which the last message relies
  // on.
  if (parsed.protocol !== "http:") return `SERVER_URL must be an http:// or https:// address.`;
  return (
    `Refusing to send staff credentials over plain http to ${parsed.host}: use https:// (the server behind ` +
    "TLS), or set STAFF_ALLOW_INSECURE_HTTP=true for a network you trust."
  );
}

/**
 * One line per player, shared by `players` and `player`. A guest has no username, so a placeholder
 * is printed in its column.
 */
const playerLine = (p: StaffPlayer) =>
  `${p.id}  ${p.username ?? "(guest)"}  "${p.displayName}"${p.disabled ? "  DISABLED" : ""}  ${walletLine(p.wallet)}`;

/**
 * A credit or gift above the second-approval threshold becomes an approval request, which another staff
 * member approves (`approve <id>`).
 */
async function unlessSecondPersonNeeded(
  call: Call,
  print: (line: string) => void,
  request: { kind: ApprovalKind; player: string; amount: number; reason: string },
  give: () => Promise<void>,
): Promise<void> {
  // `give` makes the direct call and prints its own success line. Only when the server answers
  // APPROVAL_REQUIRED is the prepared `request` sent instead; every other error goes on to the
  // runner, so a refusal such as INSUFFICIENT_FUNDS never turns into an approval request.
  try {
    await give();
  } catch (error) {
    if (!(error instanceof StaffCallError) || error.code !== "APPROVAL_REQUIRED") throw error;
    const approval = await call("admin.approvals.request", request);
    print(
      `Over ${(error.details as { threshold?: number } | undefined)?.threshold} a second staff member approves: ` +
        `request ${approval.id} waits (npm run staff -- approve ${approval.id})`,
    );
  }
}

/**
 * Builds `credit` and `debit` from one body, so both parse and check their words alike;
 * `direction` picks the wording and is sent along with the call.
 */
function moneyCommand(direction: AdjustDirection): Command {
  const name = direction === "CREDIT" ? "credit" : "debit";
  const usage = `${name} <player> <amount> <reason...> [--request-id <id>]`;
  return {
    usage,
    summary: `${direction === "CREDIT" ? "Adds to" : "Takes from"} a wallet, in minor units, with a reason${direction === "DEBIT" ? " (never below 0)" : "; above the second-approval threshold it waits for a second staff member"}.`,
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      // The runner has already taken `--request-id` out of the words, so any option still found
      // here is one the command does not know.
      noOptions(options);
      const [player, amountWord, ...reason] = positional;
      // A reason is required: `credit bob_1 1500` stops here with the usage text before anything
      // is sent.
      if (!player || !amountWord || reason.length === 0) throw usageError(usage);
      // Parsed ahead of the call, so an amount such as `ten` ends the command without touching the
      // wallet.
      const amount = wholeNumberArgument("amount", amountWord);
      // The reason words are joined once, and both the direct call and a possible approval request
      // use that same text.
      const request = { kind: "CREDIT" as const, player, amount, reason: reason.join(" ") };
      await unlessSecondPersonNeeded(call, print, request, async () => {
        const result = await call("admin.credits.adjust", {
          player,
          direction,
          amount,
          reason: request.reason,
        });
        print(
          `${direction === "CREDIT" ? "Credited" : "Debited"} ${amount} (${result.entry.id}); ${walletLine(result.wallet)}`,
        );
      });
    },
  };
}

/**
 * Maps the option name typed by the operator to the field sent to the server; `kind` decides how
 * `readOptions` reads the value. A name that is neither here nor in the ignore list passed along
 * is refused, so a new setting needs an entry.
 */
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

/**
 * The same kind of table for `card`. Option names belong to their own table: `min-version` fills
 * `minClientVersion` here but `minVersionCode` in the settings.
 */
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

/**
 * Keyed by the name the operator types. Several `run` methods read `this.usage`, so they must be
 * called on their command object and not detached from it. Key order is also the order of the help
 * text.
 */
const commands: Record<string, Command> = {
  "create-player": {
    usage: "create-player <username> <password> [display name...]",
    summary: "Creates a player who signs in with this username and password.",
    async run(words, call, print) {
      // The words are used as typed, without option parsing, so a password that begins with `--`
      // still counts as the password. The words after it are joined to the display name, so `Bob
      // Builder` needs no quotes.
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
      const limit = limitOption(options, 50);
      // Only the first word is used as the search, and the field is left out when there is none.
      const result = await call("admin.players.list", {
        ...(positional[0] ? { search: positional[0] } : {}),
        limit,
      });
      for (const player of result.items) print(playerLine(player));
      // The two numbers differ when the limit cuts the list: 3 lines printed out of 8 matches give
      // `3 of 8 players`.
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
    usage: "disable <player> [reason the player reads…]",
    summary:
      "Disables a player: sign-in and every call answer PLAYER_DISABLED, with the reason, until enabled again.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      // With no reason words this is an empty string, and the field is then left out of the call
      // rather than sent empty.
      const reason = words.slice(1).join(" ").trim();
      const player = await call("admin.players.update", {
        player: words[0],
        disabled: true,
        ...(reason ? { disabledReason: reason } : {}),
      });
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
  "reset-password": {
    usage: "reset-password <player>",
    summary:
      "Gives a player a new password (asked for; tell it to the player, who should change it) and signs them out everywhere.",
    async run(words, call, print, io) {
      if (!words[0]) throw usageError(this.usage);
      // The password comes through `io` and not from the words, so it is not part of the typed
      // command. Where the caller supplies no `ask`, asking fails and the password is not changed.
      const password = await newPassword(io, words[0], 8);
      const { sessionsEnded } = await call("admin.accounts.resetPassword", { player: words[0], password });
      print(`New password set for ${words[0]}; ${sessionsEnded} session(s) ended.`);
    },
  },
  "sign-out": {
    usage: "sign-out <player>",
    summary: "Ends every session of a player (a lost or shared phone) without disabling the account.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      const { sessionsEnded } = await call("admin.accounts.revokeSessions", { player: words[0] });
      print(`Signed ${words[0]} out: ${sessionsEnded} session(s) ended.`);
    },
  },
  "export-player": {
    usage: "export-player <player> <file>",
    summary:
      "Saves everything personal kept of a player (receipts and chat pictures included) as JSON, for their request.",
    async run(words, call, print) {
      const [player, file] = words;
      if (!player || !file) throw usageError(this.usage);
      const exported = await call("admin.accounts.export", { player });
      // `savePrivateFile` takes base64, so the JSON text is encoded here and decoded there; the
      // file ends up as indented JSON with a closing line break.
      await savePrivateFile(file, Buffer.from(`${JSON.stringify(exported, null, 2)}\n`).toString("base64"));
      print(`Saved the personal data of ${exported.playerId} to ${file}`);
    },
  },
  "erase-player": {
    usage: "erase-player <player> --yes",
    summary:
      "Erases a player's personal data for good (names, account numbers, pictures, chat, devices); money records stay and the account is disabled.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      noOptions(options, ["yes"]);
      if (!positional[0]) throw usageError(this.usage);
      // Checked before the call, so without `--yes` nothing is sent and the command ends with code
      // 2.
      if (!options.has("yes")) throw new Error("This cannot be undone: add --yes to erase.");
      const erased = await call("admin.accounts.delete", { player: positional[0] });
      print(`Erased the personal data of ${erased.playerId}`);
    },
  },
  credit: moneyCommand("CREDIT"),
  debit: moneyCommand("DEBIT"),
  gift: {
    usage: "gift <player> <amount> [reason...] [--request-id <id>]",
    summary:
      "Credits a gift at once; the player sees a JACKPOT banner for it. Above the second-approval threshold it waits for a second staff member.",
    async run(words, call, print) {
      const [player, amountWord, ...reason] = words;
      if (!player || !amountWord) throw usageError(this.usage);
      const amount = wholeNumberArgument("amount", amountWord);
      // An approval request needs a reason text, so `Gift` stands in when none was typed. The
      // direct call below leaves the field out in that case.
      const request = { kind: "GIFT" as const, player, amount, reason: reason.join(" ") || "Gift" };
      await unlessSecondPersonNeeded(call, print, request, async () => {
        const result = await call("admin.gifts.give", {
          player,
          amount,
          ...(reason.length > 0 ? { reason: reason.join(" ") } : {}),
        });
        print(`Gift ${result.gift.id} of ${amount} given; ${walletLine(result.wallet)}`);
      });
    },
  },
  "demo-topup": {
    usage: "demo-topup <player> <amount>",
    summary: "Adds play money to a player's demo balance, in minor units.",
    async run(words, call, print) {
      const [player, amount] = words;
      if (!player || !amount) throw usageError(this.usage);
      // The amount is converted while the input is being built, so a bad one throws before the
      // request goes out.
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
      // These four names are skipped by the table because they do not map to one field each:
      // together they form the single `update` value built below.
      const changes = readOptions(options, settingOptions, [
        "update-version",
        "update-url",
        "update-notes",
        "no-update",
      ]);
      // An explicit null differs from leaving `update` out, which would not mention it to the
      // server at all. `--no-update` is tested first and so wins over the other update options.
      if (options.has("no-update")) changes.update = null;
      else if (options.has("update-version") || options.has("update-url")) {
        const versionName = options.get("update-version");
        const apkUrl = options.get("update-url");
        const notes = options.get("update-notes");
        // `typeof` catches both ways a value can be lacking: undefined when the option was not
        // typed, and `true` when it was typed without a value. Name and address are needed
        // together, so either one alone is refused.
        if (typeof versionName !== "string" || typeof apkUrl !== "string") {
          throw new Error("an update needs --update-version and --update-url");
        }
        changes.update = { versionName, apkUrl, notes: typeof notes === "string" ? notes : "" };
      }
      // With no options the command only reads. Both calls return settings, so the printing below
      // serves either case and shows the state after a change.
      const settings =
        Object.keys(changes).length > 0 ? await call("admin.app.set", changes) : await call("admin.app.get");
      // JSON form keeps text in quotes and lets an empty text be told apart from null.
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
      // Only the options given are spread into the input, so a change to one field does not send
      // the others. No entry of `cardOptions` writes `catalogId`, so the id typed first stands.
      const card = await call("admin.catalog.upsert", {
        catalogId: positional[0],
        ...readOptions(options, cardOptions),
      });
      print(`Card ${card.id}: "${card.title}" ${card.category} ${card.availability}`);
    },
  },
  transactions: {
    usage: "transactions <player> [--limit <n>]",
    summary:
      "Lists a player's ledger entries of both wallets, newest first; each line says REAL or DEMO money.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      if (!positional[0]) throw usageError(this.usage);
      const limit = limitOption(options, 30);
      const result = await call("admin.transactions", { player: positional[0], limit });
      for (const e of result.items) {
        // A plus is added for positive amounts, while negative ones bring their own minus: 1500
        // prints as `+1500`, -200 as `-200`. Game and round are shown together, only for entries
        // that have a game.
        print(
          `${e.createdAt}  ${e.id}  ${e.wallet}  ${e.type}  ${e.amount > 0 ? "+" : ""}${e.amount}` +
            `  after ${e.balanceAfter}${e.gameId ? `  ${e.gameId} ${e.roundId}` : ""}${e.reason ? `  ${e.reason}` : ""}`,
        );
      }
      print(`${result.items.length} of ${result.total} entries`);
    },
  },
  ...cashierCommands,
  ...gameCommands,
  ...protectionCommands,
  ...seedCommands,
};

/**
 * Also the list of accepted endings: one that is not a key here is refused by `readPicture`.
 */
const pictureTypes: Record<string, ImagePayload["mime"]> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
};

/** A picture file as the chat carries it; the type comes from the file name's ending. */
async function readPicture(file: string): Promise<ImagePayload> {
  // Lower-cased first, so `Photo.JPG` is found as `.jpg`. The check comes before the file is read,
  // and it looks at the name only, not at the content.
  const mime = pictureTypes[extname(file).toLowerCase()];
  if (!mime) throw new Error(`${file}: a picture must be a .jpg, .jpeg, .png or .webp file`);
  return { mime, dataBase64: (await readFile(file)).toString("base64") };
}

/**
 * The body is printed as JSON text, so a line break inside a message shows as `\n` and each
 * message stays on one output line. Picture mark and body are left out when the message has none.
 */
const messageLine = (m: StaffSupportMessage) =>
  `${m.createdAt}  ${m.sender}${m.staffName ? ` (${m.staffName})` : ""}  ${m.id}` +
  `${m.hasImage ? "  [picture]" : ""}${m.body ? `  ${JSON.stringify(m.body)}` : ""}`;

/**
 * Kept as its own table and merged into `commands` further down.
 */
const supportCommands: Record<string, Command> = {
  chats: {
    usage: "chats [--limit <n>]",
    summary: "Lists support conversations, the most recently active first, with unread player messages.",
    async run(words, call, print) {
      const { options } = parseArguments(words);
      const limit = limitOption(options, 30);
      const result = await call("admin.support.threads", { limit });
      for (const t of result.items) {
        print(
          `${t.playerId}  ${t.username ?? "(guest)"}  "${t.displayName}"  ${t.unread} unread  last ${t.lastAt} ` +
            `${t.lastSender}: ${JSON.stringify(t.lastBody)}`,
        );
      }
      print(`${result.items.length} conversations`);
    },
  },
  chat: {
    usage: "chat <player> [--limit <n>]",
    summary: "Shows a player's support conversation, oldest first, and marks their messages read.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      if (!positional[0]) throw usageError(this.usage);
      const limit = limitOption(options, 100);
      const result = await call("admin.support.messages", {
        player: positional[0],
        limit,
      });
      for (const message of result.items) print(messageLine(message));
      print(`${result.items.length} of ${result.total} messages`);
    },
  },
  reply: {
    usage: "reply <player> [text...] [--picture <file>]",
    summary:
      "Answers a player in the support chat with text, a picture (.jpg, .png, .webp) or both, under your name.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      noOptions(options, ["picture"]);
      const [player, ...text] = positional;
      const picture = options.get("picture");
      // Text or a picture is enough, but one of them must be there. A bare `--picture` holds
      // `true` instead of a file name and does not count as a picture.
      if (!player || (text.length === 0 && typeof picture !== "string")) throw usageError(this.usage);
      // The picture is read while the input is being built, so an unreadable file or a wrong
      // ending stops the command before a message is posted. With a picture alone the body is an
      // empty string.
      const message = await call("admin.support.reply", {
        player,
        body: text.join(" "),
        ...(typeof picture === "string" ? { image: await readPicture(picture) } : {}),
      });
      print(`Sent ${message.id} to ${player}`);
    },
  },
  "system-notice": {
    usage: "system-notice <player> <text...>",
    summary: "Posts a system notice into a player's support conversation.",
    async run(words, call, print) {
      // Taken as typed, without option parsing, so a notice may contain words that start with
      // dashes.
      const [player, ...text] = words;
      if (!player || text.length === 0) throw usageError(this.usage);
      const message = await call("admin.support.notice", {
        player,
        body: text.join(" "),
      });
      print(`Posted notice ${message.id} to ${player}`);
    },
  },
  "chat-picture": {
    usage: "chat-picture <message id> <file>",
    summary: "Saves the picture of a support message to a file.",
    async run(words, call, print) {
      const [messageId, file] = words;
      if (!messageId || !file) throw usageError(this.usage);
      const picture = await call("admin.support.attachment", { messageId });
      // The picture arrives as base64, the form `savePrivateFile` expects, and is written as
      // bytes.
      await savePrivateFile(file, picture.dataBase64);
      print(`Saved ${picture.mime} picture of ${messageId} to ${file}`);
    },
  },
};

/**
 * Table for `info-set`. `--body-file` is not in it because its value is a path to read, not the
 * text to send.
 */
const infoOptions: Record<string, { key: string; kind: "text" | "flag" | "number" }> = {
  kind: { key: "kind", kind: "text" },
  title: { key: "title", kind: "text" },
  body: { key: "body", kind: "text" },
  published: { key: "published", kind: "flag" },
  sort: { key: "sortOrder", kind: "number" },
};

const infoCommands: Record<string, Command> = {
  info: {
    usage: "info",
    summary: "Lists every announcement and help page, published or withdrawn.",
    async run(_words, call, print) {
      const result = await call("admin.announcements.list");
      for (const item of result.items) {
        print(
          `${item.id}  ${item.kind}  "${item.title}"${item.published ? "" : "  (withdrawn)"}  sort ${item.sortOrder}` +
            `  updated ${item.updatedAt}`,
        );
      }
    },
  },
  "info-set": {
    usage:
      "info-set <id> [--kind ANNOUNCEMENT|HELP] [--title <text>] [--body <text> | --body-file <file>]" +
      " [--published on|off] [--sort <n>]",
    summary:
      "Publishes an announcement or help page, or changes the given fields of one (a new one needs kind, title, body).",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      if (!positional[0]) throw usageError(this.usage);
      const changes = readOptions(options, infoOptions, ["body-file"]);
      const bodyFile = options.get("body-file");
      // The file is read after the table options, so its text replaces `--body` when both are
      // given. A bare `--body-file` is `true` and has no path to open, hence the separate error.
      if (bodyFile !== undefined) {
        if (bodyFile === true) throw new Error("--body-file needs a file");
        changes.body = await readFile(bodyFile, "utf8");
      }
      // The result line takes its wording from the returned item, so changing only the title of a
      // withdrawn page still prints `withdrawn`.
      const item = await call("admin.announcements.upsert", {
        infoId: positional[0],
        ...changes,
      });
      print(`${item.kind} ${item.id}: "${item.title}"${item.published ? " published" : " withdrawn"}`);
    },
  },
  "info-withdraw": {
    usage: "info-withdraw <id>",
    summary: "Withdraws an announcement or help page from players (info-set --published on brings it back).",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      // The same operation as `info-set`, sending only `published: false`; title and body are not
      // part of the call.
      const item = await call("admin.announcements.upsert", {
        infoId: words[0],
        published: false,
      });
      print(`${item.kind} ${item.id}: "${item.title}" withdrawn`);
    },
  },
};

// Adds the remaining tables to the same object, so the runner and the help see one list. A name
// used twice would silently take the later definition, so names must stay unique across the
// tables.
Object.assign(commands, supportCommands, infoCommands, accountCommands);

export function staffHelp(): string[] {
  const lines = ["Staff commands (players by username or player id; amounts in minor units):"];
  // Follows the table's insertion order, two lines per command. `help` is handled by the runner
  // and has no table entry, so it is added by hand afterwards.
  for (const command of Object.values(commands)) lines.push(`  ${command.usage}`, `      ${command.summary}`);
  lines.push("  help", "      Lists these commands.");
  return lines;
}

/** Runs one staff command; prints what happened and returns the exit code (0 success, 1 refused, 2 usage). */
export async function runStaffCommand(argv: string[], options: StaffCommandOptions): Promise<number> {
  const [name, ...words] = argv;
  // Answered before the address and request id checks, so help works without a server or a
  // sign-in.
  if (!name || name === "help" || name === "--help") {
    for (const line of staffHelp()) options.print(line);
    return 0;
  }
  const command = commands[name];
  if (!command) {
    options.print(`Unknown command "${name}". Run: npm run staff -- help`);
    return 2;
  }
  // Comes before `call` is built, so a refused address means no request was made and no credential
  // was sent.
  const insecure = options.allowInsecureHttp ? null : insecureAddress(options.url);
  if (insecure) {
    options.print(insecure);
    return 2;
  }
  // A session takes precedence, so the command runs as that member; an absent or empty one falls
  // back to the staff key.
  const credential = options.session ? { session: options.session } : options.staffKey;
  const given = takeRequestId(words);
  // Null means the option was not typed. A bare `--request-id` gives an empty string, which fails
  // the length check here instead of being quietly replaced by a fresh id that would not find the
  // earlier result.
  if (given.requestId !== null && !/^[A-Za-z0-9_\-:.]{8,100}$/.test(given.requestId)) {
    options.print("--request-id takes 8 to 100 letters, digits, _ - : or .");
    return 2;
  }
  const requestId = given.requestId ?? commandRequestId();
  const pause = options.pause ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  // Every once-only call of the command carries its request id; an answer lost on the way is asked for again
  // with the same id, which the server applies at most once.
  const call: Call = async (operation, input) => {
    // Each operation states for itself whether it is once-only; the others are sent exactly as the
    // command built them and are not repeated.
    const once = operations[operation].idempotent;
    // `requestId` comes before the spread, so an id already in the input would win over the
    // command's own.
    const sent = (once ? { requestId, ...input } : input) as typeof input;
    // Has no end condition of its own: it leaves through the return, or through the throw at the
    // third attempt at the latest.
    for (let attempt = 1; ; attempt++) {
      try {
        return await staffCall(options.url, credential, operation, sent);
      } catch (error) {
        // A `StaffCallError` counts as an answer, so repeating the request would be pointless. Any
        // other error of a once-only call is tried again, up to three attempts in all.
        if (!once || error instanceof StaffCallError || attempt === 3) {
          // Without an answer the change may or may not have been made, so the operator is given
          // the id. Running the command afresh without it would use a new id and could apply the
          // change twice.
          if (once && !(error instanceof StaffCallError)) {
            options.print(
              `No answer for request ${requestId}: its outcome is unknown. Run the same command again with ` +
                `--request-id ${requestId}: it is applied at most once.`,
            );
          }
          throw error;
        }
        options.print(`No answer (${(error as Error).message}): sending request ${requestId} again`);
        // Waits 500 ms after the first failure and 1000 ms after the second.
        await pause(500 * attempt);
      }
    }
  };
  // Fills in defaults for callers without a terminal: asking fails with an explanation, and
  // keeping a session does nothing.
  const io: CommandIo = {
    url: options.url,
    staffKey: options.staffKey,
    ask:
      options.ask ??
      (() => Promise.reject(new Error("This command asks for a password: run it in a terminal."))),
    keepSession: options.keepSession ?? (async () => {}),
  };
  try {
    // Called as a method, because commands read `this.usage`. `given.words` no longer holds the
    // request id, so commands that join their words into a text do not pick it up.
    await command.run(given.words, call, options.print, io);
    return 0;
  } catch (error) {
    if (error instanceof StaffCallError) {
      options.print(`Refused (${error.code}): ${error.message}`);
      if (error.code === "UNAUTHENTICATED") options.print("Sign in again: npm run staff -- login <username>");
      return 1;
    }
    const message = error instanceof Error ? error.message : String(error);
    // Connection failures are plain errors, recognised by their message text. They count as code
    // 1, since the command itself was typed correctly.
    if (/fetch failed|ECONNREFUSED/.test(message)) {
      options.print(`Cannot reach the server at ${options.url}: ${message}`);
      return 1;
    }
    // What remains is usage errors, bad option values and local file errors, all reported with
    // code 2.
    options.print(message);
    return 2;
  }
}
