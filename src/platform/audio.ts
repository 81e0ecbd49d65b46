/** Waveforms of the tone generator. */
export type Waveform = "sine" | "square" | "sawtooth" | "triangle";

/** A sound file decoded by the output; opaque to the app. */
export interface DecodedSound {
  /** Length in seconds. */
  readonly duration: number;
}

/** A gain stage leading to the speakers; its gain can follow a timed envelope. */
export interface GainStage {
  /** Sets the gain at an output time (seconds). */
  setGainAt(value: number, time: number): void;
  /** Moves the gain exponentially from its last scheduled value to `value`, reaching it at `time`. */
  rampGainExponentiallyTo(value: number, time: number): void;
}

export interface ToneRequest {
  frequency: number;
  waveform: Waveform;
  /** Output times in seconds. */
  start: number;
  stop: number;
}

/** The audio output. It may start suspended until the player's first touch. */
export interface AudioOutput {
  readonly state: "suspended" | "running" | "closed";
  /** The output's clock in seconds, the time base of envelopes and tones. */
  readonly currentTime: number;
  resume(): Promise<void>;
  /** Rejects when the bytes are not a sound the platform can decode. */
  decode(data: ArrayBuffer): Promise<DecodedSound>;
  /** A new gain stage with the given gain, connected to the speakers. */
  createGain(gain: number): GainStage;
  /** Plays a decoded sound once, from its start, through a gain stage. */
  playDecoded(sound: DecodedSound, through: GainStage): void;
  /** A tone generator through a gain stage, running from `start` to `stop`. */
  playTone(tone: ToneRequest, through: GainStage): void;
}

/** A looping music track. */
export interface MusicPlayer {
  readonly paused: boolean;
  /** 0 to 1. */
  volume: number;
  /** Resolves once playback has started; rejects when the platform refuses playback (before the first touch). */
  play(): Promise<void>;
  /** Keeps the playing position. */
  pause(): void;
}

export interface AudioPlatform {
  /** The audio output; none when the platform has no audio. May start suspended. */
  createOutput(): AudioOutput | null;
  /** Whether the platform can play a media type at all. */
  canPlayType(mimeType: string): boolean;
  /** A looping player of the file at `address`, at volume 0 until told otherwise. */
  createMusicPlayer(address: string): MusicPlayer;
}
