import type { AudioOutput, AudioPlatform, DecodedSound, GainStage, MusicPlayer, ToneRequest } from "../audio";

export interface GainEvent {
  kind: "set" | "exponentialRamp";
  value: number;
  time: number;
}

export interface MemoryGainStage extends GainStage {
  /** The gain the stage was made with. */
  readonly gain: number;
  /** The envelope scheduled on it, in order. */
  readonly events: GainEvent[];
}

export interface MemoryDecodedSound extends DecodedSound {
  /** The decoded file's content read as text, to tell sounds apart in tests. */
  readonly label: string;
}

export interface MemoryAudioOutput extends AudioOutput {
  state: "suspended" | "running" | "closed";
  currentTime: number;
  /** When true, `resume` rejects and the output stays suspended. */
  refuseResume: boolean;
  readonly resumeCalls: number;
  readonly gains: MemoryGainStage[];
  readonly tones: Array<ToneRequest & { through: MemoryGainStage }>;
  readonly plays: Array<{ sound: MemoryDecodedSound; through: MemoryGainStage }>;
  /** How many decodes were asked for. */
  readonly decodes: number;
}

export interface MemoryMusicPlayer extends MusicPlayer {
  readonly address: string;
  /** Every volume set, in order. */
  readonly volumes: number[];
  readonly playCalls: number;
  readonly pauseCalls: number;
}

/** In-memory audio for tests: records what would be heard. */
export interface MemoryAudio extends AudioPlatform {
  /** When false the platform has no audio output at all. */
  available: boolean;
  /** Whether new outputs start suspended, as browsers make them before the first touch. */
  startSuspended: boolean;
  /** Media types the platform can play. */
  readonly playableTypes: Set<string>;
  /** Whether new outputs refuse to resume. */
  refuseResume: boolean;
  /** When true, music players refuse to play, as before the first touch. */
  refusePlay: boolean;
  /** Decoding fails for files whose text starts with this; "broken" unless changed. */
  undecodablePrefix: string;
  readonly outputs: MemoryAudioOutput[];
  /** The last output made, or null. */
  readonly output: MemoryAudioOutput | null;
  readonly players: MemoryMusicPlayer[];
  /** The last music player made, or null. */
  readonly player: MemoryMusicPlayer | null;
}

export function createMemoryAudio(): MemoryAudio {
  const outputs: MemoryAudioOutput[] = [];
  const players: MemoryMusicPlayer[] = [];
  const audio: MemoryAudio = {
    available: true,
    startSuspended: true,
    refuseResume: false,
    playableTypes: new Set(["audio/mp4", "audio/mpeg", "audio/wav"]),
    refusePlay: false,
    undecodablePrefix: "broken",
    outputs,
    get output() {
      return outputs.length ? outputs[outputs.length - 1] : null;
    },
    players,
    get player() {
      return players.length ? players[players.length - 1] : null;
    },
    createOutput() {
      if (!audio.available) return null;
      const output = createMemoryOutput(audio.startSuspended ? "suspended" : "running", audio);
      outputs.push(output);
      return output;
    },
    canPlayType: (mimeType) => audio.playableTypes.has(mimeType),
    createMusicPlayer(address) {
      const player = createMemoryPlayer(address, () => audio.refusePlay);
      players.push(player);
      return player;
    },
  };
  return audio;
}

function createMemoryOutput(initial: MemoryAudioOutput["state"], audio: MemoryAudio): MemoryAudioOutput {
  const gains: MemoryGainStage[] = [];
  const tones: MemoryAudioOutput["tones"] = [];
  const plays: MemoryAudioOutput["plays"] = [];
  let resumeCalls = 0;
  let decodes = 0;
  const output: MemoryAudioOutput = {
    state: initial,
    currentTime: 0,
    refuseResume: audio.refuseResume,
    get resumeCalls() {
      return resumeCalls;
    },
    gains,
    tones,
    plays,
    get decodes() {
      return decodes;
    },
    async resume() {
      resumeCalls++;
      if (output.refuseResume) throw new Error("The audio output could not be resumed.");
      output.state = "running";
    },
    async decode(data) {
      decodes++;
      const label = new TextDecoder().decode(data);
      if (data.byteLength === 0 || label.startsWith(audio.undecodablePrefix)) {
        throw new Error("Unable to decode audio data.");
      }
      const sound: MemoryDecodedSound = { label, duration: data.byteLength / 1000 };
      return sound;
    },
    createGain(gain) {
      const events: GainEvent[] = [];
      const stage: MemoryGainStage = {
        gain,
        events,
        setGainAt: (value, time) => events.push({ kind: "set", value, time }),
        rampGainExponentiallyTo: (value, time) => events.push({ kind: "exponentialRamp", value, time }),
      };
      gains.push(stage);
      return stage;
    },
    playDecoded(sound, through) {
      plays.push({ sound: sound as MemoryDecodedSound, through: through as MemoryGainStage });
    },
    playTone(tone, through) {
      tones.push({ ...tone, through: through as MemoryGainStage });
    },
  };
  return output;
}

function createMemoryPlayer(address: string, refused: () => boolean): MemoryMusicPlayer {
  let paused = true;
  let volume = 0;
  let playCalls = 0;
  let pauseCalls = 0;
  const volumes: number[] = [];
  return {
    address,
    volumes,
    get playCalls() {
      return playCalls;
    },
    get pauseCalls() {
      return pauseCalls;
    },
    get paused() {
      return paused;
    },
    get volume() {
      return volume;
    },
    set volume(value) {
      if (value < 0 || value > 1) throw new RangeError("The volume must be between 0 and 1.");
      volume = value;
      volumes.push(value);
    },
    play() {
      playCalls++;
      // Like a media element: no longer paused at once, back to paused when refused.
      paused = false;
      if (refused()) {
        paused = true;
        return Promise.reject(new Error("play() is not allowed before the user interacts with the page"));
      }
      return Promise.resolve();
    },
    pause() {
      pauseCalls++;
      paused = true;
    },
  };
}
