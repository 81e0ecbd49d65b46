import { useState } from "preact/hooks";
import { appVersionCode, appVersionName, devBuild, releaseChannel } from "../api/constants";
import { isOnline, serverBase, setDevServer } from "../api/session";
import { type AudioSettings, audioSettings, saveAudioSettings } from "../audio/index";
import { platform } from "../platform/index";
import { Field } from "../ui/field";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { currentLanguage, languageNames, setLanguage, strings } from "../ui/strings";
import { showToast } from "../ui/toast";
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
}

const restartApp = () => platform().navigation.reloadStartPage();

/** Music, effects and language, the app's version and network, and the server of development builds. */
export function SettingsDialog({ onClose }: SettingsDialogProps) {
  const [audio, setAudio] = useState<AudioSettings>(audioSettings);
  const [language] = useState(currentLanguage);
  const [server, setServer] = useState(serverBase);
  const t = strings();

  // the whole record goes back, fields not shown here included, and the music follows it at once
  const change = (field: "music" | "sfx" | "volume" | "musicVolume", value: boolean | number) => {
    const next = { ...audio, [field]: value };
    setAudio(next);
    saveAudioSettings(next);
  };
  const chooseLanguage = (code: string) => {
    setLanguage(code);
    restartApp();
  };
  const saveServer = () => {
    setDevServer(server).then(
      () => {
        showToast("OK");
        restartApp();
      },
      () => {},
    );
  };

  return (
    <OrnateDialog id="settingsModal" title={t.settings} onClose={onClose}>
      <div class="settings-rows">
        <label class="settings-switch">
          <span>{t.music}</span>
          <input
            id="setMusic"
            type="checkbox"
            role="switch"
            checked={audio.music}
            aria-checked={audio.music}
            onChange={(event) => change("music", event.currentTarget.checked)}
          />
        </label>
        <input
          id="setMusicVolume"
          type="range"
          min={0}
          max={1}
          step={musicVolumeStep}
          aria-label={`${t.music} volume`}
          value={audio.musicVolume}
          onInput={(event) =>
            change("musicVolume", onStep(Number(event.currentTarget.value), musicVolumeStep))
          }
        />
        <label class="settings-switch">
          <span>{t.sfx}</span>
          <input
            id="setSfx"
            type="checkbox"
            role="switch"
            checked={audio.sfx}
            aria-checked={audio.sfx}
            onChange={(event) => change("sfx", event.currentTarget.checked)}
          />
        </label>
        <input
          id="setVolume"
          type="range"
          min={0}
          max={1}
          step={effectsVolumeStep}
          aria-label={`${t.sfx} volume`}
          value={audio.volume}
          onInput={(event) => change("volume", onStep(Number(event.currentTarget.value), effectsVolumeStep))}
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
    </OrnateDialog>
  );
}
