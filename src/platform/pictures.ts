export interface Pictures {
  /** Loads an image address; rejects when it cannot be loaded. */
  loadImage(address: string): Promise<void>;
  // Choosing a picture file, decoding, scaling and JPEG encoding for uploads are added here with the cashier.
}
