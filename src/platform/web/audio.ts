/*
 * Plays the app's sound in the browser along two separate routes. Decoded sounds and tones run
 * through a gain stage into the destination of one audio context, while music plays in a looping
 * audio element with its own volume. Sounds and stages must come from this file's own classes,
 * because the output casts them back to reach the browser objects inside.
 */
import type { AudioOutput, AudioPlatform, DecodedSound, GainStage, MusicPlayer } from "../audio";

type AudioContextClass = typeof AudioContext;

export function createWebAudio(): AudioPlatform {
  let probe: HTMLAudioElement | null = null;
  return {
    createOutput() {
      const scope = window as unknown as {
        AudioContext?: AudioContextClass;
        webkitAudioContext?: AudioContextClass;
      };
      const Context = scope.AudioContext ?? scope.webkitAudioContext;
      if (!Context) return null;
      try {
        return new WebAudioOutput(new Context());
      } catch {
        // Some systems limit how many outputs exist; the app then stays silent.
        return null;
      }
    },
    canPlayType(mimeType) {
      // One element is created on the first question and kept for later ones. The browser answers
      // "maybe", "probably" or an empty string, and both of the first two count as yes.
      probe ??= new Audio();
      return probe.canPlayType(mimeType) !== "";
    },
    createMusicPlayer(address) {
      const element = new Audio();
      element.loop = true;
      // Nothing is fetched until playback is first asked for and allowed: the music cannot sound before the
      // player's first touch, so the lobby's first view does not wait behind it on a slow line.
      element.preload = "none";
      // Music starts silent, so the caller has to raise the volume before anything is heard.
      element.volume = 0;
      element.src = address;
      return new WebMusicPlayer(element);
    },
  };
}

class WebSound implements DecodedSound {
  constructor(readonly buffer: AudioBuffer) {}
  get duration(): number {
    return this.buffer.duration;
  }
}

class WebGainStage implements GainStage {
  constructor(readonly node: GainNode) {}
  setGainAt(value: number, time: number): void {
    this.node.gain.setValueAtTime(value, time);
  }
  rampGainExponentiallyTo(value: number, time: number): void {
    // The ramp starts from the previously scheduled value, and the browser throws on a target of
    // 0, so a fade out has to end at a small positive value.
    this.node.gain.exponentialRampToValueAtTime(value, time);
  }
}

class WebAudioOutput implements AudioOutput {
  constructor(private readonly context: AudioContext) {}
  get state(): AudioOutput["state"] {
    // Safari's "interrupted" behaves like suspended: it needs a resume.
    const state = this.context.state as string;
    return state === "running" || state === "closed" ? state : "suspended";
  }
  get currentTime(): number {
    return this.context.currentTime;
  }
  resume(): Promise<void> {
    return this.context.resume();
  }
  async decode(data: ArrayBuffer): Promise<DecodedSound> {
    // Decoding detaches the buffer, so the caller cannot read or decode the same one again.
    return new WebSound(await this.context.decodeAudioData(data));
  }
  createGain(gain: number): GainStage {
    const node = this.context.createGain();
    node.gain.value = gain;
    node.connect(this.context.destination);
    return new WebGainStage(node);
  }
  playDecoded(sound: DecodedSound, through: GainStage): void {
    // A source node can be started only once, so each playback gets a new one; the decoded buffer
    // is shared between them.
    const source = this.context.createBufferSource();
    source.buffer = (sound as WebSound).buffer;
    source.connect((through as WebGainStage).node);
    source.start();
  }
  playTone(tone: Parameters<AudioOutput["playTone"]>[0], through: GainStage): void {
    const oscillator = this.context.createOscillator();
    oscillator.type = tone.waveform;
    oscillator.frequency.value = tone.frequency;
    oscillator.connect((through as WebGainStage).node);
    // Start and stop are in seconds on the clock that currentTime reads, not delays from now.
    oscillator.start(tone.start);
    oscillator.stop(tone.stop);
  }
}

class WebMusicPlayer implements MusicPlayer {
  constructor(private readonly element: HTMLAudioElement) {}
  get paused(): boolean {
    return this.element.paused;
  }
  get volume(): number {
    return this.element.volume;
  }
  set volume(value: number) {
    // The element throws outside 0 to 1.
    this.element.volume = Math.min(1, Math.max(0, value));
  }
  /**
   * The promise rejects when the browser blocks playback before a user gesture; that is left to
   * the caller.
   */
  play(): Promise<void> {
    return this.element.play();
  }
  pause(): void {
    this.element.pause();
  }
}
