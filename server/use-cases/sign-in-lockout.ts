// The lockout meant for guessing: failed password checks on one key (a username, a session) within the
// window lock it for a while. A check counts only once it has failed, so right passwords in flight together
// never lock each other out; while a check runs its attempt holds a place under the limit, so guesses sent
// at once still cannot outrun the lock: an attempt that finds every place taken waits for one to end.
import { randomUUID } from "node:crypto";
import {
  addPendingAttempt,
  clearLoginFailures,
  countPendingAttempts,
  findLoginFailures,
  removePendingAttempt,
  saveLoginFailures,
} from "../data/login-failures";
import { takeTurn } from "../db/turns";
import { ApiFailure } from "../errors";
import type { Services } from "../services";

const minute = 60_000;
/** A place this old belongs to a check whose server process ended before it did. */
export const attemptStaleMs = 2 * minute;
/** The longest an attempt waits for a place before the server answers that it is busy. */
const placeWaitMs = 30_000;
/** How often a waiting attempt looks again, for places that other server processes freed. */
const placePollMs = 100;

/** One sign-in attempt under the lockout. */
export interface Attempt {
  /** Minutes the key stays locked, in which no check runs; null when the attempt may check. */
  locked: number | null;
  /** The check passed: the key's failures are forgiven. */
  succeeded(): Promise<void>;
  /** The check failed: it counts, and the answer says whether it starts a lock. */
  failed(): Promise<boolean>;
  /** The check could not be made (the server was busy): the attempt ends without counting. */
  release(): Promise<void>;
}

// Attempts ending in this process wake those waiting for a place on the same key at once.
const waiting = new Map<string, Set<() => void>>();

function wake(key: string): void {
  for (const resume of waiting.get(key) ?? []) resume();
}

/** Resolves at the next end of an attempt on the key here, or after the poll time. */
function nextEnd(key: string): { ended: Promise<void>; forget: () => void } {
  let resume: () => void = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise<void>((resolve) => {
    resume = resolve;
    timer = setTimeout(resolve, placePollMs);
  });
  const set = waiting.get(key) ?? new Set();
  waiting.set(key, set.add(resume));
  const forget = () => {
    clearTimeout(timer);
    set.delete(resume);
    if (set.size === 0 && waiting.get(key) === set) waiting.delete(key);
  };
  return { ended, forget };
}

async function lockedMinutes(svc: Services, key: string): Promise<number | null> {
  const lockedUntil = (await findLoginFailures(svc.db, key))?.lockedUntil;
  const now = svc.settings.now();
  return lockedUntil && lockedUntil > now ? Math.ceil((lockedUntil - now) / minute) : null;
}

/** The failures counted in the window that is still open. */
async function failuresInWindow(svc: Services, key: string, now: number): Promise<number> {
  const previous = await findLoginFailures(svc.db, key);
  return previous && now - previous.windowStart < svc.settings.lockoutWindowMinutes * minute
    ? previous.count
    : 0;
}

/** Counts a failed check; answers true when this failure starts a lock. */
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

const busy = () => new ApiFailure("SERVER_BUSY", "The server is busy. Try again in a moment.", 503);

/**
 * Starts an attempt on a key: answers how long the key is still locked, or holds a place for the check. The
 * attempts on one key take turns for their places; failures counted in the window and the places held
 * together never pass the limit, so the guesses of one burst are each weighed against those before them.
 */
export async function countAttempt(svc: Services, key: string): Promise<Attempt> {
  const id = randomUUID();
  const started = Date.now();
  for (;;) {
    const next = nextEnd(key);
    try {
      const place = await svc.db.transaction(async () => {
        await takeTurn(svc.db, `login:${key}`);
        const locked = await lockedMinutes(svc, key);
        if (locked !== null) return { locked };
        const now = svc.settings.now();
        const held = await countPendingAttempts(svc.db, key, now - attemptStaleMs);
        if (held > 0 && (await failuresInWindow(svc, key, now)) + held >= svc.settings.lockoutFailures) {
          return null;
        }
        await addPendingAttempt(svc.db, key, id, now);
        return { locked: null };
      });
      if (place?.locked != null) return lockedAttempt(place.locked);
      if (place) return heldAttempt(svc, key, id);
      if (Date.now() - started > placeWaitMs) throw busy();
      await next.ended;
    } finally {
      next.forget();
    }
  }
}

function lockedAttempt(minutes: number): Attempt {
  return {
    locked: minutes,
    succeeded: async () => {},
    failed: async () => false,
    release: async () => {},
  };
}

function heldAttempt(svc: Services, key: string, id: string): Attempt {
  let ended = false;
  const end = async <T>(work: () => Promise<T>, otherwise: T): Promise<T> => {
    if (ended) return otherwise;
    ended = true;
    try {
      return await svc.db.transaction(async () => {
        await takeTurn(svc.db, `login:${key}`);
        await removePendingAttempt(svc.db, key, id);
        return work();
      });
    } finally {
      wake(key);
    }
  };
  return {
    locked: null,
    succeeded: () => end(() => clearLoginFailures(svc.db, key), undefined),
    failed: () => end(() => recordFailure(svc, key), false),
    release: () => end(async () => {}, undefined),
  };
}
