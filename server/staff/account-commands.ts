/*
 * Defines the commands by which staff sign in, manage their own and others' accounts, and read the
 * audit trail. A command checks its words, asks for secrets through io, sends an operation and
 * prints the reply as text lines. Most use the call function they are handed; login and
 * staff-setup use staffCall directly, because they run before a staff session need exist. Login
 * hands its token to io.keepSession, logout clears it there, and that is the one state the
 * commands leave behind for each other. Bad input is thrown as an error before the operation is
 * sent.
 */
import QRCode from "qrcode";
import type { AuditEntry, StaffMember, StaffRole } from "../../common/contract/staff-types";
import { staffRoles } from "../../common/contract/staff-types";
import { limitOption, onOff, parseArguments, wholeNumberArgument } from "./arguments";
import { StaffCallError, staffCall } from "./call";
import { type Command, type CommandIo, noOptions, usageError } from "./command-kit";

// Staff accounts on the command line: signing in (the session is kept for the next commands), two-factor
// set-up, one's own password, the accounts of others, and the audit trail.

const memberLine = (m: StaffMember) =>
  `${m.id}  ${m.username}  "${m.displayName}"  ${m.role}${m.disabled ? "  DISABLED" : ""}` +
  `${m.mfaEnabled ? "  two-factor on" : "  two-factor OFF"}  since ${m.createdAt}`;

/**
 * The amount, before and after parts are compared with null, so a value of 0 or false is still
 * printed: an amount of 0 gives "amount 0". Target, player and reason are left out when empty as
 * well as when null.
 */
const auditLine = (e: AuditEntry) =>
  `#${e.id}  ${e.at}  ${e.actorName} (${e.actorId})  ${e.action}` +
  (e.playerId ? `  player ${e.playerId}` : "") +
  (e.target ? `  ${e.target}` : "") +
  (e.amount !== null ? `  amount ${e.amount}` : "") +
  (e.before !== null ? `  before ${JSON.stringify(e.before)}` : "") +
  (e.after !== null ? `  after ${JSON.stringify(e.after)}` : "") +
  (e.reason ? `  — ${e.reason}` : "") +
  `  from ${e.address ?? "-"}  request ${e.requestId ?? "-"}`;

/**
 * Checks the word against staffRoles at run time, which is what makes the cast at the end hold. A
 * missing or unknown word throws the usage together with the list of roles.
 */
function role(word: string | undefined, usage: string): StaffRole {
  if (!word || !(staffRoles as readonly string[]).includes(word)) {
    throw new Error(`${usage}\nroles: ${staffRoles.join(", ")}`);
  }
  return word as StaffRole;
}

/** A new password, typed twice (staff passwords are 12 characters or more, players' 8). */
export async function newPassword(io: CommandIo, whose: string, shortest = 12): Promise<string> {
  // Both prompts are marked secret, unlike the one for the authenticator's code in login.
  const first = await io.ask(`New password for ${whose} (${shortest} characters or more): `, {
    secret: true,
  });
  const again = await io.ask("The same password again: ", { secret: true });
  // Callers await this function while they build the input of their call, so throwing here means
  // that the call is never sent. The length is named in the prompt but not checked here.
  if (first !== again) throw new Error("The two passwords differ: nothing was changed.");
  return first;
}

/**
 * The key is the command's own word and run gets the words after it. Several run methods read
 * this.usage, so run has to be called on its command object; pulled out as a bare function it
 * would lose its this.
 */
export const accountCommands: Record<string, Command> = {
  login: {
    usage: "login <username>",
    summary:
      "Signs in as a staff member (asks for the password and the authenticator's code); the session is kept for the commands that follow.",
    async run(words, _call, print, io) {
      const [username] = words;
      if (!username) throw usageError(this.usage);
      const password = await io.ask("Password: ", { secret: true });
      // Declared outside the try because either of the two attempts below may fill it. The type is
      // taken from staffCall itself, so it follows the operation table.
      let signIn: Awaited<ReturnType<typeof staffCall<"admin.login">>>;
      try {
        // The first attempt carries no code, since it is the server's answer that tells whether
        // this account needs one. The credential is null: there is no session yet.
        signIn = await staffCall(io.url, null, "admin.login", { username, password });
      } catch (error) {
        // Only MFA_REQUIRED leads to the second prompt. A wrong password, a lost connection or
        // another refusal is thrown on unchanged, and no session is kept.
        if (!(error instanceof StaffCallError) || error.code !== "MFA_REQUIRED") throw error;
        const code = await io.ask("Code of the authenticator app: ");
        // The password is sent again with the code, because the second attempt is a complete
        // sign-in and not a continuation of the first. Spaces around a pasted code are trimmed.
        signIn = await staffCall(io.url, null, "admin.login", { username, password, code: code.trim() });
      }
      // The token is stored before success is printed, so if storing it fails, "Signed in" is not
      // shown.
      await io.keepSession(signIn.token);
      print(`Signed in as ${signIn.staff.displayName} (${signIn.staff.role}) until ${signIn.expiresAt}`);
      if (!signIn.staff.mfaEnabled) {
        print("Two-factor sign-in is not set up yet: npm run staff -- mfa-setup");
      }
    },
  },
  logout: {
    usage: "logout",
    summary: "Ends the kept staff session.",
    async run(_words, call, print, io) {
      try {
        // The kept session is cleared even when the server refuses or cannot be reached, so a dead
        // token does not stay behind. The error still goes on to the caller, and "Signed out" is
        // then not printed.
        await call("admin.logout");
      } finally {
        await io.keepSession(null);
      }
      print("Signed out");
    },
  },
  whoami: {
    usage: "whoami",
    summary:
      "Shows who the commands run as: the signed-in staff member with the role's permissions, or the staff key.",
    async run(_words, call, print) {
      const me = await call("admin.me");
      // A call made with the staff key has no staff member behind it, so name, id and role are
      // printed just for the other kind.
      print(`${me.kind === "KEY" ? "staff key" : `${me.name} (${me.id}, ${me.role})`}`);
      print(`permissions: ${me.permissions.join(", ") || "(none)"}`);
      if (me.mfaSetupRequired) print("Two-factor sign-in must be set up first: npm run staff -- mfa-setup");
    },
  },
  passwd: {
    usage: "passwd",
    summary: "Changes your own staff password; your other sessions end.",
    async run(_words, call, print, io) {
      const currentPassword = await io.ask("Current password: ", { secret: true });
      // The new password is asked for while the input is being built. If the two entries differ,
      // newPassword throws and the server never sees the request.
      await call("admin.changePassword", { currentPassword, newPassword: await newPassword(io, "you") });
      print("Password changed; your other sessions have ended");
    },
  },
  "mfa-setup": {
    usage: "mfa-setup",
    summary:
      "Starts two-factor sign-in: shows a QR code (and its secret) to add to an authenticator app; then mfa-enable <code>.",
    async run(_words, call, print) {
      // The uri, drawn as a QR code, and the secret printed below it are two ways to give the same
      // set-up to the app. Two-factor is not on yet at this point; mfa-enable confirms it with a
      // code.
      const { secret, uri } = await call("admin.mfa.setup");
      print(await QRCode.toString(uri, { type: "terminal", small: true }));
      print(`Or type this secret into the app: ${secret}`);
      print("Then confirm with a code from the app: npm run staff -- mfa-enable <code>");
    },
  },
  "mfa-enable": {
    usage: "mfa-enable <code>",
    summary: "Confirms the authenticator with one of its codes: sign-in asks for a code from now on.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      await call("admin.mfa.enable", { code: words[0] });
      print("Two-factor sign-in is on");
    },
  },
  "mfa-disable": {
    usage: "mfa-disable <code>",
    summary: "Turns your two-factor sign-in off (where the server allows it), with a current code.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      await call("admin.mfa.disable", { code: words[0] });
      print("Two-factor sign-in is off");
    },
  },
  "staff-setup": {
    usage: "staff-setup <username> [display name...]",
    summary: "Makes the first staff account, an admin, with the staff key (once, on a new server).",
    async run(words, _call, print, io) {
      // The words after the username form the display name, so it needs no quotes: "owner Daw
      // Khin" gives the username owner and the name "Daw Khin".
      const [username, ...name] = words;
      if (!username) throw usageError(this.usage);
      // Checked before the password prompts, so nobody types a password twice just to learn that
      // the key is missing.
      if (!io.staffKey) throw new Error("The first staff account is made with the staff key: set STAFF_KEY.");
      // Sent with the staff key itself whatever session is kept. Without name words displayName is
      // left out of the input, not sent as an empty text.
      const created = await staffCall(io.url, io.staffKey, "admin.setup", {
        username,
        password: await newPassword(io, username),
        ...(name.length > 0 ? { displayName: name.join(" ") } : {}),
      });
      print(`Created ${memberLine(created)}`);
      print(`Next: npm run staff -- login ${username}, then mfa-setup`);
    },
  },
  staff: {
    usage: "staff [--limit <n>]",
    summary: "Lists the staff accounts with their roles.",
    async run(words, call, print) {
      const { options } = parseArguments(words);
      const result = await call("admin.admins.list", { limit: limitOption(options, 100) });
      for (const member of result.items) print(memberLine(member));
    },
  },
  "staff-add": {
    usage: `staff-add <username> <${staffRoles.join("|")}> [display name...]`,
    summary: "Makes a staff account with a role (asks for its first password).",
    async run(words, call, print, io) {
      const [username, roleWord, ...name] = words;
      if (!username) throw usageError(this.usage);
      // The fields are evaluated in the order written: role() refuses a bad role before
      // newPassword starts asking. Swapping the two would prompt for a password first and then
      // reject the command.
      const created = await call("admin.admins.create", {
        username,
        role: role(roleWord, `usage: npm run staff -- ${this.usage}`),
        password: await newPassword(io, username),
        ...(name.length > 0 ? { displayName: name.join(" ") } : {}),
      });
      print(`Created ${memberLine(created)}`);
    },
  },
  "staff-set": {
    usage: "staff-set <username> [--role <role>] [--disabled on|off] [--name <text>] [--password]",
    summary:
      "Changes a staff account: its role, name or password (asked for), or disables it, which ends its sessions.",
    async run(words, call, print, io) {
      // An option takes the next word as its value unless that word starts with "--". So
      // "staff-set bob --password" works, while "staff-set --password bob" takes bob as the
      // option's value, leaves no username and ends in the usage error.
      const { positional, options } = parseArguments(words);
      noOptions(options, ["role", "disabled", "name", "password"]);
      const [staff] = positional;
      if (!staff) throw usageError(this.usage);
      const roleWord = options.get("role");
      const disabled = options.get("disabled");
      const name = options.get("name");
      // Just the options that were given become fields, so an update names nothing the operator
      // did not ask to change. A bare --role arrives as true and is looked up as the word "true",
      // which role() answers with the list of roles. For --password the presence of the option
      // counts; its value is ignored and the password is asked for.
      const updated = await call("admin.admins.update", {
        staff,
        ...(roleWord !== undefined
          ? { role: role(String(roleWord), `usage: npm run staff -- ${this.usage}`) }
          : {}),
        ...(disabled !== undefined ? { disabled: onOff("disabled", disabled) } : {}),
        ...(typeof name === "string" ? { displayName: name } : {}),
        ...(options.has("password") ? { password: await newPassword(io, staff) } : {}),
      });
      print(memberLine(updated));
    },
  },
  "mfa-reset": {
    usage: "mfa-reset <username>",
    summary:
      "Clears a staff member's authenticator (a lost phone) and ends their sessions; they set it up again.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      print(memberLine(await call("admin.mfa.reset", { staff: words[0] })));
    },
  },
  audit: {
    usage:
      "audit [--player <player>] [--staff <username|key>] [--action <operation or its start>] [--from <time>] [--to <time>] [--before <#id>] [--limit <n>]",
    summary: "Shows the audit trail, newest first: who did what, to whom, with which amounts, from where.",
    async run(words, call, print) {
      const { options } = parseArguments(words);
      noOptions(options, ["player", "staff", "action", "from", "to", "before", "limit"]);
      // Gives undefined for an option that is absent and throws for one without a value, which
      // parseArguments stores as true.
      const text = (name: string) => {
        const value = options.get(name);
        if (value === true) throw new Error(`--${name} needs a value`);
        return value;
      };
      // Kept apart from text() because this one is turned into a number.
      const before = options.get("before");
      // --staff is sent as actor, the one who did the action, not the one it was done to. For
      // --before a leading # is removed, so an id can be copied as auditLine prints it: "#120"
      // becomes 120. Passing the last id shown continues the list with older entries.
      const result = await call("admin.audit", {
        ...(text("player") ? { player: text("player") } : {}),
        ...(text("staff") ? { actor: text("staff") } : {}),
        ...(text("action") ? { action: text("action") } : {}),
        ...(text("from") ? { from: text("from") } : {}),
        ...(text("to") ? { to: text("to") } : {}),
        ...(before !== undefined
          ? { before: wholeNumberArgument("--before", String(before).replace(/^#/, "")) }
          : {}),
        limit: limitOption(options, 50),
      });
      for (const entry of result.items) print(auditLine(entry));
      print(`${result.items.length} entries`);
    },
  },
};
