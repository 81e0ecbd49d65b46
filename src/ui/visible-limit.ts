import { clipVisible } from "../../common/rules/visible-length";

/**
 * The text of a name field after an input, held to `max` letters as a reader counts them (a field's own
 * `maxLength` counts code units: 20 emoji, or a Burmese name cut inside a syllable). While a keyboard is still
 * composing, the text is left alone; the input that ends the composition is held to the limit.
 */
export function limitedInput(event: Event, max: number): string {
  const field = event.currentTarget as HTMLInputElement;
  if ((event as InputEvent).isComposing) return field.value;
  const kept = clipVisible(field.value, max);
  // the field is redrawn only when the state changes; a refused letter must go from the field too
  if (kept !== field.value) field.value = kept;
  return kept;
}
