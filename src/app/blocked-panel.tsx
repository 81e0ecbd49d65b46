import type { ComponentChildren } from "preact";
import { assetCssUrl } from "../ui/asset-url";
import { TitlePlaque } from "../ui/title-plaque";

export interface BlockedPanelProps {
  /** Element id of the red panel. */
  id: string;
  heading: string;
  /** Why the app cannot go on, for the panel's `data-reason`. */
  reason?: string;
  /** Whether the screen is the page's main landmark (a screen in place of a failed one is not). */
  main?: boolean;
  children?: ComponentChildren;
}

/** A whole screen with one red panel under the title: the app cannot go on, and the panel says why. */
export function BlockedPanel({ id, heading, reason, main, children }: BlockedPanelProps) {
  const look = { backgroundImage: assetCssUrl("bg-loading.jpg") };
  const inner = (
    <div class="screen-inner">
      <TitlePlaque />
      <div class="screen-content">
        <div
          class="blocked-card ornate-panel"
          id={id}
          data-reason={reason}
          style={{ borderImageSource: assetCssUrl("panel-red.png") }}
        >
          <h1 class="panel-heading">{heading}</h1>
          {children}
        </div>
      </div>
    </div>
  );
  return main ? (
    <main class="screen blocked-screen" style={look}>
      {inner}
    </main>
  ) : (
    <div class="screen blocked-screen" style={look}>
      {inner}
    </div>
  );
}
