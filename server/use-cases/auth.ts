import type { SignInResult } from "../../common/contract/types";
import { readOperatorSettings } from "../data/app-settings";
import { findSignInCaller } from "../data/callers";
import {
  findPlayerByDeviceKeyHash,
  findPlayerById,
  findPlayerByUsername,
  type PlayerRecord,
} from "../data/players";
import { revokeSession, type SessionRecord } from "../data/sessions";
import { ApiFailure, fail } from "../errors";
import { randomCode, sha256 } from "../security/tokens";
import type { Services } from "../services";
import { createPlayer, openSession } from "./players";
import { endedSessionFailure, refuseIfExcluded } from "./protection";
import { type Attempt, countAttempt } from "./sign-in-lockout";
import { accountView } from "./views";

async function signedIn(
  svc: Services,
  player: PlayerRecord,
  deviceName: string | undefined,
): Promise<SignInResult> {
  return { token: await openSession(svc, player.id, deviceName), account: await accountView(svc, player) };
}

export { type Attempt, countAttempt } from "./sign-in-lockout";

/**
 * Checks a signed-in player's own password for a sensitive change (binding a payout account, a new
 * password). Wrong passwords are counted per session: after as many as lock a sign-in, this session may not
 * try again for the lock time, so a stolen session cannot be used to guess the password. The player's
 * sign-in elsewhere is not touched: a stranger holding one session cannot lock the owner out.
 */
export async function checkOwnPassword(
  svc: Services,
  player: PlayerRecord,
  session: Pick<SessionRecord, "id">,
  password: string,
  wrongMessage = "The password is wrong.",
): Promise<void> {
  if (player.guest || !player.passwordHash || !player.username) {
    throw fail.forbidden("Link this account to a username and password first.");
  }
  const passwordHash = player.passwordHash;
  await underLockout(svc, `session:${session.id}`, async (attempt) => {
    if (attempt.locked !== null) throw fail.passwordChecksLocked(attempt.locked);
    if (!(await svc.passwords.verify(password, passwordHash))) {
      throw (await attempt.failed())
        ? fail.passwordChecksLocked(svc.settings.lockoutMinutes)
        : new ApiFailure("WRONG_PASSWORD", wrongMessage);
    }
    await attempt.succeeded();
  });
}

/**
 * Runs one attempt under the lockout; an attempt that ends neither way (a check the server was too busy to
 * make, a failing database) gives its place back uncounted.
 */
async function underLockout<T>(
  svc: Services,
  key: string,
  run: (attempt: Attempt) => Promise<T>,
): Promise<T> {
  const attempt = await countAttempt(svc, key);
  try {
    return await run(attempt);
  } finally {
    await attempt.release();
  }
}

/**
 * Password sign-in. Whatever is wrong (unknown name, wrong password, a guest) the answer and its cost are the
 * same: one scrypt check always runs, against a dummy hash when there is no such account. A wrong password
 * counts against the lock once its check has failed, and a right one never does, however many are in
 * flight; a player on a break is told of the break with its end.
 */
export async function login(
  svc: Services,
  input: { username: string; password: string; deviceName?: string },
): Promise<SignInResult> {
  const candidate = await underLockout(svc, input.username.toLowerCase(), async (attempt) => {
    if (attempt.locked !== null) throw fail.accountLocked(attempt.locked);
    const found = await findPlayerByUsername(svc.db, input.username);
    const hash = found && !found.guest && found.passwordHash ? found.passwordHash : null;
    const matches = await svc.passwords.verify(input.password, hash ?? svc.dummyPasswordHash);
    if (!matches || !hash || !found) {
      throw (await attempt.failed())
        ? fail.accountLocked(svc.settings.lockoutMinutes)
        : fail.invalidCredentials();
    }
    await attempt.succeeded();
    return found;
  });
  return svc.db.transaction(async () => {
    const player = (await findPlayerById(svc.db, candidate.id))!;
    if (player.disabled) throw fail.playerDisabled(player.disabledReason);
    await refuseIfExcluded(svc, player.id);
    return signedIn(svc, player, input.deviceName);
  });
}

export async function guestLogin(
  svc: Services,
  input: { deviceKey: string; deviceName?: string },
): Promise<SignInResult> {
  return svc.db.transaction(async () => {
    const keyHash = sha256(input.deviceKey);
    const existing = await findPlayerByDeviceKeyHash(svc.db, keyHash);
    if (existing) {
      if (!existing.guest) {
        throw fail.conflict(
          "GUEST_LINKED",
          "This guest account is now linked to a username. Sign in with your username and password.",
        );
      }
      if (existing.disabled) throw fail.playerDisabled(existing.disabledReason);
      await refuseIfExcluded(svc, existing.id);
      return signedIn(svc, existing, input.deviceName);
    }
    if (!(await readOperatorSettings(svc.db)).guestLogin) {
      throw fail.forbidden("Quick login is not offered at the moment.");
    }
    const quota = svc.guestQuota.take(svc.source);
    if (!quota.allowed) throw fail.rateLimited(quota.retryAfterSeconds);
    const player = await createPlayer(svc, {
      username: null,
      displayName: `Guest ${randomCode(4, "0123456789")}`,
      passwordHash: null,
      deviceKeyHash: keyHash,
    });
    return signedIn(svc, player, input.deviceName);
  });
}

export async function register(
  svc: Services,
  input: { username: string; password: string; displayName?: string; deviceName?: string },
): Promise<SignInResult> {
  const closed = () =>
    new ApiFailure("REGISTRATION_CLOSED", "Registration is closed. Ask staff for an account.");
  if (!(await readOperatorSettings(svc.db)).selfRegister) throw closed();
  const passwordHash = await svc.passwords.hash(input.password);
  return svc.db.transaction(async () => {
    if (!(await readOperatorSettings(svc.db)).selfRegister) throw closed();
    const player = await createPlayer(svc, {
      username: input.username,
      displayName: input.displayName ?? input.username,
      passwordHash,
    });
    return signedIn(svc, player, input.deviceName);
  });
}

/** The player behind a bearer token, or UNAUTHENTICATED / PLAYER_DISABLED. */
export async function authenticate(
  svc: Services,
  token: string | undefined,
  options: { allowDisabled?: boolean } = {},
): Promise<{ player: PlayerRecord; session: SessionRecord }> {
  if (!token) throw fail.unauthenticated();
  const hash = sha256(token);
  const caller = await findSignInCaller(svc.db, hash, svc.settings.now());
  if (!caller) throw await endedSessionFailure(svc, hash);
  if (caller.player.disabled && !options.allowDisabled)
    throw fail.playerDisabled(caller.player.disabledReason);
  return caller;
}

export async function closeSession(svc: Services, session: SessionRecord): Promise<{ closed: true }> {
  await revokeSession(svc.db, session.id, svc.settings.now());
  return { closed: true };
}
