import type { ComponentChildren } from "preact";

/** A light-gold label above one form control. */
export function Field({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <div class="field">
      <span class="field-label">{label}</span>
      {children}
    </div>
  );
}
