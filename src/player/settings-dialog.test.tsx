// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { SettingsDialog } from "./settings-dialog";

// a development build, the only kind with the server field
vi.mock("../api/constants", async (original) => ({
  ...(await original<typeof import("../api/constants")>()),
  devBuild: true,
}));

let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform({
    pageOrigin: "http://127.0.0.1:8080",
    settings: { audio: JSON.stringify({ music: true, musicVolume: 0.25, skin: "gold" }) },
  });
  setPlatform(device);
});
afterEach(cleanup);

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const storedAudio = () => JSON.parse(device.settings.get("audio") ?? "null");

describe("settings dialog", () => {
  it("saves the whole record on every change, fields it does not show included; sliders keep their steps", async () => {
    render(<SettingsDialog onClose={() => {}} onExcluded={() => {}} />);
    const music = byId<HTMLInputElement>("setMusicVolume");
    const effects = byId<HTMLInputElement>("setVolume");
    expect([music.min, music.max, music.step, effects.step]).toEqual(["0", "1", "0.05", "0.1"]);

    await act(() => byId<HTMLInputElement>("setMusic").click());
    expect(storedAudio()).toEqual({ music: false, sfx: true, volume: 0.8, musicVolume: 0.25, skin: "gold" });
    await act(() => {
      effects.value = "0.30000000000000004";
      effects.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(storedAudio()).toMatchObject({ music: false, volume: 0.3, skin: "gold" });
  });

  it("a development build saves the server address without its trailing slashes and restarts", async () => {
    render(<SettingsDialog onClose={() => {}} onExcluded={() => {}} />);
    const field = byId<HTMLInputElement>("setServer");
    expect(field.value).toBe("http://127.0.0.1:8080");
    await act(() => {
      field.value = "http://192.168.1.20:8080//";
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await act(async () => {
      (field.nextElementSibling as HTMLButtonElement).click();
    });
    await vi.waitFor(() => expect(device.navigation.reloaded).toBe(1));
    expect(await device.preferences.get("dev.apiUrl")).toBe("http://192.168.1.20:8080");
  });
});
