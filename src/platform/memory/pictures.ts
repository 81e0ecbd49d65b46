import type { PictureBitmap, Pictures } from "../pictures";

/** In-memory pictures for tests: every image loads unless it is marked as failing or held. */
export interface MemoryPictures extends Pictures {
  /** Addresses that fail to load. */
  readonly failing: Set<string>;
  /** Addresses whose loads wait until `release` is called. */
  readonly held: Set<string>;
  /** Finishes the waiting loads of an address: loaded, or failed when `fail` is true. */
  release(address: string, fail?: boolean): void;
  /** Addresses asked for, in order. */
  readonly requested: string[];
  /** Addresses that loaded, in the order they finished. */
  readonly loaded: string[];
  /** Every JPEG encoded: its size and quality. */
  readonly encoded: { width: number; height: number; quality: number }[];
}

/**
 * A picture file for the memory pictures: its text "picture <width>x<height>" is what decoding reads; any
 * other text does not decode.
 */
export function memoryPictureFile(width: number, height: number): Blob {
  return new Blob([`picture ${width}x${height}`], { type: "image/png" });
}

export function createMemoryPictures(): MemoryPictures {
  const failing = new Set<string>();
  const held = new Set<string>();
  const requested: string[] = [];
  const loaded: string[] = [];
  const waiting = new Map<string, Array<(fail: boolean) => void>>();
  const encoded: { width: number; height: number; quality: number }[] = [];

  function finish(address: string, fail: boolean, resolve: () => void, reject: (e: Error) => void): void {
    if (fail) reject(new Error(`The image ${address} could not be loaded.`));
    else {
      loaded.push(address);
      resolve();
    }
  }

  return {
    failing,
    held,
    requested,
    loaded,
    encoded,
    async decode(file) {
      const match = /^picture (\d+)x(\d+)$/.exec(await file.text());
      if (!match) throw new Error("not a picture");
      const bitmap: PictureBitmap = { width: Number(match[1]), height: Number(match[2]), close() {} };
      return bitmap;
    },
    async encodeJpeg(_bitmap, width, height, quality) {
      if (width < 1 || height < 1) throw new Error("cannot encode an empty surface");
      encoded.push({ width, height, quality });
      // JPEG's start-of-image marker, then the size, so tests can read back what was encoded
      return new Uint8Array([0xff, 0xd8, ...new TextEncoder().encode(`${width}x${height}`)]);
    },
    loadImage(address) {
      requested.push(address);
      return new Promise<void>((resolve, reject) => {
        if (held.has(address)) {
          const list = waiting.get(address) ?? [];
          list.push((fail) => finish(address, fail, resolve, reject));
          waiting.set(address, list);
          return;
        }
        // Settle on a later turn, as a real image load does.
        queueMicrotask(() => finish(address, failing.has(address), resolve, reject));
      });
    },
    release(address, fail = false) {
      held.delete(address);
      const list = waiting.get(address) ?? [];
      waiting.delete(address);
      for (const settle of list) settle(fail);
    },
  };
}
