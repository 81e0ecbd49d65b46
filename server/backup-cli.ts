import { backup, restore } from "./backup";
import { resolveSettings, settingsFromEnv } from "./settings";

// `npm run backup -- <folder>` and `npm run restore -- <folder>`, with the server's own settings from the
// environment (DATA_DIR, DATABASE_URL, DATABASE_SCHEMA).
const [action, folder] = process.argv.slice(2);
if ((action !== "backup" && action !== "restore") || !folder) {
  console.error("usage: npm run backup -- <new folder>   |   npm run restore -- <backup folder>");
  process.exit(2);
}
try {
  const settings = resolveSettings(settingsFromEnv(process.env));
  const manifest = action === "backup" ? await backup(settings, folder) : await restore(settings, folder);
  const held = [
    manifest.database === "postgres" ? `PostgreSQL schema ${manifest.schema}` : "the SQLite database",
    ...manifest.files,
  ];
  console.log(
    `${action === "backup" ? "Backed up" : "Restored"} ${held.join(", ")} (${action === "backup" ? "into" : "from"} ${folder}).`,
  );
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
