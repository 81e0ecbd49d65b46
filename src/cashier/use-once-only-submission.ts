import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { Outcome, StatusCheck } from "./submission";

export interface OnceOnlySubmission {
  /** A submission or a status check is on its way. */
  busy: boolean;
  /** The last submission's answer was lost: it may or may not have arrived, so the player checks first. */
  uncertain: boolean;
  error: unknown;
  setError(error: unknown): void;
  /**
   * Sends the request under this opening's request id: a repeat after a failure keeps it, so the server
   * applies the request once; a success ends it. `done` runs only while the dialog is still shown.
   */
  submit<T>(
    send: (requestId: string) => Promise<Outcome<T>>,
    done: (ok: T) => void | Promise<void>,
  ): Promise<void>;
  /** Looks up the uncertain submission by its request id; `found` settles it as a success would. */
  check<T>(
    lookUp: (requestId: string) => Promise<StatusCheck<T>>,
    found: (request: T) => void | Promise<void>,
  ): Promise<void>;
  /** Whether the dialog is still shown: work going on after an await asks before it changes anything. */
  shown(): boolean;
}

/**
 * The once-only path of a money dialog: one request id per opening, one submission or status check at a
 * time however the taps arrive, the uncertain state after a lost answer, and nothing done for a dialog
 * that has closed meanwhile. `notArrived` is the text shown when a check finds that nothing arrived.
 */
export function useOnceOnlySubmission(
  newRequestId: () => string,
  notArrived: () => string,
): OnceOnlySubmission {
  // read and set in the tap handlers: two taps handled in one task must see the same id
  const requestId = useRef<string | null>(null);
  const running = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  const [uncertain, setUncertain] = useState(false);
  const [error, setError] = useState<unknown>(null);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const isShown = useCallback(() => shown.current, []);

  const oneAtATime = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return {
    busy,
    uncertain,
    error,
    setError,
    shown: isShown,
    submit: (send, done) =>
      oneAtATime(async () => {
        requestId.current ??= newRequestId();
        setError(null);
        setUncertain(false);
        const outcome = await send(requestId.current);
        if (!shown.current) return;
        if ("ok" in outcome) {
          requestId.current = null;
          await done(outcome.ok);
        } else {
          setUncertain(outcome.uncertain);
          setError(outcome.failed);
        }
      }),
    check: (lookUp, found) =>
      oneAtATime(async () => {
        const held = requestId.current;
        if (!held) return;
        const status = await lookUp(held);
        if (!shown.current) return;
        if ("found" in status) {
          requestId.current = null;
          setUncertain(false);
          setError(null);
          await found(status.found);
        } else if ("notFound" in status) {
          setUncertain(false);
          // it never arrived: Confirm sends it again under the same id, so no "check first" beside it
          setError(new Error(notArrived()));
        } else {
          setError(status.failed);
        }
      }),
  };
}
