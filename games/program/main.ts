import { call, type Tarvik } from "./host";
import { fill, pageStrings } from "./page-strings";
import { roundToResume } from "./play";
import { SlotPage } from "./slot-page";
import { el } from "./view";

// The one slot page every shipped game uses: the page names its look (`data-theme`) and symbol art
// (`data-symbols`); the server's game configuration decides everything else.

const tarvik = (window as unknown as { tarvik?: Tarvik }).tarvik;

// An English page would not ask for the Burmese face before a JACKPOT banner draws its Burmese lines;
// fetched now, those lines never show as empty boxes while it arrives.
void document.fonts?.load('1em "Noto Sans Myanmar"', "\u1000").catch(() => undefined);

async function start(host: Tarvik): Promise<void> {
  const language = host.language === "en" ? "en" : "my";
  const t = pageStrings(language);
  document.documentElement.lang = language;
  try {
    // Everything the page asks at start goes out at once, so a slow line pays one round trip for all of it;
    // the page is ready to spin once it also knows whether a round waits to be picked up.
    const reality = call(host, "game.realityCheck");
    reality.catch(() => {});
    const [info, rules, profile, round] = await Promise.all([
      call(host, "game.info"),
      call(host, "game.config"),
      call(host, "player.me"),
      roundToResume(host),
    ]);
    const page = new SlotPage(host, info, rules, profile.wallet, t, language, reality);
    await page.resume(round);
  } catch (error) {
    const back = el("button", { id: "slotBack", class: "back", type: "button" }, t.lobby);
    back.addEventListener("click", () => void host.lobby.exit());
    document.body.replaceChildren(
      el(
        "div",
        { class: "fatal" },
        el("p", { id: "slotStatus" }, fill(t.cannotStart, { message: (error as Error).message })),
        back,
      ),
    );
  }
}

if (tarvik) void start(tarvik);
