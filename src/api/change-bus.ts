// One channel for the whole app page: the lobby re-broadcasts each batch of change events here and
// screens such as the support chat listen without importing the lobby.

export type ChangeListener = (types: string[]) => void;

export interface ChangeBus {
  /** Sends one batch of event types, in server order, duplicates included. */
  dispatch(name: "change", types: string[]): void;
  /** Adds a listener; the returned function removes it again. */
  on(name: "change", listener: ChangeListener): () => void;
  off(name: "change", listener: ChangeListener): void;
}

export function createChangeBus(): ChangeBus {
  const listeners = new Set<ChangeListener>();
  const bus: ChangeBus = {
    dispatch(_name, types) {
      // a copy per listener, so one listener cannot change what the next one sees
      for (const listener of [...listeners]) {
        try {
          listener([...types]);
        } catch {
          // one faulty listener must not keep the batch from the others
        }
      }
    },
    on(_name, listener) {
      listeners.add(listener);
      return () => bus.off("change", listener);
    },
    off(_name, listener) {
      listeners.delete(listener);
    },
  };
  return bus;
}

export const changeBus: ChangeBus = createChangeBus();
