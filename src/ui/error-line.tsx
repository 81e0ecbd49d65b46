/** The text shown for a failure of any kind: an error's own message, or the value as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return String(error);
}

/** One line with the screen's last failure; nothing when there is none. */
export function ErrorLine({ error }: { error: unknown }) {
  if (error === null || error === undefined) return null;
  return (
    <p class="error-line" role="alert">
      {errorMessage(error)}
    </p>
  );
}
