// The lobby loop: 8 s of warm pentatonic harp, pad, bass, bell and soft drum, written onto a circular
// timeline so every tail that runs past the end sounds again at the start and the loop wraps without a seam.
import { seeded } from "./kit";

export const SAMPLE_RATE = 44100;
export const BPM = 120;
export const BARS = 4;
const BEAT = 60 / BPM;
export const LOOP_SECONDS = BARS * 4 * BEAT;
const N = Math.round(LOOP_SECONDS * SAMPLE_RATE);

const NOTE: Record<string, number> = {};
["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"].forEach((name, i) => {
  for (let octave = 1; octave <= 6; octave++)
    NOTE[`${name}${octave}`] = 440 * 2 ** ((i - 9 + (octave - 4) * 12) / 12);
});

type Track = { left: Float32Array; right: Float32Array };

function track(): Track {
  return { left: new Float32Array(N), right: new Float32Array(N) };
}

/** Adds a mono voice at a start time, wrapped around the loop, with a constant-power pan (-1 left, 1 right). */
function place(into: Track, startSec: number, voice: Float32Array, gain: number, pan: number): void {
  const start = Math.round(startSec * SAMPLE_RATE);
  const angle = ((pan + 1) / 4) * Math.PI;
  const gl = Math.cos(angle) * gain;
  const gr = Math.sin(angle) * gain;
  for (let i = 0; i < voice.length; i++) {
    const at = (start + i) % N;
    into.left[at] += voice[i] * gl;
    into.right[at] += voice[i] * gr;
  }
}

/** A plucked string (Karplus-Strong) with a softened attack: the harp of the phrase. */
function pluck(freq: number, seconds: number, rnd: () => number, brightness = 0.5): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  // The averaging step delays by half a sample, so the ring is half a sample shorter to stay in tune.
  const period = Math.max(2, Math.round(SAMPLE_RATE / freq - 0.5));
  const ring = new Float32Array(period);
  let previous = 0;
  for (let i = 0; i < period; i++) {
    // Low-passed noise makes a rounder, woodier excitation than white noise.
    previous = previous * (1 - brightness) + (rnd() * 2 - 1) * brightness;
    ring[i] = previous;
  }
  const decay = 0.9965;
  let at = 0;
  for (let i = 0; i < out.length; i++) {
    const next = (at + 1) % period;
    const value = ring[at];
    ring[at] = decay * 0.5 * (value + ring[next]);
    at = next;
    const attack = Math.min(1, i / (0.003 * SAMPLE_RATE));
    const release = Math.min(1, (out.length - i) / (0.05 * SAMPLE_RATE));
    out[i] = value * attack * release;
  }
  return out;
}

/** A soft pad note: detuned sines with a slow swell and a long release. */
function padNote(freq: number, seconds: number, detune: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  const attack = 0.7 * SAMPLE_RATE;
  const release = 1.0 * SAMPLE_RATE;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const env = Math.min(1, i / attack, (out.length - i) / release);
    const s =
      Math.sin(2 * Math.PI * freq * t) +
      0.6 * Math.sin(2 * Math.PI * freq * (1 + detune) * t) +
      0.25 * Math.sin(2 * Math.PI * freq * 2 * t);
    out[i] = s * env * env;
  }
  return out;
}

/** A small temple bell: a sine with an inharmonic partial and a quick decay. */
function bell(freq: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, i / (0.002 * SAMPLE_RATE));
    out[i] =
      attack *
      (Math.sin(2 * Math.PI * freq * t) * Math.exp(-t * 5) +
        0.4 * Math.sin(2 * Math.PI * freq * 2.76 * t) * Math.exp(-t * 9));
  }
  return out;
}

/** A soft hand drum: a sine whose pitch falls quickly, with a short body. */
function drum(seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const freq = 70 + 70 * Math.exp(-t * 25);
    phase += (2 * Math.PI * freq) / SAMPLE_RATE;
    const attack = Math.min(1, i / (0.004 * SAMPLE_RATE));
    out[i] = Math.sin(phase) * Math.exp(-t * 9) * attack;
  }
  return out;
}

function bassNote(freq: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const env =
      Math.min(1, i / (0.02 * SAMPLE_RATE)) * Math.exp(-t * 1.6) * Math.min(1, (out.length - i) / 2000);
    out[i] = (Math.sin(2 * Math.PI * freq * t) + 0.2 * Math.sin(4 * Math.PI * freq * t)) * env;
  }
  return out;
}

// D major pentatonic over D - Bm - G - A(sus): the last bar leans back into the first.
const CHORDS = [
  ["D3", "A3", "E4", "F#4"],
  ["B2", "F#3", "A3", "D4"],
  ["G2", "D3", "B3", "F#4"],
  ["A2", "E3", "A3", "D4"],
];
const BASS = [
  ["D2", "A2"],
  ["B1", "F#2"],
  ["G1", "D2"],
  ["A1", "E2"],
];
// Eighth notes of the harp phrase; "" is a rest.
const MELODY = [
  ["A4", "", "F#4", "A4", "B4", "", "D5", ""],
  ["D5", "", "B4", "A4", "F#4", "", "A4", ""],
  ["B4", "", "D5", "E5", "D5", "", "B4", "A4"],
  ["E5", "", "D5", "B4", "A4", "", "E4", ""],
];
const ECHO = [
  "",
  "",
  "",
  "",
  "",
  "",
  "A5",
  "",
  "",
  "",
  "",
  "",
  "",
  "",
  "F#5",
  "",
  "",
  "",
  "",
  "",
  "",
  "",
  "B5",
  "",
  "",
  "",
  "",
  "",
  "",
  "",
  "E5",
  "",
];

/** Runs a feedback effect over the loop three times so its state at the start equals its state at the end. */
function circularReverb(input: Float32Array): Float32Array {
  const combs = [1557, 1617, 1491, 1422].map((len) => ({ buf: new Float32Array(len), at: 0, store: 0 }));
  const allpasses = [225, 556].map((len) => ({ buf: new Float32Array(len), at: 0 }));
  const out = new Float32Array(N);
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < N; i++) {
      const x = input[i];
      let sum = 0;
      for (const c of combs) {
        const y = c.buf[c.at];
        c.store = y * 0.7 + c.store * 0.3;
        c.buf[c.at] = x + c.store * 0.78;
        c.at = (c.at + 1) % c.buf.length;
        sum += y;
      }
      let y = sum / combs.length;
      for (const a of allpasses) {
        const b = a.buf[a.at];
        a.buf[a.at] = y + b * 0.5;
        a.at = (a.at + 1) % a.buf.length;
        y = b - y * 0.5;
      }
      if (pass === 2) out[i] = y;
    }
  }
  return out;
}

/** A gentle two-stage low-pass that takes the edge off the plucks, run circularly like the reverb. */
function warm(input: Float32Array, cutoffHz: number): Float32Array {
  const a = 1 - Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  const out = new Float32Array(N);
  let y1 = 0;
  let y2 = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < N; i++) {
      y1 += a * (input[i] - y1);
      y2 += a * (y1 - y2);
      if (pass === 1) out[i] = y2;
    }
  }
  return out;
}

/** Rotates the loop so it starts where the left channel rises through zero and the right is quietest. */
function startAtZeroCrossing(t: Track): Track {
  let best = 0;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let i = 1; i < 0.1 * SAMPLE_RATE; i++) {
    if (!(t.left[i - 1] < 0 && t.left[i] >= 0)) continue;
    const score =
      Math.abs(t.left[i]) + Math.abs(t.right[i]) + Math.abs(t.left[i - 1]) + Math.abs(t.right[i - 1]);
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  const rotate = (a: Float32Array) => {
    const r = new Float32Array(N);
    for (let i = 0; i < N; i++) r[i] = a[(i + best) % N];
    return r;
  };
  return { left: rotate(t.left), right: rotate(t.right) };
}

export function synthesizeLoop(): { sampleRate: number; left: Float32Array; right: Float32Array } {
  const rnd = seeded(2024);
  const dry = track();
  const bar = 4 * BEAT;
  CHORDS.forEach((chord, b) => {
    chord.forEach((note, k) => {
      place(
        dry,
        b * bar - 0.15,
        padNote(NOTE[note], bar + 0.9, 0.003 + k * 0.001),
        0.045,
        k % 2 === 0 ? -0.5 : 0.5,
      );
    });
    BASS[b].forEach((note, k) => {
      place(dry, b * bar + k * 2 * BEAT, bassNote(NOTE[note], 1.6), 0.16, 0);
    });
    place(dry, b * bar, drum(0.5), 0.22, 0);
    place(dry, b * bar + 2.5 * BEAT, drum(0.5), 0.12, 0.1);
    place(dry, b * bar + 3 * BEAT, drum(0.5), 0.15, -0.1);
    for (const beat of [1, 3]) place(dry, b * bar + beat * BEAT, bell(NOTE.A5 * 2, 0.6), 0.035, 0.6);
    MELODY[b].forEach((note, e) => {
      if (!note) return;
      const accent = e === 0 ? 1 : 0.8;
      place(
        dry,
        b * bar + e * (BEAT / 2),
        pluck(NOTE[note], 1.8, rnd, 0.45),
        0.34 * accent,
        e % 2 === 0 ? -0.25 : 0.2,
      );
    });
  });
  ECHO.forEach((note, e) => {
    if (note) place(dry, e * (BEAT / 2) + BEAT / 4, pluck(NOTE[note], 1.2, rnd, 0.3), 0.12, 0.7);
  });
  const mono = new Float32Array(N);
  for (let i = 0; i < N; i++) mono[i] = (dry.left[i] + dry.right[i]) * 0.5;
  const wet = circularReverb(mono);
  const mixed = track();
  for (let i = 0; i < N; i++) {
    mixed.left[i] = dry.left[i] + wet[i] * 0.28;
    mixed.right[i] = dry.right[i] + wet[(i + 331) % N] * 0.28;
  }
  const aligned = startAtZeroCrossing({ left: warm(mixed.left, 5500), right: warm(mixed.right, 5500) });
  let peak = 0;
  for (let i = 0; i < N; i++) peak = Math.max(peak, Math.abs(aligned.left[i]), Math.abs(aligned.right[i]));
  // Calm headroom: about -3 dBFS at the loudest moment.
  const gain = 0.7 / peak;
  for (let i = 0; i < N; i++) {
    aligned.left[i] *= gain;
    aligned.right[i] *= gain;
  }
  return { sampleRate: SAMPLE_RATE, ...aligned };
}
