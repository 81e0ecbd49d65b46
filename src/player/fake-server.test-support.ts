/*
 * Lets a test play the server: each call is recorded and stays pending until the test settles it
 * through its record. Records are kept after that, so `open` and `last` also find calls already
 * answered.
 */
import type { CallApi, CallOptions } from "../api/client";

export interface HeldCall {
  operation: string;
  input: Record<string, unknown>;
  options: CallOptions | undefined;
  answer(result: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A callApi whose every call waits until the test answers it, in any order. */
export function heldServer() {
  const calls: HeldCall[] = [];
  // A zero timeout runs after the pending promise callbacks, so awaiting `answer` or `fail` gives
  // the calling code time to react before the test checks it.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const callApi = ((operation: string, input?: Record<string, unknown> | null, options?: CallOptions) =>
    new Promise((resolve, reject) => {
      calls.push({
        operation,
        input: input ?? {},
        options,
        answer: (result) => {
          resolve(result);
          return settle();
        },
        fail: (error) => {
          reject(error);
          return settle();
        },
      });
    })) as unknown as CallApi;
  const open = (operation: string) => calls.filter((call) => call.operation === operation);
  return { callApi, calls, open, last: (operation: string) => open(operation).at(-1)! };
}
