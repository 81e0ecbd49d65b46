import type { Sql } from "../db/sql";

export type SupportSender = "PLAYER" | "STAFF" | "SYSTEM";
export type SupportKind = "TEXT" | "IMAGE" | "SYSTEM";

export interface SupportMessageRecord {
  id: string;
  playerId: string;
  /** Set for the player's own messages: the id the app made, stored once per player. */
  clientId: string | null;
  sender: SupportSender;
  kind: SupportKind;
  body: string;
  staffName: string | null;
  /** The staff member (or "key") who wrote a staff message. */
  staffId?: string | null;
  /** The picture itself; lists leave it out, so they say only whether there is one. */
  image: { mime: string; dataBase64: string } | null;
  hasImage: boolean;
  refType: string | null;
  refId: string | null;
  createdAt: number;
  /** When the other side read it: the player for staff and system messages, staff for the player's. */
  readAt: number | null;
}

interface SupportRow {
  id: string;
  player_id: string;
  client_id: string | null;
  sender: SupportSender;
  kind: SupportKind;
  body: string;
  staff_name: string | null;
  image_mime: string | null;
  image_data: string | null;
  ref_type: string | null;
  ref_id: string | null;
  created_at: number;
  read_at: number | null;
}

const toRecord = (row: SupportRow): SupportMessageRecord => ({
  id: row.id,
  playerId: row.player_id,
  clientId: row.client_id,
  sender: row.sender,
  kind: row.kind,
  body: row.body,
  staffName: row.staff_name,
  image: row.image_mime && row.image_data ? { mime: row.image_mime, dataBase64: row.image_data } : null,
  hasImage: row.image_mime !== null,
  refType: row.ref_type,
  refId: row.ref_id,
  createdAt: row.created_at,
  readAt: row.read_at,
});

// Lists never carry the pictures themselves: they are fetched one by one.
const listColumns = `id, player_id, client_id, sender, kind, body, staff_name, image_mime, NULL AS image_data,
  ref_type, ref_id, created_at, read_at`;

export async function insertMessage(
  db: Sql,
  message: Omit<SupportMessageRecord, "readAt" | "hasImage">,
): Promise<void> {
  await db.run(
    `INSERT INTO support_messages
       (id, player_id, client_id, sender, kind, body, staff_name, staff_id, image_mime, image_data, ref_type, ref_id,
        created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      message.id,
      message.playerId,
      message.clientId,
      message.sender,
      message.kind,
      message.body,
      message.staffName,
      message.staffId ?? null,
      message.image?.mime ?? null,
      message.image?.dataBase64 ?? null,
      message.refType,
      message.refId,
      message.createdAt,
    ],
  );
}

export async function findMessageByClientId(
  db: Sql,
  playerId: string,
  clientId: string,
): Promise<SupportMessageRecord | undefined> {
  const row = await db.first<SupportRow>(
    `SELECT ${listColumns} FROM support_messages WHERE player_id = ? AND client_id = ?`,
    [playerId, clientId],
  );
  return row && toRecord(row);
}

/** One message with its picture. */
export async function findMessage(
  db: Sql,
  playerId: string,
  id: string,
): Promise<SupportMessageRecord | undefined> {
  const row = await db.first<SupportRow>("SELECT * FROM support_messages WHERE player_id = ? AND id = ?", [
    playerId,
    id,
  ]);
  return row && toRecord(row);
}

/** Any player's message with its picture, for staff. */
export async function findAnyMessage(db: Sql, id: string): Promise<SupportMessageRecord | undefined> {
  const row = await db.first<SupportRow>("SELECT * FROM support_messages WHERE id = ?", [id]);
  return row && toRecord(row);
}

/** A player's newest messages, oldest first, skipping `offset` newer ones. */
export async function listMessages(
  db: Sql,
  playerId: string,
  page: { limit: number; offset?: number },
): Promise<SupportMessageRecord[]> {
  return (
    await db.all<SupportRow>(
      `SELECT ${listColumns} FROM support_messages WHERE player_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?`,
      [playerId, page.limit, page.offset ?? 0],
    )
  )
    .reverse()
    .map(toRecord);
}

export async function countMessages(db: Sql, playerId: string): Promise<number> {
  return (await db.first<{ n: number }>("SELECT COUNT(*) AS n FROM support_messages WHERE player_id = ?", [
    playerId,
  ]))!.n;
}

/** Marks what one side has not read yet: messages from the player (read by staff) or to the player. */
export async function markRead(
  db: Sql,
  playerId: string,
  reader: "PLAYER" | "STAFF",
  now: number,
): Promise<void> {
  const written = reader === "PLAYER" ? "sender <> 'PLAYER'" : "sender = 'PLAYER'";
  await db.run(
    `UPDATE support_messages SET read_at = ? WHERE player_id = ? AND read_at IS NULL AND ${written}`,
    [now, playerId],
  );
}

export async function countUnreadForPlayer(db: Sql, playerId: string): Promise<number> {
  return (await db.first<{ n: number }>(
    "SELECT COUNT(*) AS n FROM support_messages WHERE player_id = ? AND read_at IS NULL AND sender <> 'PLAYER'",
    [playerId],
  ))!.n;
}

export interface SupportThread {
  playerId: string;
  username: string | null;
  displayName: string;
  lastAt: number;
  lastBody: string;
  lastSender: SupportSender;
  unread: number;
}

/** Conversations, the most recently active first, each with the player's messages staff have not read. */
export async function listThreads(
  db: Sql,
  page: { limit: number; offset: number },
): Promise<SupportThread[]> {
  return (
    await db.all<{
      player_id: string;
      username: string | null;
      display_name: string;
      last_at: number;
      last_body: string;
      last_sender: SupportSender;
      unread: number;
    }>(
      `SELECT m.player_id, p.username, p.display_name, m.created_at AS last_at, m.body AS last_body,
              m.sender AS last_sender,
              (SELECT COUNT(*) FROM support_messages u
                WHERE u.player_id = m.player_id AND u.sender = 'PLAYER' AND u.read_at IS NULL) AS unread
         FROM support_messages m JOIN players p ON p.id = m.player_id
        WHERE m.seq = (SELECT MAX(seq) FROM support_messages l WHERE l.player_id = m.player_id)
        ORDER BY m.seq DESC LIMIT ? OFFSET ?`,
      [page.limit, page.offset],
    )
  ).map((row) => ({
    playerId: row.player_id,
    username: row.username,
    displayName: row.display_name,
    lastAt: row.last_at,
    lastBody: row.last_body,
    lastSender: row.last_sender,
    unread: row.unread,
  }));
}
