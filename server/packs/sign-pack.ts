// `npm run sign-pack -- <folder> <id> [--version <text>] [--entry games/<name>/index.html]`: writes the
// folder's manifest.json and manifest.sig with the private key of PACK_SIGNING_KEY_FILE (PKCS#8 PEM), or
// the development key of the data folder (DATA_DIR, default data) when that is unset.
import { existsSync, readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { parseArguments } from "../staff/arguments";
import { devKeyFile, signPackage } from "./signing";

const { positional, options } = parseArguments(process.argv.slice(2));
const [folder, id] = positional;
if (!folder || !id) {
  console.error(
    "usage: npm run sign-pack -- <folder> <id> [--version <text>] [--entry games/<name>/index.html]",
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
  return typeof value === "string" ? value : undefined;
};
try {
  const manifest = signPackage(folder, id, readFileSync(keyFile, "utf8"), {
    version: text("version"),
    entry: text("entry"),
  });
  console.log(
    `Signed ${manifest.id} ${manifest.version}: ${manifest.files.length} files, entry ${manifest.entry}`,
  );
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
