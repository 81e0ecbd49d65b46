import { callApi } from "../api/client";
import { playSound } from "../audio/index";
import { openJackpotBanner } from "../ui/jackpot-look";
import { formatMinor } from "../ui/money";

/** Shows the JACKPOT banner for a gift of `amount` minor units; settles once the banner has closed. */
export function showJackpotBanner(amount: number, moneyScale?: number): Promise<void> {
  return openJackpotBanner(`+${formatMinor(amount, moneyScale)}`, { onShown: () => playSound("coin") });
}

// one gift check for the whole page: a second check while banners are up would show them twice
let checking = false;

/**
 * Shows every pending gift, one banner after another; true when at least one was shown. Never fails.
 * `wanted` is asked before each banner: once the screen that asked has gone, the rest stay pending.
 */
export async function showPendingGifts(wanted: () => boolean = () => true): Promise<boolean> {
  if (checking) return false;
  checking = true;
  try {
    const answer = await callApi("gifts.pending", {});
    const gifts = Array.isArray(answer?.items) ? answer.items : [];
    let shown = 0;
    for (const gift of gifts) {
      if (!wanted()) break;
      // acknowledged as it goes up, so a later check does not show it again; a lost ack only repeats it
      callApi("gifts.ack", { giftId: gift.id }).catch(() => {});
      await showJackpotBanner(gift.amount, gift.moneyScale);
      shown++;
    }
    return shown > 0;
  } catch {
    return false;
  } finally {
    checking = false;
  }
}
