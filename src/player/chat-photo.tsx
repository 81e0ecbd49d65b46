import { useEffect, useState } from "preact/hooks";
import { callApi } from "../api/client";
import { attachmentCache, loadChatPicture } from "./attachment-cache";

export interface ChatPhotoProps {
  messageId: string;
  onOpen: (address: string) => void;
}

/** The picture of one chat message; "…" until it has come, and for good if it cannot be had this time. */
export function ChatPhoto({ messageId, onOpen }: ChatPhotoProps) {
  const [address, setAddress] = useState(() => attachmentCache.get(messageId) ?? null);
  useEffect(() => {
    if (address) return;
    let drawn = true;
    void loadChatPicture(callApi, messageId).then((loaded) => {
      if (drawn && loaded) setAddress(loaded);
    });
    return () => {
      drawn = false;
    };
  }, [messageId]);
  if (!address) return <span class="chat-photo-wait">…</span>;
  return (
    <button type="button" class="chat-photo" onClick={() => onOpen(address)}>
      <img src={address} alt="" />
    </button>
  );
}
