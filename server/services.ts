import type { StaffPermission, StaffRole } from "../common/contract/staff-types";
import type { StaffRecord } from "./data/staff";
import type { Sql } from "./db/sql";
import type { EventHub } from "./live/event-hub";
import type { Passwords, PasswordWork } from "./security/password-work";
import type { SecretBox } from "./security/secret-box";
import type { SourceQuota } from "./security/source-quota";
import type { ServerSettings } from "./settings";

/** Who a staff call is made by: a signed-in staff member, or the staff key with its own permissions. */
export interface StaffActor {
  kind: "STAFF" | "KEY";
  /** A staff id ("S-…"), or "key". */
  id: string;
  name: string;
  role: StaffRole | null;
  permissions: ReadonlySet<StaffPermission>;
  /** The staff account behind a member's call; null for the key. */
  account: StaffRecord | null;
  sessionId: number | null;
}

/** The staff call being answered: who makes it, and whether its action has written its audit row yet. */
export interface StaffCall {
  actor: StaffActor;
  operation: string;
  audited: number;
}

/** What every use case works with: the database, the settings and the live-update hub. */
export interface Services {
  db: Sql;
  settings: ServerSettings;
  hub: EventHub;
  /** A hash that unknown usernames are checked against, so every failed sign-in costs the same. */
  dummyPasswordHash: string;
  /** The bounded password work shared by all requests. */
  passwordWork: PasswordWork;
  /** Password hashing through passwordWork, on behalf of the caller's source address. */
  passwords: Passwords;
  /** New guest accounts per source address. */
  guestQuota: SourceQuota;
  /** The caller's address (as the proxy setting reads it); "local" for work not started by a request. */
  source: string;
  /** The id of the request being answered (in its answer's X-Request-Id); unset for the server's own work. */
  requestId?: string | null;
  /** Set while a staff operation is answered. */
  staffCall?: StaffCall | null;
  /** Seals the secrets kept in the database that the server must read back (staff authenticators). */
  secrets?: SecretBox;
}

export function secretsOf(svc: Services): SecretBox {
  if (!svc.secrets) throw new Error("this server keeps no sealed secrets");
  return svc.secrets;
}
