import { useEffect, useState } from "preact/hooks";
import { assetCssUrl } from "./asset-url";
import { currentTitle, onTitleChange } from "./current-title";

/** The app name on the ornate plaque at the top of the boot, blocked and sign-in screens. */
export function TitlePlaque() {
  const [title, setTitle] = useState(currentTitle);
  useEffect(() => {
    setTitle(currentTitle());
    return onTitleChange(setTitle);
  }, []);
  if (!title) return null;
  return (
    <div class="title-plaque" id="titlePlaque" style={{ backgroundImage: assetCssUrl("title-plaque.png") }}>
      <span class="title-plaque-text">{title}</span>
    </div>
  );
}
