import type { CallApi } from "../api/client";
import { pictureAddress } from "./support-rules";

/** Chat pictures by message id, for the life of the app page: a photo once loaded shows at once ever after. */
export const attachmentCache = new Map<string, string>();

/**
 * The picture of a chat message as an address an image can show, from the cache or the server; null when it
 * cannot be had now (it is asked for again the next time the photo is drawn).
 */
export async function loadChatPicture(callApi: CallApi, messageId: string): Promise<string | null> {
  const cached = attachmentCache.get(messageId);
  if (cached) return cached;
  try {
    const picture = await callApi("support.attachment", { messageId });
    const address = pictureAddress(picture);
    attachmentCache.set(messageId, address);
    return address;
  } catch {
    return null;
  }
}
