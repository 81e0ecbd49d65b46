import { findPlayerById, findPlayerByUsername, insertPlayer, type PlayerRecord } from "../data/players";
import { insertSession } from "../data/sessions";
import { changeBalance, createWallet } from "../data/wallets";
import { fail } from "../errors";
import { newPlayerId, newRecordId, newSessionToken, sha256 } from "../security/tokens";
import type { Services } from "../services";
import { emitChange } from "./change-events";

/** Play money every new account starts with. */
export const startingDemoBalance = 1_000_000;

export const usernameTaken = () => fail.conflict("USERNAME_TAKEN", "This username is already taken.");

/** Makes a player with an empty real balance and the starting play money; the caller holds the transaction. */
export async function createPlayer(
  svc: Services,
  fields: {
    username: string | null;
    displayName: string;
    passwordHash: string | null;
    deviceKeyHash?: string;
  },
): Promise<PlayerRecord> {
  if (fields.username !== null && (await findPlayerByUsername(svc.db, fields.username)))
    throw usernameTaken();
  let id = newPlayerId();
  while (await findPlayerById(svc.db, id)) id = newPlayerId();
  const player: PlayerRecord = {
    id,
    username: fields.username,
    displayName: fields.displayName,
    passwordHash: fields.passwordHash,
    guest: fields.username === null,
    deviceKeyHash: fields.deviceKeyHash ?? null,
    disabled: false,
    disabledReason: null,
    createdAt: svc.settings.now(),
  };
  await insertPlayer(svc.db, player);
  // the play money it starts with is a ledger row of its own, so the demo rows add up to the demo balance
  await createWallet(svc.db, id, 0);
  await changeBalance(svc.db, {
    playerId: id,
    balance: "demo",
    delta: startingDemoBalance,
    type: "DEMO_CREDIT",
    ledgerId: newRecordId("tx"),
    reason: "Opening play money",
    now: player.createdAt,
  });
  // Every player has an event from the start, so a first long-poll always gets a cursor above 0.
  await emitChange(svc, id, "account.created");
  return player;
}

/** Opens a session and returns its token; only the token's hash is stored. */
export async function openSession(
  svc: Services,
  playerId: string,
  deviceName: string | undefined,
): Promise<string> {
  const token = newSessionToken();
  const now = svc.settings.now();
  await insertSession(svc.db, {
    tokenHash: sha256(token),
    playerId,
    deviceName: deviceName || null,
    createdAt: now,
    expiresAt: now + svc.settings.sessionDays * 24 * 60 * 60 * 1000,
  });
  return token;
}
