// The money moves as PostgreSQL functions, so each reaches the database in one round trip: the use case
// decides everything it can in the process (the rules, the amounts, the texts) and hands the move over as
// one JSON value; the function takes the player's turn, looks for an earlier result of the same request,
// checks what only the database knows (the balance, a running exclusion, what counts against a limit),
// writes the move with its ledger line, its change event and its run-once record. It answers a refusal before
// any write, so a refused move leaves nothing behind. The change notices it could send with its commit are
// sent by the process after it (see `announce` in postgres.ts), so moves share their flushes to disk.
//
// These texts are schema steps (see migrations.ts): a landed one is never edited, a change is a new step
// that replaces the function.
import { stopsLockSql } from "./postgres";

/**
 * A move decided on remembered values that are still current: checked, and kept so until the commit, under
 * the stops lock held shared (a staff change takes it alone to count its change).
 */
export const reliedCurrentSql = `
CREATE OR REPLACE FUNCTION slots_relied_current(relied jsonb) RETURNS boolean LANGUAGE plpgsql AS $f$
BEGIN
  PERFORM pg_advisory_xact_lock_shared(${stopsLockSql});
  RETURN NOT EXISTS (
    SELECT 1 FROM jsonb_array_elements(relied) AS r(held)
    WHERE COALESCE((SELECT c.version FROM cache_versions c WHERE c.key = r.held->>0), 0)
      <> (r.held->>1)::bigint);
END $f$;
`;

/** The steps every move function is built from. */
export const moveStepsSql = `${reliedCurrentSql}

-- The first result of a request sent before under the same key: its text (and round), a conflict when the
-- key was used for another input, or null.
CREATE OR REPLACE FUNCTION slots_earlier_result(once_key jsonb) RETURNS jsonb LANGUAGE plpgsql AS $f$
DECLARE
  kept record;
BEGIN
  IF jsonb_typeof(once_key) IS DISTINCT FROM 'object' THEN RETURN NULL; END IF;
  SELECT i.input_hash, i.result, i.round_id INTO kept FROM idempotency i
  WHERE i.caller = once_key->>'caller' AND i.operation = once_key->>'operation'
    AND i.request_id = once_key->>'requestId';
  IF NOT FOUND THEN RETURN NULL; END IF;
  IF kept.input_hash <> once_key->>'inputHash' THEN RETURN '{"conflict": true}'; END IF;
  RETURN jsonb_build_object('repeat', kept.result, 'roundId', kept.round_id);
END $f$;

CREATE OR REPLACE FUNCTION slots_keep_result(once_key jsonb, answer text, answer_round text, at_ms bigint)
RETURNS void LANGUAGE plpgsql AS $f$
BEGIN
  IF jsonb_typeof(once_key) IS DISTINCT FROM 'object' THEN RETURN; END IF;
  INSERT INTO idempotency (caller, operation, request_id, input_hash, result, round_id, created_at)
  VALUES (once_key->>'caller', once_key->>'operation', once_key->>'requestId', once_key->>'inputHash', answer,
    answer_round, at_ms);
END $f$;

-- The player's break or exclusion running at the given time, or null.
CREATE OR REPLACE FUNCTION slots_running_exclusion(for_player text, at_ms bigint) RETURNS jsonb
LANGUAGE plpgsql AS $f$
DECLARE
  found_state jsonb;
BEGIN
  SELECT jsonb_build_object('kind', s.exclusion_kind, 'from', COALESCE(s.excluded_from, 0), 'until',
    s.excluded_until) INTO found_state
  FROM protection_state s
  WHERE s.player_id = for_player AND s.exclusion_kind IS NOT NULL
    AND (s.excluded_until IS NULL OR s.excluded_until > at_ms);
  RETURN found_state;
END $f$;

-- The first of the given periods (in order) whose limit of this kind the amount would pass, with what is left
-- of it, or null. A waiting change whose time has come is the limit in force. A deposit limit counts the
-- credits of the period's pending and approved deposit requests; a loss limit the stakes less the wins of its
-- real-money rounds.
CREATE OR REPLACE FUNCTION slots_limit_breach(for_player text, limit_kind text, wanted bigint, periods jsonb,
  at_ms bigint) RETURNS jsonb LANGUAGE plpgsql AS $f$
DECLARE
  period_bounds jsonb;
  in_force bigint;
  counted bigint;
  period_start bigint;
  period_end bigint;
BEGIN
  IF jsonb_typeof(periods) IS DISTINCT FROM 'array' THEN RETURN NULL; END IF;
  FOR period_bounds IN SELECT value FROM jsonb_array_elements(periods) LOOP
    in_force := NULL;
    SELECT CASE WHEN l.pending = 1 AND COALESCE(l.pending_from, 0) <= at_ms THEN l.pending_amount ELSE l.amount END
      INTO in_force
    FROM protection_limits l
    WHERE l.player_id = for_player AND l.kind = limit_kind AND l.period = period_bounds->>'period';
    CONTINUE WHEN in_force IS NULL;
    period_start := (period_bounds->>'start')::bigint;
    period_end := (period_bounds->>'end')::bigint;
    IF limit_kind = 'DEPOSIT' THEN
      SELECT COALESCE(SUM(d.credit_amount), 0) INTO counted FROM deposits d
      WHERE d.player_id = for_player AND d.status IN ('PENDING', 'APPROVED')
        AND d.created_at >= period_start AND d.created_at < period_end;
    ELSE
      SELECT COALESCE(SUM(r.stake), 0) - COALESCE(SUM(r.win), 0) INTO counted FROM rounds r
      WHERE r.player_id = for_player AND r.mode = 'REAL' AND r.created_at >= period_start
        AND r.created_at < period_end;
    END IF;
    IF wanted > GREATEST(0, in_force - counted) THEN
      RETURN jsonb_build_object('period', period_bounds->>'period', 'remaining', GREATEST(0, in_force - counted),
        'end', period_end);
    END IF;
  END LOOP;
  RETURN NULL;
END $f$;

-- One change event; now and then the player's oldest beyond the newest kept ones go.
CREATE OR REPLACE FUNCTION slots_append_event(for_player text, event_type text, at_ms bigint, decision_text text,
  trim_now boolean, keep integer) RETURNS void LANGUAGE plpgsql AS $f$
BEGIN
  INSERT INTO events (player_id, type, created_at, decision) VALUES (for_player, event_type, at_ms, decision_text);
  IF trim_now THEN
    DELETE FROM events e WHERE e.player_id = for_player AND e.id < (
      SELECT n.id FROM events n WHERE n.player_id = for_player ORDER BY n.id DESC LIMIT 1 OFFSET keep - 1);
  END IF;
END $f$;

CREATE OR REPLACE FUNCTION slots_send_notices(m jsonb) RETURNS void LANGUAGE plpgsql AS $f$
BEGIN
  PERFORM pg_notify(m->>'channel', n.notice) FROM jsonb_array_elements_text(m->'notices') AS n(notice);
END $f$;

-- Moves one balance of the wallet (and the reserved amount) and writes the ledger line, answering the wallet
-- after it; or, moving nothing, the wallet as it is under why not: 'insufficient' or 'beyondLimit'.
CREATE OR REPLACE FUNCTION slots_move_balance(for_player text, balance text, delta bigint, reserved_delta bigint,
  entry jsonb, at_ms bigint) RETURNS jsonb LANGUAGE plpgsql AS $f$
DECLARE
  moved_wallet wallets;
BEGIN
  IF balance = 'available' THEN
    UPDATE wallets w SET available = w.available + delta, reserved = w.reserved + reserved_delta,
      version = w.version + 1
    WHERE w.player_id = for_player AND w.available + delta BETWEEN 0 AND 9007199254740991
      AND w.reserved + reserved_delta BETWEEN 0 AND 9007199254740991
    RETURNING w.* INTO moved_wallet;
  ELSE
    UPDATE wallets w SET demo = w.demo + delta, reserved = w.reserved + reserved_delta, version = w.version + 1
    WHERE w.player_id = for_player AND w.demo + delta BETWEEN 0 AND 9007199254740991
      AND w.reserved + reserved_delta BETWEEN 0 AND 9007199254740991
    RETURNING w.* INTO moved_wallet;
  END IF;
  IF NOT FOUND THEN
    SELECT * INTO moved_wallet FROM wallets w WHERE w.player_id = for_player;
    IF NOT FOUND THEN RAISE EXCEPTION 'wallet of % is missing', for_player; END IF;
    IF moved_wallet.reserved + reserved_delta < 0 THEN
      RAISE EXCEPTION 'reserved amount of % would go below 0', for_player;
    END IF;
    RETURN jsonb_build_object(CASE WHEN (CASE WHEN balance = 'available' THEN moved_wallet.available
      ELSE moved_wallet.demo END) + delta < 0 THEN 'insufficient' ELSE 'beyondLimit' END, to_jsonb(moved_wallet));
  END IF;
  INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id,
    created_at)
  VALUES (entry->>'id', for_player, CASE WHEN balance = 'demo' THEN 'DEMO' ELSE 'REAL' END, entry->>'type', delta,
    CASE WHEN balance = 'available' THEN moved_wallet.available ELSE moved_wallet.demo END, entry->>'reason',
    entry->>'ref', entry->>'gameId', entry->>'roundId', at_ms);
  RETURN jsonb_build_object('wallet', to_jsonb(moved_wallet));
END $f$;

-- A wallet as the process answers it (walletView), in its compact JSON text.
CREATE OR REPLACE FUNCTION slots_wallet_json(w wallets, money_scale bigint) RETURNS text LANGUAGE sql IMMUTABLE AS $f$
  SELECT format('{"available":%s,"reserved":%s,"moneyScale":%s,"demo":%s,"version":%s}', w.available, w.reserved,
    money_scale, w.demo, w.version)
$f$;

-- An account number as players see it: all but the last few characters hidden.
CREATE OR REPLACE FUNCTION slots_mask_account(account_number text) RETURNS text LANGUAGE sql IMMUTABLE AS $f$
  SELECT repeat('*', LEAST(6, GREATEST(2, length(account_number)
      - CASE WHEN length(account_number) >= 8 THEN 4 ELSE 2 END)))
    || right(account_number, CASE WHEN length(account_number) >= 8 THEN 4 ELSE 2 END)
$f$;
`;

/** A deposit request: recorded PENDING with its change event and run-once record, never credited. */
export const depositRequestSql = (transferKeySql: string) => `
CREATE OR REPLACE FUNCTION slots_request_deposit(m jsonb) RETURNS jsonb LANGUAGE plpgsql AS $f$
DECLARE
  for_player text := m->>'playerId';
  at_ms bigint := (m->>'now')::bigint;
  deposit jsonb := m->'deposit';
  found_answer jsonb;
  claimed text;
BEGIN
  IF NOT slots_relied_current(m->'relied') THEN RETURN '{"stale": true}'; END IF;
  PERFORM pg_advisory_xact_lock(hashtextextended(m->>'turn', 0));
  found_answer := slots_earlier_result(m->'once');
  IF found_answer IS NOT NULL THEN RETURN found_answer; END IF;
  found_answer := slots_running_exclusion(for_player, at_ms);
  IF found_answer IS NOT NULL THEN RETURN jsonb_build_object('excluded', found_answer); END IF;
  found_answer := slots_limit_breach(for_player, 'DEPOSIT', (deposit->>'creditAmount')::bigint,
    m->'limitPeriods', at_ms);
  IF found_answer IS NOT NULL THEN RETURN jsonb_build_object('limit', found_answer); END IF;
  -- claims of one transfer take turns, so of two sent at once the second sees the first
  PERFORM pg_advisory_xact_lock(hashtextextended(m->>'transferTurn', 0));
  SELECT d.id INTO claimed FROM deposits d
  WHERE d.method_id = deposit->>'methodId' AND d.status IN ('PENDING', 'APPROVED')
    AND d.created_at >= (m->>'claimedSince')::bigint AND ${transferKeySql.replace(/\breference\b/g, "d.reference")} = m->>'transferKey'
  ORDER BY d.seq DESC LIMIT 1;
  INSERT INTO deposits (id, player_id, request_id, method_id, method_name, pay_amount, credit_amount, reference,
    sender_name, transfer_time, receipt_mime, receipt_data, status, duplicate_of, created_at)
  VALUES (deposit->>'id', for_player, deposit->>'requestId', deposit->>'methodId', deposit->>'methodName',
    (deposit->>'payAmount')::bigint, (deposit->>'creditAmount')::bigint, deposit->>'reference',
    deposit->>'senderName', deposit->>'transferTime', deposit->>'receiptMime', deposit->>'receiptData', 'PENDING',
    claimed, at_ms);
  PERFORM slots_append_event(for_player, 'deposit.updated', at_ms, NULL, (m->>'trimEvents')::boolean,
    (m->>'keepEvents')::integer);
  PERFORM slots_keep_result(m->'once', m->>'answer', NULL, at_ms);
  PERFORM slots_send_notices(m);
  RETURN jsonb_build_object('moved', true, 'duplicateOf', claimed);
END $f$;
`;

/**
 * A withdrawal request: the amount reserved from the available balance, the request recorded with its ledger
 * line, change event and run-once record. The process has worked out, for each method a withdrawal may go
 * to, whether this amount may and what it costs; the bound payout account picks one.
 */
export const withdrawalRequestSql = `
CREATE OR REPLACE FUNCTION slots_request_withdrawal(m jsonb) RETURNS jsonb LANGUAGE plpgsql AS $f$
DECLARE
  for_player text := m->>'playerId';
  at_ms bigint := (m->>'now')::bigint;
  wanted bigint := (m->>'amount')::bigint;
  withdrawal_id text := m->>'withdrawalId';
  found_answer jsonb;
  account payout_accounts;
  method jsonb;
  masked text;
  held jsonb;
  answer text;
BEGIN
  IF NOT slots_relied_current(m->'relied') THEN RETURN '{"stale": true}'; END IF;
  PERFORM pg_advisory_xact_lock(hashtextextended(m->>'turn', 0));
  found_answer := slots_earlier_result(m->'once');
  IF found_answer IS NOT NULL THEN RETURN found_answer; END IF;
  SELECT * INTO account FROM payout_accounts a WHERE a.player_id = for_player;
  IF NOT FOUND THEN RETURN '{"refused": {"noAccount": true}}'; END IF;
  method := m->'methods'->account.method_id;
  IF method IS NULL THEN RETURN '{"refused": {"methodUnusable": true}}'; END IF;
  IF jsonb_typeof(method->'refusal') = 'object' THEN
    RETURN jsonb_build_object('refused', method->'refusal');
  END IF;
  masked := slots_mask_account(account.account_number);
  held := slots_move_balance(for_player, 'available', -wanted, wanted, jsonb_build_object('id', m->>'ledgerId',
    'type', 'WITHDRAWAL_HOLD', 'reason', (method->>'reasonStart') || masked, 'ref', withdrawal_id), at_ms);
  IF NOT held ? 'wallet' THEN RETURN held; END IF;
  INSERT INTO withdrawals (id, player_id, request_id, amount, fee, method_id, method_name, holder_name,
    account_number, account_masked, status, created_at)
  VALUES (withdrawal_id, for_player, m->>'requestId', wanted, (method->>'fee')::bigint, account.method_id,
    method->>'name', account.holder_name, account.account_number, masked, 'PENDING', at_ms);
  PERFORM slots_append_event(for_player, 'withdrawal.updated', at_ms, NULL, (m->>'trimEvents')::boolean,
    (m->>'keepEvents')::integer);
  -- the answer as the process answers it: its wallet, and the request as it now stands (withdrawalView)
  answer := format('{"wallet":%s,"withdrawal":{"id":%s,"status":"PENDING","amount":%s,"payoutAccount":'
      '{"accountMasked":%s},"createdAt":%s,"reason":""}}',
    slots_wallet_json(jsonb_populate_record(NULL::wallets, held->'wallet'), (m->>'moneyScale')::bigint),
    to_json(withdrawal_id), wanted, to_json(masked), to_json(m->>'createdAt'));
  PERFORM slots_keep_result(m->'once', answer, NULL, at_ms);
  PERFORM slots_send_notices(m);
  RETURN jsonb_build_object('moved', true, 'answer', answer);
END $f$;
`;

/**
 * A round (a paid spin with the free spins it brings, or a bought bonus), drawn by the process before it is
 * handed over: the stake and the win moved in one conditional update (the stake must be there before the win
 * comes), the game's earlier rounds closed, the two ledger lines, the round with the balances before and
 * after, the change event and the run-once record pointing at the round.
 */
export const roundSettlementSql = `
CREATE OR REPLACE FUNCTION slots_settle_round(m jsonb) RETURNS jsonb LANGUAGE plpgsql AS $f$
DECLARE
  for_player text := m->>'playerId';
  at_ms bigint := (m->>'now')::bigint;
  real_money boolean := m->>'balance' = 'available';
  staked bigint := (m->>'stake')::bigint;
  won bigint := (m->>'win')::bigint;
  played jsonb := m->'round';
  found_answer jsonb;
  held_up record;
  moved_wallet wallets;
  after_round bigint;
  kept text;
BEGIN
  IF NOT slots_relied_current(m->'relied') THEN RETURN '{"stale": true}'; END IF;
  PERFORM pg_advisory_xact_lock(hashtextextended(m->>'turn', 0));
  found_answer := slots_earlier_result(m->'once');
  IF found_answer IS NOT NULL THEN RETURN found_answer; END IF;
  -- a round with steps still to show in another game open to play holds this one up
  SELECT r.game_id, r.mode INTO held_up FROM rounds r
  WHERE r.player_id = for_player AND r.complete = 0 AND r.step_count > 1 AND r.game_id <> played->>'gameId'
    AND r.game_id IN (SELECT jsonb_array_elements_text(m->'openGames'))
  ORDER BY r.seq DESC LIMIT 1;
  IF FOUND THEN
    RETURN jsonb_build_object('roundInProgress', jsonb_build_object('gameId', held_up.game_id, 'mode', held_up.mode));
  END IF;
  found_answer := slots_running_exclusion(for_player, at_ms);
  IF found_answer IS NOT NULL THEN RETURN jsonb_build_object('excluded', found_answer); END IF;
  found_answer := slots_limit_breach(for_player, 'LOSS', staked, m->'lossPeriods', at_ms);
  IF found_answer IS NOT NULL THEN RETURN jsonb_build_object('limit', found_answer); END IF;
  IF real_money THEN
    UPDATE wallets w SET available = w.available - staked + won, version = w.version + 1
    WHERE w.player_id = for_player AND w.available - staked BETWEEN 0 AND 9007199254740991
      AND w.available - staked + won <= 9007199254740991
    RETURNING w.* INTO moved_wallet;
  ELSE
    UPDATE wallets w SET demo = w.demo - staked + won, version = w.version + 1
    WHERE w.player_id = for_player AND w.demo - staked BETWEEN 0 AND 9007199254740991
      AND w.demo - staked + won <= 9007199254740991
    RETURNING w.* INTO moved_wallet;
  END IF;
  IF NOT FOUND THEN
    SELECT * INTO moved_wallet FROM wallets w WHERE w.player_id = for_player;
    IF NOT FOUND THEN RAISE EXCEPTION 'wallet of % is missing', for_player; END IF;
    RETURN jsonb_build_object(CASE WHEN (CASE WHEN real_money THEN moved_wallet.available ELSE moved_wallet.demo END)
      - staked < 0 THEN 'insufficient' ELSE 'beyondLimit' END, to_jsonb(moved_wallet));
  END IF;
  after_round := CASE WHEN real_money THEN moved_wallet.available ELSE moved_wallet.demo END;
  -- the game's earlier rounds still being shown: their money was settled when they were played
  UPDATE rounds r SET presented_steps = r.step_count, complete = 1, completed_at = at_ms
  WHERE r.player_id = for_player AND r.game_id = played->>'gameId' AND r.complete = 0;
  INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id, created_at)
  VALUES (m->>'stakeLedgerId', for_player, CASE WHEN real_money THEN 'REAL' ELSE 'DEMO' END, m->>'stakeType', -staked,
    after_round - won, m->>'reason', played->>'id', played->>'gameId', played->>'id', at_ms);
  IF won > 0 THEN
    INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id, created_at)
    VALUES (m->>'winLedgerId', for_player, CASE WHEN real_money THEN 'REAL' ELSE 'DEMO' END, 'WIN', won, after_round,
      m->>'reason', played->>'id', played->>'gameId', played->>'id', at_ms);
  END IF;
  INSERT INTO rounds (id, player_id, game_id, game_version, config_hash, mode, kind, bet, ante, stake, win,
    balance_before, balance_after, steps, step_count, presented_steps, complete, created_at, completed_at)
  VALUES (played->>'id', for_player, played->>'gameId', (played->>'gameVersion')::bigint, played->>'configHash',
    played->>'mode', played->>'kind', (played->>'bet')::bigint, (played->>'ante')::bigint, staked, won,
    after_round - won + staked, after_round, played->>'steps', (played->>'stepCount')::bigint, 0, 0, at_ms, NULL);
  PERFORM slots_append_event(for_player, 'wallet.changed', at_ms, NULL, (m->>'trimEvents')::boolean,
    (m->>'keepEvents')::integer);
  -- the rest of the answer as the process answers it, beside the round it points at
  kept := format('{"wallet":%s}', slots_wallet_json(moved_wallet, (m->>'moneyScale')::bigint));
  PERFORM slots_keep_result(m->'once', kept, played->>'id', at_ms);
  PERFORM slots_send_notices(m);
  RETURN jsonb_build_object('moved', true, 'kept', kept, 'balanceAfter', after_round);
END $f$;
`;

/**
 * The round settlement with the round's seat: it answers so when the seat is no longer its pair's next,
 * takes the seat with the move, and stores the seat with the round.
 */
export const seededRoundSettlementSql = `
CREATE OR REPLACE FUNCTION slots_settle_round(m jsonb) RETURNS jsonb LANGUAGE plpgsql AS $f$
DECLARE
  for_player text := m->>'playerId';
  at_ms bigint := (m->>'now')::bigint;
  real_money boolean := m->>'balance' = 'available';
  staked bigint := (m->>'stake')::bigint;
  won bigint := (m->>'win')::bigint;
  played jsonb := m->'round';
  found_answer jsonb;
  held_up record;
  moved_wallet wallets;
  after_round bigint;
  kept text;
BEGIN
  IF NOT slots_relied_current(m->'relied') THEN RETURN '{"stale": true}'; END IF;
  PERFORM pg_advisory_xact_lock(hashtextextended(m->>'turn', 0));
  found_answer := slots_earlier_result(m->'once');
  IF found_answer IS NOT NULL THEN RETURN found_answer; END IF;
  -- the round was drawn from its seat: one that is no longer its pair's next (the pair retired, its client
  -- seed changed, the number taken by another round) is drawn again
  IF played->>'seedPairId' IS NOT NULL AND NOT EXISTS (
    SELECT 1 FROM seed_pairs s WHERE s.id = played->>'seedPairId' AND s.retired_at IS NULL
      AND s.client_seed = played->>'clientSeed' AND s.next_round = (played->>'roundNumber')::bigint) THEN
    RETURN '{"seatTaken": true}';
  END IF;
  -- a round with steps still to show in another game open to play holds this one up
  SELECT r.game_id, r.mode INTO held_up FROM rounds r
  WHERE r.player_id = for_player AND r.complete = 0 AND r.step_count > 1 AND r.game_id <> played->>'gameId'
    AND r.game_id IN (SELECT jsonb_array_elements_text(m->'openGames'))
  ORDER BY r.seq DESC LIMIT 1;
  IF FOUND THEN
    RETURN jsonb_build_object('roundInProgress', jsonb_build_object('gameId', held_up.game_id, 'mode', held_up.mode));
  END IF;
  found_answer := slots_running_exclusion(for_player, at_ms);
  IF found_answer IS NOT NULL THEN RETURN jsonb_build_object('excluded', found_answer); END IF;
  found_answer := slots_limit_breach(for_player, 'LOSS', staked, m->'lossPeriods', at_ms);
  IF found_answer IS NOT NULL THEN RETURN jsonb_build_object('limit', found_answer); END IF;
  IF real_money THEN
    UPDATE wallets w SET available = w.available - staked + won, version = w.version + 1
    WHERE w.player_id = for_player AND w.available - staked BETWEEN 0 AND 9007199254740991
      AND w.available - staked + won <= 9007199254740991
    RETURNING w.* INTO moved_wallet;
  ELSE
    UPDATE wallets w SET demo = w.demo - staked + won, version = w.version + 1
    WHERE w.player_id = for_player AND w.demo - staked BETWEEN 0 AND 9007199254740991
      AND w.demo - staked + won <= 9007199254740991
    RETURNING w.* INTO moved_wallet;
  END IF;
  IF NOT FOUND THEN
    SELECT * INTO moved_wallet FROM wallets w WHERE w.player_id = for_player;
    IF NOT FOUND THEN RAISE EXCEPTION 'wallet of % is missing', for_player; END IF;
    RETURN jsonb_build_object(CASE WHEN (CASE WHEN real_money THEN moved_wallet.available ELSE moved_wallet.demo END)
      - staked < 0 THEN 'insufficient' ELSE 'beyondLimit' END, to_jsonb(moved_wallet));
  END IF;
  after_round := CASE WHEN real_money THEN moved_wallet.available ELSE moved_wallet.demo END;
  UPDATE seed_pairs s SET next_round = s.next_round + 1
  WHERE s.id = played->>'seedPairId' AND s.next_round = (played->>'roundNumber')::bigint;
  -- the game's earlier rounds still being shown: their money was settled when they were played
  UPDATE rounds r SET presented_steps = r.step_count, complete = 1, completed_at = at_ms
  WHERE r.player_id = for_player AND r.game_id = played->>'gameId' AND r.complete = 0;
  INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id, created_at)
  VALUES (m->>'stakeLedgerId', for_player, CASE WHEN real_money THEN 'REAL' ELSE 'DEMO' END, m->>'stakeType', -staked,
    after_round - won, m->>'reason', played->>'id', played->>'gameId', played->>'id', at_ms);
  IF won > 0 THEN
    INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id, created_at)
    VALUES (m->>'winLedgerId', for_player, CASE WHEN real_money THEN 'REAL' ELSE 'DEMO' END, 'WIN', won, after_round,
      m->>'reason', played->>'id', played->>'gameId', played->>'id', at_ms);
  END IF;
  INSERT INTO rounds (id, player_id, game_id, game_version, config_hash, mode, kind, bet, ante, stake, win,
    balance_before, balance_after, seed_pair_id, client_seed, round_number, steps, step_count, presented_steps,
    complete, created_at, completed_at)
  VALUES (played->>'id', for_player, played->>'gameId', (played->>'gameVersion')::bigint, played->>'configHash',
    played->>'mode', played->>'kind', (played->>'bet')::bigint, (played->>'ante')::bigint, staked, won,
    after_round - won + staked, after_round, played->>'seedPairId', played->>'clientSeed',
    (played->>'roundNumber')::bigint, played->>'steps', (played->>'stepCount')::bigint, 0, 0, at_ms, NULL);
  PERFORM slots_append_event(for_player, 'wallet.changed', at_ms, NULL, (m->>'trimEvents')::boolean,
    (m->>'keepEvents')::integer);
  -- the rest of the answer as the process answers it, beside the round it points at
  kept := format('{"wallet":%s}', slots_wallet_json(moved_wallet, (m->>'moneyScale')::bigint));
  PERFORM slots_keep_result(m->'once', kept, played->>'id', at_ms);
  PERFORM slots_send_notices(m);
  RETURN jsonb_build_object('moved', true, 'kept', kept, 'balanceAfter', after_round);
END $f$;
`;

/**
 * A staff decision on a deposit or withdrawal request: the request moved on from one of the statuses the
 * decision allows (and, where the decision relied on who approved it, still approved by them), the balance
 * moved with its ledger line, the audit row, the change events and the run-once record. The request's row is
 * held from the first look until the commit, so a refusal comes before anything is written.
 */
export const staffDecisionSql = `
CREATE OR REPLACE FUNCTION slots_decide_request(m jsonb) RETURNS jsonb LANGUAGE plpgsql AS $f$
DECLARE
  for_player text := m->>'playerId';
  at_ms bigint := (m->>'now')::bigint;
  request jsonb := m->'request';
  change jsonb := m->'balance';
  audit jsonb := m->'audit';
  answer text := m->>'answer';
  found_answer jsonb;
  current_status text;
  current_approver text;
  moved_wallet wallets;
  listed record;
BEGIN
  IF NOT slots_relied_current(m->'relied') THEN RETURN '{"stale": true}'; END IF;
  PERFORM pg_advisory_xact_lock(hashtextextended(m->>'turn', 0));
  found_answer := slots_earlier_result(m->'once');
  IF found_answer IS NOT NULL THEN RETURN found_answer; END IF;
  IF request->>'kind' = 'deposit' THEN
    SELECT d.status INTO current_status FROM deposits d WHERE d.id = request->>'id' FOR UPDATE;
  ELSE
    SELECT w.status, w.approved_by INTO current_status, current_approver FROM withdrawals w
    WHERE w.id = request->>'id' FOR UPDATE;
  END IF;
  IF current_status IS NULL OR NOT (request->'from') ? current_status
    OR (request ? 'approvedBy' AND current_approver IS DISTINCT FROM request->>'approvedBy') THEN
    RETURN '{"notMovable": true}';
  END IF;
  IF jsonb_typeof(change) = 'object' THEN
    found_answer := slots_move_balance(for_player, 'available', (change->>'delta')::bigint,
      (change->>'reservedDelta')::bigint, change, at_ms);
    IF NOT found_answer ? 'wallet' THEN RETURN found_answer; END IF;
    moved_wallet := jsonb_populate_record(NULL::wallets, found_answer->'wallet');
  ELSE
    SELECT * INTO moved_wallet FROM wallets w WHERE w.player_id = for_player;
  END IF;
  IF request->>'kind' = 'deposit' THEN
    UPDATE deposits d SET status = request->>'to', reject_reason = request->>'rejectReason',
      ledger_id = change->>'id', decided_at = at_ms, decided_by = request->>'by'
    WHERE d.id = request->>'id';
  ELSE
    UPDATE withdrawals w SET status = request->>'to', reason = COALESCE(request->>'reason', w.reason),
      decided_at = at_ms,
      approved_by = CASE WHEN request->>'to' = 'APPROVED' THEN request->>'by' ELSE w.approved_by END,
      approved_at = CASE WHEN request->>'to' = 'APPROVED' THEN at_ms ELSE w.approved_at END,
      paid_by = CASE WHEN request->>'to' = 'PAID' THEN request->>'by' ELSE w.paid_by END,
      paid_at = CASE WHEN request->>'to' = 'PAID' THEN at_ms ELSE w.paid_at END,
      paid_reference = CASE WHEN request->>'to' = 'PAID' THEN request->>'reference' ELSE w.paid_reference END,
      rejected_by = CASE WHEN request->>'to' = 'REJECTED' THEN request->>'by' ELSE w.rejected_by END
    WHERE w.id = request->>'id';
  END IF;
  -- a credit's audit row shows the available balance before and after it
  IF (m->>'auditAvailable')::boolean THEN
    audit := audit || jsonb_build_object(
      'before', audit->'before' || jsonb_build_object('available', moved_wallet.available - (change->>'delta')::bigint),
      'after', audit->'after' || jsonb_build_object('available', moved_wallet.available));
  END IF;
  INSERT INTO staff_audit (created_at, actor_id, actor_name, action, player_id, target, amount, before_state,
    after_state, reason, request_id, address)
  VALUES ((audit->>'at')::bigint, audit->>'actorId', audit->>'actorName', audit->>'action', audit->>'playerId',
    audit->>'target', (audit->>'amount')::bigint,
    CASE WHEN jsonb_typeof(audit->'before') = 'object' THEN (audit->'before')::text END,
    CASE WHEN jsonb_typeof(audit->'after') = 'object' THEN (audit->'after')::text END,
    audit->>'reason', audit->>'requestId', audit->>'address');
  FOR listed IN SELECT e.value AS event, e.n = count(*) OVER () AS last
    FROM jsonb_array_elements(m->'events') WITH ORDINALITY AS e(value, n) LOOP
    PERFORM slots_append_event(for_player, listed.event->>'type', at_ms, listed.event->>'decision',
      listed.last AND (m->>'trimEvents')::boolean, (m->>'keepEvents')::integer);
  END LOOP;
  -- the answer as the process answers it, with the wallet as it now stands
  IF (m->>'withWallet')::boolean THEN
    answer := left(answer, -1) || ',"wallet":' || slots_wallet_json(moved_wallet, (m->>'moneyScale')::bigint) || '}';
  END IF;
  PERFORM slots_keep_result(m->'once', answer, NULL, at_ms);
  PERFORM slots_send_notices(m);
  RETURN jsonb_build_object('moved', true, 'answer', answer);
END $f$;
`;
