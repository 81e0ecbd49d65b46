/*
 * Turns typed words into calls that read or change a player's limits and breaks, and prints the
 * answer. Commands that change something check their words first, then send one request with a
 * reason, and print the protection state that comes back through the same printer as the plain
 * view. The listing commands print one line per item instead. No state is held here between
 * commands.
 */
import {
  type LimitKind,
  type LimitPeriod,
  limitKinds,
  limitPeriods,
  type PlayerLimit,
  type ProtectionDuration,
  protectionDurations,
  type StaffProtection,
} from "../../common/contract/protection-types";
import { limitOption, parseArguments, wholeNumberArgument } from "./arguments";
import { type Command, noOptions, usageError } from "./command-kit";

/**
 * Only null or undefined becomes "none", so a limit of 0 still shows as 0. A pending change whose
 * amount is null prints as "pending none from" its start time, which is a removal still to come.
 */
const limitLine = (l: PlayerLimit) =>
  `${l.kind} ${l.period}: ${l.amount ?? "none"}  used ${l.used}  resets ${l.resetsAt}` +
  (l.pending ? `  pending ${l.pending.amount ?? "none"} from ${l.pending.from}` : "");

function printProtection(p: StaffProtection, print: (line: string) => void): void {
  print(`${p.player.id}  ${p.player.username ?? "(guest)"}  "${p.player.displayName}"`);
  print(
    p.exclusion
      ? `${p.exclusion.kind} since ${p.exclusion.from} until ${p.exclusion.until ?? "indefinitely"}`
      : "no break or exclusion",
  );
  print(`reality check: ${p.realityCheckMinutes === 0 ? "off" : `every ${p.realityCheckMinutes} min`}`);
  // A limit with no amount is skipped unless a change to it is pending; an amount of 0 counts as
  // set and is shown.
  for (const limit of p.limits) if (limit.amount !== null || limit.pending) print(limitLine(limit));
  // Takes the first 20 entries in the order the server sent them; nothing is sorted here.
  for (const entry of p.log.slice(0, 20)) {
    print(
      `  ${entry.at}  ${entry.actor}  ${entry.action}  ${entry.detail}${entry.reason ? `  — ${entry.reason}` : ""}`,
    );
  }
}

/**
 * Matches without regard to case by raising the typed word to upper case, so "week" is accepted as
 * "WEEK" and returned that way. The allowed list must therefore be in upper case. A missing or
 * empty word gets the same error as a wrong one, naming the choices.
 */
function oneOf<T extends string>(name: string, value: string | undefined, allowed: readonly T[]): T {
  const upper = value?.toUpperCase();
  if (!upper || !(allowed as readonly string[]).includes(upper)) {
    throw new Error(`${name} must be one of ${allowed.join(", ")}`);
  }
  return upper as T;
}

export const protectionCommands: Record<string, Command> = {
  protection: {
    usage: "protection <player>",
    summary: "Shows a player's limits, reality check, break or exclusion, and the log of changes.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      printProtection(await call("admin.protection.get", { player: words[0] }), print);
    },
  },
  "set-limit": {
    usage: "set-limit <player> <deposit|loss> <day|week|month> <amount|none> <reason...>",
    summary:
      "Sets or removes a player's limit (minor units) at once, with a reason; the log names who is signed in.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      noOptions(options);
      // Everything after the fourth word is the reason, so it may be typed with or without quotes;
      // the words are joined again with single spaces.
      const [player, kind, period, amount, ...reason] = positional;
      // Kind and period need no test here, since they stand before amount and oneOf checks them.
      // An amount typed as "0" is a non-empty string and passes.
      if (!player || !amount || reason.length === 0) throw usageError(this.usage);
      // The arguments are worked out before the call is made, so a bad kind, period or amount
      // throws and nothing is sent. The word "none" goes out as null, which removes the limit.
      const result = await call("admin.protection.setLimit", {
        player,
        kind: oneOf<LimitKind>("kind", kind, limitKinds),
        period: oneOf<LimitPeriod>("period", period, limitPeriods),
        amount: amount === "none" ? null : wholeNumberArgument("amount", amount),
        reason: reason.join(" "),
      });
      printProtection(result, print);
    },
  },
  exclude: {
    usage: `exclude <player> <${protectionDurations.join("|")}|until=<time>|end> <reason...>`,
    summary:
      "Starts a break or exclusion, moves the end of the running one (shorter or longer), or ends it, with a reason.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      // Options are refused before the words are read, so a name given with --staff ends in an
      // error and not in a logged change.
      noOptions(options);
      const [player, what, ...reason] = positional;
      if (!player || !what || reason.length === 0) throw usageError(this.usage);
      // The two special forms are tested first, because oneOf would reject them as durations.
      // "until=2026-03-05T00:00:00Z" loses its first six characters and the rest is sent as typed,
      // without a check of the time here; "30d" goes through oneOf and becomes "30D".
      const change =
        what === "end"
          ? { end: true }
          : what.startsWith("until=")
            ? { until: what.slice(6) }
            : {
                duration: oneOf<ProtectionDuration>("duration", what, protectionDurations),
              };
      // The spread puts exactly one of end, until or duration into the request.
      const result = await call("admin.protection.setExclusion", {
        player,
        ...change,
        reason: reason.join(" "),
      });
      printProtection(result, print);
    },
  },
  excluded: {
    usage: "excluded [--limit <n>]",
    summary: "Lists players whose break or exclusion is running.",
    async run(words, call, print) {
      const { options } = parseArguments(words);
      const result = await call("admin.protection.excluded", { limit: limitOption(options, 50) });
      for (const p of result.items) {
        print(
          `${p.playerId}  ${p.username ?? "(guest)"}  "${p.displayName}"  ${p.kind}  ${p.from} -> ${p.until ?? "indefinite"}`,
        );
      }
      print(`${result.items.length} players`);
    },
  },
  net: {
    usage: "net <player> <day|week|month> [--count <n>]",
    summary:
      "A player's real-money stakes, wins, result and deposit requests per calendar period, newest first.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      const [player, period] = positional;
      if (!player || !period) throw usageError(this.usage);
      // The count is sent only when the option carries text; otherwise the field is left out of
      // the request altogether.
      const count = options.get("count");
      const result = await call("admin.protection.net", {
        player,
        period: oneOf<LimitPeriod>("period", period, limitPeriods),
        ...(typeof count === "string" ? { count: wholeNumberArgument("--count", count) } : {}),
      });
      for (const p of result.items) {
        print(
          `${p.start} .. ${p.end}  stakes ${p.stakes}  wins ${p.wins}  net ${p.net}  deposits ${p.deposits}`,
        );
      }
    },
  },
};
