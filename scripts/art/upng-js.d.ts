declare module "upng-js" {
  /** Encodes RGBA frames; `colors` 0 keeps full colour, otherwise the palette size for lossy quantization. */
  export function encode(frames: ArrayBuffer[], width: number, height: number, colors: number): ArrayBuffer;
  export function decode(png: ArrayBuffer): { width: number; height: number };
  export function toRGBA8(image: { width: number; height: number }): ArrayBuffer[];
}
