import { externalAddress, type Lifecycle, type Unsubscribe } from "../lifecycle";

/** Frame length used by `advanceFrames` (about 60 frames a second). */
export const FRAME_MS = 16;

/** An in-memory lifecycle with a manual clock and frames, for tests. */
export interface MemoryLifecycle extends Lifecycle {
  /** Presses the back button: every back-button handler runs. */
  pressBack(): void;
  /** Changes the page's visibility and tells the listeners when it changed. */
  setVisible(visible: boolean): void;
  /** The app came back from the background. */
  resume(): void;
  /** Turns the display; listeners hear of a change. */
  setPortrait(portrait: boolean): void;
  /** A pointer-down anywhere in the app. */
  pointerDown(): void;
  /** Moves the clock on by `ms`, one display frame at a time, running the frame callbacks due. */
  advanceFrames(ms: number, frameMs?: number): void;
  /** Moves the clock on without any display frame. */
  advanceClock(ms: number): void;
  /** Frame callbacks waiting for the next frame. */
  readonly pendingFrames: number;
  /** Answers the oldest open confirmation question. Throws when none is open. */
  answerConfirm(yes: boolean): void;
  /** Questions asked through `confirm`, in order. */
  readonly questions: string[];
  /** Questions still waiting for an answer. */
  readonly openQuestions: number;
  /** Addresses opened in the system browser. */
  readonly opened: string[];
  /** Addresses navigated to. */
  readonly navigations: string[];
  readonly exited: boolean;
  readonly reloaded: number;
  readonly title: string;
  /** Listener counts, to check that screens remove what they add. */
  listenerCount(kind: "back" | "resume" | "visibility" | "pointer" | "orientation"): number;
}

export interface MemoryLifecycleOptions {
  visible?: boolean;
  portrait?: boolean;
  /** Prefix that `appFileUrl` puts before app file paths; none by default. */
  appBase?: string;
}

export function createMemoryLifecycle(options: MemoryLifecycleOptions = {}): MemoryLifecycle {
  const listeners = {
    back: new Set<() => void>(),
    resume: new Set<() => void>(),
    visibility: new Set<(visible: boolean) => void>(),
    pointer: new Set<() => void>(),
    orientation: new Set<(portrait: boolean) => void>(),
  };
  let visible = options.visible ?? true;
  let portrait = options.portrait ?? false;
  let clock = 0;
  let nextHandle = 1;
  let frames = new Map<number, (time: number) => void>();
  const answers: Array<(yes: boolean) => void> = [];
  const questions: string[] = [];
  const opened: string[] = [];
  const navigations: string[] = [];
  let exited = false;
  let reloaded = 0;
  let title = "";

  function add<T>(set: Set<T>, handler: T): Unsubscribe {
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  function runFrame(): void {
    const due = frames;
    frames = new Map();
    for (const callback of due.values()) callback(clock);
  }

  return {
    onBackButton: (handler) => add(listeners.back, handler),
    onResume: (handler) => add(listeners.resume, handler),
    isVisible: () => visible,
    onVisibilityChange: (handler) => add(listeners.visibility, handler),
    onPointerDown: (handler) => add(listeners.pointer, handler),
    requestFrame(callback) {
      const handle = nextHandle++;
      frames.set(handle, callback);
      return handle;
    },
    cancelFrame(handle) {
      frames.delete(handle);
    },
    now: () => clock,
    exitApp() {
      exited = true;
    },
    reloadStartPage() {
      reloaded++;
    },
    navigateTo(address) {
      navigations.push(address);
    },
    confirm(question) {
      questions.push(question);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
    openExternal(address) {
      // Same rule as the device, so tests see the refusal too.
      opened.push(externalAddress(address));
    },
    isPortrait: () => portrait,
    onOrientationChange: (handler) => add(listeners.orientation, handler),
    setWindowTitle(next) {
      title = next;
    },
    appFileUrl: (path) => `${options.appBase ?? ""}${path}`,

    pressBack() {
      for (const handler of [...listeners.back]) handler();
    },
    setVisible(next) {
      if (next === visible) return;
      visible = next;
      for (const handler of [...listeners.visibility]) handler(visible);
      if (visible) for (const handler of [...listeners.resume]) handler();
    },
    resume() {
      for (const handler of [...listeners.resume]) handler();
    },
    setPortrait(next) {
      if (next === portrait) return;
      portrait = next;
      for (const handler of [...listeners.orientation]) handler(portrait);
    },
    pointerDown() {
      for (const handler of [...listeners.pointer]) handler();
    },
    advanceFrames(ms, frameMs = FRAME_MS) {
      const end = clock + ms;
      while (clock < end) {
        clock = Math.min(end, clock + frameMs);
        runFrame();
      }
    },
    advanceClock(ms) {
      clock += ms;
    },
    get pendingFrames() {
      return frames.size;
    },
    answerConfirm(yes) {
      const answer = answers.shift();
      if (!answer) throw new Error("no confirmation question is open");
      answer(yes);
    },
    questions,
    get openQuestions() {
      return answers.length;
    },
    opened,
    navigations,
    get exited() {
      return exited;
    },
    get reloaded() {
      return reloaded;
    },
    get title() {
      return title;
    },
    listenerCount: (kind) => listeners[kind].size,
  };
}
