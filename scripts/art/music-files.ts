// Encodes the synthesized lobby loop: MP3 with the pure-JS LAME port, M4A (AAC) with ffmpeg when it is installed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Mp3Encoder } from "@breezystack/lamejs";
import { LOOP_SECONDS, synthesizeLoop } from "./music";

/**
 * Clamping comes before scaling because an Int16Array wraps values out of range, which would turn
 * an overshoot into a loud click. The scale is symmetric: 1 gives 32767 and -1 gives -32767.
 */
function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  return out;
}

/**
 * Builds a 44-byte header followed by interleaved 16-bit stereo, 4 bytes per frame. The frame
 * count comes from the left channel, so both channels must be equally long.
 */
export function wavFile(sampleRate: number, left: Int16Array, right: Int16Array): Buffer {
  const frames = left.length;
  const out = Buffer.alloc(44 + frames * 4);
  out.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 rather than 44.
  out.writeUInt32LE(36 + frames * 4, 4);
  out.write("WAVEfmt ", 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(2, 22);
  out.writeUInt32LE(sampleRate, 24);
  // Bytes per second: at 44,100 Hz this is 176,400.
  out.writeUInt32LE(sampleRate * 4, 28);
  out.writeUInt16LE(4, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36);
  out.writeUInt32LE(frames * 4, 40);
  for (let i = 0; i < frames; i++) {
    out.writeInt16LE(left[i], 44 + i * 4);
    out.writeInt16LE(right[i], 46 + i * 4);
  }
  return out;
}

function mp3File(sampleRate: number, left: Int16Array, right: Int16Array): Buffer {
  const encoder = new Mp3Encoder(2, sampleRate, 112);
  const chunks: Uint8Array[] = [];
  // One MP3 frame covers 1152 samples per channel. An 8 s loop at 44,100 Hz has 352,800, so the
  // 307th and last block holds only 288; subarray shortens it by itself.
  const block = 1152;
  for (let i = 0; i < left.length; i += block) {
    chunks.push(encoder.encodeBuffer(left.subarray(i, i + block), right.subarray(i, i + block)));
  }
  // The encoder holds samples back between calls; without the flush the end of the loop would be
  // lost.
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c)));
}

/**
 * A missing program and a failing exit status both make execFileSync throw, so both count as not
 * installed.
 */
function hasTool(name: string): boolean {
  try {
    execFileSync(name, ["-version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function duration(file: string): string {
  return execFileSync("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file])
    .toString()
    .trim();
}

export async function writeMusic(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const loop = synthesizeLoop();
  const left = toInt16(loop.left);
  const right = toInt16(loop.right);
  const mp3 = join(dir, "lobby.mp3");
  writeFileSync(mp3, mp3File(loop.sampleRate, left, right));
  const m4a = join(dir, "lobby.m4a");
  if (hasTool("ffmpeg")) {
    // The temporary folder is removed even when ffmpeg fails. The error still propagates, so the
    // manifest is then not rewritten.
    const work = mkdtempSync(join(tmpdir(), "lobby-loop-"));
    try {
      const wav = join(work, "lobby.wav");
      writeFileSync(wav, wavFile(loop.sampleRate, left, right));
      execFileSync("ffmpeg", [
        "-y",
        "-v",
        "error",
        "-i",
        wav,
        "-c:a",
        "aac",
        // the lobby's first seconds are paid by the byte on a metered line: 64 kbit/s keeps the soft harp and
        // pad of this loop clean on a phone's speaker at about half the bytes of 112
        "-b:a",
        "64k",
        "-movflags",
        "+faststart",
        m4a,
      ]);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  } else {
    console.log("ffmpeg is not installed: lobby.m4a was left as it is");
  }
  // The manifest names both files whether or not ffmpeg ran.
  writeFileSync(
    join(dir, "manifest.json"),
    `${JSON.stringify({ music: "lobby.m4a", musicFallback: "lobby.mp3" })}\n`,
  );
  // Both files must exist here: without ffmpeg, statSync throws unless an earlier run left an M4A.
  for (const file of [m4a, mp3]) {
    const probed = hasTool("ffprobe") ? `, decodes to ${duration(file)} s` : "";
    console.log(
      `${file.split("/").pop()?.padEnd(28)} ${(statSync(file).size / 1024).toFixed(1)} KB${probed} (loop ${LOOP_SECONDS} s)`,
    );
  }
}
