/*
 * Loads images through an element never added to the page, and leaves decoding and JPEG encoding
 * to a separately loaded codec.
 */
import type { Pictures } from "../pictures";

/**
 * Imported on first use; later calls share the loaded module.
 */
const codec = () => import("./picture-codec");

export function createWebPictures(): Pictures {
  return {
    loadImage(address, cuts) {
      return new Promise<void>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve();
        // Names the plain address even when a cut from `srcset` failed.
        image.onerror = () => reject(new Error(`The image ${address} could not be loaded.`));
        if (cuts) {
          image.sizes = cuts.sizes;
          image.srcset = cuts.srcset;
        }
        image.src = address;
      });
    },
    decode: async (file) => (await codec()).decodePicture(file),
    encodeJpeg: async (bitmap, width, height, quality) =>
      (await codec()).encodePictureJpeg(bitmap, width, height, quality),
  };
}
