// Prints the package-signing public key (SPKI, base64) the server signs with: that of PACK_SIGNING_KEY_FILE,
// else the data folder's development key, made there first when it has none. `npm start` builds with it.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ensureDevSigningKey, publicKeyOf } from "./signing";

const keyFile = process.env.PACK_SIGNING_KEY_FILE?.trim();
process.stdout.write(
  keyFile
    ? publicKeyOf(readFileSync(keyFile, "utf8"))
    : ensureDevSigningKey(resolve(process.argv[2] ?? "data")).publicKey,
);
