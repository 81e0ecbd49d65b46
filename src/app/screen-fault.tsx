import { assetCssUrl } from "../ui/asset-url";
import { ErrorLine } from "../ui/error-line";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { TitlePlaque } from "../ui/title-plaque";

/** Takes the place of a screen that failed while drawing: says so, with the failure, and offers a retry. */
export function ScreenFault({ error, retry }: { error: unknown; retry: () => void }) {
  const text = strings();
  return (
    <div class="screen blocked-screen" style={{ backgroundImage: assetCssUrl("bg-loading.jpg") }}>
      <div class="screen-inner">
        <TitlePlaque />
        <div class="screen-content">
          <div
            class="blocked-card ornate-panel"
            id="screenFault"
            style={{ borderImageSource: assetCssUrl("panel-red.png") }}
          >
            <h1 class="panel-heading">{text.drawFailed}</h1>
            <ErrorLine error={error} />
            <div class="row">
              <SpriteButton kind="green" id="retry" onClick={retry}>
                {text.retry}
              </SpriteButton>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
