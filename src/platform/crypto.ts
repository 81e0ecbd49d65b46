export interface Crypto {
  randomBytes(length: number): Uint8Array;
  randomUUID(): string;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  /** ECDSA P-256 with SHA-256; the key is SPKI in base64, the signature in the DER or raw (r‖s) form. */
  verifyP256(publicKeySpkiBase64: string, data: Uint8Array, signature: Uint8Array): Promise<boolean>;
}
