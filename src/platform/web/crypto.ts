import type { Crypto } from "../crypto";

const maxRandomChunk = 65536;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A version-4 UUID made from 16 random bytes, for pages where `crypto.randomUUID` is missing. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = toHex(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Reads one DER length at `at`; returns the length and where its content starts. */
function derLength(der: Uint8Array, at: number): [number, number] | null {
  const first = der[at];
  if (first === undefined) return null;
  if (first < 0x80) return [first, at + 1];
  if (first === 0x81 && der[at + 1] !== undefined && der[at + 1] >= 0x80) return [der[at + 1], at + 2];
  return null;
}

/** An unsigned DER integer as exactly `size` bytes, or null when it does not fit. */
function fixedWidth(integer: Uint8Array, size: number): Uint8Array | null {
  let start = 0;
  while (start < integer.length - 1 && integer[start] === 0) start++;
  const trimmed = integer.subarray(start);
  if (trimmed.length > size) return null;
  const out = new Uint8Array(size);
  out.set(trimmed, size - trimmed.length);
  return out;
}

/**
 * WebCrypto verifies P-256 signatures as raw r‖s (64 bytes); DER signatures (SEQUENCE of two INTEGERs)
 * are converted. Returns null for anything that is neither.
 */
export function p256SignatureToRaw(signature: Uint8Array): Uint8Array | null {
  if (signature.length === 64) return signature;
  if (signature[0] !== 0x30) return null;
  const sequence = derLength(signature, 1);
  if (!sequence || sequence[1] + sequence[0] !== signature.length) return null;
  const parts: Uint8Array[] = [];
  let at = sequence[1];
  for (let i = 0; i < 2; i++) {
    if (signature[at] !== 0x02) return null;
    const length = derLength(signature, at + 1);
    if (!length || length[0] === 0 || length[1] + length[0] > signature.length) return null;
    const part = fixedWidth(signature.subarray(length[1], length[1] + length[0]), 32);
    if (!part) return null;
    parts.push(part);
    at = length[1] + length[0];
  }
  if (at !== signature.length) return null;
  const raw = new Uint8Array(64);
  raw.set(parts[0], 0);
  raw.set(parts[1], 32);
  return raw;
}

function subtleOf(source: globalThis.Crypto): SubtleCrypto {
  // Browsers leave `subtle` out on pages that are not served from a secure context.
  if (!source.subtle) throw new Error("Cryptography is not available on this page (not a secure context).");
  return source.subtle;
}

/** Crypto over WebCrypto; `source` is the page's `crypto` (Node offers the same object). */
export function createWebCrypto(source: globalThis.Crypto = globalThis.crypto): Crypto {
  function randomBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    for (let at = 0; at < length; at += maxRandomChunk) {
      source.getRandomValues(bytes.subarray(at, Math.min(length, at + maxRandomChunk)));
    }
    return bytes;
  }

  return {
    randomBytes,
    randomUUID: () =>
      typeof source.randomUUID === "function" ? source.randomUUID() : uuidFromBytes(randomBytes(16)),
    async sha256(data) {
      return new Uint8Array(await subtleOf(source).digest("SHA-256", data as BufferSource));
    },
    async verifyP256(publicKeySpkiBase64, data, signature) {
      const raw = p256SignatureToRaw(signature);
      if (!raw) return false;
      const subtle = subtleOf(source);
      const key = await subtle.importKey(
        "spki",
        fromBase64(publicKeySpkiBase64) as BufferSource,
        { name: "ECDSA", namedCurve: "P-256" },
        false,
        ["verify"],
      );
      return subtle.verify(
        { name: "ECDSA", hash: "SHA-256" },
        key,
        raw as BufferSource,
        data as BufferSource,
      );
    },
  };
}
