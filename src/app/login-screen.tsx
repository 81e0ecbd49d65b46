/*
 * Draws the sign-in screen and holds all its state, from the typed fields to the current error. A
 * null view shows the entry buttons; otherwise the form is drawn, controlled by the state kept
 * here. A submit first passes a local check, which either refuses it on the spot or lets it go on
 * to run. There the attempt is awaited, and its result goes to onSignedIn or its failure into the
 * error line. The guest start skips the form and its checks but goes through the same run.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { AppConfig, LobbyStart } from "../../common/contract/types";
import { callApi } from "../api/client";
import { appVersionCode, appVersionName } from "../api/constants";
import { deviceKey, saveToken } from "../api/session";
import { playSound, unlockAudio } from "../audio";
import { inUnicode } from "../player/index";
import { assetCssUrl, assetUrl } from "../ui/asset-url";
import { ErrorLine } from "../ui/error-line";
import { SpriteButton } from "../ui/sprite-button";
import { type StringKey, strings } from "../ui/strings";
import { TitlePlaque } from "../ui/title-plaque";
import { useFocusedFieldInView } from "../ui/use-focused-in-view";
import { AccountHelp } from "./account-help";
import { LanguageSwitch } from "./language-switch";
import { passwordSignIn, quickSignIn, register, type SignInDeps } from "./sign-in";
import { type SignInFields, SignInForm } from "./sign-in-form";
import {
  type CheckedField,
  failureField,
  loginFailure,
  loginProblem,
  problemField,
  registerProblem,
} from "./sign-in-rules";

export interface LoginScreenProps {
  /**
   * Its two switches, selfRegister and guestLogin, decide which buttons the entry view offers.
   */
  config: AppConfig;
  /**
   * Read in two ways: copied once into the error state at mount, and read at each draw of the
   * entry view, where it takes precedence over a later error.
   */
  notice: string | null;
  onSignedIn: (start: LobbyStart) => void;
  /** Called by each tap that starts signing in (the password form, the register form, the guest start). */
  onSignInStarted?: () => void;
  /** The sign-in calls; the real client unless a test gives others. */
  deps?: SignInDeps;
}

/**
 * A given deps replaces this object as a whole; the two are not merged.
 */
const realDeps: SignInDeps = { callApi, saveToken, deviceKey, inUnicode };

/**
 * Browsers let audio start only from a user gesture, so the unlock is requested inside the tap
 * itself. Its promise is not awaited, so signing in does not wait for sound.
 */
function clickSound() {
  playSound("click");
  void unlockAudio();
}

/** Sign in with a password, register, or start at once as a guest. */
export function LoginScreen({
  config,
  notice,
  onSignedIn,
  onSignInStarted,
  deps = realDeps,
}: LoginScreenProps) {
  const [view, setView] = useState<"login" | "register" | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  // Kept here and not in the form, which is removed on going back, so what was typed is still
  // there when a form opens again.
  const [fields, setFields] = useState<SignInFields>({
    username: "",
    password: "",
    password2: "",
    nickname: "",
  });
  const [showPasswords, setShowPasswords] = useState(false);
  const [busy, setBusy] = useState(false);
  // The initial function runs at mount only. With a notice "Session over", the password form
  // opened first shows that text until a submit replaces or clears it.
  const [error, setError] = useState<unknown>(() => (notice ? new Error(notice) : null));
  const [invalidField, setInvalidField] = useState<CheckedField | null>(null);
  // The same field refused twice leaves invalidField unchanged; the count going from 1 to 2 is
  // what moves the focus again.
  const [refusals, setRefusals] = useState(0);
  const text = strings();
  const screen = useRef<HTMLElement>(null);
  useFocusedFieldInView(screen);
  // leaving a form gives the focus back to the entry button that opened it
  const opener = useRef<string | null>(null);
  // At mount the opener is null, so nothing takes the focus. On leaving a form the effect runs
  // after the entry buttons are drawn again, so the button can be found; clearing the opener makes
  // the return happen once.
  useEffect(() => {
    if (view !== null || !opener.current) return;
    screen.current?.querySelector<HTMLElement>(`[id="${opener.current}"]`)?.focus();
    opener.current = null;
  }, [view]);

  // The error is left alone, so a failed quick start can be read in the password form; the
  // register button clears it itself. The field mark must go, or the newly opened form would start
  // with an old one and the focus would jump to it.
  function open(next: "login" | "register") {
    opener.current = next === "login" ? "openLogin" : "openRegister";
    setInvalidField(null);
    setView(next);
  }

  // Handles refusals by the local checks, with nothing sent. The message, the mark and the count
  // change together, so the form already has the marked field when its focus effect runs.
  function refuse(problem: StringKey) {
    setError(new Error(strings()[problem]));
    setInvalidField(problemField(problem, fields));
    setRefusals((count) => count + 1);
  }

  // Catches the attempt's failure, so callers can drop the promise. The old error and mark are
  // cleared before the wait begins.
  async function run(attempt: () => Promise<LobbyStart>, mapFailure: (e: unknown) => unknown = (e) => e) {
    setBusy(true);
    setError(null);
    setInvalidField(null);
    try {
      onSignedIn(await attempt());
    } catch (failure) {
      setError(mapFailure(failure));
      // Takes the failure as thrown, not the mapped one shown in the error line. The count of
      // refusals stays as it is, so a failed call marks a field without moving the focus.
      setInvalidField(failureField(failure));
    } finally {
      setBusy(false);
    }
  }

  /** A tap that starts signing in: its sound unlocks the audio, and the lobby's code and pictures come. */
  function signInStarted() {
    clickSound();
    onSignInStarted?.();
  }

  function quickLogin() {
    signInStarted();
    void run(() => quickSignIn(deps, config));
  }

  function submit() {
    if (view === "register") {
      const problem = registerProblem(fields);
      if (problem) return refuse(problem);
      void run(() =>
        register(deps, config, {
          ...fields,
          // The callback runs later than this draw, so it updates the latest fields instead of the
          // captured ones. Only the passwords are emptied; the username and nickname stay.
          onToken: () => setFields((f) => ({ ...f, password: "", password2: "" })),
        }),
      );
      return;
    }
    // Returning here on a problem keeps run, and so the busy state and the call, from starting.
    const problem = loginProblem(fields.username, fields.password);
    if (problem) return refuse(problem);
    void run(
      () =>
        passwordSignIn(deps, config, {
          ...fields,
          onToken: () => setFields((f) => ({ ...f, password: "" })),
        }),
      (failure) => loginFailure(failure, strings().locked),
    );
  }

  return (
    <main ref={screen} class="screen login-screen" style={{ backgroundImage: assetCssUrl("bg-login.jpg") }}>
      <div class="screen-inner">
        <TitlePlaque />
        <div class="screen-content">
          {view === null ? (
            <div class="entry-column">
              <SpriteButton
                kind="orange"
                id="openLogin"
                class="entry-main"
                onClick={() => {
                  signInStarted();
                  open("login");
                }}
              >
                <img src={assetUrl("icon-lock.png")} alt="" />
                {text.loginBtn}
              </SpriteButton>
              {config.selfRegister && (
                <SpriteButton
                  kind="green"
                  id="openRegister"
                  onClick={() => {
                    signInStarted();
                    setError(null);
                    open("register");
                  }}
                >
                  {text.register}
                </SpriteButton>
              )}
              {config.guestLogin ? (
                <SpriteButton kind="purple" id="quickLogin" busy={busy} disabled={busy} onClick={quickLogin}>
                  {text.quickLogin}
                </SpriteButton>
              ) : (
                <SpriteButton kind="purple" id="accountHelp" onClick={() => setHelpOpen(true)}>
                  {text.accountHelp}
                </SpriteButton>
              )}
              <ErrorLine error={notice ? new Error(notice) : error} />
            </div>
          ) : (
            <div
              class={
                view === "register" ? "signin-panel ornate-panel registering" : "signin-panel ornate-panel"
              }
              style={{ borderImageSource: assetCssUrl("panel-red.png") }}
            >
              <SignInForm
                registering={view === "register"}
                fields={fields}
                onField={(name, value) => setFields((f) => ({ ...f, [name]: value }))}
                showPasswords={showPasswords}
                onTogglePasswords={() => setShowPasswords((s) => !s)}
                error={error}
                invalidField={invalidField}
                refusals={refusals}
                busy={busy}
                onSubmit={submit}
                onBack={() => setView(null)}
                onHelp={() => setHelpOpen(true)}
              />
            </div>
          )}
        </div>
      </div>
      <LanguageSwitch />
      <div class="version-line" id="versionLine">{`v${appVersionName} (${appVersionCode})`}</div>
      {helpOpen && <AccountHelp onClose={() => setHelpOpen(false)} />}
    </main>
  );
}
