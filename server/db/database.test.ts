/*
 * Exercises SqliteDatabase against real files in a temporary directory: how transactions take
 * turns and share a commit, what a rollback takes back, when queued jobs and published payloads
 * run, how long remembered values last, and how the write-ahead log is bounded. Tests mostly write
 * short words into the log table and read them back, so the surviving rows show which work was
 * committed and in what order. Concurrency is steered by hand: a gate holds a transaction open
 * while `settled` checks that other work is still waiting. The hooks below give every test a new
 * database, so no test depends on rows left by another.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteDatabase } from "./database";

let dir: string;
let db: SqliteDatabase;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "db-test-"));
  db = new SqliteDatabase(join(dir, "test.db"));
  await db.exec(
    "CREATE TABLE log (what TEXT NOT NULL); CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)",
  );
});
afterEach(async () => {
  // Closed before its directory goes, so no open connection is left on a file being deleted.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Has no ORDER BY: the order expectations below rely on SQLite scanning this plain table in rowid
 * order, which here is insertion order.
 */
const logged = async () => (await db.all<{ what: string }>("SELECT what FROM log")).map((row) => row.what);
const insert = (what: string) => db.run("INSERT INTO log (what) VALUES (?)", [what]);
/**
 * Returns the job without running it, the shape `beforeCommit` takes; the row appears only if the
 * job really runs.
 */
const note = (what: string) => async () => {
  await insert(what);
};

/** A promise the test settles by hand, to hold a transaction open at a point of its choosing. */
function gate() {
  // The `!` holds because a Promise runs its executor synchronously, so `open` is assigned before
  // `gate` returns.
  let open!: () => void;
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { passed, open };
}

/** Whether a promise has settled by the time already queued work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes count as settled, and handling the rejection here also keeps it from being
  // reported as unhandled while the test is still holding a gate.
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  // Twenty turns of the event loop give queued work time to finish. A false therefore means "not
  // by now", which is proof of waiting only while a gate is what holds the promise back.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe("transactions over one connection", () => {
  it("run one at a time: neither of two at once sees the other's uncommitted rows", async () => {
    const holdA = gate();
    const seenByA: string[][] = [];
    const a = db.transaction(async () => {
      await insert("a");
      await holdA.passed;
      seenByA.push(await logged());
    });
    const b = db.transaction(async () => {
      const seen = await logged();
      await insert("b");
      return seen;
    });
    // Without this check the test could pass by luck of timing: b has to be still waiting while a
    // sits at its gate with an uncommitted row.
    expect(await settled(b)).toBe(false);
    holdA.open();
    await a;
    expect(seenByA).toEqual([["a"]]);
    expect(await b).toEqual(["a"]);
  });

  it("make a statement from outside wait for the commit instead of joining the open transaction", async () => {
    const hold = gate();
    const open = db.transaction(async () => {
      await insert("uncommitted");
      await hold.passed;
      throw new Error("undo");
    });
    // issued by other work while the transaction is open: it must neither see nor join it
    const outside = logged();
    // Neither promise is awaited yet: both wait for the open transaction, which cannot end before
    // the gate opens, so awaiting here would hang the test.
    const written = insert("outside");
    expect(await settled(outside)).toBe(false);
    hold.open();
    await expect(open).rejects.toThrow("undo");
    expect(await outside).toEqual([]);
    await written;
    expect(await logged()).toEqual(["outside"]);
  });

  it("roll back whole on a throw, and a failed savepoint only back to where it began", async () => {
    await expect(
      db.transaction(async () => {
        await insert("gone");
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    await db.transaction(async () => {
      await insert("outer");
      await expect(
        db.savepoint(async () => {
          await insert("inner");
          expect(await logged()).toEqual(["outer", "inner"]);
          throw new Error("inner");
        }),
      ).rejects.toThrow("inner");
      // The outer transaction has to stay usable after a failed savepoint, so more work follows it
      // in the same transaction.
      await db.savepoint(() => insert("second inner"));
      // a nested transaction is part of the outer one
      await db.transaction(() => insert("nested"));
    });
    expect(await logged()).toEqual(["outer", "second inner", "nested"]);
    await expect(
      db.transaction(async () => {
        await insert("outer, undone");
        // The nested call returns successfully, yet its row must still go when the outer
        // transaction throws afterwards.
        await db.transaction(() => insert("nested, undone with it"));
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(await logged()).toEqual(["outer", "second inner", "nested"]);
  });

  it("do not take a context that outlived its transaction for a live one", async () => {
    const late = gate();
    let lateRead: Promise<string[]> | null = null;
    let lateInTransaction: boolean | null = null;
    await db.transaction(async () => {
      // Deliberately not awaited: the transaction would otherwise wait for a gate that is opened
      // only after it has ended.
      await insert("first");
      // work started inside the transaction that goes on after it (a timer, an event listener)
      lateRead = (async () => {
        await late.passed;
        lateInTransaction = db.inTransaction;
        return logged();
      })();
    });
    const holdSecond = gate();
    const second = db.transaction(async () => {
      await insert("second, rolled back");
      await holdSecond.passed;
      throw new Error("undo");
    });
    // Opened while the second transaction is at its gate, so the late work resumes with an old
    // context just when another transaction is live on the same connection.
    late.open();
    // it waits its turn like any statement from outside, rather than running inside the second transaction
    expect(await settled(lateRead!)).toBe(false);
    holdSecond.open();
    await expect(second).rejects.toThrow("undo");
    expect(await lateRead!).toEqual(["first"]);
    expect(lateInTransaction).toBe(false);
  });
});

describe("transactions finished in one turn", () => {
  it("commit together before any is answered, and one that fails takes back only its own work", async () => {
    const other = new SqliteDatabase(join(dir, "test.db"));
    // Counts through the second connection, which sees committed rows only; reading through `db`
    // would show the transaction its own work.
    const seenElsewhere = async () => (await other.all<{ what: string }>("SELECT what FROM log")).length;
    try {
      const [a, b, c] = await Promise.allSettled([
        db.transaction(async () => {
          await insert("a");
          return seenElsewhere();
        }),
        db.transaction(async () => {
          await insert("b");
          throw new Error("b fails");
        }),
        db.transaction(() => insert("c")).then(seenElsewhere),
      ]);
      // another connection sees nothing while they run and both survivors once they are answered
      expect(a).toEqual({ status: "fulfilled", value: 0 });
      expect(b).toMatchObject({ status: "rejected", reason: new Error("b fails") });
      // Two is a plus c: a's commit was already visible when c was answered, and b's row had been
      // taken back.
      expect(c).toEqual({ status: "fulfilled", value: 2 });
      expect((await other.all<{ what: string }>("SELECT what FROM log")).map((r) => r.what)).toEqual([
        "a",
        "c",
      ]);
    } finally {
      await other.close();
    }
  });

  it("all fail when a statement makes SQLite roll back the whole of their commit", async () => {
    // RAISE(ROLLBACK) ends SQLite's whole transaction rather than just the failing statement, so
    // rows written earlier in the shared commit are lost too.
    await db.exec(
      "CREATE TRIGGER no_boom BEFORE INSERT ON log WHEN NEW.what = 'boom' BEGIN SELECT RAISE(ROLLBACK, 'boom'); END",
    );
    const results = await Promise.allSettled([
      db.transaction(() => insert("a")),
      insert("outside"),
      db.transaction(() => insert("boom")),
      db.transaction(() => insert("after")),
    ]);
    // "a" and "outside" had run without error themselves, but must be rejected because their rows
    // went with the rollback. "after" succeeds, as it runs once that commit is over.
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected", "fulfilled"]);
    expect(await logged()).toEqual(["after"]);
  });
});

describe("work tied to the commit", () => {
  it("runs once per key at the end of the outermost transaction, after everything the transaction did", async () => {
    await db.transaction(async () => {
      await db.beforeCommit("a", note("a"));
      // The key is already queued, so this second job is dropped: the log gets "a" once and no "a
      // again", even though it was queued from a nested transaction.
      await db.transaction(() => db.beforeCommit("a", note("a again")));
      await insert("work");
      await db.beforeCommit("b", async () => {
        await insert("b");
        // queued by queued work: still runs before the commit
        await db.beforeCommit("c", note("c"));
      });
    });
    // "work" comes before "a" although it was inserted after "a" was queued, since jobs wait for
    // the end of the callback. Then the queue runs a, b, and the c that b added.
    expect(await logged()).toEqual(["work", "a", "b", "c"]);
  });

  it("after-commit work and published payloads come once after the commit, never after a rollback", async () => {
    const seen: string[] = [];
    const stop = db.subscribe("news", (payload) => seen.push(`news ${payload}`));
    // Listens on another channel and should hear nothing; a payload delivered to the wrong channel
    // would show up in `seen`.
    db.subscribe("other", (payload) => seen.push(`other ${payload}`));
    await db.transaction(async () => {
      await insert("work");
      db.afterCommit(() => seen.push("after"));
      await db.publish("news", "1");
      await db.transaction(async () => {
        await db.publish("news", "2");
      });
      await expect(
        db.savepoint(async () => {
          db.afterCommit(() => seen.push("after, from a rolled-back savepoint"));
          await db.publish("news", "rolled back savepoint");
          await db.beforeCommit("dropped", note("dropped"));
          throw new Error("inner");
        }),
      ).rejects.toThrow("inner");
      // The nested transaction has already ended here, but its payload "2" still has to wait for
      // the outermost commit.
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual(["after", "news 1", "news 2"]);
    await expect(
      db.transaction(async () => {
        db.afterCommit(() => seen.push("never"));
        await db.publish("news", "never");
        await db.beforeCommit("never", note("never"));
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    // outside a transaction: at once
    await db.publish("news", "3");
    stop();
    await db.publish("news", "unheard");
    expect(seen).toEqual(["after", "news 1", "news 2", "news 3"]);
    // Also shows that the "dropped" and "never" jobs did not run, as each would have left a row.
    expect(await logged()).toEqual(["work"]);
  });

  it("runs at once outside a transaction", async () => {
    await db.beforeCommit("now", note("now"));
    const after: string[] = [];
    db.afterCommit(() => after.push("now"));
    expect(await logged()).toEqual(["now"]);
    expect(after).toEqual(["now"]);
  });
});

describe("remembered values", () => {
  const read = () =>
    db.remembered(
      "v",
      async () => (await db.first<{ v: string }>("SELECT v FROM kv WHERE k = 'x'"))?.v ?? null,
    );
  const write = async (v: string) => {
    await db.run("INSERT INTO kv (k, v) VALUES ('x', ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v", [v]);
    // Forgets after the write has finished; the other way round, a read in between could keep the
    // old value again.
    db.forget("v");
  };

  it("are read once, read again after the writer forgets them, and never outlive a rollback", async () => {
    await write("1");
    expect(await read()).toBe("1");
    // Skips `forget` on purpose: the next read still answering "1" proves the value came from
    // memory and not from the table.
    await db.run("UPDATE kv SET v = 'changed behind its back'");
    expect(await read()).toBe("1");
    await write("2");
    expect(await read()).toBe("2");
    await expect(
      db.transaction(async () => {
        await write("uncommitted");
        expect(await read()).toBe("uncommitted");
        throw new Error("undo");
      }),
    ).rejects.toThrow("undo");
    expect(await read()).toBe("2");
    await db.transaction(async () => {
      await expect(
        db.savepoint(async () => {
          await write("in a savepoint");
          expect(await read()).toBe("in a savepoint");
          throw new Error("undo");
        }),
      ).rejects.toThrow("undo");
      // Read inside the still open transaction: the savepoint's rollback alone has to discard the
      // value remembered within it.
      expect(await read()).toBe("2");
    });
  });

  it("are not kept when a writer forgot them while they were being read", async () => {
    await write("old");
    const reading = read();
    // a writer's forget lands after the read's statement and before its value would be kept
    db.forget("v");
    // The read in progress still answers what it found; the forget only prevents that value from
    // being kept.
    expect(await reading).toBe("old");
    // Written without a forget, so the following read can answer "new" only if "old" was not kept.
    await db.run("UPDATE kv SET v = 'new'");
    expect(await read()).toBe("new");
  });
});

describe("the write-ahead log", () => {
  it("is folded in by its own thread and starts over, so steady writes do not grow it without end", async () => {
    const file = join(dir, "test.db");
    const payload = "x".repeat(3000);
    // Ends the loop on a slow machine after 20 seconds; the size check then covers the rounds done
    // so far.
    const deadline = Date.now() + 20_000;
    let largest = 0;
    // over 100 MiB of log frames in all when nothing lets the log start over (measured: 120 MiB), written at a
    // steady pace with pauses, so that even a starved checkpoint thread gets its turns
    for (let round = 0; round < 200 && Date.now() < deadline; round++) {
      // Awaited one by one so that each insert is its own commit. 200 rounds of 50 carry
      // 30,000,000 bytes of payload, and the log grows by more than that because it stores whole
      // pages.
      for (let i = 0; i < 50; i++) await db.transaction(() => insert(payload));
      largest = Math.max(largest, statSync(`${file}-wal`).size);
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    // 56 MiB is under half of the 120 MiB measured without restarts, so passing a full run
    // requires the log to have started over.
    expect(largest).toBeLessThan(56 * 1024 * 1024);
  });

  it("is gone once the database is closed", async () => {
    // Uses a file of its own, since SQLite removes the log when the last connection to a database
    // closes and `db` stays open on test.db.
    const file = join(dir, "closed.db");
    const other = new SqliteDatabase(file);
    await other.exec("CREATE TABLE t (x)");
    await other.run("INSERT INTO t VALUES (1)");
    await other.close();
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
