// SHA-256 and HMAC-SHA256 in plain TypeScript, synchronous, for code that must run the same on the server,
// in the app and in a script: the engine draws its stops one at a time and cannot wait for an asynchronous
// digest. Bytes in, bytes out.

const roundConstants = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

const initialState = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const schedule = new Int32Array(64);
const blockWords = new Int32Array(16);

/** Mixes one block of sixteen 32-bit words into the state. */
function compressWords(state: Int32Array, words: Int32Array): void {
  const w = schedule;
  w.set(words);
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15];
    const y = w[i - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const choice = (e & f) ^ (~e & g);
    const t1 = (h + s1 + choice + roundConstants[i] + w[i]) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const majority = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (s0 + majority) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/** Mixes the 64 bytes from `offset` of `bytes` into the state. */
function compress(state: Int32Array, bytes: Uint8Array, offset: number): void {
  for (let i = 0; i < 16; i++) {
    const at = offset + i * 4;
    blockWords[i] = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
  }
  compressWords(state, blockWords);
}

function digestBytes(state: Int32Array): Uint8Array {
  const digest = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    digest[i * 4] = state[i] >>> 24;
    digest[i * 4 + 1] = state[i] >>> 16;
    digest[i * 4 + 2] = state[i] >>> 8;
    digest[i * 4 + 3] = state[i];
  }
  return digest;
}

/**
 * Finishes a digest: `state` has already taken `before` bytes (whole blocks), `data` is the rest of the
 * message. The state is changed; the 32-byte digest is returned.
 */
function finish(state: Int32Array, data: Uint8Array, before: number): Uint8Array {
  const whole = data.length - (data.length % 64);
  for (let at = 0; at < whole; at += 64) compress(state, data, at);
  const rest = data.length - whole;
  const tail = new Uint8Array(rest + 9 <= 64 ? 64 : 128);
  tail.set(data.subarray(whole));
  tail[rest] = 0x80;
  // the message length in bits, as a 64-bit big-endian number at the very end
  const bits = (before + data.length) * 8;
  const high = Math.floor(bits / 2 ** 32);
  const end = tail.length;
  tail[end - 8] = high >>> 24;
  tail[end - 7] = high >>> 16;
  tail[end - 6] = high >>> 8;
  tail[end - 5] = high;
  tail[end - 4] = bits >>> 24;
  tail[end - 3] = bits >>> 16;
  tail[end - 2] = bits >>> 8;
  tail[end - 1] = bits;
  for (let at = 0; at < tail.length; at += 64) compress(state, tail, at);
  return digestBytes(state);
}

export function sha256(data: Uint8Array): Uint8Array {
  return finish(initialState.slice(), data, 0);
}

/** The longest message that, after a key block, still fits with its padding in one more block. */
const oneBlockMessage = 55;

/**
 * HMAC-SHA256 under one key: the key's inner and outer blocks are mixed once, so a short message (a round's
 * draws send 13 bytes more than the client seed) costs two blocks: its own and the outer digest's.
 */
export function hmacSha256(key: Uint8Array): (message: Uint8Array) => Uint8Array {
  const keyBlock = new Uint8Array(64);
  keyBlock.set(key.length > 64 ? sha256(key) : key);
  const inner = initialState.slice();
  const outer = initialState.slice();
  const pad = new Uint8Array(64);
  for (let i = 0; i < 64; i++) pad[i] = keyBlock[i] ^ 0x36;
  compress(inner, pad, 0);
  for (let i = 0; i < 64; i++) pad[i] = keyBlock[i] ^ 0x5c;
  compress(outer, pad, 0);
  const state = new Int32Array(8);
  const words = new Int32Array(16);
  return (message) => {
    if (message.length > oneBlockMessage) {
      return finish(outer.slice(), finish(inner.slice(), message, 64), 64);
    }
    // the message, its end mark and its length in bits after the key block, in one block of words
    words.fill(0);
    for (let i = 0; i < message.length; i++) words[i >> 2] |= message[i] << (24 - 8 * (i & 3));
    words[message.length >> 2] |= 0x80 << (24 - 8 * (message.length & 3));
    words[15] = (64 + message.length) * 8;
    state.set(inner);
    compressWords(state, words);
    // the outer block: the inner digest, its end mark and the length of a key block and a digest
    words.set(state);
    words.fill(0, 8);
    words[8] = 0x80000000 | 0;
    words[15] = (64 + 32) * 8;
    state.set(outer);
    compressWords(state, words);
    return digestBytes(state);
  };
}
