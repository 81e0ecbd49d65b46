import type { Sql } from "./db/sql";
import type { EventHub } from "./live/event-hub";
import type { Passwords, PasswordWork } from "./security/password-work";
import type { SourceQuota } from "./security/source-quota";
import type { ServerSettings } from "./settings";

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
}
