/*
 * Drives the support chat without a dialog, a network or real waiting. `setUp` gives it a server
 * whose calls stay unanswered until the test answers them, a set of change listeners and a list of
 * timers fired by hand. Each test opens the chat first, because state changes are dropped while it
 * is closed, then settles calls in a chosen order and reads the latest recorded state.
 */
import { describe, expect, it } from "vitest";
import type { ImagePayload } from "../../common/contract/types";
import { ApiError } from "../api/errors";
import { strings } from "../ui/strings";
import { heldServer } from "./fake-server.test-support";
import { createSupportChat, reloadEveryMs, type SupportState, sendTimeoutMs } from "./support";

/**
 * The chat passes the picture on without looking inside, so the tests compare it as a whole.
 */
const picture: ImagePayload = { mime: "image/jpeg", dataBase64: "/9j/4AAQSkZJRgABAQ==" };

/**
 * Replaces a single known word and leaves other text alone, so the tests do not depend on the real
 * detector's scores.
 */
const fromZawgyi = async (text: string) => text.replace("ျမန္မာ", "မြန်မာ");
/** Lets queued sends reach the server once the (here immediate) converter has answered. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds a separate chat with its own server, ids and records, so nothing carries over
 * between tests. The options replace the picture step or the converter, to make one fail or wait.
 */
function setUp(
  options: { prepare?: () => Promise<ImagePayload>; toUnicode?: (text: string) => Promise<string> } = {},
) {
  const server = heldServer();
  const states: SupportState[] = [];
  const changeListeners = new Set<() => void>();
  // Timers are recorded and never run by themselves; a test calls `fn` and checks `stopped`.
  const timers: { ms: number; fn: () => void; stopped: boolean }[] = [];
  let ids = 0;
  const chat = createSupportChat(
    {
      callApi: server.callApi,
      // Counts up before use, so the first queued message is "client-1" and the next "client-2".
      newClientId: () => `client-${++ids}`,
      prepareImage: options.prepare ?? (() => Promise.resolve(picture)),
      onChange: (listener) => {
        changeListeners.add(listener);
        return () => changeListeners.delete(listener);
      },
      every: (ms, fn) => {
        const timer = { ms, fn, stopped: false };
        timers.push(timer);
        return () => {
          timer.stopped = true;
        };
      },
      toUnicode: options.toUnicode ?? fromZawgyi,
    },
    (state) => states.push(state),
  );
  // Needs at least one reported state; before the first change there is nothing to return.
  const state = () => states.at(-1)!;
  return { server, chat, state, changeListeners, timers };
}

const message = (id: string, body: string) => ({
  id,
  kind: "TEXT",
  sender: "STAFF",
  body,
  staffName: "",
  createdAt: "2026-03-01T10:00:00.000Z",
});

describe("support chat", () => {
  it("opening reloads the messages and reads the notices; every change signal and the 30 s timer reload again", async () => {
    const { server, chat, state, changeListeners, timers } = setUp();
    chat.open();
    expect(server.open("support.list")).toHaveLength(1);
    // The notices are answered before the messages to show that they do not set `loaded`; a read
    // conversation does.
    await server
      .last("info.list")
      .answer({ items: [{ id: "n1", kind: "HELP", title: "t", body: "b", updatedAt: "" }] });
    // until the conversation is read, an empty list is one still loading
    expect(state().loaded).toBe(false);
    await server.last("support.list").answer({ items: [message("m1", "hello")] });
    expect(state().messages.map((m) => m.id)).toEqual(["m1"]);
    expect(state().loaded).toBe(true);
    expect(state().info).toHaveLength(1);

    for (const listener of changeListeners) listener();
    expect(timers.map((timer) => timer.ms)).toEqual([reloadEveryMs]);
    timers[0].fn();
    // One call from opening, one from the change signal and one from the timer; the first still
    // counts although it was answered.
    expect(server.open("support.list")).toHaveLength(3);

    chat.close();
    expect(changeListeners.size).toBe(0);
    expect(timers[0].stopped).toBe(true);
    // an answer after closing reaches nothing
    const seen = state();
    await server.last("support.list").answer({ items: [] });
    expect(state()).toBe(seen);
  });

  it("a failed reload keeps the list and shows the error until the next successful one", async () => {
    const { server, chat, state } = setUp();
    chat.open();
    await server.last("support.list").answer({ items: [message("m1", "hello")] });
    void chat.reloadMessages();
    const offline = new ApiError("NETWORK", "Cannot reach the server.", 0);
    await server.last("support.list").fail(offline);
    // A failure changes `error` and copies the rest of the state, so the message loaded earlier is
    // still there.
    expect(state()).toMatchObject({ error: offline, messages: [{ id: "m1" }] });
    void chat.reloadMessages();
    await server.last("support.list").answer({ items: [message("m1", "hello"), message("m2", "hi")] });
    expect(state().error).toBeNull();
  });

  it("sends trimmed text (Zawgyi as Unicode) with a fresh clientId and a 60 s timeout; spaces alone send nothing", async () => {
    // The promise's executor runs at once, so this placeholder is replaced by the real `resolve`
    // before anyone calls it.
    let converterArrives: () => void = () => {};
    const converter = new Promise<void>((resolve) => {
      converterArrives = resolve;
    });
    const { server, chat, state } = setUp({
      toUnicode: async (text) => converter.then(() => fromZawgyi(text)),
    });
    chat.open();
    // Refused before an id is drawn, which is why the next message is still "client-1".
    expect(chat.sendText("    ")).toBe(false);
    expect(chat.sendText("  ျမန္မာ  ")).toBe(true);
    // while the converter is still on its way the message is already queued and sending: no retry link, and
    // nothing left in the field, so no second send can start
    expect(state().pending.map((m) => [m.clientId, m.state])).toEqual([["client-1", "sending"]]);
    expect(server.open("support.send")).toHaveLength(0);
    converterArrives();
    await settle();
    expect(server.open("support.send")).toHaveLength(1);
    const send = server.last("support.send");
    // The input has no `image` for a text message, and the options below likewise carry no
    // progress callback.
    expect(send.input).toEqual({ clientId: "client-1", body: "မြန်မာ" });
    expect(send.options).toEqual({ timeoutMs: sendTimeoutMs });
    // The converted body replaces the typed one in the pending list too, so the bubble shows what
    // is sent.
    expect(state().pending).toEqual([
      { clientId: "client-1", body: "မြန်မာ", image: null, state: "sending", progress: 0 },
    ]);
    await send.answer({});
    // gone from the pending list, and the reload brings the server's copy
    expect(state().pending).toEqual([]);
    // The first is from opening and is still unanswered; the second follows the successful send.
    expect(server.open("support.list")).toHaveLength(2);
  });

  it("several messages in flight keep their own state and progress; a failed one is retried with its clientId", async () => {
    const { server, chat, state } = setUp();
    chat.open();
    // Waiting here puts the picture in the queue before the text is sent, so the picture gets
    // "client-1". It does not wait for the upload.
    await chat.sendPhoto(new File(["x"], "a.png"), "  receipt ");
    chat.sendText("second");
    await settle();
    const [photo, text] = server.open("support.send");
    expect(photo.input).toEqual({ clientId: "client-1", body: "receipt", image: picture });
    photo.options?.onProgress?.(0.25);
    photo.options?.onProgress?.(0.5);
    // Progress is stored by clientId: the picture's goes from 0.25 to 0.5 while the text stays at
    // 0.
    expect(state().pending.map((m) => [m.clientId, m.state, m.progress])).toEqual([
      ["client-1", "sending", 0.5],
      ["client-2", "sending", 0],
    ]);

    await text.fail(new ApiError("TIMEOUT", "Cannot reach the server.", 0));
    expect(state().pending.map((m) => [m.clientId, m.state])).toEqual([
      ["client-1", "sending"],
      ["client-2", "failed"],
    ]);
    // a send failure stays on its bubble, not in the error line
    expect(state().error).toBeNull();

    // The retry finds the kept message by its id and sends the same body again, so nothing has to
    // be typed anew.
    chat.retry("client-2");
    await settle();
    const again = server.last("support.send");
    expect(again.input).toEqual({ clientId: "client-2", body: "second" });
    // A state change replaces the entry in place, so the retried message is still second.
    expect(state().pending[1].state).toBe("sending");
    await photo.answer({});
    await again.answer({});
    expect(state().pending).toEqual([]);
  });

  it("a picture that cannot be read shows the message in the error line and sends nothing", async () => {
    const { server, chat, state } = setUp({ prepare: () => Promise.reject(new Error("decode failed")) });
    chat.open();
    expect(await chat.sendPhoto(new File(["x"], "broken.png"), "caption")).toBe(false);
    // The line shows the app's own wording, not the "decode failed" of the rejected promise.
    expect((state().error as Error).message).toBe(strings().imageUnreadable);
    expect(server.open("support.send")).toHaveLength(0);
    expect(state().pending).toEqual([]);
  });
});
