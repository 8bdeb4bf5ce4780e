/*
 * Checks which font face is requested and when, with a stub `load` for the browser's font set and
 * a bare `EventTarget` for the window. The tests cover the bold face requested at once, the
 * regular face held until the first touch or key, and the cancel function at each stage. Rejected
 * loads must stay silent, so those runs go through a helper that watches for unhandled rejections.
 */
import { describe, expect, it, vi } from "vitest";
import { loadDisplayFaces, loadResultFaceOnFirstInput } from "./fonts";

const failingRegular = () =>
  vi.fn((face: string) =>
    face.startsWith("400") ? Promise.reject(new Error("offline")) : Promise.resolve([]),
  );

/**
 * The zero timer is queued after any that `run` sets, so a fetch deferred by `setTimeout` has
 * started, and its rejection has surfaced, before the check.
 */
async function withoutUnhandled(run: () => void): Promise<void> {
  const unhandled = vi.fn();
  process.on("unhandledRejection", unhandled);
  run();
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off("unhandledRejection", unhandled);
  expect(unhandled).not.toHaveBeenCalled();
}

describe("loadDisplayFaces", () => {
  it("asks for the first screen's bold face only", async () => {
    const load = failingRegular();
    await withoutUnhandled(() => loadDisplayFaces({ load }));
    expect(load.mock.calls.map(([face]) => face)).toEqual(['700 1em "Avant Garde"']);
  });
});

describe("loadResultFaceOnFirstInput", () => {
  it.each(["pointerdown", "keydown"])(
    "asks for the regular face at the first %s, once, and a face that fails is no error",
    async (input) => {
      const load = failingRegular();
      const target = new EventTarget();
      loadResultFaceOnFirstInput(target, { load });
      target.dispatchEvent(new Event("pointermove"));
      expect(load).not.toHaveBeenCalled();
      await withoutUnhandled(() => {
        target.dispatchEvent(new Event(input));
        target.dispatchEvent(new Event("pointerdown"));
        target.dispatchEvent(new Event("keydown"));
      });
      // Three inputs give one request, because the first removes both listeners before it sets its
      // timer.
      expect(load.mock.calls.map(([face]) => face)).toEqual(['400 1em "Avant Garde"']);
    },
  );

  it("asks in a task after the input's, and not once stopped before that task", () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => Promise.resolve([]));
      const target = new EventTarget();
      loadResultFaceOnFirstInput(target, { load });
      target.dispatchEvent(new Event("pointerdown"));
      expect(load).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(load).toHaveBeenCalledTimes(1);

      const stopped = vi.fn(() => Promise.resolve([]));
      const stop = loadResultFaceOnFirstInput(target, { load: stopped });
      target.dispatchEvent(new Event("keydown"));
      // The keydown has already removed the listeners, so here `stop` has to clear the pending
      // timer.
      stop();
      vi.runAllTimers();
      expect(stopped).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks for nothing once stopped", () => {
    const load = failingRegular();
    const target = new EventTarget();
    loadResultFaceOnFirstInput(target, { load })();
    target.dispatchEvent(new Event("pointerdown"));
    expect(load).not.toHaveBeenCalled();
  });
});
