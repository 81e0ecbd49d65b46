/*
 * Draws the support window over a single chat object and supplies that object with its server
 * calls, timer, picture and text helpers. The chat hands each new state to the dialog, which
 * passes the parts down to the tab on show; the tab answers by calling the chat's methods. The
 * chat must be opened before it reports anything, so mounting opens it and unmounting closes it.
 * The chosen tab, the draft and the enlarged picture are kept in the dialog because a tab's
 * content is unmounted when another tab is chosen.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { InfoItem, SupportMessage } from "../../common/contract/types";
import { changeBus } from "../api/change-bus";
import { callApi } from "../api/client";
import { newRequestId } from "../api/session";
import { prepareImage } from "../cashier/index";
import { ErrorLine } from "../ui/error-line";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { ChatPhoto } from "./chat-photo";
import { FairnessDialog } from "./fairness-dialog";
import { createSupportChat, initialSupportState, type SupportChat } from "./support";
import {
  maxMessageLength,
  messageFooter,
  messageSide,
  messageToSend,
  type PendingMessage,
  pictureAddress,
  type SupportTab,
  sendingText,
  supportTabs,
} from "./support-rules";
import { inUnicode, prepareUnicodeText } from "./unicode-text";
import "./player.css";
import { localTime } from "../ui/local-time";

export interface SupportDialogProps {
  onClose: () => void;
}

/**
 * The first run comes after `ms` has passed, not at once, which is why the chat loads the messages
 * itself on opening. The chat keeps the returned function and calls it on closing; without that
 * the interval would go on after the dialog is gone.
 */
function every(ms: number, fn: () => void): () => void {
  const timer = setInterval(fn, ms);
  return () => clearInterval(timer);
}

/** The player's line to staff: the chat with photos, the announcements and the help pages. */
export function SupportDialog({ onClose }: SupportDialogProps) {
  const [state, setState] = useState(initialSupportState);
  // The initializer form builds the chat on the first render and keeps it. A plain call in the
  // body would make a new chat at each render, and the pending messages held by the old one would
  // be lost.
  const [chat] = useState(() =>
    createSupportChat(
      {
        callApi,
        newClientId: newRequestId,
        prepareImage,
        // The chat calls the function this returns when it closes, so the result of `on` has to be
        // passed back.
        onChange: (listener) => changeBus.on("change", listener),
        every,
        toUnicode: inUnicode,
      },
      setState,
    ),
  );
  // Apart from "chat", the codes equal the `kind` of the notices, so the filter below can compare
  // an item with the tab directly.
  const [tab, setTab] = useState<SupportTab>("chat");
  // the text being written belongs to the dialog: a look at News or Help keeps it
  const [draft, setDraft] = useState("");
  // Address of the picture laid over the dialog; null when none is enlarged.
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const [fairPlay, setFairPlay] = useState(false);
  // `chat` keeps its identity, so this opens once on mount and closes on unmount. Until `open`
  // runs, the chat drops its state changes. The converter is requested here so that it is likely
  // to be ready by the first send; a send that comes earlier waits for it.
  useEffect(() => {
    chat.open();
    prepareUnicodeText();
    return () => chat.close();
  }, [chat]);

  const t = strings();
  // The Record type makes a newly added tab code a type error until it has a label here.
  const tabText: Record<SupportTab, string> = { chat: t.chat, ANNOUNCEMENT: t.announcements, HELP: t.help };
  return (
    <OrnateDialog id="supportModal" title={t.support} wide onClose={onClose}>
      <div class="support-layout">
        <div class="support-tabs" role="tablist">
          {supportTabs.map((code) => (
            <button
              type="button"
              key={code}
              role="tab"
              id={`supportTab-${code}`}
              aria-selected={code === tab}
              class={code === tab ? "player-chip on" : "player-chip"}
              onClick={() => setTab(code)}
            >
              {tabText[code]}
            </button>
          ))}
        </div>
        <div class="support-pane">
          {tab === "chat" ? (
            <ChatTab
              chat={chat}
              messages={state.messages}
              pending={state.pending}
              error={state.error}
              loaded={state.loaded}
              onEnlarge={setEnlarged}
              text={draft}
              setText={setDraft}
            />
          ) : (
            <>
              {/* the app's own help on fair play heads the operator's help pages */}
              {tab === "HELP" && (
                <div class="row support-fair-play">
                  <button
                    type="button"
                    class="small-button"
                    id="supportFairPlay"
                    onClick={() => setFairPlay(true)}
                  >
                    {t.fair.title} · {t.fair.howItWorks}
                  </button>
                </div>
              )}
              <NoticeTab items={state.info.filter((item) => item.kind === tab)} />
            </>
          )}
        </div>
      </div>
      {fairPlay && <FairnessDialog onClose={() => setFairPlay(false)} />}
      {enlarged && (
        <button type="button" class="photo-viewer" aria-label={t.close} onClick={() => setEnlarged(null)}>
          <img src={enlarged} alt="" />
        </button>
      )}
    </OrnateDialog>
  );
}

/**
 * Draws the server's messages first and the pending ones after them. When a send succeeds its
 * pending bubble is removed, and the reload that follows brings the message back as one of the
 * server's.
 */
function ChatTab({
  chat,
  messages,
  pending,
  error,
  loaded,
  onEnlarge,
  text,
  setText,
}: {
  chat: SupportChat;
  messages: SupportMessage[];
  pending: PendingMessage[];
  /**
   * Set by a failed load or an unreadable picture and cleared by the next successful reload. A
   * failed send is not reported here; it shows as a retry link on its own bubble.
   */
  error: unknown;
  loaded: boolean;
  onEnlarge: (address: string) => void;
  /** The text being written, held by the dialog. */
  text: string;
  setText: (text: string) => void;
}) {
  const view = useRef<HTMLDivElement>(null);
  // Runs after the new bubbles are in the page, because the full height is not known earlier. The
  // browser limits `scrollTop` to the last possible position, so the full height means the bottom.
  // A reload or an upload step also builds a new array and so scrolls too.
  useEffect(() => {
    const element = view.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages, pending]);

  const t = strings();
  // The answer comes at once, before the server has the message: true means it is queued, and the
  // queue then owns the text. With spaces alone the field is left as it is.
  const send = () => {
    if (chat.sendText(text)) setText("");
  };
  const pickPhoto = (input: HTMLInputElement) => {
    // The file has to be taken before the reset below, since clearing the input also empties its
    // file list.
    const file = input.files?.[0];
    // reset at once, so the same picture can be chosen again
    input.value = "";
    if (!file) return;
    // The text in the field at this moment goes along as the caption. If the picture cannot be
    // read the result is false and the caption stays in the field for another try.
    void chat.sendPhoto(file, text).then((queued) => {
      if (queued) setText("");
    });
  };
  return (
    <>
      <div class="chat-view" ref={view}>
        {messages.length === 0 && pending.length === 0 && (
          <ChatEmpty loaded={loaded} failed={Boolean(error)} onRetry={() => void chat.reloadMessages()} />
        )}
        {messages.map((message) => (
          <ChatBubble key={message.id} message={message} onEnlarge={onEnlarge} />
        ))}
        {pending.map((message) => (
          <div key={message.clientId} class="chat-row mine pending">
            <div class="chat-bubble">
              {message.image && <img class="chat-photo-own" src={pictureAddress(message.image)} alt="" />}
              {message.body !== "" && <p class="chat-text">{message.body}</p>}
            </div>
            <div class="chat-meta">
              {message.state === "sending" ? (
                sendingText(message, t.sending)
              ) : (
                <button type="button" class="link-button" onClick={() => chat.retry(message.clientId)}>
                  {t.failedSend}
                </button>
              )}
            </div>
          </div>
        ))}
        <div class="chat-end" />
      </div>
      <ErrorLine error={error} />
      <form
        class="chat-input"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and leave the page.
          event.preventDefault();
          send();
        }}
      >
        <label class="chat-camera" title={t.sendPhoto}>
          <span aria-hidden="true">📷</span>
          <input
            id="chatPhoto"
            type="file"
            accept="image/png,image/jpeg,image/webp"
            aria-label={t.sendPhoto}
            onChange={(event) => pickPhoto(event.currentTarget)}
          />
        </label>
        <input
          id="chatText"
          type="text"
          maxLength={maxMessageLength}
          placeholder={t.messagePh}
          value={text}
          onInput={(event) => setText(event.currentTarget.value)}
        />
        <SpriteButton type="submit" disabled={messageToSend(text) === null}>
          {t.send}
        </SpriteButton>
      </form>
    </>
  );
}

/** An empty conversation: still loading, not loaded (with a retry), or no message yet (with a prompt). */
function ChatEmpty({ loaded, failed, onRetry }: { loaded: boolean; failed: boolean; onRetry: () => void }) {
  const t = strings();
  // Tested before `failed`: once the conversation has been read, a later failed reload keeps the
  // prompt here, and the error line alone tells of the failure.
  if (loaded) {
    return (
      <p class="chat-empty" id="chatEmpty">
        {t.chatEmpty}
      </p>
    );
  }
  // The error is cleared by a successful load, not by the press, so the button stays in place
  // while a retry is running.
  if (failed) {
    return (
      <div class="chat-empty">
        <SpriteButton kind="green" id="chatRetry" onClick={onRetry}>
          {t.retry}
        </SpriteButton>
      </div>
    );
  }
  return (
    <p class="chat-empty" role="status">
      <span class="spinner" aria-hidden="true" /> {t.loading}
    </p>
  );
}

function ChatBubble({
  message,
  onEnlarge,
}: {
  message: SupportMessage;
  onEnlarge: (address: string) => void;
}) {
  // A SYSTEM message is a notice whoever sent it; otherwise PLAYER gives "mine" and any other
  // sender "staff". The last two also serve as the row's CSS class.
  const side = messageSide(message);
  const time = localTime(message.createdAt);
  if (side === "notice") {
    return (
      <div class="chat-row notice">
        <div class="chat-bubble">ℹ {message.body}</div>
        <div class="chat-meta">{time}</div>
      </div>
    );
  }
  return (
    <div class={`chat-row ${side}`}>
      <div class="chat-bubble">
        {message.kind === "IMAGE" && <ChatPhoto messageId={message.id} onOpen={onEnlarge} />}
        {message.body !== "" && <p class="chat-text">{message.body}</p>}
      </div>
      <div class="chat-meta">{messageFooter(message.staffName, time)}</div>
    </div>
  );
}

function NoticeTab({ items }: { items: InfoItem[] }) {
  // A failed notice request leaves the list empty, so this note also stands for notices that have
  // not arrived.
  if (items.length === 0) return <p class="note center">{strings().empty}</p>;
  return (
    <div class="notice-list">
      {items.map((item) => (
        <article key={item.id} class="notice-item">
          <h3>{item.title}</h3>
          <p class="notice-body">{item.body}</p>
          <p class="notice-date">{new Date(item.updatedAt).toLocaleDateString()}</p>
        </article>
      ))}
    </div>
  );
}
