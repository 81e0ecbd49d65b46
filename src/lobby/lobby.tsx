import { useEffect, useRef, useState } from "preact/hooks";
import type { ExclusionResult } from "../../common/contract/protection-types";
import type { CatalogItem, GameMode, LobbyStart } from "../../common/contract/types";
import { serverBase } from "../api/session";
import { playSound, startLobbyMusic, stopLobbyMusic } from "../audio/index";
import { launchFailureText, launchGame, roundElsewhereOf } from "../games/index";
import { platform } from "../platform/index";
import { assetCssUrl } from "../ui/asset-url";
import { errorText } from "../ui/error-text";
import { strings } from "../ui/strings";
import { showToast } from "../ui/toast";
import { effectivePlayMode, networkChipOn } from "./balance-view";
import { CardCarousel } from "./card-carousel";
import { readScrollOffset, writeScrollOffset } from "./carousel-scroll";
import {
  allCategory,
  cardImageCuts,
  cardImageUrl,
  cardTapOutcome,
  categoryList,
  chipsShown,
  searchShown,
  visibleCards,
} from "./catalog-view";
import { takeDialogAsked } from "./dialog-asked";
import { type LobbyDialog, LobbyDialogs, refreshesOnClose } from "./dialogs";
import { startLiveUpdates } from "./live-updates";
import { LobbyFooter } from "./lobby-footer";
import { LobbyHeader } from "./lobby-header";
import { LobbyTools } from "./lobby-tools";
import "./lobby.css";
import { whenPicturesSettled } from "../ui/pictures-settled";
import { useOnline } from "../ui/use-online";
import { type PlayOffer, playOffer } from "./play-offer";
import { PlayOfferDialog } from "./play-offer-dialog";
import { RoundElsewhereDialog } from "./round-elsewhere-dialog";
import { useLobbyData } from "./use-lobby-data";
import { usePlayMode } from "./use-play-mode";

/** The music starts after the first view's card pictures, or after this long when they are slow. */
const musicWaitCapMs = 6000;

export interface LobbyProps {
  start: LobbyStart;
  onLogout: () => Promise<void>;
  /** A break or exclusion started from the lobby: the root says so, then shows sign-in. */
  onExcluded: (result: ExclusionResult) => void;
}

/** The player's home screen: balance, game cards and the doors to every player service. */
export function Lobby({ start, onLogout, onExcluded }: LobbyProps) {
  const data = useLobbyData(start);
  const online = useOnline();
  const [storedMode, setPlayMode] = usePlayMode();
  // a game the player left to deposit (short of money for a bet) comes back with the deposit dialog open
  const [dialog, setDialog] = useState<LobbyDialog | null>(takeDialogAsked);
  // Whether the dialogs' code and frame are wanted ahead of the first dialog: at once where the device says
  // its line is not paid by the byte, else from the first touch of the lobby's controls.
  const [dialogsAhead, setDialogsAhead] = useState(() => platform().http.unmetered());
  const [category, setCategory] = useState(allCategory);
  const [search, setSearch] = useState("");
  const [launchingId, setLaunchingId] = useState<string | null>(null);
  const [launchProgress, setLaunchProgress] = useState<number | null>(null);
  const [offer, setOffer] = useState<{ item: CatalogItem; offer: PlayOffer } | null>(null);
  const [elsewhere, setElsewhere] = useState<{ item: CatalogItem; mode: GameMode; text: string } | null>(
    null,
  );
  // the guard reads a ref: two taps before the next draw must not start two launches
  const launching = useRef<string | null>(null);
  // stops the launch under way, while its download runs
  const stopLaunch = useRef<AbortController | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const alive = useRef(true);

  // demo play is decided by the configuration the lobby opened with; later refreshes do not change it
  const demoAllowed = start.config.demoPlay;
  const playMode = effectivePlayMode(demoAllowed, storedMode);

  const { refreshLobby, markStale } = data;
  useEffect(() => {
    alive.current = true;
    if (scroller.current) scroller.current.scrollLeft = readScrollOffset();
    // the music file is larger than the first view's card pictures: it waits for them
    void whenPicturesSettled(scroller.current, musicWaitCapMs).then(() => {
      if (alive.current) startLobbyMusic();
    });
    const stopLive = startLiveUpdates({ refreshLobby, markStale });
    return () => {
      alive.current = false;
      stopLive();
      // not waited for: the next screen need not sit through the fade
      stopLobbyMusic(400).catch(() => {});
    };
  }, [refreshLobby, markStale]);

  const openProfile = () => {
    void data.reloadAccount();
    setDialog("profile");
  };
  const withdraw = () => {
    if (data.account.guest) {
      showToast(strings().linkFirst, "error");
      openProfile();
    } else {
      setDialog("withdraw");
    }
  };
  const closeDialog = (closed: LobbyDialog) => {
    setDialog(null);
    if (refreshesOnClose(closed)) void refreshLobby();
  };
  const launch = (item: CatalogItem, mode: GameMode) => {
    writeScrollOffset(scroller.current?.scrollLeft ?? 0);
    launching.current = item.id;
    setLaunchingId(item.id);
    setLaunchProgress(null);
    // set once the installer has reported progress: a failure after that is a failed download
    let downloaded = false;
    const stop = new AbortController();
    stopLaunch.current = stop;
    // on success the page is replaced, so only a failure comes back here
    launchGame(
      item,
      data.account.player.id,
      mode,
      (fraction) => {
        downloaded = true;
        if (alive.current && !stop.signal.aborted) setLaunchProgress(fraction);
      },
      stop.signal,
    ).catch((error: unknown) => {
      // a cancelled launch left the lobby idle when the player cancelled it; a later one may be running
      if (stop.signal.aborted) return;
      launching.current = null;
      stopLaunch.current = null;
      if (!alive.current) return;
      // a round open in another game: name it and offer to finish it there
      const open = roundElsewhereOf(error);
      const holder = open && data.catalog.find((card) => card.id === open.gameId);
      if (open && holder) setElsewhere({ item: holder, mode: open.mode, text: errorText(error) });
      else showToast(launchFailureText(error, downloaded, strings(), errorText), "error");
      setLaunchingId(null);
      setLaunchProgress(null);
    });
  };
  const cancelLaunch = () => {
    stopLaunch.current?.abort();
    stopLaunch.current = null;
    launching.current = null;
    setLaunchingId(null);
    setLaunchProgress(null);
  };
  const tapCard = (item: CatalogItem) => {
    const outcome = cardTapOutcome(item, launching.current, strings());
    if (outcome.kind === "refuse") {
      showToast(outcome.text, "error");
      return;
    }
    if (outcome.kind === "ignore") return;
    const ways = playOffer(playMode, data.account.guest, data.wallet, demoAllowed);
    if (ways) setOffer({ item, offer: ways });
    else launch(item, playMode);
  };
  const playForFun = (item: CatalogItem) => {
    setOffer(null);
    setPlayMode("DEMO");
    launch(item, "DEMO");
  };

  const categories = categoryList(data.catalog);
  const chips = chipsShown(categories) ? categories : [];
  const searchable = searchShown(data.catalog);
  // a filter whose control a refresh took away must not keep hiding cards the player cannot bring back
  const activeCategory = chips.includes(category) ? category : allCategory;
  const activeSearch = searchable ? search : "";
  useEffect(() => {
    if (activeCategory !== category) setCategory(allCategory);
    if (activeSearch !== search) setSearch("");
  }, [activeCategory, category, activeSearch, search]);
  const base = serverBase();
  return (
    <div
      class="screen lobby"
      style={{ backgroundImage: assetCssUrl("bg-lobby.jpg") }}
      // a touch of the lobby's own controls (not a card, which leaves for a game) brings the dialogs' code
      onPointerDown={(event) => {
        if (!(event.target as Element | null)?.closest?.(".lobby-carousel")) setDialogsAhead(true);
      }}
    >
      <div class="screen-inner lobby-inner">
        <LobbyHeader
          account={data.account}
          wallet={data.wallet}
          stale={data.stale}
          demoAllowed={demoAllowed}
          playMode={playMode}
          onPlayMode={setPlayMode}
          onProfile={openProfile}
          onDeposit={() => setDialog("deposit")}
          onWithdraw={withdraw}
          onSettings={() => setDialog("settings")}
        />
        <main class="lobby-main">
          <LobbyTools
            chips={chips}
            selected={activeCategory}
            onSelect={setCategory}
            showSearch={searchable}
            search={search}
            onSearch={setSearch}
          />
          <CardCarousel
            items={visibleCards(data.catalog, activeCategory, activeSearch)}
            moneyScale={data.wallet.moneyScale}
            imageUrl={(item) => cardImageUrl(item, base)}
            imageCuts={cardImageCuts}
            launchingId={launchingId}
            launchProgress={launchProgress}
            onTap={tapCard}
            onCancel={cancelLaunch}
            onScroll={writeScrollOffset}
            scrollerRef={scroller}
          />
        </main>
        <LobbyFooter
          supportUnread={data.supportUnread}
          noticesUnread={data.noticesUnread}
          networkOn={networkChipOn(online, data.stale)}
          onSupport={() => setDialog("support")}
          onHistory={() => setDialog("history")}
          onNotices={() => setDialog("notices")}
          onWithdraw={withdraw}
          onProfile={openProfile}
          onBigDeposit={() => {
            playSound("click");
            setDialog("deposit");
          }}
        />
        <LobbyDialogs
          open={dialog}
          ahead={dialogsAhead}
          account={data.account}
          wallet={data.wallet}
          onAccount={data.replaceAccount}
          onWallet={data.replaceWallet}
          onLogout={onLogout}
          onExcluded={onExcluded}
          onProfile={openProfile}
          onClose={closeDialog}
        />
        {elsewhere && (
          <RoundElsewhereDialog
            item={elsewhere.item}
            text={elsewhere.text}
            onOpen={() => {
              setElsewhere(null);
              launch(elsewhere.item, elsewhere.mode);
            }}
            onClose={() => setElsewhere(null)}
          />
        )}
        {offer && (
          <PlayOfferDialog
            offer={offer.offer}
            game={offer.item.title}
            onDemo={() => playForFun(offer.item)}
            onLink={() => {
              setOffer(null);
              openProfile();
            }}
            onDeposit={() => {
              setOffer(null);
              setDialog("deposit");
            }}
            onClose={() => setOffer(null)}
          />
        )}
      </div>
    </div>
  );
}
