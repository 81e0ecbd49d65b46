/*
 * Tests the WebCrypto wrapper against keys and signatures made on the spot by the runtime's own
 * crypto. WebCrypto signs in the raw 64-byte form, so the DER inputs are built here by hand, and
 * the conversion back to raw is checked both through verification and directly on fixed bytes.
 */
import { describe, expect, it } from "vitest";
import { createWebCrypto, p256SignatureToRaw } from "./crypto";

const crypto = createWebCrypto(globalThis.crypto);
const data = new TextEncoder().encode('{"id":"golden-dragon","files":[]}');

async function signedFixture() {
  const pair = await globalThis.crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
    "sign",
    "verify",
  ]);
  const spki = new Uint8Array(await globalThis.crypto.subtle.exportKey("spki", pair.publicKey));
  const raw = new Uint8Array(
    await globalThis.crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, pair.privateKey, data),
  );
  return { key: Buffer.from(spki).toString("base64"), raw };
}

/** DER of two INTEGERs, each given as its minimal two's-complement bytes. */
function der(r: number[], s: number[]): Uint8Array {
  // Lengths are written as a single byte, which holds for bodies under 128 bytes; two 33-byte
  // integers give 2 + 33 + 2 + 33 = 70.
  const body = [0x02, r.length, ...r, 0x02, s.length, ...s];
  return Uint8Array.from([0x30, body.length, ...body]);
}

describe("verifyP256", () => {
  it("accepts a good signature in raw and DER form and refuses altered data or a broken signature", async () => {
    const { key, raw } = await signedFixture();
    const r = [...raw.subarray(0, 32)];
    const s = [...raw.subarray(32)];
    // DER integers are signed and as short as possible: leading zeros go, but a first byte of 0x80
    // or more needs one zero in front to stay positive.
    const minimal = (bytes: number[]) => {
      const trimmed = bytes.slice(bytes.findIndex((byte) => byte !== 0));
      return trimmed[0] >= 0x80 ? [0, ...trimmed] : trimmed;
    };
    expect(await crypto.verifyP256(key, data, raw)).toBe(true);
    expect(await crypto.verifyP256(key, data, der(minimal(r), minimal(s)))).toBe(true);
    expect(await crypto.verifyP256(key, Uint8Array.from([...data, 0x20]), raw)).toBe(false);
    // A signature cut to 40 bytes must give false, not an exception.
    expect(await crypto.verifyP256(key, data, raw.subarray(0, 40))).toBe(false);
  });
});

describe("p256SignatureToRaw", () => {
  // The first byte is 0x80, so a correct DER form of r needs a sign byte, while s starts with 1
  // and does not.
  const r = Array.from({ length: 32 }, (_, i) => i + 0x80);
  const s = Array.from({ length: 32 }, (_, i) => i + 1);

  it.each([
    ["a positive integer with a sign byte", der([0, ...r], s), [...r, ...s]],
    ["a short integer padded on the left", der(r, s.slice(1)), [...r, 0, ...s.slice(1)]],
  ])("converts %s", (_kind, signature, expected) => {
    expect([...(p256SignatureToRaw(signature) ?? [])]).toEqual(expected);
  });

  // The 33-byte integer starts with 1, so no zero can be trimmed to make it fit. In the third case
  // the sequence length is right (2 + 32 = 34), so the refusal comes from the absent second
  // integer.
  it.each([
    ["an integer wider than 32 bytes", der([1, ...r], s)],
    ["a wrong sequence length", Uint8Array.from([...der(r, s), 0])],
    ["a missing second integer", Uint8Array.from([0x30, 34, 0x02, 32, ...r])],
    ["no sequence", Uint8Array.from([0x31, 0])],
  ])("refuses %s", (_kind, signature) => {
    expect(p256SignatureToRaw(signature)).toBeNull();
  });
});

describe("randomUUID", () => {
  it("makes a version-4 UUID from random bytes where the page lacks randomUUID", () => {
    // The function is bound because getRandomValues throws when called on an object that is not a
    // real Crypto.
    const withoutUuid = { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) };
    const uuid = createWebCrypto(withoutUuid as unknown as globalThis.Crypto).randomUUID();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("sha256", () => {
  it("digests bytes", async () => {
    const digest = await crypto.sha256(new TextEncoder().encode("abc"));
    expect(Buffer.from(digest).toString("hex")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });
});
