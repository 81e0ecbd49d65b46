/*
 * Exercises effect sounds and lobby music on a memory platform whose frames, visibility and
 * touches are driven by hand. Every test loads its own copy of the audio modules, because output,
 * decoded sounds and player would otherwise carry over. Two kinds of waiting alternate: settle()
 * lets promises such as file reads and play requests finish, and advanceFrames() moves a fade
 * along. A fade-in starts only after play has succeeded, so settle() has to come before the
 * frames.
 */
import { describe, expect, it, vi } from "vitest";
import type { MemoryPlatform, MemoryPlatformOptions } from "../platform/memory/index";

const MANIFEST = '{"music":"lobby.m4a","musicFallback":"lobby.mp3"}';

/** A fresh copy of the audio modules (their state lives for the process) over a fresh memory platform. */
async function freshAudio(options: MemoryPlatformOptions & { manifest?: string | null } = {}) {
  // The order matters. After the reset, the platform module imported here is the same copy the
  // audio modules will import, so the device set on it is the one they use. Importing either
  // before the reset would leave them with different platforms.
  vi.resetModules();
  const { setPlatform } = await import("../platform/index");
  const { createMemoryPlatform } = await import("../platform/memory/index");
  const device: MemoryPlatform = createMemoryPlatform(options);
  // Left out, the option means the default manifest; an explicit null means that no manifest file
  // exists.
  const manifest = options.manifest === undefined ? MANIFEST : options.manifest;
  if (manifest !== null) device.files.putAppFile("sounds/manifest.json", manifest);
  setPlatform(device);
  const audio = await import("./index");
  return { audio, device, lifecycle: device.lifecycle, display: device.display, sound: device.audio };
}

/** Lets pending promise steps (file reads, play, resume) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the stored record directly, past saveAudioSettings, so a test can supply a partial record
 * or a value of the wrong type.
 */
function storeAudio(device: MemoryPlatform, record: object): void {
  device.settings.data.set("audio", JSON.stringify(record));
}

describe("effect sounds", () => {
  it("stay silent before the first unlock, since there is no output yet", async () => {
    const { audio, sound } = await freshAudio();
    audio.playSound("click");
    expect(sound.outputs).toHaveLength(0);
  });

  it("play the tone of the effect with a short, quiet envelope at the output's time", async () => {
    const { audio, device, sound } = await freshAudio();
    storeAudio(device, { volume: 0.5 });
    await audio.unlockAudio();
    const output = sound.output!;
    // A clock that is not at 0 shows that the times are relative to the output: the fall ends at 2
    // + 0.12 and the tone stops at 2 + 0.13.
    output.currentTime = 2;
    audio.playSound("click");
    expect(output.tones).toHaveLength(1);
    const tone = output.tones[0];
    expect(tone).toMatchObject({ frequency: 880, waveform: "triangle", start: 2, stop: 2.13 });
    expect(tone.through.gain).toBe(0.5);
    // The starting gain is TONE_PEAK times the volume, 0.06 × 0.5 = 0.03. The ramp ends at 0.0001
    // and not at 0, since an exponential curve cannot reach zero.
    expect(tone.through.events).toEqual([
      { kind: "set", value: 0.03, time: 2 },
      { kind: "exponentialRamp", value: 0.0001, time: 2.12 },
    ]);
    audio.playSound("error");
    expect(output.tones[1]).toMatchObject({ frequency: 196, waveform: "square" });
  });

  it("play nothing with effects switched off", async () => {
    const { audio, device, sound } = await freshAudio();
    await audio.unlockAudio();
    // Switched off after the unlock, so an output exists and the setting alone causes the silence.
    // playSound reads the settings on each call and returns before it creates a gain.
    storeAudio(device, { sfx: false });
    audio.playSound("coin");
    expect(sound.output!.tones).toHaveLength(0);
    expect(sound.output!.gains).toHaveLength(0);
  });

  it("play nothing on a platform without audio output", async () => {
    const { audio, sound } = await freshAudio();
    sound.available = false;
    await audio.unlockAudio();
    expect(() => audio.playSound("click")).not.toThrow();
    expect(sound.output).toBeNull();
  });

  it("prefer a decoded sound file over the tone, at the full effect volume", async () => {
    const { audio, device, sound } = await freshAudio({
      manifest: '{"coin":"coin.wav","click":"click.wav"}',
    });
    device.files.putAppFile("sounds/coin.wav", "COIN");
    device.files.putAppFile("sounds/click.wav", "broken bytes");
    await audio.unlockAudio();
    const output = sound.output!;
    audio.playSound("coin");
    // Nothing is stored here, so 0.8 is the default effect volume. A decoded sound gets all of it,
    // without the 0.06 factor that keeps tones quiet.
    expect(output.plays.map((play) => [play.sound.label, play.through.gain])).toEqual([["COIN", 0.8]]);
    expect(output.tones).toHaveLength(0);

    // A file that failed to decode keeps its tone, and is tried again at the next unlock.
    audio.playSound("click");
    expect(output.tones.map((tone) => tone.frequency)).toEqual([880]);
    device.files.putAppFile("sounds/click.wav", "CLICK");
    await audio.unlockAudio();
    audio.playSound("click");
    expect(output.plays.map((play) => play.sound.label)).toEqual(["COIN", "CLICK"]);
    // The first unlock decodes both files and the second only "click", because "coin" is already
    // held: 2 + 1 = 3.
    expect(output.decodes).toBe(3);
  });

  it("all play as tones when the manifest is missing, and there is no music", async () => {
    const { audio, display, sound } = await freshAudio({ manifest: null });
    // A missing manifest gives an empty one and no rejection, so the unlock below still succeeds
    // and effects fall back to their tones.
    expect(await audio.loadSoundManifest()).toEqual({});
    audio.startLobbyMusic();
    await audio.unlockAudio();
    audio.playSound("notify");
    display.advanceFrames(1000);
    expect(sound.output!.tones.map((tone) => tone.frequency)).toEqual([1175]);
    expect(sound.players).toHaveLength(0);
  });

  it("resume a suspended output on unlock, and shrug off a refusal", async () => {
    const { audio, sound } = await freshAudio();
    await audio.unlockAudio();
    expect(sound.output!.state).toBe("running");

    const second = await freshAudio();
    second.sound.refuseResume = true;
    await expect(second.audio.unlockAudio()).resolves.toBeUndefined();
    expect(second.sound.output!.state).toBe("suspended");
    second.sound.output!.refuseResume = false;
    await second.audio.unlockAudio();
    expect(second.sound.output!.state).toBe("running");
    // The later unlock resumes the output it already has; a refused resume must not lead to a
    // second one.
    expect(second.sound.outputs).toHaveLength(1);
  });
});

describe("the lobby music", () => {
  /** A lobby shown with its music fully faded in. */
  async function musicPlaying(options: Parameters<typeof freshAudio>[0] = {}) {
    const kit = await freshAudio(options);
    kit.audio.startLobbyMusic();
    await settle();
    // 800 ms is the full length of the fade-in, so tests using this helper begin at the default
    // music volume of 0.25.
    kit.display.advanceFrames(800);
    return { ...kit, player: kit.sound.player! };
  }

  it("plays the MP4 track, or the fallback where MP4 audio cannot play", async () => {
    const { player } = await musicPlaying();
    expect(player.address).toBe("sounds/lobby.m4a?v=test");

    const kit = await freshAudio();
    // Has to be removed before the music starts, since the track is chosen then.
    kit.sound.playableTypes.delete("audio/mp4");
    kit.audio.startLobbyMusic();
    await settle();
    expect(kit.sound.player!.address).toBe("sounds/lobby.mp3?v=test");
  });

  it("starts at volume 0 and fades in to the music volume over 800 ms once playing", async () => {
    const { audio, display, sound } = await freshAudio();
    audio.startLobbyMusic();
    await settle();
    const player = sound.player!;
    expect(player.paused).toBe(false);
    expect(player.volume).toBe(0);
    display.advanceFrames(400);
    // The fade is linear: 400 of 800 ms towards 0.25 gives 0.125.
    expect(player.volume).toBeCloseTo(0.125);
    display.advanceFrames(400);
    expect(player.volume).toBeCloseTo(0.25);
    // A finished fade must stop asking for frames, or it would keep running for as long as the
    // music plays.
    expect(display.pendingFrames).toBe(0);
  });

  it("moves to a new music volume over 200 ms", async () => {
    const { audio, display, player } = await musicPlaying();
    audio.saveAudioSettings({ ...audio.audioSettings(), musicVolume: 0.75 });
    display.advanceFrames(100);
    // The fade starts from the current volume, so halfway from 0.25 to 0.75 is 0.5.
    expect(player.volume).toBeCloseTo(0.5);
    display.advanceFrames(100);
    expect(player.volume).toBeCloseTo(0.75);
  });

  it("switched off fades out over 400 ms and pauses; switched on resumes from 0 over 800 ms", async () => {
    const { audio, display, player } = await musicPlaying();
    audio.saveAudioSettings({ ...audio.audioSettings(), music: false });
    // Stops 16 ms short of the 400 to show that the pause waits for the end of the fade.
    display.advanceFrames(384);
    expect(player.paused).toBe(false);
    display.advanceFrames(16);
    expect(player.volume).toBe(0);
    expect(player.paused).toBe(true);

    audio.saveAudioSettings({ ...audio.audioSettings(), music: true });
    // Read before settle(): switching the music on must not bring back the old volume ahead of the
    // fade-in.
    expect(player.volume).toBe(0);
    await settle();
    display.advanceFrames(800);
    expect(player.volume).toBeCloseTo(0.25);
    expect(player.playCalls).toBe(2);
  });

  it("pauses at once in the background and fades in again on return", async () => {
    const { audio, lifecycle, display, player } = await musicPlaying();
    audio.installAudioListeners();
    lifecycle.setVisible(false);
    expect(player.paused).toBe(true);
    // Going to the background pauses directly and leaves no fade waiting for frames.
    expect(display.pendingFrames).toBe(0);

    lifecycle.setVisible(true);
    await settle();
    display.advanceFrames(400);
    expect(player.volume).toBeCloseTo(0.125);
  });

  it("refused before the first touch stays silent, then fades in after the touch", async () => {
    const { audio, lifecycle, display, sound } = await freshAudio();
    // Installed before the music starts, so the touch listener is in place when play is refused.
    audio.installAudioListeners();
    sound.refusePlay = true;
    audio.startLobbyMusic();
    await settle();
    display.advanceFrames(800);
    const player = sound.player!;
    expect(player.paused).toBe(true);
    expect(player.volume).toBe(0);

    sound.refusePlay = false;
    lifecycle.pointerDown();
    // Checked before settle() because the output must be created within the touch itself, not in a
    // later promise step.
    expect(sound.outputs).toHaveLength(1);
    await settle();
    display.advanceFrames(800);
    expect(player.paused).toBe(false);
    expect(player.volume).toBeCloseTo(0.25);
    // The first-touch listener has removed itself.
    expect(lifecycle.listenerCount("pointer")).toBe(0);
  });

  it("fadeMusicTo without a player runs its completion at once", async () => {
    const { audio } = await freshAudio();
    const done = vi.fn();
    audio.fadeMusicTo(0.5, 300, done);
    // No frame is advanced and nothing is awaited, so the completion has to run inside the call.
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("stopping the lobby music", () => {
  async function musicPlaying() {
    const kit = await freshAudio();
    kit.audio.startLobbyMusic();
    await settle();
    kit.display.advanceFrames(800);
    return { ...kit, player: kit.sound.player! };
  }

  // Covers both cases that need no fade: no player at all, then a player left paused by a refused
  // play. No frames are advanced, so waiting for a fade would hang the test.
  it("completes at once when there is no music or it is paused", async () => {
    const { audio, sound } = await freshAudio();
    await expect(audio.stopLobbyMusic()).resolves.toBeUndefined();
    sound.refusePlay = true;
    audio.startLobbyMusic();
    await settle();
    await expect(audio.stopLobbyMusic()).resolves.toBeUndefined();
  });

  it("fades out over the given time and completes once the music is paused", async () => {
    const { audio, display, player } = await musicPlaying();
    const stopped = vi.fn();
    void audio.stopLobbyMusic().then(stopped);
    display.advanceFrames(300);
    expect(player.volume).toBeCloseTo(0.125);
    // Pending promise steps run first; otherwise a stop that completed too early could go
    // unnoticed by the next check.
    await settle();
    expect(stopped).not.toHaveBeenCalled();
    display.advanceFrames(300);
    await settle();
    expect(player.paused).toBe(true);
    expect(stopped).toHaveBeenCalledOnce();
  });

  it("still completes when a newer fade replaces its fade-out, leaving the player to that fade", async () => {
    const { audio, display, player } = await musicPlaying();
    const stopping = audio.stopLobbyMusic(600);
    display.advanceFrames(200);
    const done = vi.fn();
    audio.fadeMusicTo(0.5, 400, done);
    // Awaited before any further frames, so it is the replacement itself that completes the stop,
    // not the end of the newer fade.
    await expect(stopping).resolves.toBeUndefined();
    display.advanceFrames(400);
    // The replaced fade-out must not carry out its pause, or it would silence the music the newer
    // fade is raising.
    expect(player.paused).toBe(false);
    expect(player.volume).toBeCloseTo(0.5);
    expect(done).toHaveBeenCalledOnce();
  });

  it("completes when the app goes to the background during the fade-out", async () => {
    const { audio, lifecycle, display, player } = await musicPlaying();
    audio.installAudioListeners();
    const stopping = audio.stopLobbyMusic(600);
    display.advanceFrames(100);
    lifecycle.setVisible(false);
    // Only 100 of the 600 ms have passed and no more frames come, so going to the background has
    // to complete the stop.
    await expect(stopping).resolves.toBeUndefined();
    expect(player.paused).toBe(true);
  });

  it("started while the page is hidden completes at once", async () => {
    const { audio, lifecycle, player } = await musicPlaying();
    // Without the visibility listener the player is still playing when the page hides.
    lifecycle.setVisible(false);
    // Frames cannot be relied on while the page is hidden, so the stop must pause the player
    // without waiting for a fade.
    await expect(audio.stopLobbyMusic(600)).resolves.toBeUndefined();
    expect(player.paused).toBe(true);
  });
});

describe("stored volumes that are not numbers", () => {
  it("fade the music to silence instead of breaking the fade", async () => {
    const { audio, device, display, sound } = await freshAudio();
    storeAudio(device, { musicVolume: "loud" });
    audio.startLobbyMusic();
    await settle();
    // Fade steps run inside the frames, so an error caused by the unusable volume would surface
    // from this call.
    expect(() => display.advanceFrames(800)).not.toThrow();
    expect(sound.player!.volume).toBe(0);
    const stopping = audio.stopLobbyMusic();
    // Stopping from silence has to complete as well; the frames cover the 600 ms a fade-out may
    // take.
    display.advanceFrames(600);
    await expect(stopping).resolves.toBeUndefined();
  });
});
