import type { Database } from "./db/database";
import type { EventHub } from "./live/event-hub";
import type { ServerSettings } from "./settings";

/** What every use case works with: the database, the settings and the live-update hub. */
export interface Services {
  db: Database;
  settings: ServerSettings;
  hub: EventHub;
  /** A hash that unknown usernames are checked against, so every failed sign-in costs the same. */
  dummyPasswordHash: string;
}
