import { assetCssUrl } from "./asset-url";
import { currentTitle } from "./current-title";

/** The app name on the ornate plaque; the root sets the title before it draws the screen holding this. */
export function TitlePlaque() {
  const title = currentTitle();
  if (!title) return null;
  return (
    <div class="title-plaque" id="titlePlaque" style={{ backgroundImage: assetCssUrl("title-plaque.png") }}>
      <span class="title-plaque-text">{title}</span>
    </div>
  );
}
