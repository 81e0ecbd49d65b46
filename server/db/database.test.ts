import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Database } from "./database";

let dir: string;
let db: Database;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "db-test-"));
  db = new Database(join(dir, "test.db"));
  db.exec("CREATE TABLE log (what TEXT NOT NULL); CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)");
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const logged = () => db.all<{ what: string }>("SELECT what FROM log").map((row) => row.what);
const note = (what: string) => () => db.run("INSERT INTO log (what) VALUES (?)", [what]);

describe("work queued for the commit", () => {
  it("runs once per key at the end of the outermost transaction, after everything the transaction did", () => {
    db.transaction(() => {
      db.beforeCommit("a", note("a"));
      db.transaction(() => db.beforeCommit("a", note("a again")));
      db.run("INSERT INTO log (what) VALUES ('work')");
      db.beforeCommit("b", note("b"));
    });
    expect(logged()).toEqual(["work", "a", "b"]);
  });

  it("goes with a rolled-back transaction, and with a rolled-back savepoint only what it queued", () => {
    expect(() =>
      db.transaction(() => {
        db.beforeCommit("a", note("a"));
        throw new Error("stop");
      }),
    ).toThrow("stop");
    db.transaction(() => {
      db.beforeCommit("kept", note("kept"));
      try {
        db.transaction(() => {
          db.beforeCommit("dropped", note("dropped"));
          throw new Error("inner");
        });
      } catch {
        // the savepoint is undone, the outer transaction goes on
      }
    });
    expect(logged()).toEqual(["kept"]);
  });

  it("runs at once outside a transaction", () => {
    db.beforeCommit("now", note("now"));
    expect(logged()).toEqual(["now"]);
  });
});

describe("remembered values", () => {
  const read = () =>
    db.remembered("v", () => db.first<{ v: string }>("SELECT v FROM kv WHERE k = 'x'")?.v ?? null);
  const write = (v: string) => {
    db.run("INSERT INTO kv (k, v) VALUES ('x', ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v", [v]);
    db.forget("v");
  };

  it("are read once, read again after the writer forgets them, and never outlive a rollback", () => {
    write("1");
    expect(read()).toBe("1");
    db.run("UPDATE kv SET v = 'changed behind its back'");
    expect(read()).toBe("1");
    write("2");
    expect(read()).toBe("2");
    expect(() =>
      db.transaction(() => {
        write("uncommitted");
        expect(read()).toBe("uncommitted");
        throw new Error("undo");
      }),
    ).toThrow("undo");
    expect(read()).toBe("2");
  });
});

describe("the write-ahead log", () => {
  it("is folded in by its own thread and starts over, so steady writes do not grow it without end", async () => {
    const file = join(dir, "test.db");
    const payload = "x".repeat(3000);
    const deadline = Date.now() + 20_000;
    let largest = 0;
    // over 100 MiB of log frames in all when nothing lets the log start over (measured: 120 MiB), written at a
    // steady pace with pauses, so that even a starved checkpoint thread gets its turns
    for (let round = 0; round < 200 && Date.now() < deadline; round++) {
      for (let i = 0; i < 50; i++)
        db.transaction(() => db.run("INSERT INTO log (what) VALUES (?)", [payload]));
      largest = Math.max(largest, statSync(`${file}-wal`).size);
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    expect(largest).toBeLessThan(56 * 1024 * 1024);
  });

  it("is gone once the database is closed", () => {
    const file = join(dir, "closed.db");
    const other = new Database(file);
    other.exec("CREATE TABLE t (x)");
    other.run("INSERT INTO t VALUES (1)");
    other.close();
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
