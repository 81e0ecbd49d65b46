// Short synthesized effects of the slot page, and the lobby's music while playing. They follow the player's
// switches from the hand-off: effects and music each on or off, at their volumes.

import { fileAddress } from "./file-address";

type Settings = { music?: boolean; sfx?: boolean; volume?: number; musicVolume?: number };

export class SlotSound {
  private context: AudioContext | null = null;
  private music: HTMLAudioElement | null = null;

  constructor(private readonly settings: Settings) {}

  /** The player's switch changed: the music follows at once. */
  setMusic(on: boolean): void {
    this.settings.music = on;
    if (!on) this.music?.pause();
    else if (this.music) this.music.play().catch(() => {});
    else this.unlock();
  }

  /** Browsers open audio only after a touch; the first tap calls this. */
  unlock(): void {
    if (!this.context) {
      const Context =
        window.AudioContext ??
        (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      try {
        this.context = Context ? new Context() : null;
      } catch {
        this.context = null;
      }
    }
    this.context?.resume().catch(() => {});
    if (this.settings.music !== false && !this.music) {
      const music = new Audio();
      music.src = fileAddress(music.canPlayType("audio/mp4") ? "/sounds/lobby.m4a" : "/sounds/lobby.mp3");
      music.loop = true;
      music.volume = Math.min(1, Math.max(0, this.settings.musicVolume ?? 0.25));
      music.play().catch(() => {});
      this.music = music;
    }
  }

  private tone(
    frequency: number,
    at: number,
    length: number,
    peak: number,
    type: OscillatorType = "triangle",
  ) {
    const context = this.context;
    // the switch is read at every sound, so turning effects off is heard at once
    if (!context || this.settings.sfx === false) return;
    const volume = Math.min(1, Math.max(0, this.settings.volume ?? 0.8));
    const start = context.currentTime + at;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = type;
    oscillator.frequency.setValueAtTime(frequency, start);
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(Math.max(0.0002, peak * volume), start + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + length);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + length + 0.02);
  }

  spinStart(): void {
    this.tone(220, 0, 0.12, 0.08, "sawtooth");
    this.tone(330, 0.05, 0.12, 0.06, "sawtooth");
  }

  reelStop(reel: number): void {
    this.tone(180 + reel * 20, 0, 0.08, 0.12, "square");
  }

  win(big: boolean): void {
    const notes = big ? [523, 659, 784, 1047, 1319] : [784, 1047];
    notes.forEach((f, i) => {
      this.tone(f, i * 0.09, 0.3, 0.12);
    });
  }

  feature(): void {
    [392, 523, 659, 784, 1047, 784, 1047, 1319].forEach((f, i) => {
      this.tone(f, i * 0.1, 0.35, 0.12);
    });
  }

  click(): void {
    this.tone(880, 0, 0.06, 0.06);
  }
}
