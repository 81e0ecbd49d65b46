import { randomBytes } from "node:crypto";
import {
  type MfaSetup,
  rolePermissions,
  type StaffIdentity,
  type StaffMember,
  type StaffPermission,
  type StaffRole,
  type StaffSignIn,
} from "../../common/contract/staff-types";
import { readOperatorSettings } from "../data/app-settings";
import {
  countActiveAdmins,
  countStaff,
  endStaffSession,
  endStaffSessions,
  findLiveStaffSession,
  findStaff,
  findStaffByRef,
  findStaffByUsername,
  insertStaff,
  insertStaffSession,
  keyActorId,
  listStaff,
  type StaffRecord,
  takeMfaStep,
  updateStaff,
} from "../data/staff";
import { ApiFailure, fail } from "../errors";
import { acceptedStep, authenticatorUri, newAuthenticatorSecret } from "../security/one-time-codes";
import { newSessionToken, randomCode, sha256 } from "../security/tokens";
import { type Services, type StaffActor, secretsOf } from "../services";
import { recordAudit } from "./audit";
import { countAttempt } from "./auth";

export function keyActor(permissions: readonly StaffPermission[]): StaffActor {
  return {
    kind: "KEY",
    id: keyActorId,
    name: "staff key",
    role: null,
    permissions: new Set(permissions),
    account: null,
    sessionId: null,
  };
}

function memberActor(account: StaffRecord, sessionId: number): StaffActor {
  return {
    kind: "STAFF",
    id: account.id,
    name: account.displayName,
    role: account.role,
    permissions: new Set(rolePermissions[account.role]),
    account,
    sessionId,
  };
}

export function staffView(account: StaffRecord): StaffMember {
  return {
    id: account.id,
    username: account.username,
    displayName: account.displayName,
    role: account.role,
    disabled: account.disabled,
    mfaEnabled: account.mfaSecret !== null,
    createdAt: new Date(account.createdAt).toISOString(),
  };
}

/** A member who must still set up two-factor sign-in may only do that (and see who they are, or leave). */
export function mfaSetupRequired(svc: Services, actor: StaffActor): boolean {
  return svc.settings.staffMfaRequired && actor.account !== null && actor.account.mfaSecret === null;
}

export function identityView(svc: Services, actor: StaffActor): StaffIdentity {
  return {
    kind: actor.kind,
    id: actor.id,
    name: actor.name,
    role: actor.role,
    permissions: [...actor.permissions],
    mfaEnabled: actor.account?.mfaSecret != null,
    mfaSetupRequired: mfaSetupRequired(svc, actor),
  };
}

/** The staff member of a live session token; null when there is no such session or the account is disabled. */
export async function actorOfSession(svc: Services, token: string): Promise<StaffActor | null> {
  const found = await findLiveStaffSession(svc.db, sha256(token), svc.settings.now());
  if (!found || found.staff.disabled) return null;
  return memberActor(found.staff, found.session.id);
}

const member = (svc: Services): StaffActor & { account: StaffRecord; sessionId: number } => {
  const actor = svc.staffCall?.actor;
  if (!actor?.account || actor.sessionId === null) {
    throw fail.forbidden("Only a signed-in staff member can do this, not the staff key.");
  }
  return actor as StaffActor & { account: StaffRecord; sessionId: number };
};

async function staffOrFail(svc: Services, ref: string): Promise<StaffRecord> {
  const account = await findStaffByRef(svc.db, ref);
  if (!account) throw fail.notFound(`No staff member "${ref}".`);
  return account;
}

function newStaffId(): string {
  return `S-${randomCode(8)}`;
}

async function addStaff(
  svc: Services,
  input: { username: string; displayName?: string; role: StaffRole },
  passwordHash: string,
): Promise<StaffMember> {
  if (await findStaffByUsername(svc.db, input.username)) {
    throw fail.conflict("USERNAME_TAKEN", `A staff member is already called "${input.username}".`);
  }
  const account: Omit<StaffRecord, "mfaLastStep"> = {
    id: newStaffId(),
    username: input.username,
    displayName: input.displayName ?? input.username,
    passwordHash,
    role: input.role,
    disabled: false,
    mfaSecret: null,
    mfaPending: null,
    createdAt: svc.settings.now(),
  };
  await insertStaff(svc.db, account);
  const view = staffView({ ...account, mfaLastStep: 0 });
  await recordAudit(svc, { target: account.id, after: { username: view.username, role: view.role } });
  return view;
}

/** The first staff account, an admin, made with the staff key while there is none. */
export async function setupFirstAdmin(
  svc: Services,
  input: { username: string; displayName?: string },
  passwordHash: string,
): Promise<StaffMember> {
  if ((await countStaff(svc.db)) > 0) {
    throw fail.forbidden("The first staff account exists already: sign in, and add others as an admin.");
  }
  return addStaff(svc, { ...input, role: "admin" }, passwordHash);
}

export function createStaffMember(
  svc: Services,
  input: { username: string; displayName?: string; role: StaffRole },
  passwordHash: string,
): Promise<StaffMember> {
  return addStaff(svc, input, passwordHash);
}

export async function listStaffMembers(
  svc: Services,
  page: { limit: number; offset: number },
): Promise<{ items: StaffMember[] }> {
  return { items: (await listStaff(svc.db, page.limit, page.offset)).map(staffView) };
}

/**
 * Changes another staff account. Disabling it ends its sessions at once; the last admin who can sign in is
 * never disabled or moved to another role, so the service always keeps someone who can manage staff.
 */
export async function updateStaffMember(
  svc: Services,
  input: { staff: string; role?: StaffRole; disabled?: boolean; displayName?: string },
  passwordHash: string | null,
): Promise<StaffMember> {
  const account = await staffOrFail(svc, input.staff);
  const losesAdmin =
    account.role === "admin" &&
    !account.disabled &&
    (input.disabled === true || (input.role !== undefined && input.role !== "admin"));
  if (losesAdmin && (await countActiveAdmins(svc.db)) <= 1) {
    throw fail.conflict("WRONG_STATUS", `${account.username} is the last admin: make another admin first.`);
  }
  const now = svc.settings.now();
  await updateStaff(
    svc.db,
    account.id,
    {
      role: input.role,
      disabled: input.disabled,
      displayName: input.displayName,
      passwordHash: passwordHash ?? undefined,
    },
    now,
  );
  if (input.disabled === true || passwordHash !== null) await endStaffSessions(svc.db, account.id, null, now);
  const after = (await findStaff(svc.db, account.id))!;
  await recordAudit(svc, {
    target: account.id,
    before: { role: account.role, disabled: account.disabled },
    after: {
      role: after.role,
      disabled: after.disabled,
      ...(input.displayName !== undefined ? { displayName: "changed" } : {}),
      ...(passwordHash !== null ? { password: "changed" } : {}),
    },
  });
  return staffView(after);
}

const hour = 60 * 60 * 1000;

/**
 * Staff sign-in. As with players, an attempt on a username counts once it has failed and checks in flight
 * hold places under the limit, so guesses sent at once cannot outrun the lock; a wrong password, an unknown
 * name and a wrong code all answer alike, and every failure counts against the caller's address too. Once
 * two-factor sign-in is set up the code is needed; a code is good once.
 */
export async function staffLogin(
  svc: Services,
  input: { username: string; password: string; code?: string },
  refused: () => void,
): Promise<StaffSignIn> {
  const key = `staff:${input.username.toLowerCase()}`;
  const attempt = await countAttempt(svc, key);
  if (attempt.locked !== null) {
    refused();
    throw fail.accountLocked(attempt.locked);
  }
  const candidate = await findStaffByUsername(svc.db, input.username);
  let matches: boolean;
  try {
    matches = await svc.passwords.verify(input.password, candidate?.passwordHash ?? svc.dummyPasswordHash);
  } catch (error) {
    // a check the server was too busy to make ends the attempt uncounted
    await attempt.release();
    throw error;
  }
  // every way this attempt fails counts against the lock, as a wrong password does
  const wrong = async () => {
    refused();
    return (await attempt.failed())
      ? fail.accountLocked(svc.settings.lockoutMinutes)
      : new ApiFailure("INVALID_CREDENTIALS", "Wrong username, password or code.");
  };
  if (!matches || !candidate) throw await wrong();
  if (candidate.disabled) {
    await attempt.failed();
    throw fail.forbidden("This staff account is disabled.");
  }
  const now = svc.settings.now();
  if (candidate.mfaSecret !== null) {
    if (input.code === undefined) {
      await attempt.failed();
      throw new ApiFailure("MFA_REQUIRED", "Enter the 6-digit code of your authenticator app.");
    }
    const step = acceptedStep(
      secretsOf(svc).open(candidate.mfaSecret),
      input.code,
      now,
      candidate.mfaLastStep,
    );
    if (step === null || !(await takeMfaStep(svc.db, candidate.id, step))) throw await wrong();
  }
  await attempt.succeeded();
  const token = newSessionToken();
  const expiresAt = now + svc.settings.staffSessionHours * hour;
  return svc.db.transaction(async () => {
    const account = (await findStaff(svc.db, candidate.id))!;
    const sessionId = await insertStaffSession(svc.db, {
      tokenHash: sha256(token),
      staffId: account.id,
      address: svc.source,
      createdAt: now,
      expiresAt,
    });
    const signedIn: Services = {
      ...svc,
      staffCall: { actor: memberActor(account, sessionId), operation: "admin.login", audited: 0 },
    };
    await recordAudit(signedIn, { target: account.id });
    return { token, expiresAt: new Date(expiresAt).toISOString(), staff: staffView(account) };
  });
}

export async function staffLogout(svc: Services): Promise<{ closed: true }> {
  const actor = member(svc);
  await endStaffSession(svc.db, actor.sessionId, svc.settings.now());
  return { closed: true };
}

/** Checks the caller's current password before the change (slow work, outside any transaction). */
export async function checkOwnStaffPassword(svc: Services, password: string): Promise<void> {
  const actor = member(svc);
  if (!(await svc.passwords.verify(password, actor.account.passwordHash))) {
    throw new ApiFailure("WRONG_PASSWORD", "The current password is wrong.");
  }
}

/** A new password of one's own ends one's other sessions: a session someone else holds stops with it. */
export async function changeOwnStaffPassword(
  svc: Services,
  passwordHash: string,
): Promise<{ changed: true }> {
  const actor = member(svc);
  const now = svc.settings.now();
  await updateStaff(svc.db, actor.id, { passwordHash }, now);
  await endStaffSessions(svc.db, actor.id, actor.sessionId, now);
  return { changed: true };
}

/** A new authenticator secret for the caller, kept aside until a code from it is confirmed. */
export async function setUpMfa(svc: Services): Promise<MfaSetup> {
  const actor = member(svc);
  const secret = newAuthenticatorSecret();
  await updateStaff(svc.db, actor.id, { mfaPending: secretsOf(svc).seal(secret) }, svc.settings.now());
  const issuer = (await readOperatorSettings(svc.db)).appName || "Staff";
  return { secret, uri: authenticatorUri(secret, `${issuer} staff`, actor.account.username) };
}

async function takeCode(svc: Services, account: StaffRecord, sealed: string, code: string): Promise<void> {
  const step = acceptedStep(secretsOf(svc).open(sealed), code, svc.settings.now(), account.mfaLastStep);
  if (step === null || !(await takeMfaStep(svc.db, account.id, step))) {
    throw fail.invalidField("code", "is not the current code of the authenticator app.");
  }
}

export async function enableMfa(svc: Services, code: string): Promise<StaffMember> {
  const actor = member(svc);
  const account = (await findStaff(svc.db, actor.id))!;
  if (!account.mfaPending) throw fail.conflict("WRONG_STATUS", "Set up the authenticator first (mfa-setup).");
  await takeCode(svc, account, account.mfaPending, code);
  await updateStaff(
    svc.db,
    actor.id,
    { mfaSecret: account.mfaPending, mfaPending: null },
    svc.settings.now(),
  );
  return staffView((await findStaff(svc.db, actor.id))!);
}

export async function disableMfa(svc: Services, code: string): Promise<StaffMember> {
  const actor = member(svc);
  if (svc.settings.staffMfaRequired) throw fail.forbidden("Two-factor sign-in is required on this server.");
  const account = (await findStaff(svc.db, actor.id))!;
  if (!account.mfaSecret) throw fail.conflict("WRONG_STATUS", "Two-factor sign-in is not on.");
  await takeCode(svc, account, account.mfaSecret, code);
  await updateStaff(svc.db, actor.id, { mfaSecret: null }, svc.settings.now());
  return staffView((await findStaff(svc.db, actor.id))!);
}

/** For a member who lost the phone: the authenticator is cleared and their sessions end. */
export async function resetMfa(svc: Services, ref: string): Promise<StaffMember> {
  const account = await staffOrFail(svc, ref);
  const now = svc.settings.now();
  await updateStaff(svc.db, account.id, { mfaSecret: null, mfaPending: null }, now);
  await endStaffSessions(svc.db, account.id, null, now);
  await recordAudit(svc, { target: account.id, before: { mfaEnabled: account.mfaSecret !== null } });
  return staffView((await findStaff(svc.db, account.id))!);
}

/** A random password of the staff password rule, for tests and first set-ups that make one. */
export function randomStaffPassword(): string {
  return randomBytes(18).toString("base64url");
}
