// The profile's parts: what it shows (with the name's edit field), linking a guest and changing the password.
// They draw what the dialog holds; the dialog runs their actions and says where a failure shows.
import type { ComponentChildren } from "preact";
import type { Account } from "../../common/contract/types";
import { displayNameMax } from "../../common/rules/visible-length";
import { assetUrl } from "../ui/asset-url";
import { copyText } from "../ui/copy-text";
import { Field } from "../ui/field";
import { formatAmount } from "../ui/money";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { limitedInput } from "../ui/visible-limit";
import { canChangePassword, canLink, canSaveName } from "./profile-rules";

/** A new password typed twice, held by the dialog so a form closed and opened again keeps it. */
export interface NewPassword {
  /**
   * Kept exactly as typed: linkAccount and changePassword compare the two entries with strict
   * equality and trim neither, so "password1" and "Password1" count as different.
   */
  password: string;
  password2: string;
  /**
   * Gets the field's whole value on each input event. The inputs are controlled, so the holder has
   * to store the value and pass it back as password, or the field and the state drift apart.
   */
  onPassword: (value: string) => void;
  onPassword2: (value: string) => void;
}

/** Balance, name (or its edit field), ids and payout account. */
export function ProfileDetails(props: {
  account: Account;
  editing: boolean;
  /**
   * The draft in the edit field, separate from account.player.displayName, which is what shows
   * while editing is false. A half-typed name therefore leaves the shown one alone.
   */
  name: string;
  /**
   * Receives what limitedInput returns for displayNameMax, both on input and at the end of a
   * composition, so text entered through an input method goes through the limit as well.
   */
  onName: (name: string) => void;
  onEdit: () => void;
  /**
   * Passes no name along: the holder saves the draft it handed in as name.
   */
  onSaveName: () => void;
  /**
   * While true, canSaveName refuses, which both disables the save button and stops the submit
   * handler.
   */
  busy: boolean;
}) {
  const { account, editing, name, onName, busy } = props;
  // An available amount is readable only together with its moneyScale, so formatAmount gets both.
  // payoutAccount may be empty, and then its label and its value are left out together, which
  // keeps labels and values paired.
  const { wallet, payoutAccount } = account;
  const t = strings();
  return (
    <div class="profile">
      <div class="avatar-big">
        <img src={assetUrl("avatar-phoenix.png")} alt="" draggable={false} />
        <img class="avatar-frame" src={assetUrl("frame-avatar.png")} alt="" draggable={false} />
      </div>
      <div class="kv">
        <span class="kv-icon">
          <img src={assetUrl("icon-coin.png")} alt="" />
          {t.balance}
        </span>
        <b id="profileBalance">{formatAmount(wallet.available, wallet.moneyScale)}</b>

        <span>{t.displayName}</span>
        {editing ? (
          <form
            class="profile-inline"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a page, losing the
              // state held in memory.
              event.preventDefault();
              // Tests the same condition as the button, so the handler holds to it however the
              // submit was triggered. A name of spaces is refused; " Mya " passes, and rename
              // trims it before sending.
              if (canSaveName(name, busy)) props.onSaveName();
            }}
          >
            <input
              id="profileName"
              type="text"
              value={name}
              aria-label={t.displayName}
              onInput={(event) => onName(limitedInput(event, displayNameMax))}
              onCompositionEnd={(event) => onName(limitedInput(event, displayNameMax))}
            />
            <button type="submit" class="small-button" disabled={!canSaveName(name, busy)}>
              {t.save}
            </button>
          </form>
        ) : (
          <span>
            <span id="profileDisplayName">{account.player.displayName}</span>{" "}
            <button
              type="button"
              id="btnEditName"
              class="icon-button"
              aria-label={t.edit}
              title={t.edit}
              onClick={props.onEdit}
            >
              <img src={assetUrl("icon-edit.png")} alt="" />
            </button>
          </span>
        )}

        <span>{t.playerId}</span>
        <span>
          <span id="profileId" class="mono">
            {account.player.id}
          </span>{" "}
          <CopyButton text={account.player.id} />
        </span>

        <span>{t.username}</span>
        <span>
          {account.guest ? (
            <span id="profileUsername" class="dim">
              {t.guestAccount}
            </span>
          ) : (
            <span id="profileUsername">{account.username}</span>
          )}
          {account.username ? (
            <>
              {" "}
              <CopyButton text={account.username} />
            </>
          ) : null}
        </span>

        {payoutAccount && (
          <>
            <span>{t.provider}</span>
            <span id="profilePayout">
              {payoutAccount.methodName} {payoutAccount.accountMasked}
            </span>
          </>
        )}
      </div>
    </div>
  );
}

/** A guest picks a username and password, and the account is kept. */
export function LinkForm(props: {
  /**
   * Raw text, spaces included: linkAccount sends " mya_1 " as "mya_1". The field's maxLength of 32
   * counts those spaces too.
   */
  username: string;
  onUsername: (username: string) => void;
  newPassword: NewPassword;
  busy: boolean;
  /**
   * Called without values, so the holder links with the username and newPassword it keeps.
   */
  onLink: () => void;
  /** The failure of the last link, shown above its button. */
  error: ComponentChildren;
}) {
  const { username, newPassword, busy } = props;
  const t = strings();
  return (
    <form
      id="bindForm"
      class="form"
      onSubmit={(event) => {
        event.preventDefault();
        // canLink gets the first password entry but not its repetition. "abcd" with "password"
        // passes, while "abc" or a 7-character password does not. Two entries that differ still
        // get past this point; linkAccount then throws a LocalCheck before it calls the server.
        if (canLink(username, newPassword.password)) props.onLink();
      }}
    >
      <p class="note" data-step-heading tabIndex={-1}>
        {t.bindHint}
      </p>
      <Field label={t.username}>
        <input
          id="bindUser"
          type="text"
          autoCapitalize="off"
          autoComplete="username"
          maxLength={32}
          value={username}
          onInput={(event) => props.onUsername(event.currentTarget.value)}
        />
      </Field>
      <NewPasswordFields ids={["bindPw", "bindPw2"]} {...newPassword} />
      {props.error}
      <SpriteButton
        id="bindSubmit"
        type="submit"
        busy={busy}
        disabled={!canLink(username, newPassword.password)}
      >
        {t.linkAccount}
      </SpriteButton>
    </form>
  );
}

/** The current password, then the new one twice. */
export function PasswordForm(props: {
  /**
   * Sent by changePassword as currentPassword without trimming, since a space may belong to the
   * password.
   */
  current: string;
  onCurrent: (current: string) => void;
  newPassword: NewPassword;
  busy: boolean;
  onSave: () => void;
  /** The failure of the last change, shown above its button. */
  error: ComponentChildren;
}) {
  const { current, newPassword, busy } = props;
  const t = strings();
  return (
    <form
      id="passwordForm"
      class="form"
      onSubmit={(event) => {
        event.preventDefault();
        // An empty current password or a short new one stops here. As in LinkForm, the repetition
        // is not looked at: changePassword compares the two entries and throws before sending.
        if (canChangePassword(current, newPassword.password)) props.onSave();
      }}
    >
      <Field label={t.currentPw}>
        <input
          id="currentPw"
          type="password"
          autoComplete="current-password"
          value={current}
          onInput={(event) => props.onCurrent(event.currentTarget.value)}
        />
      </Field>
      <NewPasswordFields ids={["newPw", "newPw2"]} {...newPassword} />
      {props.error}
      <SpriteButton
        id="pwSubmit"
        type="submit"
        busy={busy}
        disabled={!canChangePassword(current, newPassword.password)}
      >
        {t.save}
      </SpriteButton>
    </form>
  );
}

/**
 * The explicit button type keeps a click from submitting a form around it, because a button inside
 * a form submits by default. The promise from copyText is not awaited, so the button has no
 * waiting state of its own.
 */
function CopyButton({ text }: { text: string }) {
  return (
    <button type="button" class="small-button" onClick={() => void copyText(text)}>
      {strings().copy}
    </button>
  );
}

/** A new password typed twice, as linking a guest and changing the password both ask for it. */
function NewPasswordFields({
  ids,
  password,
  password2,
  onPassword,
  onPassword2,
}: NewPassword & {
  /** Element ids of the new password and of its repetition. */
  ids: [string, string];
}) {
  // The ids come from the caller, which gives each form its own pair of element ids. The
  // "new-password" hint tells password managers not to fill in the stored password.
  const t = strings();
  return (
    <>
      <Field label={t.newPw}>
        <input
          id={ids[0]}
          type="password"
          autoComplete="new-password"
          value={password}
          onInput={(event) => onPassword(event.currentTarget.value)}
        />
      </Field>
      <Field label={t.newPw2}>
        <input
          id={ids[1]}
          type="password"
          autoComplete="new-password"
          value={password2}
          onInput={(event) => onPassword2(event.currentTarget.value)}
        />
      </Field>
    </>
  );
}
