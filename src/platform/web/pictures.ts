import type { PictureBitmap, Pictures } from "../pictures";

interface WebBitmap extends PictureBitmap {
  image: ImageBitmap;
}

function surface(
  width: number,
  height: number,
): {
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  toJpeg(quality: number): Promise<Blob | null>;
} {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext("2d"),
      toJpeg: (quality) => canvas.convertToBlob({ type: "image/jpeg", quality }),
    };
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext("2d"),
    toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality)),
  };
}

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
    async decode(file) {
      const image = await createImageBitmap(file);
      const bitmap: WebBitmap = {
        image,
        width: image.width,
        height: image.height,
        close: () => image.close(),
      };
      return bitmap;
    },
    async encodeJpeg(bitmap, width, height, quality) {
      const { context, toJpeg } = surface(width, height);
      if (!context) throw new Error("No drawing surface for the picture.");
      context.drawImage((bitmap as WebBitmap).image, 0, 0, width, height);
      const blob = await toJpeg(quality);
      if (!blob) throw new Error("The picture could not be encoded.");
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}
