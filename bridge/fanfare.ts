type AudioContextClass = new () => AudioContext;

const notes = [523, 659, 784, 1047, 1319, 1568];

/**
 * A rising C-major arpeggio over two octaves for a gift banner. It follows the player's effects switch only;
 * their effects volume does not apply. Any failure means no sound.
 */
export function fanfare(
  audioContext: AudioContextClass | undefined,
  sfx: boolean,
  later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): void {
  if (!audioContext || !sfx) return;
  try {
    const context = new audioContext();
    const now = context.currentTime;
    notes.forEach((frequency, i) => {
      const start = now + i * 0.12;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = "triangle";
      oscillator.frequency.setValueAtTime(frequency, start);
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.25, start + 0.03);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.5);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + 0.55);
    });
    later(() => {
      context.close().catch(() => {});
    }, 2000);
  } catch {
    // no sound
  }
}
