/*
 * Runs installGamePackage on the native file layer and checks what reaches the device's storage.
 * `publish` signs a package with a key pair made for this run and returns it as a map from address
 * to bytes, which a small http object serves to the installer. The file layer and the fake native
 * side are shared by the tests, and nothing here empties them in between. The remaining tests hold
 * the package rules and the file layer to the same judgement of a path, and check the text of a
 * device failure.
 */
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import type { Files } from "../platform";
import { createMemoryAsyncStore } from "../platform/memory/stores";
import { fakeDataDirectory, fakeServerUrl, installFakeNativeSide } from "../platform/native/fake-native-side";
import { installGamePackage } from "./package-installer";
import { pathIsValid } from "./package-rules";
import { refusedPathForms } from "./path-forms-fixture";

// The installer once end to end on the shell's files: the Capacitor Filesystem plugin's own JavaScript
// over a fake of its native side, which keeps the app's data directory in memory.
const native = installFakeNativeSide();
let files: Files;

// These two modules are loaded here, after installFakeNativeSide has run; static imports would be
// evaluated before it.
beforeAll(async () => {
  const [{ createNativeFiles }, { capacitorPlugins }] = await Promise.all([
    import("../platform/native/files"),
    import("../platform/native/plugins"),
  ]);
  files = createNativeFiles(capacitorPlugins());
});

const base = "https://games.example/packs";
const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
/**
 * The installer takes the public key as base64 of its SPKI DER bytes.
 */
const signingKey = publicKey.export({ type: "spki", format: "der" }).toString("base64");

/** A signed package as the server publishes it: its files, manifest.json and manifest.sig by address. */
function publish(id: string, packageFiles: Record<string, Uint8Array>): Map<string, Uint8Array> {
  const listed = Object.entries(packageFiles).map(([p, bytes]) => ({
    p,
    h: createHash("sha256").update(bytes).digest("hex"),
    s: bytes.length,
  }));
  const manifest = JSON.stringify({ id, version: "3", entry: `games/${id}/index.html`, files: listed });
  // WebCrypto checks ECDSA over the raw r and s, 64 bytes for P-256, while Node signs in DER
  // unless told otherwise. The signature covers the exact text, so the very string that is signed
  // is also served.
  const signature = sign("sha256", Buffer.from(manifest), { key: privateKey, dsaEncoding: "ieee-p1363" });
  // The signature's text ends in a newline, which the installer has to accept.
  const served = new Map<string, Uint8Array>([
    [`${base}/${id}/manifest.json`, new TextEncoder().encode(manifest)],
    [`${base}/${id}/manifest.sig`, new TextEncoder().encode(`${signature.toString("base64")}\n`)],
  ]);
  for (const [p, bytes] of Object.entries(packageFiles)) served.set(`${base}/${id}/${p}`, bytes);
  return served;
}

/**
 * The fake native side holds file contents as base64 text.
 */
const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, "base64"));

describe("installing a game package in the shell", () => {
  it("writes the verified files under packs/ and the id, and opens the entry page from the app's origin", async () => {
    const page = new TextEncoder().encode("<!doctype html><title>Lucky 7</title>");
    // Holds each byte value from 0 to 255 once, so a step that treated the file as text would
    // change it.
    const reel = Uint8Array.from({ length: 256 }, (_, index) => index);
    const served = publish("lucky-7", {
      "games/lucky-7/index.html": page,
      "games/lucky-7/art/reel.png": reel,
    });
    const http = {
      async getBytes(url: string) {
        const bytes = served.get(url);
        return bytes ? { status: 200, bytes } : { status: 404, bytes: new Uint8Array() };
      },
    };
    const deps = { http, preferences: createMemoryAsyncStore(), files, subtle: crypto.subtle, signingKey };
    const progress: number[] = [];

    const address = await installGamePackage(base, "lucky-7", (fraction) => progress.push(fraction), deps);

    expect(address).toBe(
      `${fakeServerUrl}/_capacitor_file_${fakeDataDirectory}/packs/lucky-7/@1/games/lucky-7/index.html`,
    );
    expect(new URL(address).origin).toBe(fakeServerUrl);
    // The list is exact: the manifest and its signature are not kept as files on the device.
    expect([...native.files.keys()].sort()).toEqual([
      "packs/lucky-7/@1/games/lucky-7/art/reel.png",
      "packs/lucky-7/@1/games/lucky-7/index.html",
    ]);
    expect(fromBase64(native.files.get("packs/lucky-7/@1/games/lucky-7/art/reel.png")!)).toEqual(reel);
    expect(fromBase64(native.files.get("packs/lucky-7/@1/games/lucky-7/index.html")!)).toEqual(page);
    expect(native.callsOf("Filesystem").every((call) => call.options.directory === "DATA")).toBe(true);
    expect(progress.at(-1)).toBe(1);

    // Up to date: the next launch writes nothing and opens the same page.
    const writes = native.callsOf("Filesystem", "writeFile").length;
    // The same deps are passed again, so the state saved by the first install is found.
    expect(await installGamePackage(base, "lucky-7", () => {}, deps)).toBe(address);
    expect(native.callsOf("Filesystem", "writeFile")).toHaveLength(writes);
  });
});

describe("one path rule for the installer and the shell's file layer", () => {
  // Goes straight to the file layer, past the installer's own path rule, so a refusal here is the
  // file layer's. The folder is made first, so an accepted path does not fail for want of it.
  const written = async (path: string) => {
    await files.makeDirectory("packs/lucky-7/@1/games/slot");
    return files.writeFile(`packs/lucky-7/@1/${path}`, new Uint8Array([1]));
  };

  it.each([["games/slot/a.js"], ["games/slot/big symbol.png"], ["games/slot/Reel_2-b.v3.png"]])(
    "%j is taken by both",
    async (path) => {
      expect(pathIsValid(path)).toBe(true);
      await expect(written(path)).resolves.toBeUndefined();
    },
  );

  it.each(refusedPathForms)("%s (%j) is refused by both", async (_name, path) => {
    expect(pathIsValid(path)).toBe(false);
    // the installer's own version folder is a name of the data storage, not of a package
    if (path.startsWith("@1/")) return;
    await expect(written(path)).rejects.toThrow("is not inside a game package's folder");
  });

  it("a refusal of the device names no device path", async () => {
    native.script("Filesystem", "writeFile", () => {
      throw new Error(`Disk full: ${fakeDataDirectory}/packs/lucky-7/@1/a.js`);
    });
    const failed = files.writeFile("packs/lucky-7/@1/a.js", new Uint8Array([1]));
    // One promise is checked twice: its message keeps the path from "packs/" on and must not
    // contain the data directory that stood before it.
    await expect(failed).rejects.toThrow("Disk full: packs/lucky-7/@1/a.js");
    await expect(failed).rejects.not.toThrow(fakeDataDirectory);
  });
});
