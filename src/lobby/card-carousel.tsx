import type { Ref } from "preact";
import type { CatalogItem } from "../../common/contract/types";
import { strings } from "../ui/strings";
import { GameCard } from "./game-card";

export interface CardCarouselProps {
  items: CatalogItem[];
  moneyScale: number;
  imageUrl: (item: CatalogItem) => string;
  /** The cuts of a card's picture the engine picks from, where the app has them. */
  imageCuts?: (item: CatalogItem) => { srcset: string; sizes: string } | null;
  launchingId: string | null;
  /** Download progress of the launching card (0 to 1), or null before the installer reports any. */
  launchProgress: number | null;
  onTap: (item: CatalogItem) => void;
  /** Stops the launching card's download. */
  onCancel: () => void;
  onScroll: (offset: number) => void;
  scrollerRef: Ref<HTMLDivElement>;
}

/** The horizontal row of cards, snapping to card starts, or the empty box when nothing matches. */
export function CardCarousel({
  items,
  moneyScale,
  imageUrl,
  imageCuts,
  launchingId,
  launchProgress,
  onTap,
  onCancel,
  onScroll,
  scrollerRef,
}: CardCarouselProps) {
  return (
    <div
      class="lobby-carousel"
      id="carousel"
      ref={scrollerRef}
      onScroll={(event) => onScroll(event.currentTarget.scrollLeft)}
    >
      {items.length === 0 ? (
        <div class="no-games" id="noGames">
          {strings().noGames}
        </div>
      ) : (
        items.map((item) => (
          <GameCard
            key={item.id}
            item={item}
            moneyScale={moneyScale}
            imageUrl={imageUrl(item)}
            imageCuts={imageCuts?.(item) ?? null}
            launching={launchingId === item.id}
            launchProgress={launchProgress}
            onTap={onTap}
            onCancel={onCancel}
          />
        ))
      )}
    </div>
  );
}
