import { useEffect, useRef, useState } from "preact/hooks";
import type { ExclusionResult } from "../../common/contract/protection-types";
import type { Account } from "../../common/contract/types";
import { displayNameMax } from "../../common/rules/visible-length";
import { callApi } from "../api/client";
import { forgetDeviceKey } from "../api/session";
import { assetUrl } from "../ui/asset-url";
import { copyText } from "../ui/copy-text";
import { ErrorLine } from "../ui/error-line";
import { Field } from "../ui/field";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { showToast } from "../ui/toast";
import { limitedInput } from "../ui/visible-limit";
import { changePassword, linkAccount, type ProfileDeps, rename } from "./profile";
import { canChangePassword, canLink, canSaveName } from "./profile-rules";
import { ProtectionDialog } from "./protection-dialog";
import { inUnicode, prepareUnicodeText } from "./unicode-text";
import "./player.css";

export interface ProfileDialogProps {
  account: Account;
  /** Every new account the dialog obtains (after a rename or a link). */
  onAccount: (account: Account) => void;
  onLogout: () => Promise<void>;
  /** A break or exclusion started here: every session has ended, and the app says so before sign-in. */
  onExcluded: (result: ExclusionResult) => void;
  onClose: () => void;
}

/** Where a failure is shown: under the name row, or in the form whose button was tapped. */
type ErrorPlace = "name" | "link" | "password";

const deps: ProfileDeps = { callApi, forgetDeviceKey, toUnicode: inUnicode };

/** Who is signed in: balance, name, ids, payout account; linking a guest, changing the password, logging out. */
export function ProfileDialog({ account, onAccount, onLogout, onExcluded, onClose }: ProfileDialogProps) {
  // the converter of the typed name comes with the dialog that sends it
  useEffect(prepareUnicodeText, []);
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(account.player.displayName);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [linkOpen, setLinkOpen] = useState(account.guest);
  const [linkUser, setLinkUser] = useState("");
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [password2, setPassword2] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // the error shows beside what the player just tapped, not below the part of the dialog in view
  const [errorAt, setErrorAt] = useState<ErrorPlace>("name");
  const errorHolder = useRef<HTMLDivElement>(null);
  const [protectionOpen, setProtectionOpen] = useState(false);
  const t = strings();

  useEffect(() => {
    if (error === null) return;
    const line = errorHolder.current?.querySelector(".error-line");
    if (line && typeof line.scrollIntoView === "function") line.scrollIntoView({ block: "nearest" });
  }, [error, errorAt]);

  /** One action at a time under the one busy flag; its failure shows where the action was started. */
  async function run(where: ErrorPlace, action: () => Promise<void>) {
    setBusy(true);
    setError(null);
    setErrorAt(where);
    try {
      await action();
    } catch (failure) {
      setError(failure);
    } finally {
      setBusy(false);
    }
  }
  const errorHere = (where: ErrorPlace) =>
    errorAt === where && error !== null ? <ErrorLine error={error} id="profileError" /> : null;
  const saveName = () =>
    run("name", async () => {
      onAccount(await rename(deps, name));
      setEditing(false);
    });
  const link = () =>
    run("link", async () => {
      const linked = await linkAccount(deps, { username: linkUser, password, password2 }, t.pwMismatch);
      onAccount(linked);
      showToast(t.bindDone);
      setLinkOpen(false);
      setPassword("");
      setPassword2("");
    });
  const savePassword = () =>
    run("password", async () => {
      await changePassword(deps, { current, password, password2 }, t.pwMismatch);
      showToast(t.pwChanged);
      setPasswordOpen(false);
      setCurrent("");
      setPassword("");
      setPassword2("");
    });

  const { wallet, payoutAccount } = account;
  const footer = (
    <>
      {account.guest ? (
        <SpriteButton id="btnLink" kind="gold" onClick={() => setLinkOpen(!linkOpen)}>
          {t.linkAccount}
        </SpriteButton>
      ) : (
        <SpriteButton id="btnChangePw" kind="gold" onClick={() => setPasswordOpen(!passwordOpen)}>
          {t.changePw}
        </SpriteButton>
      )}
      {/* in the footer, on screen however long the profile's forms are */}
      <button type="button" id="btnProtection" class="small-button" onClick={() => setProtectionOpen(true)}>
        {t.protect.open}
      </button>
      <SpriteButton id="btnLogout" kind="orange" onClick={() => void onLogout()}>
        {t.logout}
      </SpriteButton>
    </>
  );
  return (
    <OrnateDialog
      id="profileModal"
      title={t.profile}
      footer={footer}
      step={account.guest && linkOpen ? "link" : !account.guest && passwordOpen ? "password" : "details"}
      onClose={onClose}
    >
      <div ref={errorHolder}>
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
                  event.preventDefault();
                  if (canSaveName(name, busy)) void saveName();
                }}
              >
                <input
                  id="profileName"
                  type="text"
                  value={name}
                  aria-label={t.displayName}
                  onInput={(event) => setName(limitedInput(event, displayNameMax))}
                  onCompositionEnd={(event) => setName(limitedInput(event, displayNameMax))}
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
                  onClick={() => setEditing(true)}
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
        {errorHere("name")}

        {account.guest && linkOpen && (
          <form
            id="bindForm"
            class="form"
            onSubmit={(event) => {
              event.preventDefault();
              if (canLink(linkUser, password)) void link();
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
                value={linkUser}
                onInput={(event) => setLinkUser(event.currentTarget.value)}
              />
            </Field>
            <NewPasswordFields
              ids={["bindPw", "bindPw2"]}
              password={password}
              password2={password2}
              onPassword={setPassword}
              onPassword2={setPassword2}
            />
            {errorHere("link")}
            <SpriteButton id="bindSubmit" type="submit" busy={busy} disabled={!canLink(linkUser, password)}>
              {t.linkAccount}
            </SpriteButton>
          </form>
        )}

        {!account.guest && passwordOpen && (
          <form
            id="passwordForm"
            class="form"
            onSubmit={(event) => {
              event.preventDefault();
              if (canChangePassword(current, password)) void savePassword();
            }}
          >
            <Field label={t.currentPw}>
              <input
                id="currentPw"
                type="password"
                autoComplete="current-password"
                value={current}
                onInput={(event) => setCurrent(event.currentTarget.value)}
              />
            </Field>
            <NewPasswordFields
              ids={["newPw", "newPw2"]}
              password={password}
              password2={password2}
              onPassword={setPassword}
              onPassword2={setPassword2}
            />
            {errorHere("password")}
            <SpriteButton
              id="pwSubmit"
              type="submit"
              busy={busy}
              disabled={!canChangePassword(current, password)}
            >
              {t.save}
            </SpriteButton>
          </form>
        )}
        {/* a form closed since its failure: the error still shows, under the profile */}
        {errorAt !== "name" &&
          error !== null &&
          !(errorAt === "link" ? account.guest && linkOpen : !account.guest && passwordOpen) && (
            <ErrorLine error={error} id="profileError" />
          )}
      </div>
      {protectionOpen && (
        <ProtectionDialog onClose={() => setProtectionOpen(false)} onExcluded={onExcluded} />
      )}
    </OrnateDialog>
  );
}

function CopyButton({ text }: { text: string }) {
  return (
    <button type="button" class="small-button" onClick={() => void copyText(text)}>
      {strings().copy}
    </button>
  );
}

interface NewPasswordFieldsProps {
  /** Element ids of the new password and of its repetition. */
  ids: [string, string];
  password: string;
  password2: string;
  onPassword: (value: string) => void;
  onPassword2: (value: string) => void;
}

/** A new password typed twice, as linking a guest and changing the password both ask for it. */
function NewPasswordFields({ ids, password, password2, onPassword, onPassword2 }: NewPasswordFieldsProps) {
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
