import {
  depositRequestSql,
  moveStepsSql,
  roundSettlementSql,
  seededRoundSettlementSql,
  staffDecisionSql,
  withdrawalRequestSql,
} from "./postgres-moves";
import { translateStep } from "./postgres-schema";
import type { Migration } from "./schema-step";
import type { Sql } from "./sql";

/** A deposit's reference as transfers are compared: a transaction hash without "0x", in lower case. */
export const transferKeySql =
  "lower(CASE WHEN substr(reference, 1, 2) IN ('0x', '0X') THEN substr(reference, 3) ELSE reference END)";

export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE players (
        id TEXT PRIMARY KEY,
        username TEXT UNIQUE COLLATE NOCASE,
        display_name TEXT NOT NULL,
        password_hash TEXT,
        guest INTEGER NOT NULL DEFAULT 0,
        device_key_hash TEXT UNIQUE,
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE wallets (
        player_id TEXT PRIMARY KEY REFERENCES players(id),
        available INTEGER NOT NULL DEFAULT 0 CHECK (available >= 0),
        reserved INTEGER NOT NULL DEFAULT 0 CHECK (reserved >= 0),
        demo INTEGER NOT NULL DEFAULT 0 CHECK (demo >= 0),
        version INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE ledger (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        player_id TEXT NOT NULL REFERENCES players(id),
        type TEXT NOT NULL,
        amount INTEGER NOT NULL,
        balance_after INTEGER NOT NULL,
        reason TEXT,
        ref TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ledger_player ON ledger(player_id, seq);

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL UNIQUE,
        player_id TEXT NOT NULL REFERENCES players(id),
        device_name TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_player ON sessions(player_id);

      CREATE TABLE login_failures (
        username_key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER
      );

      CREATE TABLE catalog (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        category TEXT NOT NULL,
        availability TEXT NOT NULL,
        reason TEXT,
        thumbnail TEXT,
        client_entry TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0,
        min_client_version INTEGER NOT NULL DEFAULT 0,
        published INTEGER NOT NULL DEFAULT 1,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id TEXT NOT NULL REFERENCES players(id),
        type TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX events_player ON events(player_id, id);

      CREATE TABLE gifts (
        id TEXT PRIMARY KEY,
        player_id TEXT NOT NULL REFERENCES players(id),
        amount INTEGER NOT NULL,
        ledger_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        shown_at INTEGER
      );
      CREATE INDEX gifts_player ON gifts(player_id, created_at);

      CREATE TABLE idempotency (
        caller TEXT NOT NULL,
        operation TEXT NOT NULL,
        request_id TEXT NOT NULL,
        input_hash TEXT NOT NULL,
        result TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (caller, operation, request_id)
      );
    `,
  },
  {
    version: 20,
    sql: `
      CREATE TABLE payment_methods (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        direction TEXT NOT NULL,
        currency TEXT NOT NULL,
        min_amount INTEGER NOT NULL DEFAULT 0,
        max_amount INTEGER NOT NULL DEFAULT 0,
        presets TEXT NOT NULL DEFAULT '[]',
        credits_num INTEGER NOT NULL DEFAULT 1,
        credits_den INTEGER NOT NULL DEFAULT 1,
        fee_fixed INTEGER NOT NULL DEFAULT 0,
        fee_bps INTEGER NOT NULL DEFAULT 0,
        recipient_name TEXT,
        recipient_account TEXT,
        instructions TEXT,
        reference_kind TEXT NOT NULL,
        account_pattern TEXT,
        icon TEXT,
        qr INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE deposits (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        player_id TEXT NOT NULL REFERENCES players(id),
        request_id TEXT NOT NULL,
        method_id TEXT NOT NULL,
        method_name TEXT NOT NULL,
        pay_amount INTEGER NOT NULL,
        credit_amount INTEGER NOT NULL,
        reference TEXT NOT NULL,
        sender_name TEXT,
        transfer_time TEXT,
        receipt_mime TEXT,
        receipt_data TEXT,
        status TEXT NOT NULL DEFAULT 'PENDING',
        reject_reason TEXT,
        ledger_id TEXT,
        created_at INTEGER NOT NULL,
        decided_at INTEGER,
        UNIQUE (player_id, request_id)
      );
      CREATE INDEX deposits_player ON deposits(player_id, seq);
      CREATE INDEX deposits_status ON deposits(status, seq);

      CREATE TABLE payout_accounts (
        player_id TEXT PRIMARY KEY REFERENCES players(id),
        method_id TEXT NOT NULL,
        method_name TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        account_number TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE withdrawals (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        player_id TEXT NOT NULL REFERENCES players(id),
        request_id TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        fee INTEGER NOT NULL DEFAULT 0,
        method_id TEXT NOT NULL,
        method_name TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        account_number TEXT NOT NULL,
        account_masked TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'PENDING',
        reason TEXT,
        created_at INTEGER NOT NULL,
        decided_at INTEGER,
        UNIQUE (player_id, request_id)
      );
      CREATE INDEX withdrawals_player ON withdrawals(player_id, seq);
      CREATE INDEX withdrawals_status ON withdrawals(status, seq);
    `,
  },
  {
    // Wallet history, support chat, announcements and help pages.
    version: 30,
    sql: `
      ALTER TABLE ledger ADD COLUMN game_id TEXT;
      ALTER TABLE ledger ADD COLUMN round_id TEXT;
      CREATE INDEX ledger_player_type ON ledger(player_id, type, seq);

      CREATE TABLE support_messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        player_id TEXT NOT NULL REFERENCES players(id),
        client_id TEXT,
        sender TEXT NOT NULL,
        kind TEXT NOT NULL,
        body TEXT NOT NULL,
        staff_name TEXT,
        image_mime TEXT,
        image_data TEXT,
        ref_type TEXT,
        ref_id TEXT,
        created_at INTEGER NOT NULL,
        read_at INTEGER,
        UNIQUE (player_id, client_id)
      );
      CREATE INDEX support_player ON support_messages(player_id, seq);

      CREATE TABLE info_items (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        published INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 10,
    sql: `
      CREATE TABLE games (
        id TEXT PRIMARY KEY,
        config TEXT NOT NULL,
        version INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE game_sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL UNIQUE,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        player_id TEXT NOT NULL REFERENCES players(id),
        game_id TEXT NOT NULL,
        catalog_id TEXT NOT NULL,
        mode TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX game_sessions_player ON game_sessions(player_id);

      CREATE TABLE rounds (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        player_id TEXT NOT NULL REFERENCES players(id),
        game_id TEXT NOT NULL,
        mode TEXT NOT NULL,
        kind TEXT NOT NULL,
        bet INTEGER NOT NULL,
        stake INTEGER NOT NULL,
        win INTEGER NOT NULL,
        steps TEXT NOT NULL,
        step_count INTEGER NOT NULL,
        presented_steps INTEGER NOT NULL DEFAULT 0,
        complete INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        completed_at INTEGER
      );
      CREATE INDEX rounds_player ON rounds(player_id, seq);
      CREATE INDEX rounds_open ON rounds(player_id, complete);
    `,
  },
  {
    // a staff decision on a deposit or withdrawal, carried by its change event so the player is told
    version: 110,
    sql: "ALTER TABLE events ADD COLUMN decision TEXT;",
  },
  {
    // A game session remembers the client version it was opened for, so its card's playability is judged
    // again on every spin. Sessions opened earlier passed their card's minimum when they were opened.
    version: 120,
    sql: `
      ALTER TABLE game_sessions ADD COLUMN client_version INTEGER NOT NULL DEFAULT 0;
      UPDATE game_sessions SET client_version =
        COALESCE((SELECT min_client_version FROM catalog WHERE catalog.id = game_sessions.catalog_id), 0);
    `,
  },
  {
    // A deposit whose transfer reference was already claimed is kept, flagged with the earlier deposit.
    version: 121,
    sql: `
      ALTER TABLE deposits ADD COLUMN duplicate_of TEXT;
      CREATE INDEX deposits_reference ON deposits(method_id, reference);
    `,
  },
  {
    // A claimed transfer is looked up by its reference as compared (a hash without "0x", in lower case):
    // indexed by that same expression, so the look-up does not read every deposit of the method.
    version: 123,
    sql: `
      CREATE INDEX deposits_transfer ON deposits(method_id, ${transferKeySql});
    `,
  },
  {
    // Play money is kept apart from real money: each ledger row names the balance it moved. Rows written
    // before were all taken as real; demo top-ups and the bets and wins of demo rounds are moved to the demo
    // side, where their "balance after" (the demo balance) belongs.
    version: 122,
    sql: `
      ALTER TABLE ledger ADD COLUMN wallet TEXT NOT NULL DEFAULT 'REAL';
      UPDATE ledger SET wallet = 'DEMO'
        WHERE type = 'DEMO_CREDIT'
          OR ref IN (SELECT id FROM rounds WHERE mode = 'DEMO')
          OR round_id IN (SELECT id FROM rounds WHERE mode = 'DEMO');
      CREATE INDEX ledger_player_wallet ON ledger(player_id, wallet, seq);
    `,
  },
  {
    // player protection: limits, reality check, breaks and exclusions, and the log of every change
    version: 170,
    sql: `
      CREATE TABLE protection_limits (
        player_id TEXT NOT NULL REFERENCES players(id),
        kind TEXT NOT NULL,
        period TEXT NOT NULL,
        amount INTEGER,
        pending INTEGER NOT NULL DEFAULT 0,
        pending_amount INTEGER,
        pending_from INTEGER,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (player_id, kind, period)
      );

      CREATE TABLE protection_state (
        player_id TEXT PRIMARY KEY REFERENCES players(id),
        reality_minutes INTEGER,
        exclusion_kind TEXT,
        excluded_from INTEGER,
        excluded_until INTEGER,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX protection_excluded ON protection_state(exclusion_kind, excluded_until);

      CREATE TABLE protection_log (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id TEXT NOT NULL REFERENCES players(id),
        action TEXT NOT NULL,
        detail TEXT NOT NULL,
        actor TEXT NOT NULL,
        reason TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX protection_log_player ON protection_log(player_id, seq);

      CREATE INDEX rounds_player_time ON rounds(player_id, created_at);
      CREATE INDEX deposits_player_time ON deposits(player_id, created_at);
    `,
  },
  {
    // a game's first result is read again from its round: the record keeps only the rest of the answer
    version: 210,
    sql: "ALTER TABLE idempotency ADD COLUMN round_id TEXT;",
  },
  {
    // A game's configuration is kept per version and never changed under one: `games` names the live
    // version, `game_versions` keeps them all. A game session plays the version it was opened on, and a
    // round names the version and configuration hash that settled it, with the ante and the balance it
    // moved before and after. The hashes of versions stored before are filled in at start-up; older rounds
    // keep no version or balances (the ledger has their money).
    version: 260,
    sql: `
      CREATE TABLE game_versions (
        game_id TEXT NOT NULL,
        version INTEGER NOT NULL,
        config TEXT NOT NULL,
        config_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (game_id, version)
      );
      INSERT INTO game_versions (game_id, version, config, config_hash, created_at)
        SELECT id, version, config, '', updated_at FROM games;

      ALTER TABLE game_sessions ADD COLUMN game_version INTEGER;
      UPDATE game_sessions SET game_version = (SELECT version FROM games WHERE games.id = game_sessions.game_id);

      ALTER TABLE rounds ADD COLUMN game_version INTEGER;
      ALTER TABLE rounds ADD COLUMN config_hash TEXT;
      ALTER TABLE rounds ADD COLUMN ante INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE rounds ADD COLUMN balance_before INTEGER;
      ALTER TABLE rounds ADD COLUMN balance_after INTEGER;
      UPDATE rounds SET ante = stake - bet WHERE kind = 'ANTE_SPIN';
      CREATE INDEX rounds_player_game_mode ON rounds(player_id, game_id, mode, seq);
    `,
  },
  {
    // staff may say why an account is disabled; the player reads it as written
    version: 271,
    sql: "ALTER TABLE players ADD COLUMN disabled_reason TEXT;",
  },
  {
    // the staff decisions on a player's money up to this time (epoch ms) have been seen in the notices list
    version: 272,
    sql: "ALTER TABLE players ADD COLUMN notices_read_at INTEGER NOT NULL DEFAULT 0;",
  },
  {
    // Every round is drawn from a seed pair of its player and mode: a server seed shown only as its commitment
    // (SHA-256) until the player retires it, the player's client seed and the number of the next round under
    // it. One pair of each mode is in use at a time. A round names the pair, client seed and number it used.
    version: 320,
    sql: `
      CREATE TABLE seed_pairs (
        id TEXT PRIMARY KEY,
        player_id TEXT NOT NULL REFERENCES players(id),
        mode TEXT NOT NULL,
        server_seed TEXT NOT NULL,
        commitment TEXT NOT NULL,
        client_seed TEXT NOT NULL,
        next_round INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        retired_at INTEGER
      );
      CREATE UNIQUE INDEX seed_pairs_in_use ON seed_pairs(player_id, mode) WHERE retired_at IS NULL;
      CREATE INDEX seed_pairs_retired ON seed_pairs(player_id, mode, retired_at);

      ALTER TABLE rounds ADD COLUMN seed_pair_id TEXT;
      ALTER TABLE rounds ADD COLUMN client_seed TEXT;
      ALTER TABLE rounds ADD COLUMN round_number INTEGER;
    `,
  },
  {
    // Personal staff accounts with roles, their sessions, and the audit trail of what staff do. A withdrawal
    // keeps who approved it and when apart from who paid it, when, and the outgoing transfer's reference;
    // decisions and chat replies name the staff account behind them.
    version: 330,
    sql: `
      CREATE TABLE staff_accounts (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        display_name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL,
        disabled INTEGER NOT NULL DEFAULT 0,
        mfa_secret TEXT,
        mfa_pending TEXT,
        mfa_last_step INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE staff_sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL UNIQUE,
        staff_id TEXT NOT NULL REFERENCES staff_accounts(id),
        address TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

      CREATE TABLE staff_audit (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        created_at INTEGER NOT NULL,
        actor_id TEXT NOT NULL,
        actor_name TEXT NOT NULL,
        action TEXT NOT NULL,
        player_id TEXT,
        target TEXT,
        amount INTEGER,
        before_state TEXT,
        after_state TEXT,
        reason TEXT,
        request_id TEXT,
        address TEXT
      );
      CREATE INDEX staff_audit_actor ON staff_audit(actor_id, seq);
      CREATE INDEX staff_audit_player ON staff_audit(player_id, seq);
      CREATE INDEX staff_audit_time ON staff_audit(created_at);

      ALTER TABLE withdrawals ADD COLUMN approved_by TEXT;
      ALTER TABLE withdrawals ADD COLUMN approved_at INTEGER;
      ALTER TABLE withdrawals ADD COLUMN paid_by TEXT;
      ALTER TABLE withdrawals ADD COLUMN paid_at INTEGER;
      ALTER TABLE withdrawals ADD COLUMN paid_reference TEXT;
      ALTER TABLE withdrawals ADD COLUMN rejected_by TEXT;
      UPDATE withdrawals SET approved_at = decided_at WHERE status = 'APPROVED';
      UPDATE withdrawals SET paid_at = decided_at WHERE status = 'PAID';
      ALTER TABLE deposits ADD COLUMN decided_by TEXT;
      ALTER TABLE support_messages ADD COLUMN staff_id TEXT;
    `,
  },
  {
    // The audit trail is only ever added to: the database itself refuses to change or remove a row of it.
    version: 331,
    sql: `
      CREATE TRIGGER staff_audit_no_update BEFORE UPDATE ON staff_audit
        BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;
      CREATE TRIGGER staff_audit_no_delete BEFORE DELETE ON staff_audit
        BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;
    `,
  },
  {
    // sign-in attempts whose password check is running: they hold a place under the lockout's limit
    // without counting as failures, so right passwords in flight together never lock each other out
    version: 303,
    sql: `
      CREATE TABLE login_attempts (
        username_key TEXT NOT NULL,
        attempt_id TEXT NOT NULL,
        started_at INTEGER NOT NULL,
        PRIMARY KEY (username_key, attempt_id)
      );
    `,
  },
  {
    // Credits and gifts above the second-approval threshold wait here for a second staff member.
    version: 332,
    sql: `
      CREATE TABLE staff_approvals (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'PENDING',
        player_id TEXT NOT NULL REFERENCES players(id),
        amount INTEGER NOT NULL CHECK (amount > 0),
        reason TEXT NOT NULL,
        requested_by TEXT NOT NULL,
        requested_at INTEGER NOT NULL,
        decided_by TEXT,
        decided_at INTEGER,
        entry_id TEXT,
        reject_reason TEXT
      );
      CREATE INDEX staff_approvals_status ON staff_approvals(status, seq);
    `,
  },
  {
    // when a player's personal data was erased (by staff, or by the retention of closed accounts)
    version: 333,
    sql: "ALTER TABLE players ADD COLUMN erased_at INTEGER;",
  },
  // PostgreSQL's money moves, one function each; SQLite runs them as statements in one transaction
  { version: 400, sql: "", postgres: moveStepsSql },
  { version: 401, sql: "", postgres: depositRequestSql(transferKeySql) },
  { version: 402, sql: "", postgres: withdrawalRequestSql },
  { version: 403, sql: "", postgres: roundSettlementSql },
  // rounds drawn from the player's seeds: the settlement checks and takes the round's seat
  { version: 404, sql: "", postgres: seededRoundSettlementSql },
  {
    // a round's settlement closes the game's open rounds: found among the player's few open ones, not
    // among every round they ever played in the game
    version: 405,
    sql: "CREATE INDEX rounds_open_in_game ON rounds(player_id, game_id) WHERE complete = 0;",
  },
  // staff decisions on deposit and withdrawal requests, one function call each
  { version: 406, sql: "", postgres: staffDecisionSql },
];

/** Brings the schema up to the newest step; returns true when the database was new. */
/** Settings key present from the first schema step of a new database until its demo data is in. */
export const seedPendingKey = "seed.pending";

export function migrate(db: Sql, schema: readonly Migration[] = migrations): Promise<boolean> {
  // two processes starting at once on one database run the steps one after the other
  return db.exclusive("schema steps", async () => {
    // Each step that has run is recorded by its number. Steps are added on separate lines of work whose
    // numbers need not arrive in order, so a database that already has a higher step still runs a lower,
    // newer one. Databases from before this record kept only their highest step: all steps up to it ran.
    await db.exec("CREATE TABLE IF NOT EXISTS schema_steps (version INTEGER PRIMARY KEY)");
    await db.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const legacy = (await db.first<{ version: number }>("SELECT version FROM schema_version"))?.version ?? 0;
    const applied = new Set(
      (await db.all<{ version: number }>("SELECT version FROM schema_steps")).map((r) => r.version),
    );
    const isNew = legacy === 0 && applied.size === 0;
    // PostgreSQL runs the same steps, each translated from SQLite's dialect
    const steps = (db.kind === "postgres" ? schema.map(translateStep) : [...schema]).sort(
      (a, b) => a.version - b.version,
    );
    for (const step of steps) {
      if (applied.has(step.version)) continue;
      if (step.version <= legacy) {
        await db.run("INSERT INTO schema_steps (version) VALUES (?) ON CONFLICT DO NOTHING", [step.version]);
        continue;
      }
      await db.transaction(async () => {
        await db.exec(step.sql);
        // A new database owes its seeding from the step that makes its tables, so a first start that dies
        // before the seeding is done seeds on the next start instead of leaving an empty server.
        if (isNew && step === steps[0]) {
          await db.run(
            "INSERT INTO settings (key, value) VALUES (?, 'true') ON CONFLICT (key) DO UPDATE SET value = 'true'",
            [seedPendingKey],
          );
        }
        await db.run("INSERT INTO schema_steps (version) VALUES (?)", [step.version]);
      });
    }
    return isNew;
  });
}
