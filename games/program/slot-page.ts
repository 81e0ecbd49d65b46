import { stakeOf, stepBetIndex } from "./bet-rules";
import { call, type GameInfo, type GameRules, type Tarvik, type Wallet } from "./host";
import { tileSize } from "./layout";
import { credits } from "./money";
import { fill, type PageStrings } from "./page-strings";
import { payTablePanel } from "./pay-table";
import { balanceOf, roundToResume, Submissions, type Submitted } from "./play";
import { RoundPresenter } from "./round-presenter";
import { resumeFrom } from "./round-rules";
import { SlotSound } from "./sound";
import { el, Reels } from "./view";

type BonusKind = "FREE_SPINS" | "SUPER_FREE_SPINS";

/** The slot page: builds its controls, places the reels and plays rounds through the host. */
export class SlotPage {
  private readonly reels: Reels;
  private readonly submissions: Submissions;
  private readonly sound: SlotSound;
  private readonly presenter: RoundPresenter;
  private betIndex = 0;
  private ante = false;
  private busy = false;
  private balanceStale = false;
  private pays: HTMLElement | null = null;
  private readonly balance = el("span", { id: "slotBalance", class: "value" }, "—");
  private readonly win = el("span", { id: "slotWin", class: "value" }, "0");
  private readonly bet = el("span", { id: "slotBet", class: "value" });
  private readonly status = el("div", { id: "slotStatus", class: "status", role: "status" });
  private readonly spinButton: HTMLButtonElement;
  private readonly feature = el("div", { id: "slotFeature", class: "feature" });
  private readonly counter = el("div", { id: "slotFreeSpins", class: "counter" });
  private readonly controls: HTMLButtonElement[] = [];

  constructor(
    private readonly host: Tarvik,
    private readonly info: GameInfo,
    private readonly rules: GameRules,
    wallet: Wallet,
    private readonly t: PageStrings,
  ) {
    this.submissions = new Submissions(host);
    this.sound = new SlotSound(host.audio ?? {});
    this.reels = new Reels(rules, document.body.dataset.symbols ?? "temple");
    this.spinButton = el("button", { id: "slotSpin", class: "spin", type: "button" }, t.spin);
    this.presenter = new RoundPresenter(
      host,
      { reels: this.reels, win: this.win, counter: this.counter, feature: this.feature },
      this.sound,
      t,
      (amount) => this.money(amount),
    );
    this.build();
    this.showBalance(balanceOf(wallet, info.mode));
    this.win.textContent = this.money(0);
    this.showBet();
    this.layout();
    addEventListener("resize", () => this.layout());
    document.addEventListener("pointerdown", () => this.sound.unlock(), { once: true });
    host.onEvent((event) => {
      if (event.type === "balance.changed") void this.refreshBalance();
    });
  }

  private money(amount: number): string {
    return credits(amount, this.info.moneyScale);
  }

  private button(id: string, label: string, onTap: () => void, kind = ""): HTMLButtonElement {
    const button = el("button", { id, type: "button", class: `control ${kind}` }, label);
    button.addEventListener("click", () => {
      this.sound.click();
      onTap();
    });
    this.controls.push(button);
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
    const title = el("h1", { class: "title" }, this.info.title);
    const mode = this.info.mode === "DEMO" ? el("span", { class: "demo-badge" }, t.demo) : "";
    const header = el(
      "header",
      { class: "top" },
      back,
      el("div", { class: "title-box" }, title, mode),
      el("div", { class: "meter balance" }, el("span", { class: "label" }, t.balance), this.balance),
    );

    const side = el("aside", { class: "side" });
    const bonuses = Object.entries(this.info.bonuses) as [
      BonusKind,
      { price: number; spins: number; multiplier: number },
    ][];
    for (const [kind, bonus] of bonuses) {
      const id = kind === "FREE_SPINS" ? "slotBuyFreeSpins" : "slotBuySuper";
      const label = kind === "FREE_SPINS" ? t.buyFreeSpins : t.buySuperSpins;
      const buy = this.button(id, "", () => void this.buy(kind), "buy");
      buy.replaceChildren(
        el("span", { class: "buy-name" }, label),
        el("span", { class: "buy-detail" }, fill(t.buyDetail, bonus)),
        el("span", { class: "buy-price", "data-price": String(bonus.price) }),
      );
      side.append(buy);
    }
    if (this.info.ante) {
      const ante = this.button(
        "slotAnte",
        fill(t.ante, { percent: this.info.ante.percent }),
        () => {
          this.ante = !this.ante;
          ante.classList.toggle("on", this.ante);
          ante.setAttribute("aria-pressed", String(this.ante));
          this.showBet();
        },
        "ante",
      );
      ante.setAttribute("aria-pressed", "false");
      side.append(ante);
    }
    side.append(this.button("slotInfoButton", t.pays, () => this.togglePays(), "info"));

    const stage = el(
      "main",
      { class: "stage" },
      el("div", { class: "frame" }, this.reels.root, this.counter, this.feature),
      side,
    );

    this.spinButton.addEventListener("click", () => {
      this.sound.unlock();
      void this.spin();
    });
    this.controls.push(this.spinButton);
    const footer = el(
      "footer",
      { class: "bottom" },
      el(
        "div",
        { class: "bet-box" },
        this.button("slotBetDown", "−", () => this.changeBet(-1), "step"),
        el("div", { class: "meter" }, el("span", { class: "label" }, t.bet), this.bet),
        this.button("slotBetUp", "+", () => this.changeBet(1), "step"),
      ),
      this.spinButton,
      el("div", { class: "meter win" }, el("span", { class: "label" }, t.win), this.win),
    );
    document.body.replaceChildren(
      el("div", { id: "slotGame", class: "game" }, header, stage, footer, this.status),
    );
    document.body.dataset.state = "idle";
  }

  private layout(): void {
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
    this.bet.textContent = this.money(stakeOf(this.currentBet, this.info.ante, this.ante));
    for (const price of document.querySelectorAll<HTMLElement>(".buy-price")) {
      price.textContent = this.money(Number(price.dataset.price) * this.currentBet);
    }
  }

  private changeBet(by: number): void {
    this.betIndex = stepBetIndex(this.betIndex, by, this.info.betLevels.length);
    this.showBet();
  }

  private showBalance(amount: number): void {
    this.balance.textContent = this.money(amount);
  }

  private async refreshBalance(): Promise<void> {
    if (this.busy) {
      this.balanceStale = true;
      return;
    }
    try {
      this.showBalance(balanceOf(await call<Wallet>(this.host, "wallet.get"), this.info.mode));
    } catch {
      // the next change event or round brings it
    }
  }

  private say(text: string, kind: "info" | "error" = "info"): void {
    this.status.textContent = text;
    this.status.className = `status ${kind}${text ? " shown" : ""}`;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    document.body.dataset.state = busy ? "playing" : "idle";
    for (const control of this.controls) control.disabled = busy;
    if (!busy && this.balanceStale) {
      this.balanceStale = false;
      void this.refreshBalance();
    }
  }

  private async spin(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    this.say("");
    this.sound.spinStart();
    await this.settle(await this.submissions.spin(this.currentBet, this.ante));
  }

  private async buy(kind: BonusKind): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    this.say("");
    await this.settle(await this.submissions.buy(this.currentBet, kind));
  }

  private async settle(outcome: Submitted): Promise<void> {
    if (outcome.kind === "lost") {
      this.spinButton.textContent = this.t.retry;
      this.say(this.t.lost, "error");
      this.setBusy(false);
      return;
    }
    this.spinButton.textContent = this.t.spin;
    if (outcome.kind === "refused") {
      this.say(outcome.message, "error");
      this.setBusy(false);
      return;
    }
    const after = balanceOf(outcome.wallet, this.info.mode);
    this.showBalance(after - outcome.round.win);
    await this.presenter.present(outcome.round, 0);
    this.showBalance(after);
    this.setBusy(false);
  }

  private togglePays(): void {
    if (this.pays) {
      this.pays.remove();
      this.pays = null;
      return;
    }
    this.pays = payTablePanel(
      this.rules,
      this.currentBet,
      this.reels,
      this.t,
      (amount) => this.money(amount),
      () => this.togglePays(),
    );
    document.getElementById("slotGame")?.append(this.pays);
  }

  /** Picks up a round the server still presents: from the first step not yet shown. */
  async resume(): Promise<void> {
    const round = await roundToResume(this.host);
    if (!round) return;
    this.setBusy(true);
    this.say(this.t.resuming);
    const wallet = await call<Wallet>(this.host, "wallet.get").catch(() => null);
    const from = resumeFrom(round);
    if (from > 0) this.reels.show(round.steps[from - 1].grid);
    await this.presenter.present(round, from);
    if (wallet) this.showBalance(balanceOf(wallet, this.info.mode));
    this.say("");
    this.setBusy(false);
  }
}
