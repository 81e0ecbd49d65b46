import { callApi } from "../api/client";
import { playSound } from "../audio/index";
import { openJackpotBanner } from "../ui/jackpot-look";
import { formatMinor } from "../ui/money";

/**
 * Shows the JACKPOT banner for a gift of `amount` minor units; settles once the banner has closed.
 * `onShown` runs once the banner is on screen. An amount that cannot be written fails before anything shows.
 */
export function showJackpotBanner(amount: number, moneyScale?: number, onShown?: () => void): Promise<void> {
  const text = `+${formatMinor(amount, moneyScale)}`;
  return openJackpotBanner(text, {
    onShown: () => {
      onShown?.();
      playSound("coin");
    },
  });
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
      // Acknowledged once its banner is on screen, so a later check does not show it again (a lost ack
      // only repeats it). A gift whose banner cannot be drawn stays pending rather than being lost.
      let banner: Promise<void>;
      try {
        banner = showJackpotBanner(gift.amount, gift.moneyScale, () => {
          callApi("gifts.ack", { giftId: gift.id }).catch(() => {});
        });
      } catch {
        continue;
      }
      await banner;
      shown++;
    }
    return shown > 0;
  } catch {
    return false;
  } finally {
    checking = false;
  }
}
