/*
 * Runs the screen of a slot game: it builds the controls around the reels, submits spins and bonus
 * buys, and hands settled rounds to the presenter. A tap on SPIN passes through spin, settle and
 * presentRound; autoplay submits and presents through callbacks instead and says its outcome once,
 * at the end. The busy flag is set before a submission and cleared after the presentation, and in
 * between it turns the bet and panel controls off and holds back balance refreshes and the reality
 * check. The balance meter counts towards a target, and what the player can afford is judged by
 * that target, not by the digits on screen.
 */
import { looks } from "../looks";
import { symbolName } from "../symbol-sets";
import { Autoplay, type AutoplayOptions, type AutoplayStop } from "./autoplay";
import { autoplayPanel } from "./autoplay-panel";
import { highestAffordableBet, stakeOf, stepBetIndex } from "./bet-rules";
import { type Bonus, type BonusKind, buyOffer, buyQuestion } from "./bonus-buy";
import { type Counting, countUp } from "./count-up";
import { call, type GameInfo, type GameRules, type Round, type Tarvik, type Wallet } from "./host";
import { tileSize } from "./layout";
import { LossLeft } from "./loss-left";
import { type Modal, openModal } from "./modal";
import { credits } from "./money";
import { type MoneyTexts, moneyTexts } from "./money-texts";
import { fill, type PageStrings, refusalText } from "./page-strings";
import { payTablePanel } from "./pay-table";
import { balanceOf, roundToResume, Submissions, type Submitted } from "./play";
import { protectionRefusal, recallPanel } from "./protection";
import { type ProtectionTexts, protectionTexts } from "./protection-texts";
import { type RealityAnswer, RealityCheck } from "./reality-check";
import { RoundPresenter } from "./round-presenter";
import { announceRound, resumeFrom, winBefore } from "./round-rules";
import { SlotSound } from "./sound";
import { el, Reels } from "./view";

/**
 * Asked afresh on each call, so a change of the system setting during the visit takes effect.
 */
const reducedMotion = () => matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * The amount is used by the win and loss texts alone; for other reasons the caller passes an empty
 * string.
 */
const autoplayStopText = (t: PageStrings, stop: AutoplayStop, amount: string): string =>
  ({
    done: t.autoEnded,
    bonus: t.autoStoppedBonus,
    win: fill(t.autoStoppedWin, { amount }),
    loss: fill(t.autoStoppedLoss, { amount }),
    failure: t.autoStoppedFailure,
    hidden: t.autoStoppedHidden,
    player: t.autoStoppedPlayer,
    pause: t.autoStoppedPause,
  })[stop];

/** A refusal's text with the words the operator wrote for players, if it carries any, under it. */
function withWords(text: string, details: unknown): string {
  // The details have no known shape, so the words are read defensively: null, a missing field, a
  // value that is not a string or a blank string all leave the text as it is. Otherwise "Closed"
  // with " Back at noon " becomes "Closed", a line break and "Back at noon".
  const words = (details as { operatorWords?: unknown } | null)?.operatorWords;
  return typeof words === "string" && words.trim() !== "" ? `${text}\n${words.trim()}` : text;
}

/** The slot page: builds its controls, places the reels and plays rounds through the host. */
export class SlotPage {
  private readonly reels: Reels;
  private readonly submissions: Submissions;
  private readonly sound: SlotSound;
  private readonly presenter: RoundPresenter;
  private readonly autoplay = new Autoplay();
  /**
   * An index into info.betLevels, not an amount; currentBet turns it into one.
   */
  private betIndex = 0;
  private ante = false;
  private quick = false;
  /**
   * True from just before a submission until its round has been presented, and for the whole of an
   * autoplay run. Change it through setBusy, which keeps the controls and the page's state in step
   * with it.
   */
  private busy = false;
  /**
   * Set when a balance change arrives during play; setBusy fetches the balance once play is over.
   */
  private balanceStale = false;
  /** The balance as last shown, in minor units. */
  private shownBalance = 0;
  /**
   * The count now running on the balance meter, kept so that showBalance can finish it before
   * starting another on the same element.
   */
  private balanceCount: Counting | null = null;
  /**
   * The dialog this page has open. Each onClose has to set it back to null, or the keyboard spin
   * and the other panels would stay blocked.
   */
  private modal: Modal | null = null;
  private readonly game = el("div", { id: "slotGame", class: "game" });
  private readonly balance = el("span", { id: "slotBalance", class: "value" }, "—");
  private readonly win = el("span", { id: "slotWin", class: "value" }, "0");
  private readonly bet = el("span", { id: "slotBet", class: "value" });
  private readonly status = el("div", { id: "slotStatus", class: "status", role: "status" });
  private readonly announcer = el("div", { id: "slotAnnounce", class: "sr-only", "aria-live": "polite" });
  private readonly spinButton: HTMLButtonElement;
  private readonly spinLabel: HTMLElement;
  private readonly spinCount = el("span", { class: "spin-count" });
  private readonly feature = el("div", { id: "slotFeature", class: "feature" });
  private readonly counter = el("div", { id: "slotFreeSpins", class: "counter" });
  private readonly winLine = el("div", { id: "slotWinLine", class: "win-line" });
  /**
   * The buttons switched off while busy; button() fills the list. SPIN, the back button and the
   * toggles are not in it and stay usable during a round.
   */
  private readonly controls: HTMLButtonElement[] = [];
  private readonly protection: ProtectionTexts;
  private readonly moneyT: MoneyTexts;
  private readonly lossLeft: LossLeft;
  /** The offer when a bet cannot be paid: Deposit (real play) and the highest bet the balance pays. */
  private readonly shortOffer = el("div", {
    id: "slotShort",
    class: "short-offer",
    role: "alert",
    hidden: "",
  });
  private readonly buys: { kind: BonusKind; bonus: Bonus; button: HTMLButtonElement; reason: HTMLElement }[] =
    [];

  constructor(
    private readonly host: Tarvik,
    private readonly info: GameInfo,
    private readonly rules: GameRules,
    wallet: Wallet,
    private readonly t: PageStrings,
    language: "en" | "my",
    /** The reality check's first answer, when the page asked for it with its other calls at start. */
    firstRealityCheck?: Promise<RealityAnswer>,
  ) {
    this.submissions = new Submissions(host);
    this.protection = protectionTexts(language);
    this.moneyT = moneyTexts(language);
    this.lossLeft = new LossLeft(host, this.moneyT, (amount) => this.money(amount));
    this.sound = new SlotSound(host.audio ?? {});
    const set = document.body.dataset.symbols ?? "temple";
    // A symbol's name falls back to the one in the rules, and to its bare id when the rules do not
    // have it.
    this.reels = new Reels(rules, set, (id) =>
      symbolName(set, id, language, rules.symbols.find((s) => s.id === id)?.name ?? id),
    );
    this.spinLabel = el("span", { class: "spin-label" }, t.spin);
    this.spinButton = el(
      "button",
      { id: "slotSpin", class: "spin", type: "button" },
      this.spinLabel,
      this.spinCount,
    );
    // Autoplay rounds are shown at the quick pace even when the quick switch is off. The last
    // argument adds each step's win to the balance as that step is shown, which works because
    // presentRound first sets the balance to its value without those wins.
    this.presenter = new RoundPresenter(
      host,
      {
        game: this.game,
        reels: this.reels,
        win: this.win,
        counter: this.counter,
        feature: this.feature,
        winLine: this.winLine,
      },
      this.sound,
      t,
      (amount) => this.money(amount),
      { quick: () => this.quick || this.autoplay.running, still: reducedMotion },
      (step) => this.showBalance(this.shownBalance + step.win, true),
    );
    // build comes first because showBalance and showBet both end in showBuys, which writes prices
    // and reasons into the buy buttons made there.
    this.build();
    this.showBalance(balanceOf(wallet, info.mode));
    this.win.textContent = this.money(0);
    this.showBet();
    this.layout();
    addEventListener("resize", () => this.layout());
    // Browsers hold sound back until the player acts, so the first touch anywhere unlocks it. SPIN
    // unlocks it too, since pressing it from the keyboard sends no pointer event.
    document.addEventListener("pointerdown", () => this.sound.unlock(), { once: true });
    document.addEventListener("keydown", (event) => this.onKey(event));
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.autoplay.stop("hidden");
    });
    // Events can arrive in the middle of a round; refreshBalance puts those off until play is
    // over.
    host.onEvent((event) => {
      if (event.type === "balance.changed") void this.refreshBalance();
    });
    if (info.mode === "REAL") void this.lossLeft.refresh(true);
    void new RealityCheck(
      host,
      {
        game: this.game,
        pauseAutoplay: () => this.pauseAutoplay(),
        // The check polls this until it turns false. Autoplay keeps the page busy for its whole
        // run, so the check has to pause autoplay first or it would wait for the last spin.
        busy: () => this.busy,
        money: (amount) => this.money(amount),
      },
      this.protection,
    ).start(firstRealityCheck);
  }

  private money(amount: number): string {
    return credits(amount, this.info.moneyScale);
  }

  /**
   * Makes a control that clicks and is registered to be switched off during play. Anything that
   * must stay usable in a round should not be made here.
   */
  private button(id: string, label: string, onTap: () => void, kind = ""): HTMLButtonElement {
    const button = el("button", { id, type: "button", class: `control ${kind}` }, label);
    button.addEventListener("click", () => {
      this.sound.click();
      onTap();
    });
    this.controls.push(button);
    return button;
  }

  /** An on/off switch that says what it switches and whether it is on. */
  private toggle(id: string, label: string, name: string, on: boolean, onChange: (on: boolean) => void) {
    // The pressed state lives in the aria-pressed attribute alone: a click reads it, flips it and
    // passes the new value on, so what is announced and what is applied cannot drift apart.
    const button = el("button", { id, type: "button", class: "control toggle", "aria-label": name }, label);
    button.setAttribute("aria-pressed", String(on));
    button.addEventListener("click", () => {
      const next = button.getAttribute("aria-pressed") !== "true";
      button.setAttribute("aria-pressed", String(next));
      this.sound.click();
      onChange(next);
    });
    return button;
  }

  private build(): void {
    const t = this.t;
    const back = el(
      "button",
      { id: "slotBack", class: "back", type: "button", "aria-label": t.backToLobby },
      t.lobby,
    );
    back.addEventListener("click", () => void this.host.lobby.exit());
    const audio = this.host.audio ?? {};
    // A setting that was never saved counts as on; only an explicit false starts the switch off.
    const sfx = this.toggle("slotSfx", t.sfx, t.sfxLabel, audio.sfx !== false, (on) => {
      audio.sfx = on;
      this.host.saveAudio?.({ sfx: on });
    });
    const music = this.toggle("slotMusic", t.music, t.musicLabel, audio.music !== false, (on) => {
      this.sound.setMusic(on);
      this.host.saveAudio?.({ music: on });
    });
    // the look's logo letters the game's name; an edition adds its number beside it
    const look = looks.find((each) => each.id === document.body.dataset.theme);
    // When the title starts with the look's name, the logo stands in for it and the heading stays
    // for screen readers only. What follows the name becomes the edition: a look named "Temple"
    // with the title "Temple 2" leaves "2".
    const lettered = look !== undefined && this.info.title.startsWith(look.name);
    const title = el("h1", { class: lettered ? "title sr-only" : "title" }, this.info.title);
    const edition = lettered ? this.info.title.slice(look.name.length).trim() : "";
    const mode = this.info.mode === "DEMO" ? el("span", { class: "demo-badge" }, t.demo) : "";
    const header = el(
      "header",
      { class: "top" },
      el("div", { class: "top-left" }, back, sfx, music),
      el(
        "div",
        { class: "title-box" },
        lettered ? el("div", { class: "logo", "aria-hidden": "true" }) : "",
        title,
        edition ? el("span", { class: "edition", "aria-hidden": "true" }, edition) : "",
        mode,
      ),
      el("div", { class: "meter balance" }, el("span", { class: "label" }, t.balance), this.balance),
    );

    // the buys stand left of the reels, the ante and the panels right: one column would not fit a phone
    const buys = el("aside", { class: "side buys" });
    // what a loss limit leaves heads the column: in the flow, it never covers a control
    const side = el("aside", { class: "side" }, this.lossLeft.line);
    for (const [kind, bonus] of Object.entries(this.info.bonuses) as [BonusKind, Bonus][]) {
      const id = kind === "FREE_SPINS" ? "slotBuyFreeSpins" : "slotBuySuper";
      const label = kind === "FREE_SPINS" ? t.buyFreeSpins : t.buySuperSpins;
      const reason = el("span", { class: "buy-reason", id: `${id}Reason` });
      // Made with an empty label because its children are put in next. The price and the reason
      // stay blank until showBuys fills them, at first from the constructor.
      const buy = this.button(id, "", () => this.askToBuy(kind, bonus), "buy");
      buy.replaceChildren(
        el("span", { class: "buy-name" }, label),
        el("span", { class: "buy-detail" }, fill(t.buyDetail, bonus)),
        el("span", { class: "buy-price" }),
        reason,
      );
      this.buys.push({ kind, bonus, button: buy, reason });
      buys.append(buy);
    }
    if (this.info.ante) {
      const ante = this.button(
        "slotAnte",
        fill(t.ante, { percent: this.info.ante.percent }),
        () => {
          // The flag goes along with each spin and into the stake shown on the bet meter, so the
          // meter is redrawn at once. The button is off during play, which keeps the ante fixed
          // for a round.
          this.ante = !this.ante;
          ante.setAttribute("aria-pressed", String(this.ante));
          this.showBet();
        },
        "ante",
      );
      ante.setAttribute("aria-pressed", "false");
      ante.setAttribute("aria-describedby", "slotAnteHelp");
      side.append(
        ante,
        el(
          "span",
          { id: "slotAnteHelp", class: "sr-only" },
          fill(t.anteLabel, { percent: this.info.ante.percent }),
        ),
      );
    }
    side.append(this.button("slotInfoButton", t.pays, () => this.openPays(), "info"));
    side.append(
      this.button("slotRecallButton", this.protection.recall, () => void this.openRecall(), "info"),
    );

    const stage = el(
      "main",
      { class: "stage" },
      this.buys.length > 0 ? buys : "",
      el(
        "div",
        { class: "reel-area" },
        el("div", { class: "frame" }, this.reels.root, this.counter, this.feature),
        this.winLine,
      ),
      side,
    );

    // One button with two jobs: it stops a running autoplay, otherwise it spins. During a single
    // round the tap still gets here, and spin() turns it away.
    this.spinButton.addEventListener("click", () => {
      this.sound.unlock();
      if (this.autoplay.running) this.autoplay.stop("player");
      else void this.spin();
    });
    const quick = this.toggle("slotQuick", t.quick, t.quickLabel, false, (on) => {
      this.quick = on;
    });
    const auto = this.button("slotAuto", t.auto, () => this.openAutoplay(), "auto");
    const down = this.button("slotBetDown", "−", () => this.changeBet(-1), "step");
    const up = this.button("slotBetUp", "+", () => this.changeBet(1), "step");
    down.setAttribute("aria-label", t.betDown);
    up.setAttribute("aria-label", t.betUp);
    const footer = el(
      "footer",
      { class: "bottom" },
      el(
        "div",
        { class: "bet-box" },
        down,
        el("div", { class: "meter" }, el("span", { class: "label" }, t.bet), this.bet),
        up,
      ),
      el("div", { class: "spin-box" }, auto, this.spinButton, quick),
      el("div", { class: "meter win" }, el("span", { class: "label" }, t.win), this.win),
    );
    // Replaces whatever the body held before, so anything added to the body earlier is gone after
    // this.
    this.game.replaceChildren(header, stage, footer, this.status, this.shortOffer, this.announcer);
    document.body.replaceChildren(this.game);
    document.body.dataset.state = "idle";
  }

  private layout(): void {
    // The style sheet's variables and the reels get the same tile size; changing one without the
    // other would put the frame and the symbols out of step.
    const tile = tileSize(innerWidth, innerHeight, this.rules);
    document.documentElement.style.setProperty("--tile", `${tile}px`);
    document.documentElement.style.setProperty("--reels", String(this.rules.reels));
    document.documentElement.style.setProperty("--rows", String(this.rules.rows));
    this.reels.setTileSize(tile);
  }

  private get currentBet(): number {
    return this.info.betLevels[this.betIndex];
  }

  private showBet(): void {
    // The meter shows the stake, which takes the ante into account, while the buys are priced from
    // the plain bet.
    this.bet.textContent = this.money(stakeOf(this.currentBet, this.info.ante, this.ante));
    this.showBuys();
  }

  /** Each buy shows its price at the bet, and is off with its reason while the balance does not cover it. */
  private showBuys(): void {
    for (const buy of this.buys) {
      // Affordability is judged against the balance the meter is heading for, so a count still
      // running does not switch a buy off by mistake.
      const offer = buyOffer(buy.bonus, this.currentBet, this.shownBalanceTarget);
      const price = buy.button.querySelector(".buy-price");
      if (price) price.textContent = this.money(offer.price);
      buy.reason.textContent = offer.affordable ? "" : this.t.cannotAfford;
      buy.button.dataset.affordable = String(offer.affordable);
      buy.button.disabled = this.busy || !offer.affordable;
    }
  }

  private changeBet(by: number): void {
    this.betIndex = stepBetIndex(this.betIndex, by, this.info.betLevels.length);
    this.showBet();
  }

  /** The balance the meter is at or counting to. */
  private shownBalanceTarget = 0;

  /** Shows a balance; a change during play counts to the new value instead of jumping. */
  private showBalance(amount: number, count = false): void {
    // The old count is finished before a new one starts, so that two never write to the meter at
    // once. The starting point is read before the target is overwritten: with 1100 as the target,
    // a change to 1150 counts from 1100, wherever the digits were.
    this.balanceCount?.finish();
    const from = this.shownBalanceTarget;
    this.shownBalance = amount;
    this.shownBalanceTarget = amount;
    this.balanceCount =
      count && !reducedMotion() ? countUp(this.balance, from, amount, 600, (a) => this.money(a)) : null;
    // A running count writes the text itself; without one, in a plain update or with reduced
    // motion, the amount is set directly.
    if (!this.balanceCount) this.balance.textContent = this.money(amount);
    this.showBuys();
  }

  private async refreshBalance(): Promise<void> {
    // A balance fetched now could already hold the win of the round on the reels, and would show
    // it before its steps do.
    if (this.busy) {
      this.balanceStale = true;
      return;
    }
    try {
      this.showBalance(balanceOf(await call(this.host, "wallet.get"), this.info.mode), true);
    } catch {
      // the next change event or round brings it
    }
  }

  private say(text: string, kind: "info" | "error" = "info"): void {
    // An empty text clears the notice. The short offer is hidden along with any message, so
    // offerShort has to run after this, as it does in refused.
    this.status.textContent = text;
    this.status.className = `status ${kind}${text ? " shown" : ""}`;
    this.shortOffer.hidden = true;
  }

  /** Says a refusal; a bet the balance cannot pay comes with the ways on: Deposit and a bet it pays. */
  private refused(code: string, text: string): void {
    this.say(text, "error");
    if (code === "INSUFFICIENT_FUNDS") this.offerShort();
    if (code === "LOSS_LIMIT") void this.lossLeft.refresh(true);
  }

  private offerShort(): void {
    const t = this.moneyT;
    // An index into the bet levels, or null when the balance pays for none of them, in which case
    // the text names the smallest stake instead of the current one.
    const affordable = highestAffordableBet(
      this.info.betLevels,
      this.info.ante,
      this.ante,
      this.shownBalanceTarget,
    );
    const bet = this.money(stakeOf(this.currentBet, this.info.ante, this.ante));
    const smallest = this.money(stakeOf(this.info.betLevels[0], this.info.ante, this.ante));
    const buttons: HTMLButtonElement[] = [];
    // Offered only when it really lowers the bet: at level 2 with level 1 affordable the button
    // appears, at level 2 with level 2 affordable it does not.
    if (affordable !== null && affordable < this.betIndex) {
      const level = this.info.betLevels[affordable];
      const lower = el(
        "button",
        { id: "slotLowerBet", type: "button", class: "control" },
        fill(t.lowerBet, { bet: this.money(stakeOf(level, this.info.ante, this.ante)) }),
      );
      // Lowers the bet but does not spin. Clearing the notice hides the button that was just
      // tapped, so focus is moved to SPIN and not left on a hidden element.
      lower.addEventListener("click", () => {
        this.betIndex = affordable;
        this.showBet();
        this.say("");
        this.spinButton.focus();
      });
      buttons.push(lower);
    }
    // demo points are topped up in the lobby, not deposited
    if (this.info.mode === "REAL") {
      const deposit = el(
        "button",
        { id: "slotDeposit", type: "button", class: "control primary" },
        t.deposit,
      );
      // the lobby opens its deposit dialog when it comes back from the game
      deposit.addEventListener("click", () => void this.host.lobby.exit({ open: "deposit" }));
      buttons.push(deposit);
    }
    // Takes away the "shown" class that say has just set, so the offer stands alone without the
    // notice beside it.
    this.status.className = "status";
    this.shortOffer.replaceChildren(
      el(
        "p",
        {},
        fill(affordable === null ? t.shortNone : t.short, { bet: affordable === null ? smallest : bet }),
      ),
      el("div", { class: "short-actions" }, ...buttons),
    );
    this.shortOffer.hidden = false;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    // Stopped as soon as play begins, not when the round arrives, so the last round's wins are not
    // picked out while the new spin is on its way.
    if (busy) this.presenter.stopRepeating();
    document.body.dataset.state = busy ? "playing" : "idle";
    for (const control of this.controls) control.disabled = busy;
    // SPIN keeps focus through a round: it only turns inert to taps (or stops autoplay)
    this.spinButton.setAttribute("aria-disabled", String(busy && !this.autoplay.running));
    // Has to come after the loop above: the buys are among the controls, and the loop has just
    // switched on even those the balance does not cover.
    this.showBuys();
    if (!busy) {
      // Switching off the focused control can drop focus to the body. SPIN takes it in that case
      // only, so a player who has moved elsewhere is left there.
      if (document.activeElement === document.body || document.activeElement === null)
        this.spinButton.focus();
      if (this.balanceStale) {
        // Cleared before the fetch, so a change that comes in during a later round can set it
        // again.
        this.balanceStale = false;
        void this.refreshBalance();
      }
    }
  }

  private onKey(event: KeyboardEvent): void {
    // An open dialog keeps Space and Enter for itself.
    if (this.modal || (event.key !== " " && event.key !== "Enter")) return;
    const target = event.target as HTMLElement | null;
    // a focused control answers its own key; elsewhere Space and Enter spin
    if (target?.closest("button, input, a, select, textarea")) return;
    event.preventDefault();
    this.spinButton.click();
  }

  private async spin(): Promise<void> {
    // SPIN is only marked as disabled for screen readers and still receives clicks, so this check
    // is what keeps a second tap from submitting another spin.
    if (this.busy) return;
    this.setBusy(true);
    this.say("");
    this.sound.spinStart();
    await this.settle(await this.submissions.spin(this.currentBet, this.ante));
    this.setBusy(false);
  }

  private askToBuy(kind: BonusKind, bonus: Bonus): void {
    if (this.busy) return;
    const price = this.money(buyOffer(bonus, this.currentBet, this.shownBalanceTarget).price);
    // The answer closes the question first and then buys, so the round is not played behind an
    // open dialog.
    const { panel, confirm } = buyQuestion(bonus, price, this.t, (yes) => {
      this.modal?.close();
      if (yes) void this.buy(kind);
    });
    this.modal = openModal(this.game, panel, this.host, {
      focus: confirm,
      onClose: () => {
        this.modal = null;
      },
    });
  }

  private async buy(kind: BonusKind): Promise<void> {
    // Asked again here, since play may have begun between the question and the answer.
    if (this.busy) return;
    this.setBusy(true);
    this.say("");
    await this.settle(await this.submissions.buy(this.currentBet, kind));
    this.setBusy(false);
  }

  /** Shows what a submission came to; a round is presented, a loss or refusal is said. */
  private async settle(outcome: Submitted): Promise<void> {
    // No result is known, so nothing is presented and the balance stays as it was. SPIN is
    // relabelled as a retry, but a tap on it still goes through spin().
    if (outcome.kind === "lost") {
      this.spinLabel.textContent = this.t.retry;
      this.say(this.t.lost, "error");
      return;
    }
    // Any definite answer, even a refusal, ends the retry state.
    this.spinLabel.textContent = this.t.spin;
    if (outcome.kind === "refused") {
      // A protection rule's own text comes first; other refusals get the general text with the
      // operator's words under it.
      const own = protectionRefusal(outcome.code, outcome.details, this.protection, (a) => this.money(a));
      this.refused(outcome.code, own ?? withWords(refusalText(this.t, outcome.code), outcome.details));
      return;
    }
    const after = balanceOf(outcome.wallet, this.info.mode);
    await this.presentRound(outcome.round, 0, after);
    void this.lossLeft.refresh();
  }

  /** The balance starts where the round left it before its wins and counts up with each step shown. */
  private async presentRound(round: Round, from: number, after: number): Promise<void> {
    // Takes the whole win off the final balance and adds back what earlier steps had won. With
    // 1100 after a win of 105, a fresh round starts at 995; resumed after a step that had brought
    // 40, it starts at 1035. A resumed round jumps there instead of counting.
    this.showBalance(after - round.win + winBefore(round, from), from === 0);
    await this.presenter.present(round, from);
    // Ends on the settled balance itself, whatever the steps added up to on the way.
    this.showBalance(after, true);
    // Announced after the presentation, so a screen reader does not give the result away while the
    // reels still turn.
    this.announcer.textContent = announceRound(round, after, {
      t: this.t,
      name: this.reels.symbolName,
      money: (amount) => this.money(amount),
    });
  }

  private openPays(): void {
    if (this.modal) return;
    const panel = payTablePanel({
      rules: this.rules,
      info: this.info,
      bet: this.currentBet,
      reels: this.reels,
      t: this.t,
      money: (amount) => this.money(amount),
      onClose: () => this.modal?.close(),
    });
    // the table scrolls: its area takes the keyboard's arrows and says what it is
    const body = panel.querySelector<HTMLElement>(".pays-body");
    if (body) {
      body.tabIndex = 0;
      body.setAttribute("role", "region");
      body.setAttribute("aria-label", this.t.payTable);
    }
    this.modal = openModal(this.game, panel, this.host, {
      focus: panel.querySelector<HTMLElement>("#slotPaysClose"),
      onClose: () => {
        this.modal = null;
      },
    });
  }

  private async openRecall(): Promise<void> {
    // Looked at here and once more after the wait below, because another panel can open while this
    // one loads; the later one then gives way.
    if (this.modal) return;
    let panel: HTMLElement;
    try {
      panel = await recallPanel(
        this.host,
        this.protection,
        { t: this.t, name: this.reels.symbolName, money: (amount) => this.money(amount) },
        () => this.modal?.close(),
      );
    } catch (error) {
      // An error without a code gets the text for "other".
      this.say(refusalText(this.t, (error as { code?: string }).code ?? "other"), "error");
      return;
    }
    if (this.modal) return;
    this.modal = openModal(this.game, panel, this.host, {
      focus: panel.querySelector<HTMLElement>("#slotRecallClose"),
      onClose: () => {
        this.modal = null;
      },
    });
  }

  private openAutoplay(): void {
    if (this.modal || this.busy) return;
    const { panel, first } = autoplayPanel(
      this.currentBet,
      this.t,
      (amount) => this.money(amount),
      (options) => {
        // Closed before the run starts, because runAutoplay moves focus to SPIN and an open dialog
        // would stand in the way.
        this.modal?.close();
        void this.runAutoplay(options);
      },
      () => this.modal?.close(),
    );
    this.modal = openModal(this.game, panel, this.host, {
      focus: first,
      onClose: () => {
        this.modal = null;
      },
    });
  }

  private async runAutoplay(options: AutoplayOptions): Promise<void> {
    if (this.busy || this.autoplay.running) return;
    this.say("");
    // The run itself answers with no more than a reason for stopping, so the refusal is kept here
    // for the text at the end. It is assigned inside a callback, which TypeScript's narrowing does
    // not follow; hence the cast where it is read.
    let refused: Extract<Submitted, { kind: "refused" }> | null = null;
    // Started before the page turns busy: setBusy reads autoplay.running to decide whether SPIN
    // stays active as the stop button.
    const run = this.autoplay.run(options, this.shownBalanceTarget, {
      // Submits as a single spin does but does not go through settle, so a refusal or a lost spin
      // is put into words once, after the run.
      spin: async () => {
        this.sound.spinStart();
        const outcome = await this.submissions.spin(this.currentBet, this.ante);
        if (outcome.kind === "refused") refused = outcome;
        return outcome;
      },
      present: (outcome) => this.presentRound(outcome.round, 0, balanceOf(outcome.wallet, this.info.mode)),
      balanceAfter: (outcome) => balanceOf(outcome.wallet, this.info.mode),
      isHidden: () => document.visibilityState === "hidden",
      // At zero the count disappears and the label goes back from stop to spin.
      onSpinsLeft: (left) => {
        this.spinCount.textContent = left > 0 ? fill(this.t.autoLeft, { count: left }) : "";
        this.spinLabel.textContent = left > 0 ? this.t.stop : this.t.spin;
        document.body.dataset.autoplay = left > 0 ? "on" : "off";
      },
    });
    this.setBusy(true);
    // the opener is off while autoplay runs: focus goes to SPIN, which now stops it
    this.spinButton.focus();
    // A run that throws counts as a failure stop, so the page still leaves the busy state below.
    const stop = await run.catch(() => "failure" as const);
    // The text names the limit the player chose, not the amount actually won or lost.
    const amount =
      stop === "win"
        ? this.money(options.winAbove ?? 0)
        : stop === "loss"
          ? this.money(options.lossAbove ?? 0)
          : "";
    this.setBusy(false);
    // A spin still without an answer matters more than why autoplay stopped, so it gets the same
    // retry label and notice as a lost single spin.
    if (this.submissions.waiting) {
      this.spinLabel.textContent = this.t.retry;
      this.say(this.t.lost, "error");
    } else {
      // a limit or an exclusion that stopped autoplay says so in its own words
      const stopped = refused as Extract<Submitted, { kind: "refused" }> | null;
      const own =
        stopped && protectionRefusal(stopped.code, stopped.details, this.protection, (a) => this.money(a));
      // The empty text leaves the status line blank and lets the offer of a deposit or a lower bet
      // speak for itself.
      if (stopped && stopped.code === "INSUFFICIENT_FUNDS") this.refused(stopped.code, "");
      else this.say(own ?? autoplayStopText(this.t, stop, amount), stop === "failure" ? "error" : "info");
      void this.lossLeft.refresh(stopped?.code === "LOSS_LIMIT");
    }
  }

  /**
   * Stops a running autoplay before its next spin, for a notice that needs the player (a reality check):
   * answers whether autoplay was running.
   */
  pauseAutoplay(): boolean {
    // Read before the stop, which may change it.
    const running = this.autoplay.running;
    this.autoplay.stop("pause");
    return running;
  }

  /** Picks up a round the server still presents (asked for now, unless given): from the first step not yet shown. */
  async resume(known?: Round | null): Promise<void> {
    // Undefined means nobody has asked yet; null means the question was asked and there is no
    // round to resume, so it is not asked again.
    const round = known === undefined ? await roundToResume(this.host) : known;
    if (!round) return;
    this.setBusy(true);
    this.say(this.t.resuming);
    // The round is shown even when the wallet cannot be read; the balance already on the meter
    // then serves as the final one.
    const wallet = await call(this.host, "wallet.get").catch(() => null);
    const from = resumeFrom(round);
    // Puts up the grid of the last step already seen, so the next spin starts from there.
    // resumeFrom stops at the last step: with 3 steps all presented it gives 2, and that last step
    // is shown once more.
    if (from > 0) this.reels.show(round.steps[from - 1].grid);
    const after = wallet ? balanceOf(wallet, this.info.mode) : this.shownBalanceTarget;
    // the notice goes as the steps come: it would stand over each step's win explanation
    this.say("");
    await this.presentRound(round, from, after);
    this.setBusy(false);
  }
}
