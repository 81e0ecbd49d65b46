/*
 * Draws the fair-play dialog: the seeds of the chosen mode beside a fixed help text. The dialog
 * itself holds only the mode and keys the panel by it, so a switch throws the old panel away with
 * its draft, error and notice and mounts a new one that loads its own seeds. In the panel the
 * first load, a saved client seed and a rotation each bring a whole `SeedsView` that replaces the
 * last. Changes go through `run`, which holds the busy flag and sorts the outcome into a new view,
 * an error or nothing.
 */
import { useEffect, useState } from "preact/hooks";
import type { SeedsView } from "../../common/contract/seed-types";
import type { GameMode } from "../../common/contract/types";
import { clientSeedPattern } from "../../common/fairness/derivation";
import { callApi } from "../api/client";
import { platform } from "../platform/index";
import { ErrorLine } from "../ui/error-line";
import { fieldErrorProps } from "../ui/field";
import { localTime } from "../ui/local-time";
import { OrnateDialog } from "../ui/ornate-dialog";
import { fillTemplate, strings } from "../ui/strings";

/**
 * Each code does three jobs: the mode sent with the requests, the key of its label in the strings
 * and the end of the tab's id, so "DEMO" draws `t.DEMO` on `fairModeDEMO`.
 */
const modes: GameMode[] = ["REAL", "DEMO"];

/** Fair play: the player's seeds of each mode (client seed to change, the pair to retire) and how it works. */
export function FairnessDialog({ onClose }: { onClose: () => void }) {
  const t = strings().fair;
  const [mode, setMode] = useState<GameMode>("REAL");
  return (
    <OrnateDialog id="fairPlay" title={t.title} wide onClose={onClose}>
      <div class="fair-layout">
        <section aria-labelledby="fairSeedsTitle">
          <h3 id="fairSeedsTitle">{t.yourSeeds}</h3>
          <div class="row fair-modes" role="tablist">
            {modes.map((code) => (
              <button
                type="button"
                key={code}
                role="tab"
                id={`fairMode${code}`}
                aria-selected={code === mode}
                class={code === mode ? "player-chip on" : "player-chip"}
                onClick={() => setMode(code)}
              >
                {t[code]}
              </button>
            ))}
          </div>
          <SeedsPanel key={mode} mode={mode} />
        </section>
        <section id="fairHelp" aria-labelledby="fairHelpTitle">
          <h3 id="fairHelpTitle">{t.howItWorks}</h3>
          {[t.help1, t.help2, t.help3, t.help4, t.help5, t.help6].map((text, n) => (
            <p key={n} class="note">
              {text}
            </p>
          ))}
        </section>
      </div>
    </OrnateDialog>
  );
}

/** One mode's pair in use and its retired pairs; an answer after the panel is gone is dropped. */
function SeedsPanel({ mode }: { mode: GameMode }) {
  const t = strings().fair;
  const [view, setView] = useState<SeedsView | null>(null);
  const [draft, setDraft] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [notice, setNotice] = useState("");
  // One object for the panel's whole life, changed in place: callbacks from an earlier render read
  // the same flag, and flipping it causes no new render.
  const [shown] = useState(() => ({ now: true }));
  useEffect(() => {
    // Set again because the cleanup of an earlier run leaves it false.
    shown.now = true;
    callApi("seeds.get", { mode }).then(
      (seeds) => {
        if (!shown.now) return;
        setView(seeds);
        // The draft starts equal to the saved seed, which keeps the save button disabled until the
        // player edits it.
        setDraft(seeds.current.clientSeed);
      },
      (failure) => shown.now && setError(failure),
    );
    return () => {
      shown.now = false;
    };
  }, [mode, shown]);

  const run = (work: () => Promise<SeedsView | null>, done: string) => {
    setBusy(true);
    setError(null);
    setNotice("");
    work().then(
      (seeds) => {
        if (!shown.now) return;
        setBusy(false);
        // Null means the player declined the rotation: the buttons come back, while view and draft
        // stay as they were.
        if (!seeds) return;
        setView(seeds);
        // The server's seed overwrites the draft, so after a rotation an edit not yet saved is
        // gone.
        setDraft(seeds.current.clientSeed);
        setNotice(done);
      },
      (failure) => {
        if (!shown.now) return;
        setBusy(false);
        // The draft is kept, so a refused seed can be corrected and sent again.
        setError(failure);
      },
    );
  };
  const draftBad = !clientSeedPattern.test(draft);
  const saveSeed = () =>
    run(() => callApi("seeds.setClientSeed", { mode, clientSeed: draft }), t.clientSeedSaved);
  const rotate = () =>
    run(async () => {
      // The question is asked inside `run`, so the save and rotate buttons stay disabled while it
      // is open.
      if (!(await platform().confirm.confirm(t.rotateConfirm))) return null;
      return (await callApi("seeds.rotate", { mode })).seeds;
    }, t.rotated);

  // With no view there is no pair to draw, only the error of a failed first load; switching to the
  // other mode and back mounts a new panel, which asks again.
  if (!view) return <ErrorLine error={error} />;
  const { current, retired } = view;
  return (
    <div class="seeds-panel">
      <div class="kv">
        <span>{t.commitment}</span>
        <span class="mono seed-text" id="fairCommitment">
          {current.commitment}
        </span>
        <span>{t.nextRound}</span>
        <span id="fairNextRound">{current.nextRound}</span>
      </div>
      <form
        class="seed-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (!draftBad) saveSeed();
        }}
      >
        <label class="field-label" for="fairClientSeed">
          {t.clientSeed}
        </label>
        <input
          id="fairClientSeed"
          class="mono"
          type="text"
          maxLength={64}
          autoComplete="off"
          spellcheck={false}
          value={draft}
          onInput={(event) => setDraft(event.currentTarget.value)}
          {...fieldErrorProps(draftBad, "fairClientSeedRule")}
        />
        <button
          type="submit"
          class="small-button"
          id="fairClientSeedSave"
          disabled={busy || draftBad || draft === current.clientSeed}
        >
          {t.saveClientSeed}
        </button>
        <p id="fairClientSeedRule" class={draftBad ? "note warn" : "note"}>
          {t.clientSeedRule}
        </p>
      </form>
      <div class="row">
        <button type="button" class="small-button" id="fairRotate" disabled={busy} onClick={rotate}>
          {t.rotate}
        </button>
      </div>
      {notice !== "" && (
        <p class="note" id="fairNotice" role="status">
          {notice}
        </p>
      )}
      <ErrorLine error={error} />
      <h4>{t.retired}</h4>
      {retired.length === 0 ? (
        <p class="note">{t.noRetired}</p>
      ) : (
        <ul class="retired-seeds" id="fairRetired">
          {retired.map((pair) => (
            <li key={pair.commitment}>
              <span class="dim">
                {localTime(pair.retiredAt)} · {fillTemplate(t.roundsPlayed, { n: pair.rounds })}
              </span>
              <span>
                {t.commitment}: <span class="mono seed-text">{pair.commitment}</span>
              </span>
              <span>
                {t.serverSeed}: <span class="mono seed-text">{pair.serverSeed}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
