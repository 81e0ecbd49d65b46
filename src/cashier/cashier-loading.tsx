import { ErrorLine } from "../ui/error-line";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";

/**
 * A cashier dialog waiting for what it must show first (its methods, or its own code): a loading line while
 * it comes, and when it could not be fetched the failure with a retry, so the dialog is never a bare frame.
 */
export function CashierLoading({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = strings();
  if (!error) {
    return (
      <p class="cashier-loading" role="status">
        <span class="spinner" aria-hidden="true" /> {t.loading}
      </p>
    );
  }
  return (
    <div class="cashier-loading">
      <ErrorLine error={error} />
      <p class="note">{t.offlineRetry}</p>
      <SpriteButton kind="green" id="cashierRetry" onClick={onRetry}>
        {t.retry}
      </SpriteButton>
    </div>
  );
}
