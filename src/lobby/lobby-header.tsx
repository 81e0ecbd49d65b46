import { useEffect, useRef } from "preact/hooks";
import type { Account, GameMode, Wallet } from "../../common/contract/types";
import { assetCssUrl, assetCuts, assetUrl } from "../ui/asset-url";
import { formatAmount } from "../ui/money";
import { strings } from "../ui/strings";
import { announce } from "../ui/toast";
import { useFirstFit, useFitFont } from "../ui/use-first-fit";
import { balanceView } from "./balance-view";

/**
 * playMode is used as given, for the figures and for the pressed button, while demoAllowed only
 * decides whether the switch is drawn. The caller must therefore pass a mode that already respects
 * demoAllowed.
 */
export interface LobbyHeaderProps {
  account: Account;
  wallet: Wallet;
  stale: boolean;
  demoAllowed: boolean;
  playMode: GameMode;
  onPlayMode: (mode: GameMode) => void;
  onProfile: () => void;
  onDeposit: () => void;
  onWithdraw: () => void;
  onSettings: () => void;
}

/** The text floor of the app's screens, in px (`--text-floor`): a fitted text never goes below it. */
const textFloorPx = 12;

/**
 * The reserved amount under the balance, whole: with the full label where it fits, else a short one, else
 * the withdrawal icon; the full label is its tooltip and what a screen reader hears in every case.
 */
function ReservedLine({ reserved, scale }: { reserved: number; scale: number }) {
  const t = strings();
  const line = useRef<HTMLSpanElement>(null);
  const amount = formatAmount(reserved, scale);
  const way = useFirstFit(line, 3, `${t.reserved}${amount}`);
  return (
    <span ref={line} id="balanceReserved" class="balance-reserved" title={`${t.reserved}: ${amount}`}>
      {way === 0 ? (
        `${t.reserved}: `
      ) : (
        <>
          <span class="visually-hidden">{`${t.reserved}: `}</span>
          {way === 1 ? (
            <span aria-hidden="true">{`${t.cashier.reservedShort} `}</span>
          ) : (
            <img class="reserved-icon" src={assetUrl("icon-bank.png")} alt="" draggable={false} />
          )}
        </>
      )}
      <span class="reserved-amount">{amount}</span>
    </span>
  );
}

/** The header bar: who is signed in, the balance, the mode switch and the two painted cashier slots. */
export function LobbyHeader(props: LobbyHeaderProps) {
  const t = strings();
  // the same cut start-up loaded ahead of the lobby, picked by the same rule
  const avatarCuts = assetCuts("avatar-phoenix.png");
  const { account, wallet } = props;
  const view = balanceView(wallet, props.playMode, props.stale);
  const scale = wallet.moneyScale;
  const amountClass = ["balance-amount", view.demo ? "is-demo" : "", view.stale ? "is-stale" : ""]
    .filter(Boolean)
    .join(" ");
  // the stale ribbon hangs below the slot, so only the reserved line shares the slot with the amount
  const lines = 1 + (view.reserved !== null ? 1 : 0);
  // a credit, a gift or an approved deposit changes the balance with no tap of the player's: say so
  const amount = useRef<HTMLSpanElement>(null);
  // a long balance takes a smaller font in its slot, never an ellipsis and never below the floor
  useFitFont(amount, textFloorPx, `${view.amount}${props.playMode}`);
  const shownAvailable = useRef(wallet.available);
  useEffect(() => {
    if (shownAvailable.current === wallet.available) return;
    shownAvailable.current = wallet.available;
    announce(`${t.balance}: ${formatAmount(wallet.available, scale)}`);
  }, [wallet.available, scale, t]);
  return (
    <header class="lobby-header" style={{ backgroundImage: assetCssUrl("bar-header.png") }}>
      <button
        type="button"
        id="btnAvatar"
        class="lobby-avatar"
        aria-label={t.profile}
        onClick={props.onProfile}
      >
        <img
          src={assetUrl("avatar-phoenix.png")}
          srcset={avatarCuts?.srcset}
          sizes={avatarCuts?.sizes}
          alt=""
          draggable={false}
        />
      </button>
      <div class="lobby-player">
        <b id="playerName" title={account.player.displayName}>
          {account.player.displayName}
        </b>
      </div>
      <div class={`lobby-balance lines-${lines}`} title={t[view.tooltip]}>
        <img class="balance-coin" src={assetUrl("icon-coin.png")} alt="" draggable={false} />
        <div class="balance-line">
          {/* a screen reader hears what the amount is before the bare figure */}
          <span class="visually-hidden">{`${t.balance}: `}</span>
          <span id="balance" ref={amount} class={amountClass}>
            {formatAmount(view.amount, scale)}
          </span>
          {view.demo && <span class="balance-tag tag-demo">{t.demo}</span>}
        </div>
        {view.stale && <span class="balance-tag tag-stale">{t.stale}</span>}
        {view.reserved !== null && <ReservedLine reserved={view.reserved} scale={scale} />}
      </div>
      <button type="button" id="btnDeposit" class="header-slot slot-deposit" onClick={props.onDeposit}>
        {t.deposit}
      </button>
      <button type="button" id="btnWithdraw" class="header-slot slot-withdraw" onClick={props.onWithdraw}>
        {t.withdraw}
      </button>
      {/* the player's id stands whole beside the mode switch, where the bar has room for it */}
      <div class={props.demoAllowed ? "lobby-side with-switch" : "lobby-side"}>
        {props.demoAllowed && <ModeSwitch playMode={props.playMode} onPlayMode={props.onPlayMode} />}
        <span id="playerId">ID {account.player.id}</span>
      </div>
      <button
        type="button"
        id="btnSettings"
        class="lobby-gear"
        aria-label={t.settings}
        onClick={props.onSettings}
      >
        <img src={assetUrl("icon-gear.png")} alt="" draggable={false} />
      </button>
    </header>
  );
}

function ModeSwitch({ playMode, onPlayMode }: { playMode: GameMode; onPlayMode: (mode: GameMode) => void }) {
  const t = strings();
  return (
    <fieldset class="mode-switch" aria-label={t.demo}>
      {(["REAL", "DEMO"] as const).map((mode) => (
        <button
          type="button"
          key={mode}
          id={mode === "REAL" ? "modeReal" : "modeDemo"}
          class={playMode === mode ? "mode-btn on" : "mode-btn"}
          aria-pressed={playMode === mode}
          onClick={() => onPlayMode(mode)}
        >
          {mode === "REAL" ? t.real : t.demo}
        </button>
      ))}
    </fieldset>
  );
}
