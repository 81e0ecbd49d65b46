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
      onClick={() => onTap(item)}
    >
      <span class="card-picture">
        <LazyImage src={imageUrl} alt={item.title} />
        {label && <span class="card-label">{t[label]}</span>}
        {launching && <span class="card-launching">{t.launching}</span>}
      </span>
      <span class="card-title">{item.title}</span>
    </button>
  );
}
