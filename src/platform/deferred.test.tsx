/*
 * Checks what useDeferredValue lets reach the screen and in which order. Small components render
 * the hook. One logs a pair of current and deferred value at each logged commit and hands its
 * state setter out through a module variable, so a test can change the value from outside and read
 * the history afterwards.
 */
import { useLayoutEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { flush } from "../blocs/test_support";
import { act, render, screen, waitFor } from "../test/testing_library";
import { useDeferredValue } from "./deferred";

let change: (value: number) => void = () => {};

function Shown({ committed }: { committed: [number, number][] }) {
  const [value, setValue] = useState(0);
  change = setValue;
  const deferred = useDeferredValue(value);
  useLayoutEffect(() => {
    committed.push([value, deferred]);
  });
  return null;
}

function Named({ value }: { value: () => string }) {
  // The deferred value is called while rendering, so it must still be a function: had useState
  // taken it for an initializer or updater, a string would be stored and this call would throw.
  return <span>{useDeferredValue(value)()}</span>;
}

describe("useDeferredValue", () => {
  it("commits a change first with the old value, then the new value in a later task", async () => {
    const committed: [number, number][] = [];
    render(<Shown committed={committed} />);
    expect(committed).toEqual([[0, 0]]);

    // Outside act, so that renders and effects run when Preact schedules them.
    change(1);
    // One microtask turn is enough for the first commit but not for the effect behind the second,
    // so exactly [1, 0] is added here.
    await Promise.resolve();
    expect(committed).toEqual([
      [0, 0],
      [1, 0],
    ]);
    await waitFor(() =>
      expect(committed).toEqual([
        [0, 0],
        [1, 0],
        [1, 1],
      ]),
    );
  });

  it("settles on the latest of several quick changes", async () => {
    const committed: [number, number][] = [];
    render(<Shown committed={committed} />);
    act(() => {
      change(1);
      change(2);
    });
    await act(flush);
    expect(committed.at(-1)).toEqual([2, 2]);
    // The 1 is overwritten within the same act, so it must not appear as a deferred value even in
    // passing.
    expect(committed.some(([, deferred]) => deferred === 1)).toBe(false);
  });

  it("keeps a function value as it is", async () => {
    const first = () => "first";
    const second = () => "second";
    const view = render(<Named value={first} />);
    expect(screen.getByText("first")).toBeTruthy();
    view.rerender(<Named value={second} />);
    await act(flush);
    expect(screen.getByText("second")).toBeTruthy();
  });
});
