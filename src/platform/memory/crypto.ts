import type { Crypto } from "../crypto";
import { createWebCrypto } from "../web/crypto";

export interface MemoryCryptoOptions {
  /** Replaces the secure random source, for tests that need known bytes. */
  randomBytes?: (length: number) => Uint8Array;
}

/** Node's WebCrypto, the same object browsers offer, with an optional fixed random source. */
export function createMemoryCrypto(options: MemoryCryptoOptions = {}): Crypto {
  const crypto = createWebCrypto(globalThis.crypto);
  return options.randomBytes ? { ...crypto, randomBytes: options.randomBytes } : crypto;
}
