import { useEffect, useRef, useState } from "preact/hooks";
import type { ExclusionResult } from "../../common/contract/protection-types";
import type { Account } from "../../common/contract/types";
import { callApi } from "../api/client";
import { forgetDeviceKey } from "../api/session";
import { ErrorLine } from "../ui/error-line";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { showToast } from "../ui/toast";
import { changePassword, linkAccount, type ProfileDeps, rename } from "./profile";
import { LinkForm, type NewPassword, PasswordForm, ProfileDetails } from "./profile-forms";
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

/**
 * Built once for the module, as nothing in it depends on props or state.
 */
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

  const newPassword: NewPassword = {
    password,
    password2,
    onPassword: setPassword,
    onPassword2: setPassword2,
  };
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
        <ProfileDetails
          account={account}
          editing={editing}
          name={name}
          onName={setName}
          onEdit={() => setEditing(true)}
          onSaveName={() => void saveName()}
          busy={busy}
        />
        {errorHere("name")}
        {account.guest && linkOpen && (
          <LinkForm
            username={linkUser}
            onUsername={setLinkUser}
            newPassword={newPassword}
            busy={busy}
            onLink={() => void link()}
            error={errorHere("link")}
          />
        )}
        {!account.guest && passwordOpen && (
          <PasswordForm
            current={current}
            onCurrent={setCurrent}
            newPassword={newPassword}
            busy={busy}
            onSave={() => void savePassword()}
            error={errorHere("password")}
          />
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
