export const musicVolumeStep = 0.05;
export const effectsVolumeStep = 0.1;

/** "1.0.5 (5) · production" */
export function versionText(name: string, code: number, channel: string): string {
  return `${name} (${code}) · ${channel}`;
}

/** The server row: the address, or a dash when the app has none. */
export const serverText = (base: string) => (base === "" ? "—" : base);

/** A slider's value on its step, so float noise never reaches the stored record. */
export function onStep(value: number, step: number): number {
  const steps = Math.round(Math.min(1, Math.max(0, value)) / step);
  return Number((steps * step).toFixed(2));
}

/** The example shown in the empty server field of development builds. */
export const devServerExample = "http://192.168.1.10:8080";
