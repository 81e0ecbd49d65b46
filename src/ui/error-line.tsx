import { errorLines, errorText } from "./error-text";

/** The text shown for a failure of any kind (see `errorText`): never a server's own message alone. */
export const errorMessage = (error: unknown): string => errorText(error);

/**
 * One line with the screen's last failure, read out at once when it appears; nothing when there is none.
 * An operator's words (or, for a code the app does not know, the server's message) stand under the app's
 * own text. `id` lets the fields it speaks of point at it (`fieldErrorProps`).
 */
export function ErrorLine({ error, id }: { error: unknown; id?: string }) {
  if (error === null || error === undefined) return null;
  const [own, ...more] = errorLines(error).flatMap((line) => line.split("\n"));
  return (
    <p class="error-line" role="alert" id={id}>
      {own}
      {more.map((line) => (
        <span key={line} class="error-words">
          {line}
        </span>
      ))}
    </p>
  );
}
