/*
 * Lets the player change sound, language and, in development builds, the server address, and leads
 * on to the protection tools. Sound changes are saved at once from a local copy of the whole audio
 * record. Language and server changes are stored first and then reload the start page, so the app
 * begins again with the new value. The sound controls keep no state: they report each change to
 * the dialog, which saves it and renders them again.
 */
import { useState } from "preact/hooks";
import type { ExclusionResult } from "../../common/contract/protection-types";
import { appVersionCode, appVersionName, devBuild, releaseChannel } from "../api/constants";
import { isOnline, serverBase, setDevServer } from "../api/session";
import { type AudioSettings, audioSettings, saveAudioSettings } from "../audio/index";
import { platform } from "../platform/index";
import { Field } from "../ui/field";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { currentLanguage, languageNames, setLanguage, strings } from "../ui/strings";
import { showToast } from "../ui/toast";
import { ProtectionDialog } from "./protection-dialog";
import {
  devServerExample,
  effectsVolumeStep,
  musicVolumeStep,
  onStep,
  serverText,
  versionText,
} from "./settings-rules";
import "./player.css";

export interface SettingsDialogProps {
  onClose: () => void;
  /** Called when the player has started a break or excluded themselves from the protection tools here. */
  onExcluded: (result: ExclusionResult) => void;
}

/**
 * Shared last step of a language or server change; it must come after the new value has been
 * stored, since the reload discards the running page.
 */
const restartApp = () => platform().navigation.reloadStartPage();

/**
 * Music, effects and language, the way to the play limits and breaks (also in the profile), the app's
 * version and network, and the server of development builds.
 */
export function SettingsDialog({ onClose, onExcluded }: SettingsDialogProps) {
  const [audio, setAudio] = useState<AudioSettings>(audioSettings);
  const [protectionOpen, setProtectionOpen] = useState(false);
  // There is no setter: the selection is read once on mount, and choosing another language reloads
  // the page.
  const [language] = useState(currentLanguage);
  // A draft of the address, changed by typing alone. The server row further down calls
  // `serverBase` itself, so it does not follow the typing.
  const [server, setServer] = useState(serverBase);
  const t = strings();

  // the whole record goes back, fields not shown here included, and the music follows it at once
  const change = (field: "music" | "sfx" | "volume" | "musicVolume", value: boolean | number) => {
    // The spread carries over every other field. With music on at volume 0.25, switching it off
    // changes `music` to false and leaves 0.25 in place for when it is switched on again.
    const next = { ...audio, [field]: value };
    setAudio(next);
    saveAudioSettings(next);
  };
  const chooseLanguage = (code: string) => {
    setLanguage(code);
    restartApp();
  };
  const saveServer = () => {
    // The restart waits until the address has been stored; reloading sooner could start the app
    // with the old one. When storing fails there is no reload, and the typed text stays in the
    // field.
    setDevServer(server).then(
      () => {
        showToast("OK");
        restartApp();
      },
      () => {},
    );
  };

  // The protection dialog is rendered inside this one and closes on its own, leaving the settings
  // open. Its exclusion result goes straight to the caller through `onExcluded`.
  return (
    <OrnateDialog id="settingsModal" title={t.settings} onClose={onClose}>
      <div class="settings-rows">
        <SoundControls
          label={t.music}
          ids={["setMusic", "setMusicVolume"]}
          on={audio.music}
          volume={audio.musicVolume}
          step={musicVolumeStep}
          onSwitch={(on) => change("music", on)}
          onVolume={(volume) => change("musicVolume", volume)}
        />
        <SoundControls
          label={t.sfx}
          ids={["setSfx", "setVolume"]}
          on={audio.sfx}
          volume={audio.volume}
          step={effectsVolumeStep}
          onSwitch={(on) => change("sfx", on)}
          onVolume={(volume) => change("volume", volume)}
        />
        <Field label={t.language}>
          <select
            id="setLanguage"
            value={language}
            onChange={(event) => chooseLanguage(event.currentTarget.value)}
          >
            <option value="my">{languageNames.my}</option>
            <option value="en">{languageNames.en}</option>
          </select>
        </Field>
        <div class="row settings-protect">
          <button
            type="button"
            id="setProtection"
            class="small-button"
            onClick={() => setProtectionOpen(true)}
          >
            {t.protect.open}
          </button>
        </div>
        <div class="kv">
          <span>{t.appVersion}</span>
          <span>{versionText(appVersionName, appVersionCode, releaseChannel)}</span>
          <span>{t.network}</span>
          <span>{isOnline() ? t.connected : t.disconnected}</span>
          <span>{t.server}</span>
          <span class="mono">{serverText(serverBase())}</span>
        </div>
        {devBuild && (
          <Field label={t.devServer}>
            <div class="settings-server">
              <input
                id="setServer"
                type="url"
                placeholder={devServerExample}
                value={server}
                onInput={(event) => setServer(event.currentTarget.value)}
              />
              <SpriteButton kind="gold" onClick={saveServer}>
                {t.save}
              </SpriteButton>
            </div>
          </Field>
        )}
      </div>
      {protectionOpen && (
        <ProtectionDialog onClose={() => setProtectionOpen(false)} onExcluded={onExcluded} />
      )}
    </OrnateDialog>
  );
}

/**
 * What one sound needs from its owner: the current values come in, and changes go out through the
 * two callbacks.
 */
interface SoundControlsProps {
  label: string;
  /** Element ids of the switch and of the volume slider. */
  ids: [string, string];
  on: boolean;
  volume: number;
  /**
   * Used twice, as the slider's own step and as the step its reported value is rounded to.
   */
  step: number;
  onSwitch: (on: boolean) => void;
  /** The slider's value, kept on its step. */
  onVolume: (volume: number) => void;
}

/** A sound's switch, and under it its volume slider. */
function SoundControls({ label, ids, on, volume, step, onSwitch, onVolume }: SoundControlsProps) {
  // The slider runs from 0 to 1, and its value passes through `onStep` because binary fractions
  // leave traces: with a step of 0.1, 0.30000000000000004 is reported as 0.3. It listens to input
  // events, so the volume is reported during a drag and not just at its end. The switch and the
  // slider report separately, so the volume can be set while the sound is off.
  return (
    <>
      <label class="settings-switch">
        <span>{label}</span>
        <input
          id={ids[0]}
          type="checkbox"
          role="switch"
          checked={on}
          aria-checked={on}
          onChange={(event) => onSwitch(event.currentTarget.checked)}
        />
      </label>
      <input
        id={ids[1]}
        type="range"
        min={0}
        max={1}
        step={step}
        aria-label={`${label} volume`}
        value={volume}
        onInput={(event) => onVolume(onStep(Number(event.currentTarget.value), step))}
      />
    </>
  );
}
