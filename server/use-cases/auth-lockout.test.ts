/*
 * Runs many sign-ins of one account at the same time against an in-memory database, to see how the
 * lockout counts attempts whose password checks have begun but not ended. Each test builds its own
 * services, starts its sign-ins without awaiting them, opens the gate and only then reads the
 * answers. Awaiting the answers first would hang, because a check cannot finish while the gate is
 * shut.
 */
import { describe, expect, it } from "vitest";
import { addPendingAttempt } from "../data/login-failures";
import { SqliteDatabase } from "../db/database";
import { migrate } from "../db/migrations";
import { EventHub } from "../live/event-hub";
import { PasswordWork } from "../security/password-work";
import { hashPassword, verifyPassword } from "../security/passwords";
import { SourceQuota } from "../security/source-quota";
import type { Services } from "../services";
import { resolveSettings } from "../settings";
import { login } from "./auth";
import { createPlayer } from "./players";
import { excludeSelf } from "./protection";
import { attemptStaleMs } from "./sign-in-lockout";

// Sign-ins whose password checks are all still running: each check waits at a gate the test opens, as a
// slow phone line or a busy server keeps several in flight (a double tap, a player trying again).

async function signInService() {
  const db = new SqliteDatabase(":memory:");
  await migrate(db);
  const settings = resolveSettings({ now: () => Date.UTC(2026, 2, 1, 10) });
  const passwordWork = new PasswordWork(1, 1, 4);
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolver is in place before anything can call this.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Counted before the wait at the gate, so it tells how many checks have been reached, not how
  // many have finished.
  const checks = { started: 0 };
  const svc: Services = {
    db,
    settings,
    hub: new EventHub(),
    dummyPasswordHash: await hashPassword("not anyone's", 4),
    passwordWork,
    passwords: {
      hash: (password) => hashPassword(password, 4),
      verify: async (password, stored) => {
        checks.started += 1;
        await gate;
        return verifyPassword(password, stored);
      },
    },
    guestQuota: new SourceQuota(1, 1000, settings.now),
    source: "local",
  };
  const player = await db.transaction(async () =>
    createPlayer(svc, {
      username: "alice",
      displayName: "Alice",
      passwordHash: await hashPassword("correct horse", 4),
    }),
  );
  /** Opens the gate once the sign-ins have gone as far as they can without a finished check. */
  const openWhenStill = async () => {
    let seen = -1;
    // Runs at least 20 turns, then stops as soon as a whole turn brings no new check, and gives up
    // after 200. If the eighth and last check starts in turn 5, the loop still ends at turn 20.
    for (let turns = 0; turns < 200 && (seen !== checks.started || turns < 20); turns++) {
      seen = checks.started;
      // An immediate lets the event loop go round, so finished I/O is delivered too; awaiting a
      // settled promise would run microtasks only.
      await new Promise((next) => setImmediate(next));
    }
    // A resolved promise stays resolved, so checks that start later pass straight through.
    open();
  };
  return { svc, player, openWhenStill };
}

/**
 * Turns a refusal into a plain string, so that Promise.all waits for every attempt instead of
 * rejecting at the first one.
 */
const outcome = (attempt: Promise<unknown>) =>
  attempt.then(
    () => "signed in",
    (error: { code?: string; details?: unknown }) => error.code ?? String(error),
  );

describe("sign-ins whose checks are in flight together", () => {
  it("eight right passwords at once all sign in: none is taken for a guess", async () => {
    const { svc, openWhenStill } = await signInService();
    const answers = Promise.all(
      Array.from({ length: 8 }, () => outcome(login(svc, { username: "alice", password: "correct horse" }))),
    );
    await openWhenStill();
    expect(await answers).toEqual(Array(8).fill("signed in"));
  });

  it("a player on a break who signs in eight times at once is told of the break every time", async () => {
    const { svc, player, openWhenStill } = await signInService();
    await excludeSelf(svc, player, "7D");
    // The error itself is kept here, not just its code, because the details with the end of the
    // break are compared as well.
    const answers = Promise.all(
      Array.from({ length: 8 }, () =>
        login(svc, { username: "alice", password: "correct horse" }).catch((error) => error),
      ),
    );
    await openWhenStill();
    for (const answer of await answers) {
      expect(answer).toMatchObject({
        code: "SELF_EXCLUDED",
        details: { kind: "BREAK", until: { at: expect.any(String) } },
      });
    }
  });

  it("places left by a server process that ended mid-check stop holding the key once they are stale", async () => {
    const { svc, openWhenStill } = await signInService();
    // One millisecond older than the stale age, so the places are just past it.
    const then = svc.settings.now() - attemptStaleMs - 1;
    for (let i = 0; i < svc.settings.lockoutFailures; i++) {
      await addPendingAttempt(svc.db, "alice", `ended-${i}`, then);
    }
    const answer = outcome(login(svc, { username: "alice", password: "correct horse" }));
    await openWhenStill();
    expect(await answer).toBe("signed in");
  });

  it("guesses in flight still lock: of twenty at once four are told wrong, the rest locked, and so is the owner", async () => {
    const { svc, openWhenStill } = await signInService();
    const answers = Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        outcome(login(svc, { username: "alice", password: `guess ${i}` })),
      ),
    );
    await openWhenStill();
    const codes = await answers;
    // The fifth failure sets the lock and is itself answered as locked, which leaves four plain
    // refusals and 20 - 4 = 16 locked ones.
    expect(codes.filter((code) => code === "INVALID_CREDENTIALS")).toHaveLength(4);
    expect(codes.filter((code) => code === "ACCOUNT_LOCKED")).toHaveLength(16);
    expect(await outcome(login(svc, { username: "alice", password: "correct horse" }))).toBe(
      "ACCOUNT_LOCKED",
    );
  });
});
