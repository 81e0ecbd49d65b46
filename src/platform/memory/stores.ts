/*
 * Builds in-memory key-value stores whose get, set and remove can be made to fail on demand. Both
 * factories rely on one helper that owns the entry map and the failure map. Each store method asks
 * the helper's check first, so a failing operation leaves the entries as they were. The
 * synchronous store throws the chosen error at once, while the asynchronous one rejects with it.
 */
import type { AsyncStore, SyncStore } from "../stores";

export type StoreOperation = "get" | "set" | "remove";

interface FailureControls {
  /** Entries by key, for tests to read and fill. */
  readonly data: Map<string, string>;
  /** Makes the named operations (all when none is named) fail with `error` until `heal`. */
  fail(error: unknown, ...operations: StoreOperation[]): void;
  heal(): void;
}

export interface MemoryAsyncStore extends AsyncStore, FailureControls {}
export interface MemorySyncStore extends SyncStore, FailureControls {}

function createControls(initial?: Record<string, string>) {
  const data = new Map<string, string>(Object.entries(initial ?? {}));
  const failures = new Map<StoreOperation, unknown>();
  return {
    data,
    fail(error: unknown, ...operations: StoreOperation[]) {
      const chosen: StoreOperation[] = operations.length > 0 ? operations : ["get", "set", "remove"];
      for (const operation of chosen) failures.set(operation, error);
    },
    heal() {
      failures.clear();
    },
    check(operation: StoreOperation) {
      // Looks for the key rather than a truthy error, so even fail(undefined) makes the chosen
      // operations throw.
      if (failures.has(operation)) throw failures.get(operation);
    },
  };
}

export function createMemorySyncStore(initial?: Record<string, string>): MemorySyncStore {
  // Taking check out of the spread keeps it off the returned store; only the closures below can
  // call it.
  const { check, ...controls } = createControls(initial);
  const { data } = controls;
  return {
    ...controls,
    get(key) {
      check("get");
      return data.get(key) ?? null;
    },
    set(key, value) {
      check("set");
      data.set(key, value);
    },
    remove(key) {
      check("remove");
      data.delete(key);
    },
  };
}

export function createMemoryAsyncStore(initial?: Record<string, string>): MemoryAsyncStore {
  const { check, ...controls } = createControls(initial);
  const { data } = controls;
  return {
    ...controls,
    async get(key) {
      check("get");
      return data.get(key) ?? null;
    },
    async set(key, value) {
      check("set");
      data.set(key, value);
    },
    async remove(key) {
      check("remove");
      data.delete(key);
    },
  };
}
