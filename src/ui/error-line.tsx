import { errorText } from "./error-text";

/** The text shown for a failure of any kind (see `errorText`): never a server's own message. */
export const errorMessage = (error: unknown): string => errorText(error);

/**
 * One line with the screen's last failure, read out at once when it appears; nothing when there is none.
 * `id` lets the fields it speaks of point at it (`fieldErrorProps`).
 */
export function ErrorLine({ error, id }: { error: unknown; id?: string }) {
  if (error === null || error === undefined) return null;
  return (
    <p class="error-line" role="alert" id={id}>
      {errorText(error)}
    </p>
  );
}
