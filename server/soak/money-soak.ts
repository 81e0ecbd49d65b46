// The money soak: seeded random trials that drive the app's own request client against a real server while
// answers are lost before and after commit, submissions are sent several times at once, cancels race staff
// decisions and the server goes down midway (restarted in-process, or one of several server processes killed).
// At the end every submission is sent once more, and the books are checked from the database itself.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { OperationInput, OperationName } from "../../common/contract/operations";
import { type CallApi, createApiClient } from "../../src/api/client";
import { ApiError, isNetworkFailure } from "../../src/api/errors";
import { createSessionState } from "../../src/api/session";
import { setPlatform } from "../../src/platform/index";
import { createMemoryPlatform } from "../../src/platform/memory/index";
import { type RunningServer, start } from "../app";
import type { Sql } from "../db/sql";
import { FaultPlan } from "../faults";
import { seededRandom } from "../seeded-random";
import type { ServerSettings } from "../settings";
import { staffCall } from "../staff/call";
import { testDatabase } from "../testing";

export interface SoakOptions {
  trials: number;
  seed: number;
  players?: number;
  /** Trials between disruptions of the server; 0 for none. */
  restartEvery?: number;
  /**
   * Trials running at once (default 1); with more, requests are in flight whenever the server is disrupted, and
   * a seed no longer replays the same order exactly.
   */
  lanes?: number;
}

export interface SoakReport {
  trials: number;
  seed: number;
  /** Answers the server dropped on purpose, before or after commit. */
  faultsInjected: number;
  /** Calls that ended without an answer (dropped on purpose, or cut by a disruption) and were settled again. */
  lostAnswers: number;
  restarts: number;
  submissions: number;
  violations: string[];
}

/** The server a soak drives: where it answers, how it is disrupted, and where its data is. */
export interface SoakServer {
  url(): string;
  staffKey(): string;
  /** Takes the service (or a process of it) down; the soak's requests meet it on their way. */
  disrupt(): Promise<void>;
  /** A connection of its own to the server's data, for the books; closed by the soak. */
  openData(): Promise<Sql>;
  faultsInjected(): number;
  close(): Promise<void>;
}

const moneyOperations = new Set(["deposits.create", "withdrawals.create", "withdrawals.cancel"]);
const password = "soak password 1";

interface SoakPlayer {
  username: string;
  token: string;
}

/** A submission that was made, to be sent once more at the end: its repeat must name the same record. */
interface MadeSubmission {
  what: string;
  id: string;
  /** Sends it again and answers the id of the record the answer names (or how the repeat ended). */
  repeat: () => Promise<string>;
}

/** The soak against a server in this process, with answers dropped on purpose and restarts between trials. */
export async function runMoneySoak(
  options: SoakOptions & {
    /** Chance that a money submission loses its answer (half before, half after commit). */
    faultRate?: number;
    settings?: Partial<ServerSettings>;
  },
): Promise<SoakReport> {
  const faultRate = options.faultRate ?? 0.2;
  // faults draw from their own sequence, so the players' choices do not shift when a fault lands elsewhere
  const faultRandom = seededRandom(options.seed ^ 0x9e3779b9);
  const faults = new FaultPlan().choose((operation) => {
    if (!moneyOperations.has(operation) || faultRandom() >= faultRate) return null;
    return faultRandom() < 0.5 ? "before" : "after";
  });
  const dataDir = await mkdtemp(join(tmpdir(), "money-soak-"));
  const database = testDatabase();
  const settings: Partial<ServerSettings> = {
    host: "127.0.0.1",
    port: 0,
    dataDir,
    passwordHashCost: 4,
    appDir: join(dataDir, "no-app"),
    logLevel: "silent",
    faults,
    ...database.settings,
    ...options.settings,
  };
  let server: RunningServer = await start(settings);
  const fixed = { ...settings, port: server.port, staffKey: server.staffKey };
  return driveMoneySoak(
    {
      url: () => server.url,
      staffKey: () => server.staffKey,
      disrupt: async () => {
        await server.stop();
        server = await start(fixed);
      },
      openData: () => database.open(dataDir),
      faultsInjected: () => faults.injected.length,
      close: async () => {
        await server.stop();
        await database.drop();
        await rm(dataDir, { recursive: true, force: true });
      },
    },
    options,
  );
}

/** Runs the trials against a server, then repeats every submission and checks the books; closes the server. */
export async function driveMoneySoak(server: SoakServer, options: SoakOptions): Promise<SoakReport> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  let restarts = 0;
  let submissions = 0;
  let lostAnswers = 0;
  let faultsInjected = 0;
  const violations: string[] = [];
  const made: MadeSubmission[] = [];

  setPlatform(createMemoryPlatform());
  const callApi: CallApi = createApiClient(
    createSessionState({ devBuild: false, productionServer: server.url() }),
  ).callApi;
  let idCounter = 0;
  const newId = () => `soak-${options.seed}-${++idCounter}-${Math.floor(random() * 1e9)}`;
  const staff = <N extends OperationName>(operation: N, input: OperationInput<N>) =>
    staffCall(server.url(), server.staffKey(), operation, input);
  const pause = () => new Promise((done) => setTimeout(done, 5));

  /** Sends until the outcome is known: a lost answer is looked up by request id, or sent again. */
  async function settle<T>(
    send: () => Promise<T>,
    lookup: (() => Promise<unknown>) | null,
  ): Promise<T | "refused" | "unknown"> {
    for (let attempt = 0; attempt < 40; attempt++) {
      try {
        return await send();
      } catch (error) {
        if (!isNetworkFailure(error)) return "refused";
        lostAnswers += 1;
      }
      await pause();
      if (!lookup) continue;
      try {
        await lookup();
        // found: the repeat below answers the stored first result
      } catch (error) {
        if (error instanceof ApiError && error.code === "NOT_FOUND") continue;
      }
    }
    return "unknown";
  }

  /**
   * The same submission several times at once, then settled: every copy that was answered must name the same
   * record, and the submission is kept to be sent once more at the end.
   */
  async function submit<T>(
    what: string,
    copies: number,
    send: () => Promise<T>,
    lookup: (() => Promise<unknown>) | null,
    idOf: (answer: T) => string,
  ): Promise<T | null> {
    submissions += 1;
    const answers = await Promise.all(Array.from({ length: copies }, () => settle(send, lookup)));
    const answered = answers.filter((answer): answer is Awaited<T> => typeof answer !== "string");
    const ids = [...new Set(answered.map(idOf))];
    if (ids.length > 1) violations.push(`${what}: copies sent at once were answered with ${ids.join(", ")}`);
    if (answered.length === 0) return null;
    made.push({
      what,
      id: ids[0],
      repeat: async () => {
        const answer = await settle(send, null);
        return typeof answer === "string" ? answer : idOf(answer);
      },
    });
    return answered[0];
  }

  const players: SoakPlayer[] = [];
  const withdrawals: { id: string; token: string }[] = [];

  async function trial(index: number): Promise<void> {
    if (options.restartEvery && index > 0 && index % options.restartEvery === 0) {
      restarts += 1;
      await server.disrupt();
    }
    const player = pick(players);
    const token = player.token;
    const copies = 1 + Math.floor(random() * 3);
    const roll = random();
    if (roll < 0.4) {
      const requestId = newId();
      const input = {
        requestId,
        methodId: "wavepay",
        payAmount: 1000 + Math.floor(random() * 9000),
        // every transfer has its own reference, so staff approve without a duplicate warning
        last5: String(10_000 + (index % 90_000)),
      };
      const deposit = await submit(
        `deposit ${requestId}`,
        copies,
        () => callApi("deposits.create", input, { token }),
        () => callApi("deposits.byRequest", { requestId }, { token }),
        (answer) => answer.id,
      );
      if (deposit) {
        const decide = random() < 0.8 ? "admin.deposits.approve" : "admin.deposits.reject";
        // staff may press twice; only one decision can apply
        const decision = () =>
          decide === "admin.deposits.approve"
            ? staff(decide, { depositId: deposit.id })
            : staff(decide, { depositId: deposit.id, reason: "soak" });
        await Promise.allSettled([decision(), decision()]);
      }
    } else if (roll < 0.75) {
      const requestId = newId();
      // from WavePay's minimum of 1000 MMK (100,000 minor units) up
      const amount = 100_000 + Math.floor(random() * 200_000);
      const withdrawal = await submit(
        `withdrawal ${requestId}`,
        copies,
        () => callApi("withdrawals.create", { requestId, amount }, { token }),
        () => callApi("withdrawals.byRequest", { requestId }, { token }),
        (answer) => answer.withdrawal.id,
      );
      if (withdrawal) withdrawals.push({ id: withdrawal.withdrawal.id, token });
    } else if (withdrawals.length > 0) {
      const target = withdrawals.splice(Math.floor(random() * withdrawals.length), 1)[0];
      const cancelId = newId();
      const race: Promise<unknown>[] = [
        settle(
          () =>
            callApi(
              "withdrawals.cancel",
              { requestId: cancelId, withdrawalId: target.id },
              { token: target.token },
            ),
          null,
        ),
        settle(
          () =>
            callApi(
              "withdrawals.cancel",
              { requestId: newId(), withdrawalId: target.id },
              { token: target.token },
            ),
          null,
        ),
        (async () => {
          const pays = random() < 0.7;
          await staff("admin.withdrawals.approve", { withdrawalId: target.id });
          if (pays) await staff("admin.withdrawals.paid", { withdrawalId: target.id, reference: "TX-1" });
        })(),
      ];
      if (random() < 0.3)
        race.push(staff("admin.withdrawals.reject", { withdrawalId: target.id, reason: "soak" }));
      submissions += 1;
      await Promise.allSettled(race);
    }
  }

  try {
    for (let i = 0; i < (options.players ?? 6); i++) {
      const username = `soak_${i}`;
      await staff("admin.accounts.create", { username, password });
      const signedIn = await callApi("auth.login", { username, password });
      const token = signedIn.token;
      const bound = await settle(
        () =>
          callApi(
            "payout.set",
            {
              requestId: newId(),
              methodId: "wavepay",
              holderName: "Soak",
              accountNumber: "0912345678",
              password,
            },
            { token },
          ),
        null,
      );
      if (typeof bound === "string") throw new Error(`binding for ${username} ended ${bound}`);
      players.push({ username, token });
    }

    let next = 0;
    const lane = async () => {
      while (next < options.trials) await trial(next++);
    };
    await Promise.all(Array.from({ length: Math.max(1, options.lanes ?? 1) }, lane));

    // A repeat long after the first answer, whichever process takes it, still gets that first answer.
    for (const submission of made) {
      const id = await submission.repeat();
      if (id !== submission.id) {
        violations.push(`${submission.what}: repeated, answered ${id}, first ${submission.id}`);
      }
    }
  } finally {
    faultsInjected = server.faultsInjected();
    try {
      const data = await server.openData();
      try {
        violations.push(...(await checkBooks(data)));
      } finally {
        await data.close();
      }
    } finally {
      await server.close();
    }
  }
  return {
    trials: options.trials,
    seed: options.seed,
    faultsInjected,
    lostAnswers,
    restarts,
    submissions,
    violations,
  };
}

/** Reads the books straight from the database and lists everything that does not add up. */
export async function checkBooks(db: Sql): Promise<string[]> {
  const problems: string[] = [];
  const repeats = (table: string) =>
    db.all<{ player_id: string; request_id: string; n: number }>(
      `SELECT player_id, request_id, COUNT(*) AS n FROM ${table} GROUP BY player_id, request_id HAVING COUNT(*) > 1`,
    );
  for (const row of [...(await repeats("deposits")), ...(await repeats("withdrawals"))]) {
    problems.push(`request ${row.request_id} of ${row.player_id} applied ${row.n} times`);
  }
  const perRef = await db.all<{ ref: string; type: string; n: number }>(
    "SELECT ref, type, COUNT(*) AS n FROM ledger WHERE type IN ('DEPOSIT', 'WITHDRAWAL_HOLD', 'WITHDRAWAL_RELEASE', 'WITHDRAWAL_PAID') GROUP BY ref, type HAVING COUNT(*) > 1",
  );
  for (const row of perRef) problems.push(`${row.type} written ${row.n} times for ${row.ref}`);
  const wrongRelease = await db.all<{ id: string; status: string }>(
    `SELECT w.id, w.status FROM withdrawals w WHERE
       (w.status IN ('CANCELLED', 'REJECTED')) != EXISTS (SELECT 1 FROM ledger l WHERE l.ref = w.id AND l.type = 'WITHDRAWAL_RELEASE')
       OR (w.status = 'PAID') != EXISTS (SELECT 1 FROM ledger l WHERE l.ref = w.id AND l.type = 'WITHDRAWAL_PAID')`,
  );
  for (const row of wrongRelease)
    problems.push(`withdrawal ${row.id} is ${row.status} but its ledger disagrees`);
  const wrongCredit = await db.all<{ id: string; status: string }>(
    `SELECT d.id, d.status FROM deposits d WHERE
       (d.status = 'APPROVED') != EXISTS (SELECT 1 FROM ledger l WHERE l.ref = d.id AND l.type = 'DEPOSIT')`,
  );
  for (const row of wrongCredit) problems.push(`deposit ${row.id} is ${row.status} but its ledger disagrees`);
  const books = await db.all<{
    player_id: string;
    available: number;
    reserved: number;
    credited: number;
    paid: number;
    held: number;
  }>(
    `SELECT w.player_id, w.available, w.reserved,
       (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.player_id = w.player_id
          AND l.type IN ('DEPOSIT', 'ADMIN_CREDIT', 'ADMIN_DEBIT')) AS credited,
       (SELECT COALESCE(SUM(amount), 0) FROM withdrawals x WHERE x.player_id = w.player_id AND x.status = 'PAID') AS paid,
       (SELECT COALESCE(SUM(amount), 0) FROM withdrawals x WHERE x.player_id = w.player_id
          AND x.status IN ('PENDING', 'APPROVED')) AS held
     FROM wallets w`,
  );
  for (const row of books) {
    if (row.available + row.reserved + row.paid !== row.credited) {
      problems.push(
        `${row.player_id}: available ${row.available} + reserved ${row.reserved} + paid ${row.paid} != credited ${row.credited}`,
      );
    }
    if (row.reserved !== row.held)
      problems.push(`${row.player_id}: reserved ${row.reserved} but open requests hold ${row.held}`);
  }
  return problems;
}
