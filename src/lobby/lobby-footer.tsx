/*
 * Draws the lobby's bottom bar purely from its props: it keeps no state, and each tap goes
 * straight to a callback of the parent. The service buttons share one helper for icon, label and
 * optional unread badge, while the network chip and the large deposit button are written out in
 * the bar itself.
 */
import { assetCssUrl, assetUrl } from "../ui/asset-url";
import { strings } from "../ui/strings";

export interface LobbyFooterProps {
  supportUnread: number;
  /** Staff decisions on the player's money not yet seen in the notices list. */
  noticesUnread: number;
  /**
   * Chooses both the chip's style and its wording, so the state is never told by colour alone.
   */
  networkOn: boolean;
  onSupport: () => void;
  onHistory: () => void;
  onNotices: () => void;
  onWithdraw: () => void;
  onProfile: () => void;
  onBigDeposit: () => void;
}

/**
 * The label below the icon names the button, so the picture has an empty alt and is not read out
 * as well.
 */
function FooterButton(props: {
  id: string;
  icon: string;
  label: string;
  /**
   * Left out for a button that never counts anything. With a count of 0 no badge is drawn; with 3
   * it shows 3.
   */
  badge?: { count: number; id: string };
  onClick: () => void;
}) {
  return (
    <button type="button" id={props.id} class="footer-btn" onClick={props.onClick}>
      <span class="footer-icon">
        <img src={assetUrl(props.icon)} alt="" draggable={false} />
        {props.badge !== undefined && props.badge.count > 0 && (
          <span class="footer-badge" id={props.badge.id}>
            {props.badge.count}
          </span>
        )}
      </span>
      <span class="footer-label">{props.label}</span>
    </button>
  );
}

/** The footer bar: player services, the network chip and the big round deposit button. */
export function LobbyFooter(props: LobbyFooterProps) {
  const t = strings();
  // The chip has the status role, so a screen reader can announce a change of connection without
  // the player moving to it.
  return (
    <footer class="lobby-footer" style={{ backgroundImage: assetCssUrl("bar-footer.png") }}>
      <FooterButton
        id="btnSupport"
        icon="icon-support.png"
        label={t.support}
        badge={{ count: props.supportUnread, id: "supportBadge" }}
        onClick={props.onSupport}
      />
      <FooterButton id="btnHistory" icon="icon-history.png" label={t.history} onClick={props.onHistory} />
      <FooterButton
        id="btnNotices"
        icon="icon-coin.png"
        label={t.notices}
        badge={{ count: props.noticesUnread, id: "noticesBadge" }}
        onClick={props.onNotices}
      />
      <FooterButton
        id="btnFooterWithdraw"
        icon="icon-bank.png"
        label={t.withdraw}
        onClick={props.onWithdraw}
      />
      <FooterButton id="btnProfile" icon="icon-edit.png" label={t.profile} onClick={props.onProfile} />
      <span id="netChip" class={props.networkOn ? "net-chip on" : "net-chip off"} role="status">
        <i class="net-dot" aria-hidden="true" />
        {props.networkOn ? t.connected : t.disconnected}
      </span>
      <button type="button" id="btnBigDeposit" class="big-deposit" onClick={props.onBigDeposit}>
        <span>{t.deposit}</span>
      </button>
    </footer>
  );
}
