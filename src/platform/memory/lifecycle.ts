import type { Lifecycle, Unsubscribe } from "../lifecycle";

/** An in-memory lifecycle with controls, for tests. */
export interface MemoryLifecycle extends Lifecycle {
  /** Presses the back button: every back-button handler runs. */
  pressBack(): void;
  /** Changes the page's visibility and tells the listeners when it changed. */
  setVisible(visible: boolean): void;
  /** The app came back from the background. */
  resume(): void;
  /** A pointer-down anywhere in the app. */
  pointerDown(): void;
  /** The device's network goes (false) or comes back (true). */
  setConnected(connected: boolean): void;
  readonly exited: boolean;
  /** Listener counts, to check that screens remove what they add. */
  listenerCount(kind: "back" | "resume" | "visibility" | "pointer" | "connectivity"): number;
}

export interface MemoryLifecycleOptions {
  visible?: boolean;
}

export function addListener<T>(set: Set<T>, handler: T): Unsubscribe {
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}

export function createMemoryLifecycle(options: MemoryLifecycleOptions = {}): MemoryLifecycle {
  const listeners = {
    back: new Set<() => void>(),
    resume: new Set<() => void>(),
    visibility: new Set<(visible: boolean) => void>(),
    pointer: new Set<() => void>(),
    connectivity: new Set<(connected: boolean) => void>(),
  };
  let visible = options.visible ?? true;
  let exited = false;

  return {
    onBackButton: (handler) => addListener(listeners.back, handler),
    onResume: (handler) => addListener(listeners.resume, handler),
    isVisible: () => visible,
    onVisibilityChange: (handler) => addListener(listeners.visibility, handler),
    onPointerDown: (handler) => addListener(listeners.pointer, handler),
    onConnectivityChange: (handler) => addListener(listeners.connectivity, handler),
    exitApp() {
      exited = true;
    },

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
    pointerDown() {
      for (const handler of [...listeners.pointer]) handler();
    },
    setConnected(connected) {
      for (const handler of [...listeners.connectivity]) handler(connected);
    },
    get exited() {
      return exited;
    },
    listenerCount: (kind) => listeners[kind].size,
  };
}
