import type { ImagePayload } from "../../common/contract/types";
import { platform } from "../platform/index";

export const uploadMaxSide = 1600;
export const uploadJpegQuality = 0.85;

/** The upload size of a picture: the longer side at most 1600 px, never enlarged, halves rounded up. */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, uploadMaxSide / Math.max(width, height));
  return { width: Math.floor(width * factor + 0.5), height: Math.floor(height * factor + 0.5) };
}

/** Standard base64 with padding, gathering the bytes 32768 at a time so long pictures fit the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 32768) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 32768));
  }
  return btoa(binary);
}

/**
 * Turns a picture the player chose into an upload: decoded, scaled down to at most 1600 px on its longer side
 * and encoded as JPEG 0.85. Fails when the picture cannot be decoded or encoded, or would lose a whole side.
 */
export async function prepareImage(file: Blob): Promise<ImagePayload> {
  const pictures = platform().pictures;
  const bitmap = await pictures.decode(file);
  try {
    const size = uploadSize(bitmap.width, bitmap.height);
    if (size.width < 1 || size.height < 1) throw new Error("The picture is too narrow to send.");
    const jpeg = await pictures.encodeJpeg(bitmap, size.width, size.height, uploadJpegQuality);
    return { mime: "image/jpeg", dataBase64: base64Of(jpeg) };
  } finally {
    bitmap.close();
  }
}
