/*
 * Draws one form that serves both password sign-in and registration, switched by the registering
 * prop. It keeps no values of its own: each input event goes out through onField, and the new text
 * comes back in fields at the next draw. Errors arrive the same way, as one message line and at
 * most one marked field. Two effects steer the focus, to the heading on opening and to the marked
 * field after a refused submit. Submitting goes through the form's own submit event, where a busy
 * form is held back.
 */
import { useEffect, useRef } from "preact/hooks";
import { displayNameMax } from "../../common/rules/visible-length";
import { ErrorLine } from "../ui/error-line";
import { Field, fieldErrorProps, focusFirstInvalid } from "../ui/field";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { limitedInput } from "../ui/visible-limit";
import type { CheckedField } from "./sign-in-rules";

/**
 * Both modes share this record. Password sign-in draws inputs for the first two only; the others
 * keep whatever they held.
 */
export interface SignInFields {
  username: string;
  password: string;
  password2: string;
  nickname: string;
}

export interface SignInFormProps {
  registering: boolean;
  fields: SignInFields;
  /**
   * Gets the field's whole new text, not the change; the owner must store it and pass it back,
   * since the inputs show what fields holds.
   */
  onField: (name: keyof SignInFields, value: string) => void;
  /**
   * One switch for both password boxes, so they are shown or hidden together.
   */
  showPasswords: boolean;
  onTogglePasswords: () => void;
  error: unknown;
  /** The field the error line speaks of, when a check refused the submit. */
  invalidField?: CheckedField | null;
  /** Counts refused submits: each one sends the focus to the invalid field. */
  refusals?: number;
  /**
   * Blocks another submit and is passed to the submit button; the inputs do not depend on it and
   * can still be edited.
   */
  busy: boolean;
  onSubmit: () => void;
  onBack: () => void;
  onHelp: () => void;
}

/**
 * Shared by the error line and by the field that points to it as its description; if the two
 * differed, a screen reader would lose the link between them.
 */
const errorLineId = "signinError";

/** The password sign-in and registration forms on the red panel. */
export function SignInForm(props: SignInFormProps) {
  const { registering, fields, onField, showPasswords, busy } = props;
  const text = strings();
  const passwordType = showPasswords ? "text" : "password";
  // Tells password managers whether to fill in a saved password or to offer a new one. The repeat
  // box exists only when registering and so uses the new-password value directly.
  const newPassword = registering ? "new-password" : "current-password";
  // Builds one handler per field name. It reads currentTarget, the input the handler sits on,
  // while the event is still being handled. The nickname does not use it, because its text first
  // goes through the length limit.
  const input = (name: keyof SignInFields) => (event: Event) =>
    onField(name, (event.currentTarget as HTMLInputElement).value);
  // Gives the error attributes to the one field named by invalidField; with null or undefined no
  // field matches.
  const marks = (name: CheckedField) => fieldErrorProps(props.invalidField === name, errorLineId);
  const form = useRef<HTMLFormElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // opening the form reads its heading; the keyboard comes up only when the player picks a field
  useEffect(() => heading.current?.focus(), []);
  // A count of 0 is skipped, so a first opening leaves the focus on the heading. After an earlier
  // refusal the count is above 0 and this also runs when the form opens again; the owner must
  // therefore clear invalidField before opening it.
  useEffect(() => {
    if (props.refusals) focusFirstInvalid(form.current);
  }, [props.refusals]);

  return (
    <form
      ref={form}
      class={registering ? "signin-form registering" : "signin-form"}
      id={registering ? "registerForm" : "loginForm"}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and load a new page, losing the
        // state.
        event.preventDefault();
        // The Enter key in a field also submits, so the check belongs here and not only on the
        // button. It keeps a second attempt from starting while one is under way.
        if (!busy) props.onSubmit();
      }}
    >
      <h1 class="panel-heading" ref={heading} tabIndex={-1}>
        {registering ? text.registerTitle : text.loginTitle}
      </h1>
      <div class="signin-fields">
        <Field label={text.username} for="username">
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
            {...marks("username")}
          />
        </Field>
        <Field label={text.password} for="password">
          <div class="password-row">
            <input
              id="password"
              type={passwordType}
              name="password"
              autoComplete={newPassword}
              maxLength={128}
              value={fields.password}
              onInput={input("password")}
              {...marks("password")}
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
          <Field label={text.password2} for="password2">
            <input
              id="password2"
              type={passwordType}
              name="password2"
              autoComplete="new-password"
              maxLength={128}
              value={fields.password2}
              onInput={input("password2")}
              {...marks("password2")}
            />
          </Field>
        )}
        {registering && (
          <Field label={text.nickname} for="nickname">
            <input
              id="nickname"
              type="text"
              name="nickname"
              autoComplete="nickname"
              value={fields.nickname}
              onInput={(event) => props.onField("nickname", limitedInput(event, displayNameMax))}
              onCompositionEnd={(event) => props.onField("nickname", limitedInput(event, displayNameMax))}
            />
          </Field>
        )}
        {registering && <p class="note center signin-note">{`${text.userRule} · ${text.pwRule}`}</p>}
      </div>
      <div class="signin-footer">
        <ErrorLine error={props.error} id={errorLineId} />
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
