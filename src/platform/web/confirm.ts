import type { SystemConfirm } from "../confirm";

/** The browser's own confirmation box. */
export function createWebConfirm(): SystemConfirm {
  return { confirm: (question) => Promise.resolve(window.confirm(question)) };
}
