/*
 * Checks that the durations follow the reduced motion setting, through a fake `matchMedia` whose
 * answer can be switched while the view is mounted. The view prints slide, count and fall times,
 * so one string shows which set is in use.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "../test/testing_library";
import { useMotionDurations } from "./motion";
import { fullMotion, reducedMotion } from "./motion_durations";

function Shown() {
  const { slideMs, countMs, fallMs } = useMotionDurations();
  return <output>{`${slideMs}/${countMs}/${fallMs}`}</output>;
}

/**
 * One list is shared by all calls, and its `listeners` set shows whether a view has unsubscribed.
 * `set` changes `matches` before it notifies, because the hook reads the value again when its
 * listener is called.
 */
function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => list),
  );
  return {
    listeners,
    set(value: boolean) {
      list.matches = value;
      for (const listener of listeners) listener();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("useMotionDurations", () => {
  it("gives the full durations unless less motion is asked for, and follows a change of the setting", () => {
    const media = fakeMedia(false);
    const view = render(<Shown />);
    expect(screen.getByRole("status").textContent).toBe("350/500/15000");
    act(() => media.set(true));
    expect(screen.getByRole("status").textContent).toBe("0/0/2500");
    view.unmount();
    expect(media.listeners.size).toBe(0);
  });

  it("asks for the query once for the view's life, not at each of its renders", () => {
    const media = fakeMedia(false);
    const view = render(<Shown />);
    for (let i = 0; i < 3; i++) view.rerender(<Shown />);
    act(() => media.set(true));
    expect(screen.getByRole("status").textContent).toBe("0/0/2500");
    // The hook keeps its list while the query stays the same, so neither the three rerenders nor
    // the change asks again.
    expect(window.matchMedia).toHaveBeenCalledTimes(1);
  });

  it("keeps a fall long enough to be seen, so a win still ends in a reset after it", () => {
    expect(reducedMotion.fallMs).toBeGreaterThan(0);
    expect(reducedMotion.fallMs).toBeLessThan(fullMotion.fallMs);
  });
});
