// `npm run sign-pack -- <folder> <id> [--version <text>] [--entry games/<name>/index.html] [--serial <n>]`:
// writes the folder's manifest.json and manifest.sig with the private key of PACK_SIGNING_KEY_FILE (PKCS#8
// PEM), or the development key of the data folder (DATA_DIR, default data) when that is unset. The serial
// only grows from one signing to the next (installed apps refuse a lower one); by default it is one more
// than the folder's manifest had, and at least the time in milliseconds.
import { existsSync, readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { parseArguments, wholeNumberArgument } from "../staff/arguments";
import { devKeyFile, signPackage } from "./signing";

const { positional, options } = parseArguments(process.argv.slice(2));
const [folder, id] = positional;
if (!folder || !id) {
  console.error(
    "usage: npm run sign-pack -- <folder> <id> [--version <text>] [--entry games/<name>/index.html] [--serial <n>]",
  );
  process.exit(2);
}
if (!existsSync(folder) || !statSync(folder).isDirectory()) {
  console.error(`${folder} is not a folder`);
  process.exit(2);
}
const keyFile =
  process.env.PACK_SIGNING_KEY_FILE?.trim() || devKeyFile(resolve(process.env.DATA_DIR?.trim() || "data"));
if (!existsSync(keyFile)) {
  console.error(
    `No signing key at ${keyFile}: set PACK_SIGNING_KEY_FILE, or start the server once to make the development key.`,
  );
  process.exit(2);
}
const text = (name: string) => {
  const value = options.get(name);
  if (value === true) throw new Error(`--${name} needs a value`);
  return value;
};
try {
  const serial = options.has("serial") ? wholeNumberArgument("--serial", options.get("serial")) : undefined;
  const manifest = signPackage(folder, id, readFileSync(keyFile, "utf8"), {
    version: text("version"),
    entry: text("entry"),
    serial,
  });
  console.log(
    `Signed ${manifest.id} ${manifest.version} (serial ${manifest.serial}): ${manifest.files.length} files, entry ${manifest.entry}`,
  );
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
