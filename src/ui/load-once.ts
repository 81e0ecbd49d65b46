export interface LoadOnce<T> {
  /** Starts the load, or joins the one under way or done; a failed load (offline) is tried again next call. */
  load(): Promise<T>;
  /** What was loaded, or null before it is there. */
  current(): T | null;
}

/** Code fetched in the background, once, for a screen or dialogs that are not part of the first screen. */
export function loadOnce<T>(start: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= start().then(
        (loaded) => (value = loaded),
        (error) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    current: () => value,
  };
}
