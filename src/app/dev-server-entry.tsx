/*
 * Lets a developer point the app at another server. The typed text lives in component state until
 * the button is pressed, then goes trimmed to `setDevServer`, and the parent's `saved` callback
 * runs only after that call has succeeded.
 */
import { useState } from "preact/hooks";
import { serverBase, setDevServer } from "../api/session";
import { ErrorLine } from "../ui/error-line";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";

/** Development builds: type another server address, store it and start again. */
export function DevServerEntry({ saved }: { saved: () => void }) {
  // The initialiser is a function, so the current server is read on the first render only and
  // later renders keep what was typed.
  const [address, setAddress] = useState(() => serverBase() || "http://192.168.");
  const [error, setError] = useState<unknown>(null);

  async function save() {
    try {
      await setDevServer(address.trim());
    } catch (failure) {
      setError(failure);
      // Leaving here keeps `saved` from running after a refusal.
      return;
    }
    saved();
  }

  return (
    <div class="dev-server">
      <label class="field-label" for="devServer">
        {strings().devServer}
      </label>
      <div class="row dev-server-row">
        <input
          id="devServer"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellcheck={false}
          placeholder="http://192.168.1.10:8080"
          value={address}
          onInput={(event) => setAddress(event.currentTarget.value)}
        />
        <SpriteButton kind="gold" onClick={save}>
          {strings().save}
        </SpriteButton>
      </div>
      <ErrorLine error={error} />
    </div>
  );
}
