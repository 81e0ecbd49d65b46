// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Field } from "./field";

afterEach(cleanup);

describe("a field's label names its control", () => {
  it.each([
    ["pointing at the control's id", "amount"],
    ["wrapping a control that has no id", undefined],
  ])("%s", (_case, id) => {
    // With an undefined id, Field takes its wrapping branch and the input has no id either, so
    // only the nesting can name it.
    const view = render(
      <Field label="Amount" for={id}>
        <input id={id} />
      </Field>,
    );
    expect(view.getByLabelText("Amount").tagName).toBe("INPUT");
  });
});
