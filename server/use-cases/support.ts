import type { ImageMime, ImagePayload, SupportReferenceType } from "../../common/contract/types";
import { findDeposit } from "../data/deposits";
import type { PlayerRecord } from "../data/players";
import {
  countMessages,
  findAnyMessage,
  findMessage,
  findMessageByClientId,
  insertMessage,
  listMessages,
  listThreads,
  markRead,
  type SupportKind,
  type SupportMessageRecord,
  type SupportSender,
} from "../data/support";
import { findWithdrawal } from "../data/withdrawals";
import { fail } from "../errors";
import { newRecordId } from "../security/tokens";
import type { Services } from "../services";
import { emitChange } from "./change-events";

export interface SupportMessageView {
  id: string;
  kind: SupportKind;
  sender: SupportSender;
  body: string;
  staffName: string;
  createdAt: string;
}

/**
 * The shape both sides share. It leaves out the picture, the clientId and the reference;
 * `staffSupportMessages` adds what staff need on top. A missing staff name becomes an empty
 * string, so clients have no null to handle.
 */
export function supportMessageView(message: SupportMessageRecord): SupportMessageView {
  return {
    id: message.id,
    kind: message.kind,
    sender: message.sender,
    body: message.body,
    staffName: message.staffName ?? "",
    createdAt: new Date(message.createdAt).toISOString(),
  };
}

/** The player's conversation, oldest first; reading it marks the staff's messages as read. */
export async function listSupport(
  svc: Services,
  player: PlayerRecord,
  input: { limit: number },
): Promise<{ items: SupportMessageView[] }> {
  return svc.db.transaction(async () => {
    const items = (await listMessages(svc.db, player.id, { limit: input.limit })).map(supportMessageView);
    // Follows the listing in the same transaction. It is given the player and not the listed ids,
    // so what gets marked does not depend on `limit`.
    await markRead(svc.db, player.id, "PLAYER", svc.settings.now());
    return { items };
  });
}

/**
 * A message may point at one of the player's own deposits or withdrawals, never at another player's (staff
 * would read it as that player's request); both fields come together.
 */
async function checkReference(
  svc: Services,
  player: PlayerRecord,
  input: { refType?: SupportReferenceType; refId?: string },
): Promise<void> {
  // Having no reference is the normal case and passes. With exactly one of the two fields set, the
  // check below refuses the message.
  if (input.refType === undefined && input.refId === undefined) return;
  if (input.refType === undefined || input.refId === undefined) {
    throw fail.invalidField("refId", "give refType and refId together, or neither.");
  }
  // An unknown id leaves `owner` undefined, which differs from the player's id just as another
  // player's id does. Both cases therefore get the same answer, and a player cannot learn from it
  // which ids exist.
  const owner =
    input.refType === "DEPOSIT"
      ? (await findDeposit(svc.db, input.refId))?.playerId
      : (await findWithdrawal(svc.db, input.refId))?.playerId;
  if (owner !== player.id) {
    throw fail.notFound(
      `No ${input.refType === "DEPOSIT" ? "deposit" : "withdrawal"} of yours is ${input.refId}.`,
    );
  }
}

/**
 * Stores a chat message once per clientId: a retry after a lost answer gets the stored message back
 * instead of a second copy.
 */
export async function sendSupport(
  svc: Services,
  player: PlayerRecord,
  input: {
    clientId: string;
    body: string;
    image?: ImagePayload;
    refType?: SupportReferenceType;
    refId?: string;
  },
): Promise<SupportMessageView> {
  return svc.db.transaction(async () => {
    // Comes before the other checks, so a retry is answered from the stored message whatever its
    // body or reference now says. The lookup uses the player's id too, so two players may use the
    // same clientId.
    const stored = await findMessageByClientId(svc.db, player.id, input.clientId);
    if (stored) return supportMessageView(stored);
    if (input.body === "" && !input.image)
      throw fail.invalidField("body", "a message needs a text or a picture.");
    await checkReference(svc, player, input);
    // A picture decides the kind even when there is a text as well: "two" sent with a picture is
    // stored as IMAGE with the body "two". The two fields left out of the type are filled in for
    // the view below, since a new message is unread and `hasImage` follows from `image`.
    const message: Omit<SupportMessageRecord, "readAt" | "hasImage"> = {
      id: newRecordId("msg"),
      playerId: player.id,
      clientId: input.clientId,
      sender: "PLAYER",
      kind: input.image ? "IMAGE" : "TEXT",
      body: input.body,
      staffName: null,
      image: input.image ?? null,
      refType: input.refType ?? null,
      refId: input.refId ?? null,
      createdAt: svc.settings.now(),
    };
    await insertMessage(svc.db, message);
    return supportMessageView({ ...message, readAt: null, hasImage: message.image !== null });
  });
}

/** The picture of one of the player's own conversation's messages. */
export async function supportAttachment(
  svc: Services,
  player: PlayerRecord,
  messageId: string,
): Promise<ImagePayload> {
  // The lookup is limited to this player's conversation, which includes pictures sent by staff. A
  // message that is missing and one without a picture end in the same error.
  const message = await findMessage(svc.db, player.id, messageId);
  if (!message?.image) throw fail.notFound("No such picture.");
  return { mime: message.image.mime as ImageMime, dataBase64: message.image.dataBase64 };
}

// Staff side

export async function supportThreads(svc: Services, input: { limit: number; offset: number }) {
  // The spread comes first so that the ISO text replaces the numeric `lastAt` of the record.
  return {
    items: (await listThreads(svc.db, input)).map((thread) => ({
      ...thread,
      lastAt: new Date(thread.lastAt).toISOString(),
    })),
  };
}

/** A player's conversation as staff see it, newest page last; reading it marks the player's messages read. */
export function staffSupportMessages(
  svc: Services,
  player: PlayerRecord,
  input: { limit: number; offset: number },
) {
  return svc.db.transaction(async () => {
    const items = (await listMessages(svc.db, player.id, input)).map((message) => ({
      ...supportMessageView(message),
      hasImage: message.hasImage,
      refType: message.refType,
      refId: message.refId,
    }));
    // Counts the conversation without regard to `limit` and `offset`, so staff can page: a page of
    // 50 out of 120 messages still reports 120.
    const total = await countMessages(svc.db, player.id);
    await markRead(svc.db, player.id, "STAFF", svc.settings.now());
    return {
      player: { id: player.id, username: player.username, displayName: player.displayName },
      items,
      total,
    };
  });
}

async function staffWrite(
  svc: Services,
  player: PlayerRecord,
  message: Pick<SupportMessageRecord, "sender" | "kind" | "body" | "staffName" | "image">,
): Promise<SupportMessageView> {
  const actor = svc.staffCall?.actor;
  return svc.db.transaction(async () => {
    const record: Omit<SupportMessageRecord, "readAt" | "hasImage"> = {
      id: newRecordId("msg"),
      playerId: player.id,
      clientId: null,
      refType: null,
      refId: null,
      createdAt: svc.settings.now(),
      staffId: actor?.id ?? null,
      ...message,
    };
    await insertMessage(svc.db, record);
    await emitChange(svc, player.id, "support.message");
    return supportMessageView({ ...record, readAt: null, hasImage: record.image !== null });
  });
}

/**
 * A staff answer of text, one picture or both, under the name of the staff member who wrote it (none for the
 * staff key); the player's app is woken to show it.
 */
export async function staffReply(
  svc: Services,
  player: PlayerRecord,
  input: { body: string; image?: ImagePayload },
): Promise<SupportMessageView> {
  if (input.body === "" && !input.image) throw fail.validation("A reply needs a text or a picture.");
  const actor = svc.staffCall?.actor;
  return staffWrite(svc, player, {
    sender: "STAFF",
    kind: input.image ? "IMAGE" : "TEXT",
    body: input.body,
    staffName: actor?.kind === "STAFF" ? actor.name : null,
    image: input.image ?? null,
  });
}

/** A notice from the system in the player's conversation, drawn apart from the chat bubbles. */
export async function staffNotice(
  svc: Services,
  player: PlayerRecord,
  input: { body: string },
): Promise<SupportMessageView> {
  // Goes the same way as a reply, so a notice also wakes the player and counts as unread.
  return staffWrite(svc, player, {
    sender: "SYSTEM",
    kind: "SYSTEM",
    body: input.body,
    staffName: null,
    image: null,
  });
}

/**
 * Looks the message up by id alone, in any player's conversation, unlike `supportAttachment`. The
 * caller must therefore have established that the request comes from staff.
 */
export async function staffSupportAttachment(svc: Services, messageId: string): Promise<ImagePayload> {
  const message = await findAnyMessage(svc.db, messageId);
  if (!message?.image) throw fail.notFound("No such picture.");
  return { mime: message.image.mime as ImageMime, dataBase64: message.image.dataBase64 };
}
