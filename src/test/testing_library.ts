// The testing library for Preact, with the one guarantee it lacks beside React's: an unmount, and the
// cleanup after each test, have run every effect's cleanup when they return. Preact defers those past
// the next paint, as React does; the tests assert what is left once they have run.
import {
  act,
  type RenderOptions,
  type RenderResult,
  render as renderTree,
  cleanup as unmountAll,
} from "@testing-library/preact/pure";
import type { ComponentChild } from "preact";

export * from "@testing-library/preact/pure";

export function render(ui: ComponentChild, options?: Omit<RenderOptions, "queries">): RenderResult {
  const result = renderTree(ui, options);
  const unmount = result.unmount;
  return {
    ...result,
    unmount: () => {
      act(unmount);
    },
  };
}

export function cleanup(): void {
  act(unmountAll);
}
