import { platform } from "../platform/index";
import { currentLanguage, languageNames, setLanguage, strings } from "../ui/strings";

const choices = ["my", "en"] as const;

/**
 * The language choice of the sign-in screen, so a visitor need not sign in to read it: each language named in
 * its own script; a choice is stored and the app starts again in it, as from the settings.
 */
export function LanguageSwitch() {
  const current = currentLanguage() === "en" ? "en" : "my";
  return (
    <fieldset class="language-switch" aria-label={strings().language}>
      {choices.map((code) => (
        <button
          key={code}
          type="button"
          id={code === "en" ? "loginLangEn" : "loginLangMy"}
          lang={code}
          class={code === current ? "on" : undefined}
          aria-pressed={code === current ? "true" : "false"}
          onClick={() => {
            if (code === current) return;
            setLanguage(code);
            platform().navigation.reloadStartPage();
          }}
        >
          {languageNames[code]}
        </button>
      ))}
    </fieldset>
  );
}
