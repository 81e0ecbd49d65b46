// The package ships plain JavaScript; these are the two classes the app uses.
declare module "myanmar-tools" {
  export class ZawgyiDetector {
    /** Probability from 0 to 1 that the text is Zawgyi; -Infinity when it has no Myanmar letters. */
    getZawgyiProbability(text: string): number;
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(text: string): string;
  }
}
