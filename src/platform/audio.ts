/** A looping music track. */
export interface MusicPlayer {
  readonly paused: boolean;
  volume: number;
  /** Rejects when the platform refuses playback (before the first touch). */
  play(): Promise<void>;
  pause(): void;
}

export interface AudioPlatform {
  /** The audio output; none when the platform has no audio. May start suspended. */
  createOutput(): AudioContext | null;
  /** Whether the platform can play a media type at all. */
  canPlayType(mimeType: string): boolean;
  createMusicPlayer(address: string): MusicPlayer;
}
