/*
 * Defines the commands for payment methods, deposits, withdrawals and the second approval of
 * credits and gifts. Each command turns its words into the input of one admin operation, awaits
 * the reply and prints it through a line formatter shared by the commands on that kind of record.
 * Amounts and statuses are decided by the server; the code here checks the shape of the words and
 * prints what came back. Money passes through two steps for withdrawals, approve and then paid,
 * whereas approving a deposit credits the wallet at once.
 */
import type { StaffApproval } from "../../common/contract/staff-types";
import type { StaffDeposit, StaffPaymentMethod, StaffWithdrawal } from "../../common/contract/types";
import { limitOption, onOff, parseArguments, wholeNumberArgument } from "./arguments";
import { type Command, readOptions, savePrivateFile, usageError, walletLine } from "./command-kit";

/**
 * Maps each option of the method command to the field it sets and to how its value is read: --min,
 * for example, becomes a number in minAmount. A new simple option needs an entry here and a
 * mention in the usage text. --presets is not in the table because its value is a list, which the
 * method command reads itself.
 */
const methodOptions: Record<string, { key: string; kind: "text" | "flag" | "number" }> = {
  name: { key: "name", kind: "text" },
  direction: { key: "direction", kind: "text" },
  currency: { key: "currency", kind: "text" },
  min: { key: "minAmount", kind: "number" },
  max: { key: "maxAmount", kind: "number" },
  "credits-num": { key: "creditsNum", kind: "number" },
  "credits-den": { key: "creditsDen", kind: "number" },
  "fee-fixed": { key: "feeFixed", kind: "number" },
  "fee-bps": { key: "feeBps", kind: "number" },
  "recipient-name": { key: "recipientName", kind: "text" },
  "recipient-account": { key: "recipientAccount", kind: "text" },
  instructions: { key: "instructions", kind: "text" },
  reference: { key: "referenceKind", kind: "text" },
  pattern: { key: "accountPattern", kind: "text" },
  icon: { key: "icon", kind: "text" },
  qr: { key: "qr", kind: "flag" },
  enabled: { key: "enabled", kind: "flag" },
  sort: { key: "sortOrder", kind: "number" },
};

/**
 * A maxAmount of 0 is printed as ∞. The credit rate is shown as a fraction, so 100/1 means 100
 * minor units for one unit paid.
 */
const methodLine = (m: StaffPaymentMethod) =>
  `${m.id}  "${m.name}"  ${m.direction}  ${m.currency}  ${m.referenceKind}${m.enabled ? "" : "  DISABLED"}` +
  `  limits ${m.minAmount}..${m.maxAmount || "∞"}  ${m.creditsPerUnit.num}/${m.creditsPerUnit.den} minor per unit` +
  `  fee ${m.feeFixed} + ${m.feeBps} bps  presets [${m.presets.join(", ")}]` +
  (m.accountPattern ? `  pattern ${m.accountPattern}` : "");

/**
 * A suspected duplicate adds a second line with the other deposit's id, status, player, amount and
 * time, so the two can be compared without another command. One deposit may therefore take two
 * lines of output.
 */
const depositLine = (d: StaffDeposit) =>
  `${d.id}  ${d.status}  ${d.playerId}  ${d.methodName}  pay ${d.payAmount} -> credit ${d.creditAmount}` +
  `  ref ${d.reference}  sender ${d.senderName ?? "-"}  ${d.hasReceipt ? "receipt" : "no receipt"}  ${d.createdAt}` +
  (d.decidedBy ? `  ${d.status.toLowerCase()} by ${d.decidedBy.name}` : "") +
  (d.rejectReason ? `  — ${d.rejectReason}` : "") +
  (d.duplicateOf
    ? `\n  POSSIBLE DUPLICATE of ${d.duplicateOf.id}  ${d.duplicateOf.status}  ${d.duplicateOf.playerId}` +
      `  pay ${d.duplicateOf.payAmount}  ${d.duplicateOf.createdAt}`
    : "");

/**
 * The approved, paid and rejected parts are independent of each other, because a record can carry
 * more than one: a paid withdrawal also shows who approved it.
 */
const withdrawalLine = (w: StaffWithdrawal) =>
  `${w.id}  ${w.status}  ${w.playerId}  ${w.amount} (fee ${w.fee})  to ${w.methodName} ${w.accountNumber}` +
  ` "${w.holderName}"  ${w.createdAt}${w.reason ? `  — ${w.reason}` : ""}` +
  (w.approvedBy ? `  approved by ${w.approvedBy.name} ${w.approvedAt}` : "") +
  (w.paidBy ? `  paid by ${w.paidBy.name} ${w.paidAt} transfer ${w.paidReference}` : "") +
  (w.rejectedBy ? `  rejected by ${w.rejectedBy.name}` : "");

/** `--status` as the server's status word (the server refuses one it does not know) and `--limit`. */
function statusFilter<S extends string>(words: string[]): { status?: S; limit: number } {
  // "--status pending" gives { status: "PENDING", limit: 50 }. The cast to S is a promise to the
  // compiler and checks nothing. Without a status word the field is left out and the list is not
  // narrowed by status.
  const { options } = parseArguments(words);
  const status = options.get("status");
  const limit = limitOption(options, 50);
  return { ...(typeof status === "string" ? { status: status.toUpperCase() as S } : {}), limit };
}

/**
 * Builds the enable and disable commands from one body. They send the same upsert as the method
 * command, but with just the id and the enabled flag, so no other field is named in the change.
 * The usage text is held in a local constant, so run does not depend on this.
 */
function methodSwitch(enabled: boolean): Command {
  const usage = `${enabled ? "enable" : "disable"}-method <id>`;
  return {
    usage,
    summary: enabled
      ? "Offers a payment method to players again."
      : "Stops offering a payment method to players.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(usage);
      print(methodLine(await call("admin.payments.upsert", { methodId: words[0], enabled })));
    },
  };
}

/**
 * The decision's word is taken from the status, so an approval with status REJECTED reads
 * "rejected by" and the name of the one who decided.
 */
const approvalLine = (a: StaffApproval) =>
  `${a.id}  ${a.status}  ${a.kind} ${a.amount} to ${a.playerId}  "${a.reason}"  asked by ${a.requestedBy.name} ${a.requestedAt}` +
  (a.decidedBy ? `  ${a.status.toLowerCase()} by ${a.decidedBy.name} ${a.decidedAt}` : "") +
  (a.rejectReason ? `  — ${a.rejectReason}` : "");

export const cashierCommands: Record<string, Command> = {
  approvals: {
    usage: "approvals [--status PENDING|APPROVED|REJECTED] [--limit <n>]",
    summary:
      "Lists credits and gifts above the second-approval threshold that wait for (or had) a second staff member.",
    async run(words, call, print) {
      // The list is awaited once, before the loop starts; if the server refuses, nothing is
      // printed.
      for (const approval of (await call("admin.approvals.list", statusFilter(words))).items) {
        print(approvalLine(approval));
      }
    },
  },
  approve: {
    usage: "approve <approval id>",
    summary: "Approves another staff member's credit or gift request: the money is given now.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      // The reply holds both the decided request and the player's wallet after the money was
      // given, so the new balance is printed without a second call.
      const result = await call("admin.approvals.approve", { approvalId: words[0] });
      print(`Approved ${approvalLine(result.approval)}; ${walletLine(result.wallet)}`);
    },
  },
  "reject-approval": {
    usage: "reject-approval <approval id> <reason...>",
    summary: "Rejects a credit or gift request; no money moves.",
    async run(words, call, print) {
      // The words after the id are joined with single spaces into the reason, so no quotes are
      // needed: "too large" may be typed as two words. At least one word is required.
      const [approvalId, ...reason] = words;
      if (!approvalId || reason.length === 0) throw usageError(this.usage);
      const result = await call("admin.approvals.reject", { approvalId, reason: reason.join(" ") });
      print(`Rejected ${approvalLine(result.approval)}`);
    },
  },
  methods: {
    usage: "methods",
    summary: "Lists every payment method, enabled or not.",
    async run(_words, call, print) {
      for (const method of (await call("admin.payments.list")).items) print(methodLine(method));
    },
  },
  method: {
    usage:
      "method <id> [--name <text>] [--direction DEPOSIT|WITHDRAWAL|BOTH] [--currency <code>] [--min <n>] [--max <n>]" +
      " [--presets <n,n,...>] [--credits-num <n>] [--credits-den <n>] [--fee-fixed <n>] [--fee-bps <n>]" +
      " [--recipient-name <text>] [--recipient-account <text>] [--instructions <text>] [--reference LAST5|TX_HASH]" +
      " [--pattern <regex>] [--icon <key>] [--qr on|off] [--enabled on|off] [--sort <n>]",
    summary:
      "Adds a payment method or changes the given fields (a new one needs name, direction, currency, reference).",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      if (!positional[0]) throw usageError(this.usage);
      // Gives an object with just the fields whose options were given, under the names from
      // methodOptions. "presets" is passed as a further permitted option, which the lines below
      // then handle.
      const changes = readOptions(options, methodOptions, ["presets"]);
      const presets = options.get("presets");
      // The text is split at commas, empty parts are dropped and each remaining part must be a
      // whole number: "1000, 5000," gives [1000, 5000], while "1000,5k" throws before anything is
      // sent. A list replaces the field as a whole, so presets to be kept have to be typed again.
      if (presets !== undefined) {
        if (presets === true) throw new Error("--presets needs a value");
        changes.presets = presets
          .split(",")
          .filter((part) => part.trim() !== "")
          .map((part) => wholeNumberArgument("--presets", part.trim()));
      }
      // One operation both adds and changes, depending on whether the id is known. Whether a new
      // method has the fields it needs is left for the server to judge.
      print(methodLine(await call("admin.payments.upsert", { methodId: positional[0], ...changes })));
    },
  },
  "enable-method": methodSwitch(true),
  "disable-method": methodSwitch(false),
  deposits: {
    usage: "deposits [--status PENDING|APPROVED|REJECTED] [--limit <n>]",
    summary:
      "Lists deposit requests, newest first, with their references and whether a receipt came with them.",
    async run(words, call, print) {
      // Without --limit at most 50 are asked for, so the count printed at the end is the number
      // listed, not a total of the deposits that exist.
      const result = await call("admin.deposits.list", statusFilter(words));
      for (const deposit of result.items) print(depositLine(deposit));
      print(`${result.items.length} deposit requests`);
    },
  },
  receipt: {
    usage: "receipt <deposit id> <file>",
    summary: "Saves the receipt picture of a deposit request to a file.",
    async run(words, call, print) {
      const [depositId, file] = words;
      if (!depositId || !file) throw usageError(this.usage);
      // The picture arrives as base64 text inside the JSON reply, and savePrivateFile is given
      // that text, not decoded bytes. The message follows the awaited write, so it is not printed
      // if saving fails.
      const picture = await call("admin.deposits.receipt", {
        depositId,
      });
      await savePrivateFile(file, picture.dataBase64);
      print(`Saved the ${picture.mime} receipt of ${depositId} to ${file}`);
    },
  },
  "approve-deposit": {
    usage: "approve-deposit <deposit id> [--duplicate-ok]",
    summary:
      "Approves a pending deposit: the wallet is credited once and the app is told. A deposit listed as a" +
      " possible duplicate needs --duplicate-ok, once you have seen its transfer arrive separately.",
    async run(words, call, print) {
      // The id should come before the flag: in "--duplicate-ok <id>" the id would be taken as the
      // flag's value and no positional word would be left.
      const { positional, options } = parseArguments(words);
      if (!positional[0]) throw usageError(this.usage);
      // A bare flag counts as on, and "--duplicate-ok off" sends false. Without the option the
      // field is left out, and the server answers a suspected duplicate with a POSSIBLE_DUPLICATE
      // refusal instead of crediting it.
      const duplicateOk = options.get("duplicate-ok");
      const result = await call("admin.deposits.approve", {
        depositId: positional[0],
        ...(duplicateOk === undefined ? {} : { duplicateOk: onOff("duplicate-ok", duplicateOk) }),
      });
      print(
        `Approved ${result.deposit.id}, credited ${result.deposit.creditAmount}; ${walletLine(result.wallet)}`,
      );
    },
  },
  "reject-deposit": {
    usage: "reject-deposit <deposit id> <reason...>",
    summary: "Rejects a pending deposit; the player sees the reason.",
    async run(words, call, print) {
      // The reason is mandatory here because it is passed on to the player.
      const [depositId, ...reason] = words;
      if (!depositId || reason.length === 0) throw usageError(this.usage);
      const result = await call("admin.deposits.reject", {
        depositId,
        reason: reason.join(" "),
      });
      // Prints the reason as the server returned it, not as it was typed.
      print(`Rejected ${result.deposit.id}: ${result.deposit.rejectReason}`);
    },
  },
  withdrawals: {
    usage: "withdrawals [--status PENDING|APPROVED|PAID|REJECTED|CANCELLED] [--limit <n>]",
    summary: "Lists withdrawal requests, newest first, with the full account number to pay to.",
    async run(words, call, print) {
      // The printed lines include the holder's name and the full account number, which is what the
      // operator needs to make the transfer by hand.
      const result = await call("admin.withdrawals.list", statusFilter(words));
      for (const withdrawal of result.items) print(withdrawalLine(withdrawal));
      print(`${result.items.length} withdrawal requests`);
    },
  },
  "approve-withdrawal": {
    usage: "approve-withdrawal <withdrawal id>",
    summary: "Approves a pending withdrawal for payment; the money stays reserved until it is marked paid.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      // No wallet is printed because approval does not move the money: it was reserved by the
      // player's request and stays so until paid-withdrawal or reject-withdrawal.
      const result = await call("admin.withdrawals.approve", {
        withdrawalId: words[0],
      });
      print(`Approved ${withdrawalLine(result.withdrawal)}`);
    },
  },
  "paid-withdrawal": {
    usage: "paid-withdrawal <withdrawal id> <transfer reference...>",
    summary:
      "Records an approved withdrawal as paid with the reference of the transfer sent; its reservation is settled.",
    async run(words, call, print) {
      // The reference may be several words, which are joined with spaces. It is required, so that
      // a payment record can be matched with the transfer that was sent.
      const [withdrawalId, ...reference] = words;
      if (!withdrawalId || reference.length === 0) throw usageError(this.usage);
      // This records a transfer and does not make one. The server refuses it for a withdrawal that
      // has not been approved yet.
      const result = await call("admin.withdrawals.paid", { withdrawalId, reference: reference.join(" ") });
      print(
        `Paid ${result.withdrawal.id} (transfer ${result.withdrawal.paidReference}); ${walletLine(result.wallet)}`,
      );
    },
  },
  "reject-withdrawal": {
    usage: "reject-withdrawal <withdrawal id> <reason...>",
    summary: "Rejects a pending or approved withdrawal; its reservation is released.",
    async run(words, call, print) {
      const [withdrawalId, ...reason] = words;
      if (!withdrawalId || reason.length === 0) throw usageError(this.usage);
      // Releasing the reservation makes the amount available again: with 200000 available and
      // 100000 reserved, rejecting a withdrawal of 100000 leaves 300000 and 0. The wallet line
      // shows the balance after that.
      const result = await call("admin.withdrawals.reject", {
        withdrawalId,
        reason: reason.join(" "),
      });
      print(`Rejected ${result.withdrawal.id}; ${walletLine(result.wallet)}`);
    },
  },
};
