/*
 * Draws the panel for a start that was blocked, turning the reason in the state into a heading, a
 * detail text and one main button. A failed attempt to open the update package is kept in local
 * state and shown in the same panel, so the player can try again.
 */
import { useState } from "preact/hooks";
import { devBuild } from "../api/constants";
import { AddressRefused, platform } from "../platform";
import { ErrorLine } from "../ui/error-line";
import { SpriteButton } from "../ui/sprite-button";
import { type StringKey, strings } from "../ui/strings";
import { BlockedPanel } from "./blocked-panel";
import { DevServerEntry } from "./dev-server-entry";
import type { BlockedReason, BlockedState } from "./root-state";

/**
 * Keys, not texts: the words are looked up at each draw, and a new BlockedReason without a heading
 * fails to compile.
 */
const headings: Record<BlockedReason, StringKey> = {
  offline: "offline",
  maintenance: "maintenance",
  update: "updateRequired",
  assets: "assetFail",
};

/** Start-up could not go on: says why and offers one way forward. */
export function BlockedScreen({ state, retry }: { state: BlockedState; retry: () => void }) {
  const [refusal, setRefusal] = useState<unknown>(null);
  const text = strings();
  // Null also when an update is required but the configuration names no package; the panel then
  // offers retry instead of a button with nothing to open.
  const update = state.reason === "update" ? state.config.update : null;

  function openUpdate(address: string) {
    // Clears the refusal of an earlier tap first, so a successful try does not leave its message
    // standing.
    setRefusal(null);
    try {
      platform().navigation.openExternal(address);
    } catch (error) {
      setRefusal(error instanceof AddressRefused ? text.addressRefused : error);
    }
  }

  return (
    <BlockedPanel id="blocked" heading={text[headings[state.reason]]} reason={state.reason} main>
      {state.reason === "offline" && <ErrorLine error={state.error} />}
      {state.reason === "offline" && devBuild && <DevServerEntry saved={retry} />}
      {state.reason === "maintenance" && (
        <p class="blocked-text pre">{state.config.maintenanceMessage ?? ""}</p>
      )}
      {update && <p class="blocked-text pre">{`v${update.versionName} — ${update.notes}`}</p>}
      <ErrorLine error={refusal} />
      <div class="row">
        {update ? (
          <SpriteButton kind="green" id="updateNow" onClick={() => openUpdate(update.apkUrl)}>
            {text.updateNow}
          </SpriteButton>
        ) : (
          <SpriteButton kind="green" id="retry" onClick={retry}>
            {text.retry}
          </SpriteButton>
        )}
      </div>
    </BlockedPanel>
  );
}
