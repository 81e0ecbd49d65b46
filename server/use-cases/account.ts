import type { Account } from "../../common/contract/types";
import { findPlayerById, findPlayerByUsername, type PlayerRecord, updatePlayer } from "../data/players";
import { revokeOtherSessions, type SessionRecord } from "../data/sessions";
import { playerTurn, takeTurn } from "../db/turns";
import { fail } from "../errors";
import type { Services } from "../services";
import { checkOwnPassword } from "./auth";
import { usernameTaken } from "./players";
import { accountView } from "./views";

export async function getAccount(svc: Services, player: PlayerRecord): Promise<Account> {
  return accountView(svc, player);
}

export async function renamePlayer(
  svc: Services,
  player: PlayerRecord,
  displayName: string,
): Promise<Account> {
  await updatePlayer(svc.db, player.id, { displayName });
  return accountView(svc, (await findPlayerById(svc.db, player.id))!);
}

/** Links a guest account to a username and password; its id and balance stay, its device key stops working. */
export async function bindGuest(
  svc: Services,
  player: PlayerRecord,
  input: { username: string; password: string },
): Promise<Account> {
  if (!player.guest) throw fail.conflict("ALREADY_LINKED", "This account already has a username.");
  if (await findPlayerByUsername(svc.db, input.username)) throw usernameTaken();
  const passwordHash = await svc.passwords.hash(input.password);
  return svc.db.transaction(async () => {
    // links of one guest sent together are weighed one after another: the second finds it linked
    await takeTurn(svc.db, playerTurn(player.id));
    const current = (await findPlayerById(svc.db, player.id))!;
    if (!current.guest) throw fail.conflict("ALREADY_LINKED", "This account already has a username.");
    if (await findPlayerByUsername(svc.db, input.username)) throw usernameTaken();
    await updatePlayer(svc.db, player.id, { username: input.username, passwordHash, guest: false });
    return accountView(svc, (await findPlayerById(svc.db, player.id))!);
  });
}

/** Changes the password after checking the current one, and ends every other session of the player. */
export async function changePassword(
  svc: Services,
  player: PlayerRecord,
  session: SessionRecord,
  input: { currentPassword: string; newPassword: string },
): Promise<{ changed: true }> {
  if (player.guest || !player.passwordHash) {
    throw fail.forbidden("Link this account to a username before setting a password.");
  }
  // wrong current passwords lock this session's password checks for a while
  await checkOwnPassword(svc, player, session, input.currentPassword, "The current password is wrong.");
  const passwordHash = await svc.passwords.hash(input.newPassword);
  await svc.db.transaction(async () => {
    await updatePlayer(svc.db, player.id, { passwordHash });
    await revokeOtherSessions(svc.db, player.id, session.id, svc.settings.now());
  });
  return { changed: true };
}
