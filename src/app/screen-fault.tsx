import { ErrorLine } from "../ui/error-line";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { BlockedPanel } from "./blocked-panel";

/** Takes the place of a screen that failed while drawing: says so, with the failure, and offers a retry. */
export function ScreenFault({ error, retry }: { error: unknown; retry: () => void }) {
  const text = strings();
  return (
    <BlockedPanel id="screenFault" heading={text.drawFailed}>
      <ErrorLine error={error} />
      <div class="row">
        <SpriteButton kind="green" id="retry" onClick={retry}>
          {text.retry}
        </SpriteButton>
      </div>
    </BlockedPanel>
  );
}
