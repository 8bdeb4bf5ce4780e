import { useEffect, useRef, useState, useSyncExternalStore } from "react";

/** A timing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

/**
 * The CSS cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). x(s) is solved for s by
 * Newton's method, falling back to bisection where the slope is too flat, to within 1e-7.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const epsilon = 1e-7;

  const solve = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < epsilon) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > epsilon) {
      const value = sampleX(s);
      if (Math.abs(value - x) < epsilon) return s;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

/** The standard ease-out curve, the same as CSS `ease-out`. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeOutCss = "cubic-bezier(0, 0, 0.58, 1)";

/** What a clock needs from the page; tests hand in a fake. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * A value running from 0 to 1 over `durationMs`, advanced once per animation frame. `forward()` always
 * restarts from 0; only a run that reaches 1 completes, so restarting or stopping early never does.
 */
export class AnimationClock {
  durationMs: number;
  private _value = 0;
  private _startedAt = 0;
  private _frame: number | null = null;
  private _attached = true;
  private readonly _tickListeners = new Set<(value: number) => void>();
  private readonly _completeListeners = new Set<() => void>();

  constructor(
    durationMs: number,
    private readonly _frames: FrameScheduler = browserFrames,
  ) {
    this.durationMs = durationMs;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  forward(): void {
    this._cancelFrame();
    if (!this._attached) return;
    this._startedAt = this._frames.now();
    this._setValue(0);
    if (this.durationMs <= 0) {
      this._finish();
      return;
    }
    this._frame = this._frames.request(this._tick);
  }

  /** Stops where it stands; no completion. */
  stop(): void {
    this._cancelFrame();
  }

  addListener(listener: (value: number) => void): () => void {
    this._tickListeners.add(listener);
    return () => this._tickListeners.delete(listener);
  }

  addCompleteListener(listener: () => void): () => void {
    this._completeListeners.add(listener);
    return () => this._completeListeners.delete(listener);
  }

  /** Stops and forgets its listeners; `forward()` does nothing until attached again. */
  detach(): void {
    this._cancelFrame();
    this._attached = false;
    this._tickListeners.clear();
    this._completeListeners.clear();
  }

  attach(): void {
    this._attached = true;
  }

  private readonly _tick = (): void => {
    this._frame = null;
    const elapsed = Math.max(0, this._frames.now() - this._startedAt);
    if (elapsed >= this.durationMs) {
      this._finish();
      return;
    }
    this._frame = this._frames.request(this._tick);
    this._setValue(elapsed / this.durationMs);
  };

  private _finish(): void {
    this._setValue(1);
    // A listener may have restarted the clock; then this run did not complete.
    if (this._frame !== null) return;
    for (const listener of [...this._completeListeners]) listener();
  }

  private _setValue(value: number): void {
    this._value = value;
    for (const listener of [...this._tickListeners]) listener(value);
  }

  private _cancelFrame(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }
}

/** What a run needs that only times its end: restart, stop, and hear of a completed run. */
export interface RunClock {
  forward(): void;
  stop(): void;
  addCompleteListener(listener: () => void): () => void;
}

/** Timers as the page has them; tests hand in a fake. */
export interface TimerScheduler {
  set(callback: () => void, ms: number): number;
  clear(handle: number): void;
}

export const browserTimers: TimerScheduler = {
  set: (callback, ms) => Number(setTimeout(callback, ms)),
  clear: (handle) => clearTimeout(handle),
};

/**
 * A run of `durationMs` timed by one timer rather than a frame callback per frame: a run whose every
 * frame is drawn by the compositor then asks the page for no frame at all. As with the clock,
 * `forward()` restarts and only a run that reaches its end completes.
 */
export class EndTimer implements RunClock {
  durationMs: number;
  private _timer: number | null = null;
  private _attached = true;
  private readonly _completeListeners = new Set<() => void>();

  constructor(
    durationMs: number,
    private readonly _timers: TimerScheduler = browserTimers,
  ) {
    this.durationMs = durationMs;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  forward(): void {
    this.stop();
    if (!this._attached) return;
    this._timer = this._timers.set(this._finish, Math.max(0, this.durationMs));
  }

  stop(): void {
    if (this._timer !== null) this._timers.clear(this._timer);
    this._timer = null;
  }

  addCompleteListener(listener: () => void): () => void {
    this._completeListeners.add(listener);
    return () => this._completeListeners.delete(listener);
  }

  /** Stops and forgets its listeners; `forward()` does nothing until attached again. */
  detach(): void {
    this.stop();
    this._attached = false;
    this._completeListeners.clear();
  }

  attach(): void {
    this._attached = true;
  }

  private readonly _finish = (): void => {
    this._timer = null;
    for (const listener of [...this._completeListeners]) listener();
  };
}

/** One end timer for the life of the calling view, stopped and released when the view goes. */
export function useEndTimer(durationMs: number, timers: TimerScheduler = browserTimers): EndTimer {
  const [timer] = useState(() => new EndTimer(durationMs, timers));
  timer.durationMs = durationMs;
  useEffect(() => {
    timer.attach();
    return () => timer.detach();
  }, [timer]);
  return timer;
}

/** One clock for the life of the calling view, stopped and released when the view goes. */
export function useAnimationClock(
  durationMs: number,
  frames: FrameScheduler = browserFrames,
): AnimationClock {
  const [clock] = useState(() => new AnimationClock(durationMs, frames));
  clock.durationMs = durationMs;
  useEffect(() => {
    clock.attach();
    return () => clock.detach();
  }, [clock]);
  return clock;
}

/** Re-renders the calling view on every tick of `clock`, returning its value. */
export function useClockValue(clock: AnimationClock): number {
  return useSyncExternalStore(
    (onChange) => clock.addListener(onChange),
    () => clock.value,
  );
}

export interface TransformTiming {
  durationMs: number;
  delayMs?: number;
  easing?: string;
  fill?: FillMode;
}

/** Plays transform-only Web Animations on elements; a new run on an element replaces the old one. */
export interface TransformAnimator {
  play(element: Element, transforms: readonly string[], timing: TransformTiming): Animation | null;
  cancelAll(): void;
}

/**
 * Transform animations (they run on the compositor) owned by the calling view and cancelled when it goes
 * (in the next task).
 * Where the Web Animations API is missing, `play` returns null and the element simply shows its own style.
 */
export function useTransformAnimations(): TransformAnimator {
  const running = useRef(new Map<Element, Animation>());
  const [animator] = useState<TransformAnimator>(() => ({
    play(element, transforms, timing) {
      const previous = running.current.get(element);
      // One that is over and holds no fill has no effect left; cancelling it costs a style pass.
      if (previous && !(previous.playState === "finished" && previous.effect?.getTiming().fill === "none"))
        previous.cancel();
      running.current.delete(element);
      if (typeof element.animate !== "function") return null;
      const animation = element.animate(
        transforms.map((transform) => ({ transform })),
        {
          duration: timing.durationMs,
          delay: timing.delayMs ?? 0,
          easing: timing.easing ?? "linear",
          fill: timing.fill ?? "both",
        },
      );
      running.current.set(element, animation);
      const forget = () => {
        if (running.current.get(element) === animation) running.current.delete(element);
      };
      animation.addEventListener("cancel", forget, { once: true });
      return animation;
    },
    cancelAll() {
      const animations = [...running.current.values()];
      running.current.clear();
      for (const animation of animations) animation.cancel();
    },
  }));
  useEffect(
    () => () => {
      const animations = [...running.current.values()];
      running.current.clear();
      // The view's elements go with it, so the cancels (fifty-two at a win's end) wait for a task of
      // their own rather than lengthen the one that removes the view.
      if (animations.length > 0)
        setTimeout(() => {
          for (const animation of animations) animation.cancel();
        }, 0);
    },
    [],
  );
  return animator;
}
