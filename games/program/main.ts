import { call, type GameInfo, type GameRules, type Round, type Tarvik, type Wallet } from "./host";
import { credits } from "./money";
import { balanceOf, roundToResume, Submissions, type Submitted } from "./play";
import { SlotSound } from "./sound";
import { el, Reels } from "./view";

// The one slot page every shipped game uses: the page names its look (`data-theme`) and symbol art
// (`data-symbols`); the server's game configuration decides everything else.

const tarvik = (window as unknown as { tarvik?: Tarvik }).tarvik;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The page itself is written in Latin letters, so nothing would ask for the Burmese face before a JACKPOT
// banner draws its Burmese lines; fetched now, those lines never show as empty boxes while it arrives.
void document.fonts?.load('1em "Noto Sans Myanmar"', "\u1000").catch(() => undefined);

class SlotPage {
  private readonly info: GameInfo;
  private readonly rules: GameRules;
  private readonly reels: Reels;
  private readonly submissions: Submissions;
  private readonly sound: SlotSound;
  private betIndex = 0;
  private ante = false;
  private busy = false;
  private balanceStale = false;
  private readonly balance = el("span", { id: "slotBalance", class: "value" }, "—");
  private readonly win = el("span", { id: "slotWin", class: "value" }, "0");
  private readonly bet = el("span", { id: "slotBet", class: "value" });
  private readonly status = el("div", { id: "slotStatus", class: "status", role: "status" });
  private readonly spinButton = el("button", { id: "slotSpin", class: "spin", type: "button" }, "SPIN");
  private readonly feature = el("div", { id: "slotFeature", class: "feature" });
  private readonly counter = el("div", { id: "slotFreeSpins", class: "counter" });
  private readonly controls: HTMLButtonElement[] = [];

  constructor(
    private readonly host: Tarvik,
    info: GameInfo,
    rules: GameRules,
    wallet: Wallet,
  ) {
    this.info = info;
    this.rules = rules;
    this.submissions = new Submissions(host);
    this.sound = new SlotSound(host.audio ?? {});
    this.reels = new Reels(rules, document.body.dataset.symbols ?? "temple");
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
    const back = el(
      "button",
      { id: "slotBack", class: "back", type: "button", "aria-label": "Back to the lobby" },
      "◀ Lobby",
    );
    back.addEventListener("click", () => void this.host.lobby.exit());
    const title = el("h1", { class: "title" }, this.info.title);
    const mode = this.info.mode === "DEMO" ? el("span", { class: "demo-badge" }, "DEMO") : "";
    const header = el(
      "header",
      { class: "top" },
      back,
      el("div", { class: "title-box" }, title, mode),
      el("div", { class: "meter balance" }, el("span", { class: "label" }, "BALANCE"), this.balance),
    );

    const side = el("aside", { class: "side" });
    const bonuses = Object.entries(this.info.bonuses) as [
      "FREE_SPINS" | "SUPER_FREE_SPINS",
      { price: number; spins: number; multiplier: number },
    ][];
    for (const [kind, bonus] of bonuses) {
      const id = kind === "FREE_SPINS" ? "slotBuyFreeSpins" : "slotBuySuper";
      const label = kind === "FREE_SPINS" ? "BUY FREE SPINS" : "BUY SUPER SPINS";
      const buy = this.button(id, "", () => void this.buy(kind), "buy");
      buy.replaceChildren(
        el("span", { class: "buy-name" }, label),
        el("span", { class: "buy-detail" }, `${bonus.spins} spins ×${bonus.multiplier}`),
        el("span", { class: "buy-price", "data-price": String(bonus.price) }),
      );
      side.append(buy);
    }
    if (this.info.ante) {
      const ante = this.button(
        "slotAnte",
        `ANTE +${this.info.ante.percent}%`,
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
    const infoButton = this.button("slotInfoButton", "PAYS", () => this.togglePays(), "info");
    side.append(infoButton);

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
        el("div", { class: "meter" }, el("span", { class: "label" }, "BET"), this.bet),
        this.button("slotBetUp", "+", () => this.changeBet(1), "step"),
      ),
      this.spinButton,
      el("div", { class: "meter win" }, el("span", { class: "label" }, "WIN"), this.win),
    );
    document.body.replaceChildren(
      el("div", { id: "slotGame", class: "game" }, header, stage, footer, this.status),
    );
    document.body.dataset.state = "idle";
  }

  private layout(): void {
    const width = innerWidth;
    const height = innerHeight;
    // header and footer rows, the frame's border and a little air
    const chrome = Math.max(40, height * 0.11) + Math.max(64, height * 0.19) + 30;
    const sideWidth = Math.max(120, width * 0.16);
    const tile = Math.floor(
      Math.min((height - chrome) / this.rules.rows, (width - sideWidth * 2 - 24) / this.rules.reels, 150),
    );
    document.documentElement.style.setProperty("--tile", `${tile}px`);
    document.documentElement.style.setProperty("--reels", String(this.rules.reels));
    document.documentElement.style.setProperty("--rows", String(this.rules.rows));
    this.reels.setTileSize(tile);
  }

  private get stake(): number {
    const bet = this.info.betLevels[this.betIndex];
    return this.ante && this.info.ante ? bet + (bet * this.info.ante.percent) / 100 : bet;
  }

  private showBet(): void {
    this.bet.textContent = this.money(this.stake);
    const bet = this.info.betLevels[this.betIndex];
    for (const price of document.querySelectorAll<HTMLElement>(".buy-price")) {
      price.textContent = this.money(Number(price.dataset.price) * bet);
    }
  }

  private changeBet(by: number): void {
    this.betIndex = Math.min(this.info.betLevels.length - 1, Math.max(0, this.betIndex + by));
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
    const bet = this.info.betLevels[this.betIndex];
    await this.settle(await this.submissions.spin(bet, this.ante));
  }

  private async buy(kind: "FREE_SPINS" | "SUPER_FREE_SPINS"): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    this.say("");
    await this.settle(await this.submissions.buy(this.info.betLevels[this.betIndex], kind));
  }

  private async settle(outcome: Submitted): Promise<void> {
    if (outcome.kind === "lost") {
      this.spinButton.textContent = "RETRY";
      this.say("Connection lost. Tap RETRY to finish this spin; it is played only once.", "error");
      this.setBusy(false);
      return;
    }
    this.spinButton.textContent = "SPIN";
    if (outcome.kind === "refused") {
      this.say(outcome.message, "error");
      this.setBusy(false);
      return;
    }
    const after = balanceOf(outcome.wallet, this.info.mode);
    this.showBalance(after - outcome.round.win);
    await this.present(outcome.round, 0);
    this.showBalance(after);
    this.setBusy(false);
  }

  /** Presents a round from a step on, reporting each step as shown. */
  async present(round: Round, from: number): Promise<void> {
    document.body.dataset.roundId = round.roundId;
    this.win.textContent = this.money(from > 0 ? (round.steps[from - 1]?.totalWin ?? 0) : 0);
    for (let index = from; index < round.steps.length; index++) {
      const step = round.steps[index];
      if (step.kind === "FREE" && (index === 0 || round.steps[index - 1].kind === "BASE")) {
        await this.announce(
          `${step.freeSpin?.total ?? ""} FREE SPINS`,
          step.multiplier > 1 ? `All wins ×${step.multiplier}` : "",
        );
      }
      this.counter.textContent = step.freeSpin
        ? `FREE SPIN ${step.freeSpin.index} / ${step.freeSpin.total}`
        : "";
      this.counter.classList.toggle("shown", step.freeSpin !== null);
      // the counter stands where the title is; the title steps back while free spins run
      document.body.classList.toggle("free-spins", step.freeSpin !== null);
      await this.reels.spinTo(step.grid, (reel) => this.sound.reelStop(reel), step.kind === "FREE");
      if (step.win > 0) {
        this.reels.markWins(step);
        this.win.textContent = this.money(step.totalWin);
        const big = step.win >= round.bet * 10;
        this.sound.win(big);
        if (step.scatter?.name && step.scatter.amount > 0) {
          await this.announce(step.scatter.name, `+${this.money(step.scatter.amount)}`);
        } else if (big) {
          await this.announce("BIG WIN", `+${this.money(step.win)}`);
        }
        await wait(step.kind === "FREE" ? 700 : 1100);
      } else {
        await wait(step.kind === "FREE" ? 250 : 150);
      }
      if (step.freeSpinsWon > 0 && step.kind === "FREE")
        await this.announce(`+${step.freeSpinsWon} FREE SPINS`, "");
      this.host
        .invoke("game.progress", { roundId: round.roundId, presentedSteps: index + 1 })
        .catch(() => {});
    }
    this.counter.classList.remove("shown");
    document.body.classList.remove("free-spins");
    if (round.steps.length > 1 && round.win > 0) await this.announce("TOTAL WIN", this.money(round.win));
  }

  private async announce(title: string, detail: string): Promise<void> {
    this.feature.replaceChildren(
      el("div", { class: "feature-title" }, title),
      el("div", { class: "feature-detail" }, detail),
    );
    this.feature.classList.add("shown");
    this.sound.feature();
    await wait(1400);
    this.feature.classList.remove("shown");
  }

  private pays: HTMLElement | null = null;

  private togglePays(): void {
    if (this.pays) {
      this.pays.remove();
      this.pays = null;
      return;
    }
    const bet = this.info.betLevels[this.betIndex];
    const coin = bet / this.rules.coinsPerBet;
    const rows = Object.entries(this.rules.pays).map(([id, table]) =>
      el(
        "div",
        { class: "pay-row" },
        this.reels.symbolTile(id),
        el(
          "div",
          { class: "pay-values" },
          ...table.flatMap((coins, count) =>
            coins > 0 ? [el("span", {}, `${count}× ${this.money(coins * coin)}`)] : [],
          ),
        ),
      ),
    );
    const notes: string[] = [];
    const wild = this.rules.symbols.find((s) => s.kind === "wild");
    if (wild) notes.push(`${wild.name} stands in for every symbol but the scatter.`);
    if (this.rules.scatter) {
      const spins = this.rules.scatter.freeSpins.flatMap((n, count) => (n > 0 ? [`${count}: ${n}`] : []));
      if (spins.length) notes.push(`Scatters anywhere award free spins (${spins.join(", ")}).`);
    }
    notes.push(
      this.rules.win.kind === "lines"
        ? `${this.rules.win.lines.length} lines pay from the left.`
        : "Every way pays from the left.",
    );
    notes.push(`Return to player ${(this.rules.returnToPlayer.base * 100).toFixed(2)} %.`);
    const close = el("button", { type: "button", class: "close", id: "slotPaysClose" }, "✕");
    close.addEventListener("click", () => this.togglePays());
    this.pays = el(
      "div",
      { id: "slotPays", class: "pays", role: "dialog", "aria-label": "Pay table" },
      close,
      el("div", { class: "pay-grid" }, ...rows),
      ...notes.map((n) => el("p", { class: "pay-note" }, n)),
    );
    document.getElementById("slotGame")?.append(this.pays);
  }

  async resume(): Promise<void> {
    const round = await roundToResume(this.host);
    if (!round) return;
    this.setBusy(true);
    this.say("Finishing your unfinished round…");
    const wallet = await call<Wallet>(this.host, "wallet.get").catch(() => null);
    const from = Math.min(round.presentedSteps, round.steps.length - 1);
    if (from > 0) this.reels.show(round.steps[from - 1].grid);
    await this.present(round, from);
    if (wallet) this.showBalance(balanceOf(wallet, this.info.mode));
    this.say("");
    this.setBusy(false);
  }
}

async function start(): Promise<void> {
  if (!tarvik) return;
  try {
    const [info, rules, profile] = await Promise.all([
      call<GameInfo>(tarvik, "game.info"),
      call<GameRules>(tarvik, "game.config"),
      call<{ wallet: Wallet }>(tarvik, "player.me"),
    ]);
    const page = new SlotPage(tarvik, info, rules, profile.wallet);
    await page.resume();
  } catch (error) {
    const back = el("button", { id: "slotBack", class: "back", type: "button" }, "◀ Lobby");
    back.addEventListener("click", () => void tarvik.lobby.exit());
    document.body.replaceChildren(
      el(
        "div",
        { class: "fatal" },
        el("p", { id: "slotStatus" }, `This game could not start: ${(error as Error).message}`),
        back,
      ),
    );
  }
}

void start();
