export interface Pictures {
  /** Loads an image address; rejects when it cannot be loaded. */
  loadImage(address: string): Promise<void>;
}
