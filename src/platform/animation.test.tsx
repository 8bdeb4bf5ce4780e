/*
 * Exercises the timing curve, the frame-driven clock and the transform animator. Curve results are
 * compared with points computed straight from the Bézier formula. The clock is first driven by a
 * hand-operated scheduler, where time moves only through `advance`, and then through its hook on
 * Vitest's fake frames. The animator is taken out of a small host view and given elements with
 * fake `animate` functions, so that the tests can count which animations were cancelled and when.
 */
import fc from "fast-check";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "../test/testing_library";
import {
  AnimationClock,
  cubicBezier,
  easeOut,
  type FrameScheduler,
  type TransformAnimator,
  useAnimationClock,
  useTransformAnimations,
} from "./animation";

/** Frames that run only when the test says so, at the time the test sets. */
function manualFrames() {
  const pending = new Map<number, () => void>();
  let next = 1;
  let time = 0;
  const frames: FrameScheduler = {
    request(callback) {
      pending.set(next, callback);
      return next++;
    },
    cancel(handle) {
      pending.delete(handle);
    },
    now: () => time,
  };
  return {
    frames,
    pending: () => pending.size,
    advance(to: number) {
      time = to;
      // The callbacks are copied and the map emptied before any of them runs. A ticking clock
      // requests its next frame from inside its callback, and that request must survive for the
      // next `advance` instead of running now or being cleared.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback();
    },
  };
}

function Runner({ onTick, onComplete }: { onTick: (v: number) => void; onComplete: () => void }) {
  // The hook's own effect is declared before the one below, so on mount the clock is attached
  // before `forward()` is called; a detached clock would ignore that call.
  const clock = useAnimationClock(500);
  useEffect(() => {
    const offTick = clock.addListener(onTick);
    const offComplete = clock.addCompleteListener(onComplete);
    clock.forward();
    return () => {
      offTick();
      offComplete();
    };
  }, [clock, onTick, onComplete]);
  return null;
}

function AnimatorHost({ onAnimator }: { onAnimator: (animator: TransformAnimator) => void }) {
  // The animator is handed out during render, so the holder is already filled when `render`
  // returns.
  onAnimator(useTransformAnimations());
  return null;
}

function renderAnimator() {
  const holder: { animator: TransformAnimator | null } = { animator: null };
  const view = render(
    <AnimatorHost
      onAnimator={(a) => {
        holder.animator = a;
      }}
    />,
  );
  if (!holder.animator) throw new Error("no animator");
  return { animator: holder.animator, unmount: view.unmount };
}

describe("cubicBezier", () => {
  // One coordinate of the curve at parameter s, with end points 0 and 1. For control points (0, 0)
  // and (0.58, 1), s = 0.5 gives x = 0.2175 + 0.125 = 0.3425 and y = 0.375 + 0.125 = 0.5, so the
  // curve must return 0.5 for 0.3425.
  const bezierPoint = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // The derivative of `bezierPoint` by s; the y slope divided by the x slope is dy/dx.
  const bezierSlope = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * p1 + 6 * (1 - s) * s * (p2 - p1) + 3 * s * s * (1 - p2);

  // The rows include hard shapes. For (1, 0, 0, 1) the x slope at s = 0.5 is 0.75 - 1.5 + 0.75 =
  // 0, where a Newton step would divide by zero and bisection has to take over. The row with -1
  // and 2 makes y leave the range 0 to 1.
  it.each([
    [0, 0, 0.58, 1],
    [0.42, 0, 1, 1],
    [1, 0, 0, 1],
    [0.5, -1, 0.5, 2],
    [0, 1, 1, 0],
  ])("(%d, %d, %d, %d) finds y for x as accurately as the curve's steepness allows", (x1, y1, x2, y2) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    // Drawing s rather than x gives a matching x and y by plain arithmetic, with no second solver
    // to rely on.
    fc.assert(
      fc.property(fc.double({ min: 0.001, max: 0.999, noNaN: true }), (s) => {
        const x = bezierPoint(x1, x2, s);
        const y = bezierPoint(y1, y2, s);
        // An error of 1e-7 in x moves y by the slope dy/dx times as much.
        const steepness = Math.abs(bezierSlope(y1, y2, s) / bezierSlope(x1, x2, s));
        // The floor of 1 keeps the tolerance at 1e-6 where the curve is flat. Where it is vertical
        // the steepness is infinite and the comparison accepts any finite result.
        expect(Math.abs(curve(x) - y)).toBeLessThanOrEqual(1e-6 * Math.max(1, steepness));
      }),
    );
    // The ends are compared exactly, because the curve returns 0 and 1 there without solving.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it("eases out: fast at first, slow at the end", () => {
    // Reference values from bisection on the same control points.
    expect(easeOut(0.5)).toBeCloseTo(0.6846432, 6);
    expect(easeOut(0.25)).toBeCloseTo(0.3781381, 6);
    expect(easeOut(0.1)).toBeGreaterThan(0.1);
    expect(easeOut(0.9)).toBeLessThan(1);
    expect(easeOut(0.9)).toBeGreaterThan(0.9);
  });
});

describe("AnimationClock", () => {
  it("runs from 0 to 1 over its duration, completes once and leaves no frame", () => {
    const f = manualFrames();
    const clock = new AnimationClock(100, f.frames);
    const ticks: number[] = [];
    const complete = vi.fn();
    // Listeners go on before `forward()`, which sends the first tick, 0, before it returns.
    clock.addListener((v) => ticks.push(v));
    clock.addCompleteListener(complete);

    clock.forward();
    f.advance(25);
    f.advance(50);
    expect(clock.value).toBe(0.5);
    expect(complete).not.toHaveBeenCalled();
    // This frame comes 30 ms late. The last tick must still be exactly 1, not 1.3.
    f.advance(130);
    expect(ticks).toEqual([0, 0.25, 0.5, 1]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(f.pending()).toBe(0);
    expect(clock.isAnimating).toBe(false);
  });

  it("does not complete when restarted before the end, only when the new run ends", () => {
    const f = manualFrames();
    const clock = new AnimationClock(100, f.frames);
    const complete = vi.fn();
    clock.addCompleteListener(complete);
    clock.forward();
    f.advance(90);
    // Restarting at 90 moves the end to 190, so at 150 just 60 of the 100 ms have passed.
    clock.forward();
    expect(clock.value).toBe(0);
    f.advance(150);
    expect(complete).not.toHaveBeenCalled();
    f.advance(190);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("does not complete when a tick listener restarts it on the last frame", () => {
    const f = manualFrames();
    const clock = new AnimationClock(100, f.frames);
    const complete = vi.fn();
    let restarted = false;
    clock.addListener((v) => {
      // The tick of 1 is sent before the completion listeners are called. A restart from within it
      // leaves a new frame requested, and the clock takes that as a sign that the old run did not
      // complete.
      if (v === 1 && !restarted) {
        restarted = true;
        clock.forward();
      }
    });
    clock.addCompleteListener(complete);
    clock.forward();
    f.advance(100);
    expect(complete).not.toHaveBeenCalled();
    expect(clock.isAnimating).toBe(true);
  });

  it("stops where it stands without completing", () => {
    const f = manualFrames();
    const clock = new AnimationClock(100, f.frames);
    const complete = vi.fn();
    clock.addCompleteListener(complete);
    clock.forward();
    f.advance(40);
    clock.stop();
    // Time moves on but no callback is left to run, so the value stays at 40 / 100 = 0.4.
    f.advance(500);
    expect(clock.value).toBe(0.4);
    expect(complete).not.toHaveBeenCalled();
    expect(f.pending()).toBe(0);
  });

  it("with a duration of zero jumps to 1 and completes at once", () => {
    const f = manualFrames();
    const clock = new AnimationClock(0, f.frames);
    const complete = vi.fn();
    clock.addCompleteListener(complete);
    // Everything happens inside this call: the value goes to 0, then to 1, and completion follows
    // without a frame.
    clock.forward();
    expect(clock.value).toBe(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(f.pending()).toBe(0);
  });
});

describe("useAnimationClock", () => {
  beforeEach(() => {
    // `performance` is faked along with the frames because the clock measures elapsed time with
    // `performance.now()`; both must advance together.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs on animation frames and completes", () => {
    const onTick = vi.fn();
    const onComplete = vi.fn();
    render(<Runner onTick={onTick} onComplete={onComplete} />);
    act(() => {
      vi.advanceTimersByTime(250);
    });
    const midway = onTick.mock.calls.at(-1)?.[0] as number;
    // 250 of 500 ms is about half. The last frame need not fall exactly on 250, hence the margin.
    expect(midway).toBeGreaterThan(0.4);
    expect(midway).toBeLessThan(0.6);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves no frame pending and ticks no more after the view goes mid-run", () => {
    const onTick = vi.fn();
    const onComplete = vi.fn();
    const view = render(<Runner onTick={onTick} onComplete={onComplete} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The one pending entry is the clock's next frame, which unmounting has to cancel.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const ticks = onTick.mock.calls.length;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onTick).toHaveBeenCalledTimes(ticks);
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe("useTransformAnimations", () => {
  // It has no `playState`, so the animator does not take it for finished and cancels it when it is
  // replaced.
  function fakeAnimation() {
    return { cancel: vi.fn(), addEventListener: vi.fn() };
  }

  it("replaces a running animation on the same element and cancels all in the task after the view goes", () => {
    const { animator, unmount } = renderAnimator();
    const element = document.createElement("div");
    const other = document.createElement("div");
    // Kept in order of creation: 0 and 1 belong to `element`, 2 to `other`.
    const made: ReturnType<typeof fakeAnimation>[] = [];
    const animate = vi.fn(() => {
      const animation = fakeAnimation();
      made.push(animation);
      return animation as unknown as Animation;
    });
    element.animate = animate;
    other.animate = animate;

    const timing = { durationMs: 350, easing: "ease-out" };
    animator.play(element, ["translateY(0px)", "translateY(10px)"], timing);
    animator.play(element, ["translateY(0px)", "translateY(20px)"], timing);
    animator.play(other, ["none", "translateY(5px)"], { durationMs: 100, delayMs: 50 });
    // The second call gives no delay or fill, so this also pins the defaults 0 and "both".
    expect(animate).toHaveBeenCalledWith(
      [{ transform: "translateY(0px)" }, { transform: "translateY(20px)" }],
      {
        duration: 350,
        delay: 0,
        easing: "ease-out",
        fill: "both",
      },
    );
    expect(made[0]?.cancel).toHaveBeenCalledTimes(1);
    expect(made[1]?.cancel).not.toHaveBeenCalled();

    // Unmounting puts the cancels into a zero-delay timeout. The timer is faked before that so the
    // test can look at both sides of it: nothing cancelled right after the unmount, both live
    // animations cancelled once the timeout runs.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      unmount();
      expect(made[1]?.cancel).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(made[1]?.cancel).toHaveBeenCalledTimes(1);
      expect(made[2]?.cancel).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // Only an animation that is finished and has fill "none" is left alone. A running one is
  // cancelled even with fill "none", and a finished one with fill "both" still holds its last
  // transform.
  it.each([
    ["still running", "running", "none", 1],
    ["over, holding its end", "finished", "both", 1],
    ["over, holding nothing", "finished", "none", 0],
  ] as const)("cancels the one it replaces when that is %s", (_, playState, fill, cancels) => {
    const { animator } = renderAnimator();
    const element = document.createElement("div");
    const before = { ...fakeAnimation(), playState, effect: { getTiming: () => ({ fill }) } };
    element.animate = vi.fn(() => before as unknown as Animation);
    animator.play(element, ["none", "translateY(5px)"], { durationMs: 100, fill });
    element.animate = vi.fn(() => fakeAnimation() as unknown as Animation);
    animator.play(element, ["none", "translateY(9px)"], { durationMs: 100 });
    expect(before.cancel).toHaveBeenCalledTimes(cancels);
  });

  it("returns null where the Web Animations API is missing", () => {
    const { animator } = renderAnimator();
    const element = document.createElement("div");
    // An own property set to undefined hides any `animate` the element inherits.
    Object.defineProperty(element, "animate", { value: undefined });
    expect(animator.play(element, ["none"], { durationMs: 10 })).toBeNull();
  });
});
