import { useId, useRef } from "preact/hooks";
import { assetCssUrl } from "../ui/asset-url";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { useBackPress } from "../ui/use-back-press";
import { useModal } from "../ui/use-modal";

/** Where accounts come from; a tap anywhere on it, or the back button, closes it. */
export function AccountHelp({ onClose }: { onClose: () => void }) {
  useBackPress(onClose);
  const card = useRef<HTMLDivElement>(null);
  useModal(card);
  const headingId = useId();
  const text = strings();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button inside serves the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes the box, the card included
    <div class="help-backdrop" id="accountHelpBox" onClick={onClose}>
      <div
        class="help-card ornate-panel"
        style={{ borderImageSource: assetCssUrl("panel-red.png") }}
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        tabIndex={-1}
      >
        <h2 class="panel-heading" id={headingId}>
          {text.accountHelp}
        </h2>
        <p class="help-body">{text.accountHelpBody}</p>
        <div class="row">
          <SpriteButton id="accountHelpClose" onClick={onClose}>
            {text.close}
          </SpriteButton>
        </div>
      </div>
    </div>
  );
}
