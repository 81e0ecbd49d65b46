import cluster from "node:cluster";
import { hostname } from "node:os";
import { join } from "node:path";
import { demoLoginFileName, start } from "./app";
import { type ServerProcess, Supervisor, serverProcessCount } from "./processes";
import { settingsFromEnv } from "./settings";
import { staffKeyFile } from "./staff-key";

// `npm start` / `tsx server/main.ts`: settings from the environment; where first-start secrets are kept is printed. With
// SERVER_PROCESSES set this first process only supervises that many server processes on one address.
let settings: ReturnType<typeof settingsFromEnv>;
let processCount: number | null;
try {
  settings = settingsFromEnv(process.env);
  processCount = serverProcessCount(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

/**
 * A line of the supervisor's log, in the JSON form of the server processes' own log lines (pino's: level 30
 * info, 40 warning, 50 error), so one collector reads both.
 */
function supervisorLog(level: 30 | 40 | 50, msg: string, role = "supervisor"): void {
  const line = JSON.stringify({
    level,
    time: Date.now(),
    pid: process.pid,
    hostname: hostname(),
    role,
    msg,
  });
  if (level >= 40) console.error(line);
  else console.log(line);
}

/** The message a server process sends its supervisor once it listens. */
interface ListeningMessage {
  kind: "listening";
  url: string;
}

if (processCount !== null && cluster.isPrimary) {
  const supervisor = new Supervisor({
    count: processCount,
    spawn: (slot) => {
      const worker = cluster.fork({ SERVER_PROCESS_SLOT: String(slot) });
      const pid = worker.process.pid ?? 0;
      const child: ServerProcess = {
        pid,
        kill: (signal) => {
          if (worker.process.exitCode === null && worker.process.signalCode === null)
            worker.process.kill(signal);
        },
        onListening: (fn) =>
          worker.on("message", (message: ListeningMessage) => {
            if (message?.kind !== "listening") return;
            supervisorLog(30, `Server process ${pid} listening`);
            fn(message.url);
          }),
        onExit: (fn) => worker.on("exit", (code, signal) => fn(code, signal as NodeJS.Signals | null)),
      };
      return child;
    },
    log: (line) => supervisorLog(40, line),
    onReady: (url) =>
      supervisorLog(
        30,
        `${processCount === 1 ? "1 server process" : `${processCount} server processes`}: open ${url}/ (API under ${url}/api/v1)`,
      ),
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => supervisor.stop());
  supervisor.start();
  process.exit(await supervisor.done);
}

const server = await start(settings);
// a supervised process's notices join the JSON log; a lone one's are for the person who started it
const notice = (text: string) => (cluster.isWorker ? supervisorLog(30, text, "server") : console.log(text));
// Secrets stay in their files (readable by this user only); the output names the files, never their content.
if (server.firstStart.staffKeyCreated) {
  notice(`A staff key was made and kept in ${staffKeyFile(server.dataDir)} (readable by this user only).`);
}
if (server.firstStart.demoPlayer) {
  notice(
    `Demo player "${server.firstStart.demoPlayer.username}": its password is in ${join(server.dataDir, demoLoginFileName)}.`,
  );
}
if (cluster.isWorker) process.send?.({ kind: "listening", url: server.url } satisfies ListeningMessage);
else console.log(`Open ${server.url}/ (API under ${server.url}/api/v1)`);
if (server.staffUrl && !cluster.isWorker) console.log(`Staff routes at ${server.staffUrl}/api/v1/admin`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A repeated signal is ignored, so stop() is called once and a shutdown under way is not cut
    // short.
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
