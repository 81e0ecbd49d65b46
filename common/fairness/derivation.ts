// The draws of a round from its seeds: each draw is HMAC-SHA256 keyed with the server seed over the client
// seed, the round number and a block counter, cut into 32-bit words and reduced to its range by rejection,
// so every stop is equally likely. README.md beside this file defines the bytes exactly, for anyone who
// recomputes a round elsewhere.
import { hmacSha256, sha256 } from "./sha256";

/** Uniform whole numbers below a bound: what the engine draws its stops from. */
export interface RandomSource {
  below(bound: number): number;
}

/** HMAC-SHA256 under the server seed: message bytes in, 32 bytes out. */
export type KeyedHash = (message: Uint8Array) => Uint8Array;

export const serverSeedBytes = 32;
/** A client seed: 1 to 64 of the letters A-Z and a-z, the digits, "_" and "-". */
export const clientSeedPattern = /^[A-Za-z0-9_-]{1,64}$/;
const wordsPerBlock = 8;

const hexDigits = /^(?:[0-9a-f]{2})*$/;

export function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

export function fromHex(hex: string): Uint8Array {
  if (!hexDigits.test(hex)) throw new Error("not lower-case hexadecimal of whole bytes");
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The server seed from its 64 hex digits, refused when it is anything else. */
export function serverSeedFromHex(hex: string): Uint8Array {
  const seed = fromHex(hex);
  if (seed.length !== serverSeedBytes) throw new Error(`a server seed is ${serverSeedBytes} bytes`);
  return seed;
}

/** What is shown of a server seed before it is retired: SHA-256 of its 32 bytes, in hex. */
export function commitmentOf(serverSeed: Uint8Array): string {
  return toHex(sha256(serverSeed));
}

/**
 * The message of one block: the client seed's bytes, a zero byte, the round number as 8 bytes and the
 * counter as 4 bytes, both big-endian.
 */
export function blockMessage(clientSeed: string, roundNumber: number, counter: number): Uint8Array {
  if (!clientSeedPattern.test(clientSeed)) throw new Error("a client seed is 1 to 64 of A-Z a-z 0-9 _ -");
  if (!Number.isSafeInteger(roundNumber) || roundNumber < 1)
    throw new Error(`bad round number ${roundNumber}`);
  if (!Number.isInteger(counter) || counter < 0 || counter >= 2 ** 32)
    throw new Error(`bad counter ${counter}`);
  const message = new Uint8Array(clientSeed.length + 13);
  for (let i = 0; i < clientSeed.length; i++) message[i] = clientSeed.charCodeAt(i);
  const view = new DataView(message.buffer);
  const at = clientSeed.length + 1;
  view.setUint32(at, Math.floor(roundNumber / 2 ** 32));
  view.setUint32(at + 4, roundNumber % 2 ** 32);
  view.setUint32(at + 8, counter);
  return message;
}

/** A round's draws, and how many blocks they have taken so far. */
export interface RoundDraws extends RandomSource {
  blocks(): number;
}

/**
 * The draws of one round. Each draw takes the next block and uses its first word below the largest
 * multiple of the bound that fits in 32 bits, as that word modulo the bound; a block whose eight words are
 * all above it passes the draw on to the next block.
 */
export function roundDraws(hash: KeyedHash, clientSeed: string, roundNumber: number): RoundDraws {
  // one message for the round, its last four bytes (the counter) written anew for each block
  const message = blockMessage(clientSeed, roundNumber, 0);
  const at = message.length - 4;
  let counter = 0;
  return {
    below(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) throw new Error(`bad bound ${bound}`);
      const limit = 2 ** 32 - (2 ** 32 % bound);
      for (;;) {
        if (counter >= 2 ** 32) throw new Error("a round ran out of blocks");
        message[at] = counter >>> 24;
        message[at + 1] = counter >>> 16;
        message[at + 2] = counter >>> 8;
        message[at + 3] = counter;
        counter++;
        const block = hash(message);
        for (let i = 0; i < wordsPerBlock * 4; i += 4) {
          const word = ((block[i] << 24) | (block[i + 1] << 16) | (block[i + 2] << 8) | block[i + 3]) >>> 0;
          if (word < limit) return word % bound;
        }
      }
    },
    blocks: () => counter,
  };
}

/** The draws of a round keyed with the server seed, by this module's own HMAC-SHA256. */
export function seededDraws(serverSeed: Uint8Array, clientSeed: string, roundNumber: number): RoundDraws {
  if (serverSeed.length !== serverSeedBytes) throw new Error(`a server seed is ${serverSeedBytes} bytes`);
  return roundDraws(hmacSha256(serverSeed), clientSeed, roundNumber);
}
