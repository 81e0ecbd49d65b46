import { start } from "./app";
import { settingsFromEnv } from "./settings";
import { staffKeyFile } from "./staff-key";

// `npm start` / `tsx server/main.ts`: settings from the environment, one-time secrets printed once.
let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

const server = await start(settings);
if (server.firstStart.staffKeyCreated) {
  console.log(`Staff key (kept in ${staffKeyFile(server.dataDir)}, shown only now): ${server.staffKey}`);
}
if (server.firstStart.demoPlayer) {
  const demo = server.firstStart.demoPlayer;
  console.log(
    `Demo player (password shown only now): username "${demo.username}", password "${demo.password}"`,
  );
}
console.log(`Open ${server.url}/ (API under ${server.url}/api/v1)`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
