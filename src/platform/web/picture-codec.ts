// Decoding and JPEG encoding of chosen pictures; fetched only when a picture is chosen.
import type { PictureBitmap } from "../pictures";

/**
 * Carries the decoded pixels next to the shared fields. The encoder casts back to this type, so it
 * works only with bitmaps that `decodePicture` made.
 */
interface WebBitmap extends PictureBitmap {
  image: ImageBitmap;
}

export async function decodePicture(file: Blob): Promise<PictureBitmap> {
  const image = await createImageBitmap(file);
  // The pixels stay in memory until `close` is called, which is up to the caller; after that the
  // bitmap can no longer be drawn.
  const bitmap: WebBitmap = { image, width: image.width, height: image.height, close: () => image.close() };
  return bitmap;
}

/** A fresh canvas is fully transparent; its transparent areas come out black in the JPEG. */
export async function encodePictureJpeg(
  bitmap: PictureBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const image = (bitmap as WebBitmap).image;
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No drawing surface for the picture.");
    // The whole picture is stretched to the given size, so the caller keeps the proportions:
    // 4000x3000 drawn at 800x600 keeps its shape, at 800x800 it is squeezed.
    context.drawImage(image, 0, 0, width, height);
    blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
  } else {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No drawing surface for the picture.");
    context.drawImage(image, 0, 0, width, height);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
  }
  // `toBlob` reports a failure as null, whereas `convertToBlob` rejects by itself.
  if (!blob) throw new Error("The picture could not be encoded.");
  return new Uint8Array(await blob.arrayBuffer());
}
