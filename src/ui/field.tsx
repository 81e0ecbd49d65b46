import type { ComponentChildren } from "preact";

export interface FieldProps {
  label: string;
  /** Element id of the control the label names; without it the label wraps the control and names it so. */
  for?: string;
  children?: ComponentChildren;
}

/** A light-gold label above one form control, tied to it so that the control is read by its label. */
export function Field({ label, for: control, children }: FieldProps) {
  if (control) {
    return (
      <div class="field">
        <label class="field-label" for={control}>
          {label}
        </label>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the child this label wraps
    <label class="field">
      <span class="field-label">{label}</span>
      {children}
    </label>
  );
}

/**
 * What a form control carries to say it is the one the error line speaks of: spread it on the control,
 * with the element id of that error line.
 */
export function fieldErrorProps(
  invalid: boolean,
  errorId: string,
): { "aria-invalid"?: "true"; "aria-describedby"?: string } {
  return invalid ? { "aria-invalid": "true", "aria-describedby": errorId } : {};
}

/** After a refused submit: the first control marked invalid inside `form` takes the focus. */
export function focusFirstInvalid(form: HTMLElement | null): void {
  form?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
}
