import { strings } from "../ui/strings";
import { allCategory } from "./catalog-view";

export interface LobbyToolsProps {
  /** Categories to offer as chips, "all" first; empty when chips are not shown. */
  chips: string[];
  selected: string;
  onSelect: (category: string) => void;
  showSearch: boolean;
  search: string;
  onSearch: (text: string) => void;
}

/** Category chips and the search box; the row is left out when it would hold neither. */
export function LobbyTools({ chips, selected, onSelect, showSearch, search, onSearch }: LobbyToolsProps) {
  const t = strings();
  if (chips.length === 0 && !showSearch) return null;
  return (
    <div class="lobby-tools">
      <div class="lobby-chips" role="tablist">
        {chips.map((category) => (
          <button
            type="button"
            key={category}
            role="tab"
            class={category === selected ? "chip on" : "chip"}
            aria-selected={category === selected}
            data-category={category}
            onClick={() => onSelect(category)}
          >
            {category === allCategory ? t.all : category}
          </button>
        ))}
      </div>
      {showSearch && (
        // the label's padding widens the tap area to 48 px around the drawn field
        <label class="search-box">
          <input
            id="gameSearch"
            class="lobby-search"
            type="search"
            autocomplete="off"
            placeholder={t.search}
            aria-label={t.search}
            value={search}
            onInput={(event) => onSearch(event.currentTarget.value)}
          />
        </label>
      )}
    </div>
  );
}
