// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { coinPlacement, jackpotAutoCloseMs, openJackpotBanner } from "./jackpot-look";

beforeEach(() => {
  // The banner's closing timer then runs on a clock the tests move by hand, with no real seconds
  // spent waiting.
  vi.useFakeTimers();
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

describe("JACKPOT banner look", () => {
  it("maps the three random numbers to position, fall time and delay", () => {
    expect(coinPlacement(0, 0, 0)).toEqual({ leftPercent: 0, durationSeconds: 1.8, delaySeconds: 0 });
    // Math.random never returns 1, so these are upper bounds: 1.8 + 1 × 2.2 gives 4.0 seconds,
    // compared loosely because of floating-point rounding.
    const top = coinPlacement(1, 1, 1);
    expect(top.leftPercent).toBe(100);
    expect(top.durationSeconds).toBeCloseTo(4.0);
    expect(top.delaySeconds).toBe(2.5);
  });

  it("adds the style once, shows four lines in order and 40 coins drawn from the random source", () => {
    const draws = [0.5, 0, 1];
    let n = 0;
    // A coin takes three draws, so the cycle gives each the same numbers: 0.5 becomes left 50%, 0
    // a fall of 1.8s and 1 a delay of 2.5s.
    const random = () => draws[n++ % 3];
    void openJackpotBanner("+1,500.00", { random });
    void openJackpotBanner("+2.00", { random });
    // The sheet is recognised by its rules, since a constructed sheet has no element or id to look
    // up.
    const sheets = document.adoptedStyleSheets.filter((sheet) =>
      [...sheet.cssRules].some((rule) => rule.cssText.includes("#jpOverlay")),
    );
    expect(sheets).toHaveLength(1);
    const overlay = document.getElementById("jpOverlay")!;
    expect([...overlay.querySelectorAll(".jp-line")].map((line) => line.textContent)).toEqual([
      "JACKPOT",
      "ဂုဏ်ယူပါတယ်! Jackpot ပေါက်ပါပြီ",
      "+1,500.00",
      "နှိပ်ပြီး ဆက်ကစားပါ",
    ]);
    const coins = overlay.querySelectorAll<HTMLElement>(".jp-coin");
    expect(coins).toHaveLength(40);
    expect(coins[0].style.left).toBe("50%");
    expect(coins[0].style.animationDuration).toBe("1.8s");
    expect(coins[0].style.animationDelay).toBe("2.5s");
  });

  it("a tap closes at once and resolves; the timer firing later does nothing more", async () => {
    const onShown = vi.fn();
    let closed = 0;
    const shown = openJackpotBanner("+1", { onShown }).then(() => closed++);
    // onShown runs synchronously while the banner opens, so it can be checked before anything is
    // awaited.
    expect(onShown).toHaveBeenCalledTimes(1);
    document.getElementById("jpOverlay")!.click();
    await shown;
    expect(closed).toBe(1);
    expect(document.getElementById("jpOverlay")).toBeNull();
    // a second banner opened after the tap must not be closed by the first one's timer
    void openJackpotBanner("+2");
    vi.advanceTimersByTime(jackpotAutoCloseMs - 1);
    expect(document.getElementById("jpOverlay")).not.toBeNull();
  });

  it("closes by itself after 7000 ms", async () => {
    const shown = openJackpotBanner("+1");
    // One millisecond short of the limit the banner must still be up; the next single step closes
    // it.
    vi.advanceTimersByTime(jackpotAutoCloseMs - 1);
    expect(document.getElementById("jpOverlay")).not.toBeNull();
    vi.advanceTimersByTime(1);
    await shown;
    expect(document.getElementById("jpOverlay")).toBeNull();
  });

  it.each(["Escape", "Enter"])("%s closes it; the page behind is inert only while it is up", async (key) => {
    document.body.innerHTML = '<main id="behind"><button id="spin">SPIN</button></main>';
    // Focus has to be on the button before opening, because the banner remembers the active
    // element at that moment and returns to it.
    document.getElementById("spin")!.focus();
    const shown = openJackpotBanner("+1");
    expect(document.getElementById("behind")!.hasAttribute("inert")).toBe(true);
    // A div takes focus only because the overlay sets tabIndex to -1.
    expect(document.activeElement?.id).toBe("jpOverlay");
    // Sent to the document itself, where the banner listens for keys, so the result does not
    // depend on focus.
    document.dispatchEvent(new KeyboardEvent("keydown", { key }));
    await shown;
    expect(document.getElementById("jpOverlay")).toBeNull();
    expect(document.getElementById("behind")!.hasAttribute("inert")).toBe(false);
    expect(document.activeElement?.id).toBe("spin");
  });
});
