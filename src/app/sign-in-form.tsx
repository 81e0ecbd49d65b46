import { ErrorLine } from "../ui/error-line";
import { Field } from "../ui/field";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";

export interface SignInFields {
  username: string;
  password: string;
  password2: string;
  nickname: string;
}

export interface SignInFormProps {
  registering: boolean;
  fields: SignInFields;
  onField: (name: keyof SignInFields, value: string) => void;
  showPasswords: boolean;
  onTogglePasswords: () => void;
  error: unknown;
  busy: boolean;
  onSubmit: () => void;
  onBack: () => void;
  onHelp: () => void;
}

/** The password sign-in and registration forms on the red panel. */
export function SignInForm(props: SignInFormProps) {
  const { registering, fields, onField, showPasswords, busy } = props;
  const text = strings();
  const passwordType = showPasswords ? "text" : "password";
  const newPassword = registering ? "new-password" : "current-password";
  const input = (name: keyof SignInFields) => (event: Event) =>
    onField(name, (event.currentTarget as HTMLInputElement).value);

  return (
    <form
      class={registering ? "signin-form registering" : "signin-form"}
      id={registering ? "registerForm" : "loginForm"}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) props.onSubmit();
      }}
    >
      <h1 class="panel-heading">{registering ? text.registerTitle : text.loginTitle}</h1>
      <div class="signin-fields">
        <Field label={text.username}>
          <input
            id="username"
            type="text"
            name="username"
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellcheck={false}
            maxLength={32}
            value={fields.username}
            onInput={input("username")}
          />
        </Field>
        <Field label={text.password}>
          <div class="password-row">
            <input
              id="password"
              type={passwordType}
              name="password"
              autoComplete={newPassword}
              maxLength={128}
              value={fields.password}
              onInput={input("password")}
            />
            <button
              type="button"
              class="mini-btn purple"
              id="togglePassword"
              onClick={props.onTogglePasswords}
            >
              {showPasswords ? text.hidePw : text.showPw}
            </button>
          </div>
        </Field>
        {registering && (
          <Field label={text.password2}>
            <input
              id="password2"
              type={passwordType}
              name="password2"
              autoComplete="new-password"
              maxLength={128}
              value={fields.password2}
              onInput={input("password2")}
            />
          </Field>
        )}
        {registering && (
          <Field label={text.nickname}>
            <input
              id="nickname"
              type="text"
              name="nickname"
              autoComplete="nickname"
              maxLength={40}
              value={fields.nickname}
              onInput={input("nickname")}
            />
          </Field>
        )}
        {registering && <p class="note center signin-note">{`${text.userRule} · ${text.pwRule}`}</p>}
      </div>
      <div class="signin-footer">
        <ErrorLine error={props.error} />
        <div class="row signin-actions">
          <SpriteButton kind="purple" id="backToEntry" onClick={props.onBack}>
            {text.back}
          </SpriteButton>
          <SpriteButton kind="green" type="submit" id="loginSubmit" busy={busy}>
            {registering ? text.register : text.login}
          </SpriteButton>
          <button type="button" class="link" id="formHelp" onClick={props.onHelp}>
            {text.accountHelp}
          </button>
        </div>
      </div>
    </form>
  );
}
