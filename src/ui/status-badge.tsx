import { strings } from "./strings";

const colours: Record<string, string> = {
  PENDING: "amber",
  APPROVED: "blue",
  PAID: "green",
  REJECTED: "red",
  CANCELLED: "red",
  WD_APPROVED: "teal",
};

/** Colour name of a status word's badge; unknown words are grey. */
export function statusColour(status: string): string {
  return Object.hasOwn(colours, status) ? colours[status] : "grey";
}

/** The text of a status word in the current language; an unknown word shows as itself. */
export function statusText(status: string): string {
  const table = strings() as unknown as Record<string, unknown>;
  const text = Object.hasOwn(colours, status) ? table[status] : undefined;
  return typeof text === "string" ? text : status;
}

export function StatusBadge({ status }: { status: string }) {
  return <span class={`status-badge badge-${statusColour(status)}`}>{statusText(status)}</span>;
}
