import type { CatalogItem } from "../api/types";
import { LazyImage } from "../ui/lazy-image";
import { strings } from "../ui/strings";
import { availabilityLabel } from "./catalog-view";

export interface GameCardProps {
  item: CatalogItem;
  imageUrl: string;
  launching: boolean;
  onTap: (item: CatalogItem) => void;
}

export function GameCard({ item, imageUrl, launching, onTap }: GameCardProps) {
  const t = strings();
  const label = availabilityLabel(item.availability);
  return (
    <button
      type="button"
      class={label ? "game-card inactive" : "game-card"}
      data-game={item.id}
      aria-disabled={label ? "true" : undefined}
      title={item.availabilityReason || item.title}
      // named by what it shows (state label, title) once: the picture is silent, and a tooltip that only
      // repeats the title is not read a second time as the description
      aria-description={item.availabilityReason ? undefined : ""}
      onClick={() => onTap(item)}
    >
      <span class="card-picture">
        {/* the caption below names the card; the picture says nothing more to a screen reader */}
        <LazyImage src={imageUrl} alt="" fallback={item.title} />
        {label && <span class="card-label">{t[label]}</span>}
        {launching && <span class="card-launching">{t.launching}</span>}
      </span>
      <span class="card-title">{item.title}</span>
    </button>
  );
}
