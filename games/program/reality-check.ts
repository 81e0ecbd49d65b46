// The reality check: every chosen number of minutes of a game visit, autoplay pauses and the player sees how
// long they have played and what the visit has come to, then continues or leaves.
import type { RealityCheck as RealityFigures } from "../../common/contract/protection-types";
import { call, type Tarvik } from "./host";
import { openModal } from "./modal";
import { fill } from "./page-strings";
import type { ProtectionTexts } from "./protection-texts";
import { el } from "./view";

export type RealityAnswer = Pick<RealityFigures, "minutes" | "playedMs" | "stakes" | "wins" | "net">;

const minute = 60_000;

/** How long from now until the next check, given the time played so far; null when the check is off. */
export function nextCheckIn(minutes: number, playedMs: number): number | null {
  if (minutes <= 0) return null;
  const every = minutes * minute;
  const done = Math.floor(playedMs / every);
  return (done + 1) * every - playedMs;
}

export interface RealityPage {
  game: HTMLElement;
  /** Stops autoplay before its next spin. */
  pauseAutoplay(): void;
  /** Whether a round is being played or shown; the check waits until it is done. */
  busy(): boolean;
  money(amount: number): string;
}

export class RealityCheck {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When this visit started, on the page's own clock. */
  private startedAt: number | null = null;

  constructor(
    private readonly host: Tarvik,
    private readonly page: RealityPage,
    private readonly t: ProtectionTexts,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((done) => setTimeout(done, ms)),
  ) {}

  /**
   * Asks the server when the next check is due (or takes the answer already asked for) and waits for it; a
   * failure tries again a minute later.
   */
  async start(asked?: Promise<RealityAnswer>): Promise<void> {
    try {
      const answer = await (asked ?? call(this.host, "game.realityCheck"));
      this.startedAt ??= Date.now() - answer.playedMs;
      const delay = nextCheckIn(answer.minutes, this.played(answer));
      if (delay !== null) this.timer = setTimeout(() => void this.due(), delay);
    } catch {
      this.timer = setTimeout(() => void this.start(), minute);
    }
  }

  /** Time played: the server's count, or the page's own when its clock has run further. */
  private played(answer: RealityAnswer): number {
    return Math.max(answer.playedMs, this.startedAt === null ? 0 : Date.now() - this.startedAt);
  }

  private async due(): Promise<void> {
    this.page.pauseAutoplay();
    while (this.page.busy()) await this.wait(250);
    let answer: RealityAnswer;
    try {
      answer = await call(this.host, "game.realityCheck");
    } catch {
      this.timer = setTimeout(() => void this.due(), 5000);
      return;
    }
    this.show(answer);
  }

  private show(answer: RealityAnswer): void {
    const t = this.t;
    const money = (amount: number) => this.page.money(amount);
    const keepOn = el(
      "button",
      { id: "realityContinue", type: "button", class: "control" },
      t.realityContinue,
    );
    const leave = el("button", { id: "realityLeave", type: "button", class: "control buy" }, t.realityLeave);
    const panel = el(
      "div",
      { id: "realityCheck", class: "pays reality", "aria-labelledby": "realityTitle" },
      el("div", { class: "pays-head" }, el("h2", { id: "realityTitle" }, t.realityTitle)),
      el(
        "div",
        { class: "pays-body" },
        el(
          "p",
          { id: "realityPlayed" },
          fill(t.realityPlayed, { minutes: Math.floor(this.played(answer) / minute) }),
        ),
        el(
          "p",
          { id: "realityNet", class: answer.net < 0 ? "loss" : "gain" },
          fill(t.realityNet, { net: `${answer.net > 0 ? "+" : ""}${money(answer.net)}` }),
        ),
        el("p", {}, fill(t.realityStakes, { stakes: money(answer.stakes), wins: money(answer.wins) })),
        el("div", { class: "reality-actions" }, keepOn, leave),
      ),
    );
    const modal = openModal(this.page.game, panel, this.host, {
      focus: keepOn,
      // closing it in any way continues the game until the next check
      onClose: () => void this.start(),
    });
    keepOn.addEventListener("click", () => modal.close());
    leave.addEventListener("click", () => void this.host.lobby.exit());
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
