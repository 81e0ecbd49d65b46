import type { Pictures } from "../pictures";

export function createWebPictures(): Pictures {
  return {
    loadImage(address) {
      return new Promise<void>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve();
        image.onerror = () => reject(new Error(`The image ${address} could not be loaded.`));
        image.src = address;
      });
    },
    // Choosing, decoding, scaling and JPEG encoding of pictures for upload belong here too.
  };
}
