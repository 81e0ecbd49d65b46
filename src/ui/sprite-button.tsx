import type { ComponentChildren } from "preact";
import { assetCssUrl } from "./asset-url";

export type SpriteKind = "green" | "orange" | "gold" | "purple";

const sprites: Record<SpriteKind | "default", string> = {
  default: "btn-green-pill.png",
  green: "btn-green.png",
  orange: "btn-orange.png",
  gold: "btn-gold-pill.png",
  purple: "btn-purple.png",
};

export interface SpriteButtonProps {
  kind?: SpriteKind;
  busy?: boolean;
  disabled?: boolean;
  onClick?: () => void;
  id?: string;
  type?: "submit" | "button";
  class?: string;
  /** Ids of the texts that say why the button is disabled (or what it does). */
  describedBy?: string;
  children?: ComponentChildren;
}

/** A button drawn on a sprite image; a busy button shows the spinner and refuses taps. */
export function SpriteButton({
  kind,
  busy,
  disabled,
  onClick,
  id,
  type,
  class: extra,
  describedBy,
  children,
}: SpriteButtonProps) {
  const look = kind ?? "default";
  const inactive = Boolean(disabled || busy);
  const classes = ["sprite-btn", `sprite-${look}`, busy ? "is-busy" : "", extra ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      id={id}
      type={type ?? "button"}
      class={classes}
      style={{ borderImageSource: assetCssUrl(sprites[look]) }}
      disabled={Boolean(disabled)}
      aria-busy={busy ? "true" : undefined}
      aria-disabled={inactive ? "true" : undefined}
      aria-describedby={describedBy || undefined}
      onClick={(event) => {
        // a busy submit button must not submit its form a second time either
        if (inactive) {
          event.preventDefault();
          return;
        }
        onClick?.();
      }}
    >
      {busy && <span class="spinner" aria-hidden="true" />}
      <span class="sprite-label">{children}</span>
    </button>
  );
}
