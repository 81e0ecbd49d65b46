/** The text shown for a failure of any kind: an error's own message, or the value as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return String(error);
}

/**
 * One line with the screen's last failure, read out at once when it appears; nothing when there is none.
 * `id` lets the fields it speaks of point at it (`fieldErrorProps`).
 */
export function ErrorLine({ error, id }: { error: unknown; id?: string }) {
  if (error === null || error === undefined) return null;
  return (
    <p class="error-line" role="alert" id={id}>
      {errorMessage(error)}
    </p>
  );
}
