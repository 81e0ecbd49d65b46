/*
 * Checks how a stored audio record is parsed, and how reads and writes behave on an in-memory
 * platform. The table cases give the parser a string or null directly. The store cases put raw
 * JSON under "audio", go through the public functions and compare what comes back; each gets its
 * own device, so stored data and forced failures stay within the case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform/index";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory/index";
import { audioSettings, defaultAudioSettings, saveAudioSettings } from "./index";
import { parseAudioSettings } from "./settings";

describe("reading the stored audio settings", () => {
  it.each([
    ["nothing stored", null, defaultAudioSettings()],
    ["only music off", '{"music":false}', { music: false, sfx: true, volume: 0.8, musicVolume: 0.25 }],
    ["text that is not JSON", "{music:", defaultAudioSettings()],
    ["JSON that is not a record", "[1,2]", defaultAudioSettings()],
    ["JSON null", "null", defaultAudioSettings()],
    [
      "every field set",
      '{"music":true,"sfx":false,"volume":0,"musicVolume":1}',
      { music: true, sfx: false, volume: 0, musicVolume: 1 },
    ],
  ])("%s gives the expected record", (_situation, stored, expected) => {
    expect(parseAudioSettings(stored)).toEqual(expected);
  });
});

describe("audio settings in the settings store", () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = createMemoryPlatform();
    setPlatform(device);
  });

  it("keeps fields of other names and writes them back with the record", () => {
    device.settings.data.set("audio", '{"sfx":false,"theme":"night"}');
    // The write replaces the whole record, so the theme survives because the spread carries it
    // over from the read. Music and musicVolume, absent from the stored text, are filled from the
    // defaults and stored too.
    saveAudioSettings({ ...audioSettings(), volume: 0.5 });
    expect(JSON.parse(device.settings.data.get("audio")!)).toEqual({
      music: true,
      sfx: false,
      volume: 0.5,
      musicVolume: 0.25,
      theme: "night",
    });
  });

  it("reads afresh on every call", () => {
    expect(audioSettings().sfx).toBe(true);
    device.settings.data.set("audio", '{"sfx":false}');
    expect(audioSettings().sfx).toBe(false);
  });

  it("gives the defaults when the store cannot be read", () => {
    device.settings.data.set("audio", '{"music":false}');
    // Reads alone are made to fail: the stored false is still there but out of reach.
    device.settings.fail(new Error("storage is off"), "get");
    expect(audioSettings()).toEqual(defaultAudioSettings());
  });

  it("loses a change the store cannot write, without failing the caller", () => {
    device.settings.data.set("audio", '{"music":false}');
    device.settings.fail(new Error("quota"), "set");
    expect(() => saveAudioSettings({ ...defaultAudioSettings(), music: true })).not.toThrow();
    // The new true was not stored, so the next read still finds the old false.
    expect(audioSettings().music).toBe(false);
  });
});
