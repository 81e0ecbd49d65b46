import type { CatalogItem } from "../../common/contract/types";
import { launchLabel } from "../games/index";
import { LazyImage } from "../ui/lazy-image";
import { formatMinor } from "../ui/money";
import { strings } from "../ui/strings";
import { availabilityLabel, unavailableText } from "./catalog-view";

export interface GameCardProps {
  item: CatalogItem;
  /** Minor units per credit, for the card's bets. */
  moneyScale: number;
  imageUrl: string;
  /** The picture's cuts to pick from by the screen's density, where the app has them. */
  imageCuts?: { srcset: string; sizes: string } | null;
  launching: boolean;
  launchProgress?: number | null;
  onTap: (item: CatalogItem) => void;
  /** Stops the download of the launching card. */
  onCancel?: () => void;
}

function LaunchLabel({ progress, stoppable }: { progress: number | null; stoppable: boolean }) {
  const t = strings();
  const label = launchLabel(progress);
  if (label.kind === "launching") return <span class="card-launching loading">{t.launching}</span>;
  return (
    <span
      class={stoppable ? "card-launching download stoppable" : "card-launching download"}
      data-progress={String(label.percent)}
      role="status"
    >
      <span class="download-percent">{`${label.percent}%`}</span>
      <span class="download-text">{t.downloading}</span>
    </span>
  );
}

export function GameCard({
  item,
  moneyScale,
  imageUrl,
  imageCuts = null,
  launching,
  launchProgress = null,
  onTap,
  onCancel,
}: GameCardProps) {
  const t = strings();
  const label = availabilityLabel(item.availability);
  const unavailable = unavailableText(item, t);
  const downloading = launching && launchLabel(launchProgress).kind === "download";
  // the slot holds the card and, beside it rather than inside it, the button that stops its download
  return (
    <div class="card-slot">
      <button
        type="button"
        class={label ? "game-card inactive" : "game-card"}
        data-game={item.id}
        aria-disabled={label ? "true" : undefined}
        title={unavailable ?? item.title}
        // named by what it shows (state label, title) once: the picture is silent, and a tooltip that only
        // repeats the title is not read a second time as the description
        aria-description={unavailable ? undefined : ""}
        onClick={() => onTap(item)}
      >
        <span class="card-picture">
          {/* the caption below names the card; the picture says nothing more to a screen reader */}
          <LazyImage src={imageUrl} cuts={imageCuts} alt="" fallback={item.title} />
          {item.bets && (
            // shown for the eye: the game page states its bets in words, and a card is named by its title
            <span class="card-bets" aria-hidden="true">
              {`${formatMinor(item.bets.lowest, moneyScale)} – ${formatMinor(item.bets.highest, moneyScale)}`}
            </span>
          )}
          {label && <span class="card-label">{t[label]}</span>}
          {launching && <LaunchLabel progress={launchProgress} stoppable={downloading && !!onCancel} />}
        </span>
        <span class="card-title">{item.title}</span>
      </button>
      {downloading && onCancel && (
        <button type="button" class="card-cancel" id="launchCancel" onClick={onCancel}>
          {t.cancel}
        </button>
      )}
    </div>
  );
}
