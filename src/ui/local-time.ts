/** A server time (ISO) as the device writes a date and time in its own locale and time zone. */
export const localTime = (iso: string): string => new Date(iso).toLocaleString();
