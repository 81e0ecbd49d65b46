import type { ImagePayload, InfoItem, SupportMessage } from "../../common/contract/types";
import type { CallApi } from "../api/client";
import { strings } from "../ui/strings";
import {
  markedFailed,
  markedSending,
  type PendingMessage,
  queued,
  withoutMessage,
  withProgress,
} from "./support-rules";

export const reloadEveryMs = 30000;
export const sendTimeoutMs = 60000;

export interface SupportDeps {
  callApi: CallApi;
  newClientId(): string;
  /** Scales and encodes a chosen picture for upload; rejects when it cannot be read. */
  prepareImage(file: File): Promise<ImagePayload>;
  /** Every change signal of the live updates; returns the function that stops listening. */
  onChange(listener: () => void): () => void;
  /** Runs fn every ms milliseconds; returns the function that stops it. */
  every(ms: number, fn: () => void): () => void;
  /** Typed text as it is sent (Zawgyi turned into Unicode); the converter may still have to arrive. */
  toUnicode(text: string): Promise<string>;
}

export interface SupportState {
  messages: SupportMessage[];
  info: InfoItem[];
  pending: PendingMessage[];
  error: unknown;
  /** The conversation has been read once: an empty list now means no message yet, not one still loading. */
  loaded: boolean;
}

export const initialSupportState: SupportState = {
  messages: [],
  info: [],
  pending: [],
  error: null,
  loaded: false,
};

/** The support chat's work while the dialog is open; nothing it does after `close` reaches the screen. */
export function createSupportChat(deps: SupportDeps, onState: (state: SupportState) => void) {
  let state = initialSupportState;
  let open = false;
  const stops: (() => void)[] = [];

  const set = (change: (current: SupportState) => SupportState) => {
    if (!open) return;
    state = change(state);
    onState(state);
  };

  async function reloadMessages(): Promise<void> {
    try {
      const result = await deps.callApi("support.list", {});
      set((s) => ({ ...s, messages: result.items, error: null, loaded: true }));
    } catch (error) {
      set((s) => ({ ...s, error }));
    }
  }

  async function sendPending(clientId: string): Promise<void> {
    const message = state.pending.find((m) => m.clientId === clientId);
    if (!message) return;
    set((s) => ({ ...s, pending: markedSending(s.pending, clientId) }));
    // the message is queued and marked sending before the converter is awaited, so a second tap finds an empty
    // field and no retry link: it cannot send the message twice
    const body = await deps.toUnicode(message.body);
    set((s) => ({ ...s, pending: s.pending.map((m) => (m.clientId === clientId ? { ...m, body } : m)) }));
    try {
      await deps.callApi(
        "support.send",
        { clientId, body, ...(message.image ? { image: message.image } : {}) },
        {
          timeoutMs: sendTimeoutMs,
          ...(message.image
            ? {
                onProgress: (fraction: number) =>
                  set((s) => ({ ...s, pending: withProgress(s.pending, clientId, fraction) })),
              }
            : {}),
        },
      );
    } catch {
      // only this message failed; the player decides whether to send it again
      set((s) => ({ ...s, pending: markedFailed(s.pending, clientId) }));
      return;
    }
    set((s) => ({ ...s, pending: withoutMessage(s.pending, clientId) }));
    await reloadMessages();
  }

  function queueMessage(body: string, image: ImagePayload | null): void {
    const clientId = deps.newClientId();
    set((s) => ({ ...s, pending: queued(s.pending, { clientId, body, image }) }));
    void sendPending(clientId);
  }

  return {
    open(): void {
      open = true;
      void reloadMessages();
      deps.callApi("info.list", {}).then(
        (result) => set((s) => ({ ...s, info: result.items })),
        // the notice tabs then stay empty
        () => {},
      );
      stops.push(deps.onChange(() => void reloadMessages()));
      stops.push(deps.every(reloadEveryMs, () => void reloadMessages()));
    },

    close(): void {
      open = false;
      for (const stop of stops.splice(0)) stop();
    },

    /** Queues the trimmed text; false when there was nothing but spaces. */
    sendText(text: string): boolean {
      const body = text.trim();
      if (body === "") return false;
      queueMessage(body, null);
      return true;
    },

    /** Prepares the picture and queues it with the caption; false (and the error line) when it cannot be read. */
    async sendPhoto(file: File, caption: string): Promise<boolean> {
      let image: ImagePayload;
      try {
        image = await deps.prepareImage(file);
      } catch {
        set((s) => ({ ...s, error: new Error(strings().imageUnreadable) }));
        return false;
      }
      queueMessage(caption.trim(), image);
      return true;
    },

    retry(clientId: string): void {
      void sendPending(clientId);
    },

    reloadMessages,
  };
}

export type SupportChat = ReturnType<typeof createSupportChat>;
