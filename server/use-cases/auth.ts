import type { SignInResult } from "../../src/api/types";
import { readOperatorSettings } from "../data/app-settings";
import { findSignInCaller } from "../data/callers";
import { clearLoginFailures, findLoginFailures, saveLoginFailures } from "../data/login-failures";
import {
  findPlayerByDeviceKeyHash,
  findPlayerById,
  findPlayerByUsername,
  type PlayerRecord,
} from "../data/players";
import { findLiveSession, revokeSession, type SessionRecord } from "../data/sessions";
import { takeTurn } from "../db/turns";
import { ApiFailure, fail } from "../errors";
import { randomCode, sha256 } from "../security/tokens";
import type { Services } from "../services";
import { createPlayer, openSession } from "./players";
import { endedSessionFailure, refuseIfExcluded } from "./protection";
import { accountView } from "./views";

const minute = 60_000;

async function signedIn(
  svc: Services,
  player: PlayerRecord,
  deviceName: string | undefined,
): Promise<SignInResult> {
  return { token: await openSession(svc, player.id, deviceName), account: await accountView(svc, player) };
}

async function lockedMinutes(svc: Services, key: string): Promise<number | null> {
  const lockedUntil = (await findLoginFailures(svc.db, key))?.lockedUntil;
  const now = svc.settings.now();
  return lockedUntil && lockedUntil > now ? Math.ceil((lockedUntil - now) / minute) : null;
}

/** Counts a failed sign-in; returns true when this failure starts a lock. */
async function recordFailure(svc: Services, key: string): Promise<boolean> {
  const { lockoutFailures, lockoutWindowMinutes, lockoutMinutes } = svc.settings;
  const now = svc.settings.now();
  const previous = await findLoginFailures(svc.db, key);
  const inWindow = previous && now - previous.windowStart < lockoutWindowMinutes * minute;
  const count = inWindow ? previous.count + 1 : 1;
  const locks = count >= lockoutFailures;
  await saveLoginFailures(svc.db, key, {
    count: locks ? 0 : count,
    windowStart: inWindow ? previous.windowStart : now,
    lockedUntil: locks ? now + lockoutMinutes * minute : null,
  });
  return locks;
}

/**
 * Answers how long the key is still locked, or else counts this attempt as a failure before its check. The
 * attempts on one key take turns, so guesses sent at once are each counted against the ones before them.
 */
export function countAttempt(svc: Services, key: string): Promise<{ locked: number | null; locks: boolean }> {
  return svc.db.transaction(async () => {
    await takeTurn(svc.db, `login:${key}`);
    const locked = await lockedMinutes(svc, key);
    return locked !== null
      ? { locked, locks: false }
      : { locked: null, locks: await recordFailure(svc, key) };
  });
}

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
  const key = `session:${session.id}`;
  const attempt = await countAttempt(svc, key);
  if (attempt.locked !== null) throw fail.passwordChecksLocked(attempt.locked);
  if (!(await svc.passwords.verify(password, player.passwordHash))) {
    throw attempt.locks
      ? fail.passwordChecksLocked(svc.settings.lockoutMinutes)
      : new ApiFailure("WRONG_PASSWORD", wrongMessage);
  }
  await clearLoginFailures(svc.db, key);
}

/**
 * Password sign-in. Whatever is wrong (unknown name, wrong password, a guest) the answer and its cost are the
 * same: one scrypt check always runs, against a dummy hash when there is no such account. Each attempt is
 * counted as a failure before the check and forgiven on success, so guesses sent in parallel cannot outrun
 * the lock.
 */
export async function login(
  svc: Services,
  input: { username: string; password: string; deviceName?: string },
): Promise<SignInResult> {
  const key = input.username.toLowerCase();
  const attempt = await countAttempt(svc, key);
  if (attempt.locked !== null) throw fail.accountLocked(attempt.locked);
  const candidate = await findPlayerByUsername(svc.db, input.username);
  const hash = candidate && !candidate.guest && candidate.passwordHash ? candidate.passwordHash : null;
  const matches = await svc.passwords.verify(input.password, hash ?? svc.dummyPasswordHash);
  if (!matches || !hash || !candidate) {
    throw attempt.locks ? fail.accountLocked(svc.settings.lockoutMinutes) : fail.invalidCredentials();
  }
  await clearLoginFailures(svc.db, key);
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
