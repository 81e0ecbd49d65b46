/** A decoded picture, ready to be drawn; `close` frees it. */
export interface PictureBitmap {
  width: number;
  height: number;
  close(): void;
}

export interface Pictures {
  /**
   * Loads an image address, or, given `cuts`, the one cut the engine picks from them, as an image element
   * with the same `srcset` and `sizes` would (so that element then finds it loaded); rejects when it cannot
   * be loaded.
   */
  loadImage(address: string, cuts?: { srcset: string; sizes: string } | null): Promise<void>;
  /** Decodes a picture file; rejects when it is not a picture this device can read. */
  decode(file: Blob): Promise<PictureBitmap>;
  /**
   * Draws the bitmap scaled to width × height onto a fresh, fully transparent surface and encodes it as JPEG
   * with the quality (0 to 1); rejects when the encoder fails.
   */
  encodeJpeg(bitmap: PictureBitmap, width: number, height: number, quality: number): Promise<Uint8Array>;
}
