import type { ImagePayload } from "../../common/contract/types";

/** An outgoing chat message held until the server has it; found by its clientId, kept for every retry. */
export interface PendingMessage {
  clientId: string;
  body: string;
  image: ImagePayload | null;
  state: "sending" | "failed";
  /** Fraction of the upload done, 0 to 1 (messages with a picture). */
  progress: number;
}

export const maxMessageLength = 1000;

export type SupportTab = "chat" | "ANNOUNCEMENT" | "HELP";
export const supportTabs: readonly SupportTab[] = ["chat", "ANNOUNCEMENT", "HELP"];

export function queued(list: readonly PendingMessage[], message: Omit<PendingMessage, "state" | "progress">) {
  return [...list, { ...message, state: "sending" as const, progress: 0 }];
}

function update(
  list: readonly PendingMessage[],
  clientId: string,
  change: Partial<Pick<PendingMessage, "state" | "progress">>,
): PendingMessage[] {
  // a message already gone (sent, or the list dropped) stays gone
  return list.map((message) => (message.clientId === clientId ? { ...message, ...change } : message));
}

export const markedSending = (list: readonly PendingMessage[], clientId: string) =>
  update(list, clientId, { state: "sending", progress: 0 });

export const markedFailed = (list: readonly PendingMessage[], clientId: string) =>
  update(list, clientId, { state: "failed" });

export const withProgress = (list: readonly PendingMessage[], clientId: string, progress: number) =>
  update(list, clientId, { progress: Math.min(1, Math.max(0, progress)) });

export const withoutMessage = (list: readonly PendingMessage[], clientId: string) =>
  list.filter((message) => message.clientId !== clientId);

/** The line under a pending bubble while it is sent: "Sending…", and for a picture " 42%". */
export function sendingText(message: PendingMessage, sending: string): string {
  return message.image ? `${sending} ${Math.round(message.progress * 100)}%` : sending;
}

/** The text to queue from the input field, or null when only spaces are there. */
export function messageToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** A picture shown from its own data. */
export const pictureAddress = (image: ImagePayload) => `data:${image.mime};base64,${image.dataBase64}`;

/** The side of the chat a message is drawn on. */
export function messageSide(message: { kind: string; sender: string }): "notice" | "mine" | "staff" {
  if (message.kind === "SYSTEM") return "notice";
  return message.sender === "PLAYER" ? "mine" : "staff";
}

/** Under a bubble: the staff name and " · " when there is one, then the time. */
export function messageFooter(staffName: string, time: string): string {
  return staffName ? `${staffName} · ${time}` : time;
}
