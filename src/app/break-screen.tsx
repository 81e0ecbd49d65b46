import type { ExclusionResult } from "../../common/contract/protection-types";
import { exclusionHeading, exclusionStartedText } from "../ui/exclusion-text";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { BlockedPanel } from "./blocked-panel";

/**
 * The device that started a break or self-exclusion says so on a screen of its own, with when play may
 * start again, before it shows sign-in: the session ended on purpose, not by expiring.
 */
export function BreakScreen({ result, onDone }: { result: ExclusionResult; onDone: () => void }) {
  const t = strings();
  return (
    <BlockedPanel id="breakStarted" heading={exclusionHeading(result, t)} reason={result.kind} main>
      <p class="blocked-text" id="breakText" role="status">
        {exclusionStartedText(result, t)}
      </p>
      <div class="row">
        <SpriteButton kind="green" id="breakOk" onClick={onDone}>
          {t.protect.toSignIn}
        </SpriteButton>
      </div>
    </BlockedPanel>
  );
}
