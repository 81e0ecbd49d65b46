// `npm run pack-key -- <private key file>`: makes the package-signing key pair of a release once and prints
// its public half. The private half goes to the file (PKCS#8 PEM, readable by its owner only), which the
// server signs with (PACK_SIGNING_KEY_FILE); the printed public half (SPKI, base64) is the build's
// PACKAGE_SIGNING_KEY. A file that is there already is never replaced: its public half is printed again.
import { generateKeyPairSync } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { publicKeyOf } from "./signing";

const [file] = process.argv.slice(2);
if (!file) {
  console.error("usage: npm run pack-key -- <private key file>");
  process.exit(2);
}
try {
  let made = false;
  if (!existsSync(file)) {
    const pem = generateKeyPairSync("ec", { namedCurve: "P-256" })
      .privateKey.export({ type: "pkcs8", format: "pem" })
      .toString();
    // "wx": never over a file that appeared meanwhile
    writeFileSync(file, pem, { flag: "wx", mode: 0o600 });
    made = true;
  }
  const publicKey = publicKeyOf(readFileSync(file, "utf8"));
  console.error(
    made
      ? `Made a P-256 signing key in ${file}: keep it secret and safe, the server signs with it (PACK_SIGNING_KEY_FILE). Its public half, the build's PACKAGE_SIGNING_KEY:`
      : `${file} holds a signing key already; its public half, the build's PACKAGE_SIGNING_KEY:`,
  );
  console.log(publicKey);
} catch (error) {
  console.error(`pack-key: ${(error as Error).message}`);
  process.exit(1);
}
