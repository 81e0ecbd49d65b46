import type { ComponentChild, ComponentChildren } from "preact";
import { useErrorBoundary } from "preact/hooks";

export interface ErrorBoundaryProps {
  children: ComponentChildren;
  /** What takes the place of the children after a failure while drawing them; `reset` draws them again. */
  fallback: (error: unknown, reset: () => void) => ComponentChild;
}

/**
 * Catches a failure while drawing its children (an amount that cannot be written, a record missing a field)
 * so that the rest of the app stays on screen and the fallback says what went wrong.
 */
export function ErrorBoundary({ children, fallback }: ErrorBoundaryProps) {
  const [error, reset] = useErrorBoundary((caught) => {
    console.error("A screen failed while drawing:", caught);
  });
  if (error !== undefined) return <>{fallback(error, reset)}</>;
  return <>{children}</>;
}
