#!/usr/bin/env node
// A PostgreSQL server for the tests: TEST_DATABASE_URL when given, otherwise a cluster of the project's own in
// .tmp/postgres, made and started here (installing Debian's postgresql where it can). The tests' cluster trades
// durability for speed; with --durable the same is done for the benchmarks with a second cluster in
// .tmp/postgres-durable that keeps PostgreSQL's durability on (fsync, synchronous_commit and full page writes,
// as a Debian cluster is made), and its URL is BENCH_DATABASE_URL.
//
//   node scripts/postgres.mjs [--durable]            start it when needed and print its URL
//   node scripts/postgres.mjs [--durable] run -- CMD  the same, then run CMD with the URL set; a server this call
//                                                    started is stopped again afterwards
//   node scripts/postgres.mjs [--durable] stop       stop the project's cluster
// TEST_POSTGRES_PORT chooses the cluster's port (default: a free one).
import { spawnSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The two clusters: the tests' fast one, and the benchmarks' durable one. */
const kinds = {
  test: { folder: "postgres", urlVariable: "TEST_DATABASE_URL", durable: false },
  durable: { folder: "postgres-durable", urlVariable: "BENCH_DATABASE_URL", durable: true },
};
let kind = kinds.test;
let clusterDir = join(root, ".tmp", kind.folder);
let dataDir = join(clusterDir, "data");
let stateFile = join(clusterDir, "state.json");
let logFile = join(clusterDir, "server.log");

function useCluster(folder) {
  clusterDir = folder;
  dataDir = join(clusterDir, "data");
  stateFile = join(clusterDir, "state.json");
  logFile = join(clusterDir, "server.log");
}
const osUser = "postgres";
const role = "slots";
const database = "slots_test";

/** The newest PostgreSQL's bin folder among Debian's versioned ones, or null. */
export function findPostgresBin(base = "/usr/lib/postgresql", list = readdirSafe, canRun = isExecutable) {
  const versions = list(base)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = join(base, version, "bin");
    if (canRun(join(bin, "initdb")) && canRun(join(bin, "pg_ctl"))) return bin;
  }
  return null;
}

/**
 * What to do: "given" a TEST_DATABASE_URL; "use" the binaries found; "install" Debian's package as root with
 * apt-get; otherwise "explain" why there can be no server (never a silent skip).
 */
export function planPostgres({ url, bin, isRoot, hasAptGet, urlVariable = "TEST_DATABASE_URL" }) {
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      return { action: "explain", message: `${urlVariable} must be a postgres:// URL.` };
    }
    return { action: "given", url };
  }
  if (bin) return { action: "use", bin };
  if (isRoot && hasAptGet) return { action: "install" };
  return {
    action: "explain",
    message:
      "PostgreSQL is not installed (looked in /usr/lib/postgresql/*/bin) and it cannot be installed here " +
      (isRoot ? "(no apt-get). " : "(not root). ") +
      `Install it (on Debian or Ubuntu: sudo apt-get install -y postgresql) or set ${urlVariable} to a ` +
      "postgres:// URL of a database the tests may fill.",
  };
}

function readdirSafe(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function fail(message) {
  process.stderr.write(`postgres: ${message}\n`);
  process.exit(1);
}

const say = (message) => process.stderr.write(`postgres: ${message}\n`);

const isRoot = () => process.getuid?.() === 0;

/** Runs a PostgreSQL program; as root, as the postgres user (the server refuses to run as root). */
function runAsOwner(program, args, options = {}) {
  const [command, argv] = isRoot() ? ["runuser", ["-u", osUser, "--", program, ...args]] : [program, args];
  return spawnSync(command, argv, { encoding: "utf8", ...options });
}

function install() {
  say("PostgreSQL is not installed: installing Debian's postgresql package");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", "postgresql"]]) {
    const done = spawnSync("apt-get", args, { stdio: ["ignore", "inherit", "inherit"], env });
    if (done.status !== 0)
      fail(`apt-get ${args[0]} failed (exit ${done.status}); PostgreSQL cannot be installed`);
  }
  return (
    findPostgresBin() ??
    fail("apt-get installed postgresql, but no initdb was found under /usr/lib/postgresql")
  );
}

function readState() {
  try {
    return JSON.parse(readFileSync(stateFile, "utf8"));
  } catch {
    return null;
  }
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

function running(bin) {
  return (
    existsSync(join(dataDir, "PG_VERSION")) &&
    runAsOwner(join(bin, "pg_ctl"), ["status", "-D", dataDir]).status === 0
  );
}

/**
 * As root the cluster belongs to the postgres user, who must reach its folder: when a parent of the project
 * is closed to that user, the cluster lives in the system's temp folder instead (one per project folder).
 */
function chooseClusterDir() {
  if (!isRoot()) return;
  const scratch = join(root, ".tmp");
  mkdirSync(scratch, { recursive: true });
  chmodSync(scratch, statSync(scratch).mode | 0o711);
  if (runAsOwner("test", ["-x", scratch]).status === 0) {
    useCluster(join(scratch, kind.folder));
    return;
  }
  const id = createHash("sha256").update(root).digest("hex").slice(0, 12);
  useCluster(join(tmpdir(), `slots-${kind.folder}-${id}`));
  say(`the ${osUser} user cannot reach ${scratch}: the cluster lives in ${clusterDir}`);
}

function makeCluster(bin, state) {
  mkdirSync(clusterDir, { recursive: true, mode: 0o700 });
  const pwfile = join(clusterDir, "superuser-password");
  writeFileSync(pwfile, state.superuserPassword, { mode: 0o600 });
  if (isRoot()) {
    const owner = spawnSync("chown", ["-R", `${osUser}:`, clusterDir]);
    if (owner.status !== 0) fail(`cannot hand ${clusterDir} to the ${osUser} user`);
    if (runAsOwner("test", ["-w", clusterDir]).status !== 0)
      fail(`the ${osUser} user cannot write to ${clusterDir}`);
  }
  const made = runAsOwner(join(bin, "initdb"), [
    "-D",
    dataDir,
    "-U",
    osUser,
    "--pwfile",
    pwfile,
    "--auth-host=scram-sha-256",
    "--auth-local=peer",
    "--encoding=UTF8",
    "--no-locale",
  ]);
  rmSync(pwfile, { force: true });
  if (made.status !== 0) fail(`initdb failed:\n${made.stderr || made.stdout}`);
}

async function start(bin) {
  let state = readState();
  const fresh = !existsSync(join(dataDir, "PG_VERSION"));
  if (fresh || !state) {
    state = {
      superuserPassword: randomBytes(18).toString("hex"),
      password: randomBytes(18).toString("hex"),
      port: 0,
    };
    if (!fresh) fail(`${dataDir} holds a cluster without its state file: remove ${clusterDir} and run again`);
    makeCluster(bin, state);
  }
  if (running(bin)) return { state, started: false };
  // TEST_POSTGRES_PORT pins the port; otherwise any free one, so several checkouts on one machine can run
  state.port = Number(process.env.TEST_POSTGRES_PORT) || (await freePort());
  writeFileSync(stateFile, JSON.stringify(state), { mode: 0o600 });
  // loopback only, no socket file; the tests' cluster trades durability for speed
  const serverOptions = [
    "-c listen_addresses=127.0.0.1",
    `-c port=${state.port}`,
    "-c unix_socket_directories=''",
    "-c max_connections=400",
    ...(kind.durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
  ].join(" ");
  const started = runAsOwner(join(bin, "pg_ctl"), [
    "start",
    "-w",
    "-t",
    "60",
    "-D",
    dataDir,
    "-l",
    logFile,
    "-o",
    serverOptions,
  ]);
  if (started.status !== 0) {
    let log = "";
    try {
      log = readFileSync(logFile, "utf8").split("\n").slice(-20).join("\n");
    } catch {}
    fail(`the server did not start:\n${started.stderr || started.stdout}\n${log}`);
  }
  return { state, started: true };
}

function stop(bin) {
  if (!bin || !running(bin)) return;
  const stopped = runAsOwner(join(bin, "pg_ctl"), ["stop", "-m", "fast", "-w", "-D", dataDir]);
  if (stopped.status !== 0) fail(`the server did not stop:\n${stopped.stderr || stopped.stdout}`);
}

/** The test role and database, made once; citext in public so every test schema finds it. */
async function prepare(state) {
  const { default: pg } = await import("pg");
  const admin = new pg.Client({
    host: "127.0.0.1",
    port: state.port,
    user: osUser,
    password: state.superuserPassword,
    database: "postgres",
  });
  await admin.connect();
  try {
    const hasRole = await admin.query("SELECT 1 FROM pg_roles WHERE rolname = $1", [role]);
    if (hasRole.rowCount === 0) await admin.query(`CREATE ROLE ${role} LOGIN PASSWORD '${state.password}'`);
    const hasDatabase = await admin.query("SELECT 1 FROM pg_database WHERE datname = $1", [database]);
    if (hasDatabase.rowCount === 0) await admin.query(`CREATE DATABASE ${database} OWNER ${role}`);
  } finally {
    await admin.end();
  }
  const owner = new pg.Client({
    host: "127.0.0.1",
    port: state.port,
    user: role,
    password: state.password,
    database,
  });
  await owner.connect();
  try {
    await owner.query("CREATE EXTENSION IF NOT EXISTS citext SCHEMA public");
  } finally {
    await owner.end();
  }
  return `postgres://${role}:${state.password}@127.0.0.1:${state.port}/${database}`;
}

/** Makes sure a server is there; answers its URL and whether this call started it. */
export async function ensurePostgres(env = process.env) {
  const hasAptGet = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  const plan = planPostgres({
    urlVariable: kind.urlVariable,
    url: env[kind.urlVariable]?.trim(),
    bin: findPostgresBin(),
    isRoot: isRoot(),
    hasAptGet,
  });
  if (plan.action === "explain") fail(plan.message);
  if (plan.action === "given") return { url: plan.url, bin: null, started: false };
  const bin = plan.action === "use" ? plan.bin : install();
  const { state, started } = await start(bin);
  try {
    return { url: await prepare(state), bin, started };
  } catch (error) {
    if (started) stop(bin);
    fail(`the server started but the test database could not be made: ${error.message}`);
  }
}

async function main(argv) {
  if (argv[0] === "--durable") {
    kind = kinds.durable;
    useCluster(join(root, ".tmp", kind.folder));
    argv = argv.slice(1);
  }
  const [command = "start", ...rest] = argv;
  chooseClusterDir();
  if (command === "stop") {
    stop(findPostgresBin());
    return 0;
  }
  if (command === "start") {
    const { url } = await ensurePostgres();
    process.stdout.write(`${url}\n`);
    return 0;
  }
  if (command === "run") {
    const args = rest[0] === "--" ? rest.slice(1) : rest;
    if (args.length === 0) fail("run needs a command after --");
    const { url, bin, started } = await ensurePostgres();
    say(`tests use ${url.replace(/:[^:@/]*@/, ":***@")}`);
    const done = spawnSync(args[0], args.slice(1), {
      stdio: "inherit",
      env: { ...process.env, [kind.urlVariable]: url },
      shell: process.platform === "win32",
    });
    if (started) stop(bin);
    if (done.error) fail(`cannot run ${args[0]}: ${done.error.message}`);
    return done.status ?? 1;
  }
  fail(`unknown command ${command} (start, run -- CMD, stop)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => fail(error.stack ?? String(error)),
  );
}
