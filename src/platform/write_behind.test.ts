/*
 * Checks when WriteBehind lets its write run, with painted frames and timers moved by hand. A test
 * calls takeOverFrames first, because request() asks for its frame at once. paintFrame then plays
 * that frame, and vi.runAllTimers the timeout the frame has set. Between those steps the tests
 * count the calls of a mock write.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reloadOntoRelease } from "./release";
import { WriteBehind } from "./write_behind";

/**
 * push returns the new length, so the first frame has id 1 and sits at index 0; 0 stays free for
 * "no frame", the value WriteBehind starts with.
 */
const frames: FrameRequestCallback[] = [];

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The list is shared by the tests, so a frame left waiting would otherwise be painted in the
  // next one.
  frames.length = 0;
});

/** Frames come only when the test paints one; timers are the test's too. */
function takeOverFrames() {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => {
    // Overwritten rather than removed, so later ids still match their index. WriteBehind also
    // cancels with id 0, which has no entry.
    if (id > 0) frames[id - 1] = () => {};
  });
}

function paintFrame() {
  // splice empties the list before a callback runs, so a frame asked for during this one waits for
  // the next paint.
  for (const frame of frames.splice(0)) frame(performance.now());
}

function hide(state: "hidden" | "visible") {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("WriteBehind", () => {
  it("writes once after the frame that asked, however often it was asked", () => {
    takeOverFrames();
    const write = vi.fn();
    const writes = new WriteBehind(write);
    writes.request();
    writes.request();
    vi.runAllTimers();
    expect(write).not.toHaveBeenCalled();
    paintFrame();
    // Not inside the frame either: after it.
    expect(write).not.toHaveBeenCalled();
    // The frame has set its timer but the write is still waiting, so this request joins it: one
    // call, not two.
    writes.request();
    vi.runAllTimers();
    expect(write).toHaveBeenCalledTimes(1);
    writes.request();
    paintFrame();
    vi.runAllTimers();
    expect(write).toHaveBeenCalledTimes(2);
    writes.dispose();
  });

  it("waits for the idle time after the frame where the browser offers it, but not for ever", () => {
    takeOverFrames();
    const idle: [() => void, IdleRequestOptions | undefined][] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void, options?: IdleRequestOptions) =>
      idle.push([callback, options]),
    );
    // Stubbed along with its partner, since flush() cancels the idle request before it writes.
    vi.stubGlobal("cancelIdleCallback", vi.fn());
    const write = vi.fn();
    const writes = new WriteBehind(write);
    writes.request();
    expect(idle).toHaveLength(0);
    paintFrame();
    vi.runAllTimers();
    expect(write).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    expect(idle[0]?.[1]?.timeout).toBeGreaterThan(0);
    idle[0]?.[0]();
    expect(write).toHaveBeenCalledTimes(1);
    writes.dispose();
  });

  it.each([
    ["hidden", () => hide("hidden")],
    ["left", () => window.dispatchEvent(new Event("pagehide"))],
  ])("writes at once when the page is %s, and only what is waiting", (_, leave) => {
    takeOverFrames();
    const write = vi.fn();
    const writes = new WriteBehind(write);
    leave();
    expect(write).not.toHaveBeenCalled();
    // In the "hidden" case the page is hidden by now, so this request waits on a timeout of 0; in
    // the "left" case it waits on a frame. Leaving must overtake both.
    writes.request();
    leave();
    expect(write).toHaveBeenCalledTimes(1);
    // The frame that was waiting writes nothing more.
    paintFrame();
    vi.runAllTimers();
    expect(write).toHaveBeenCalledTimes(1);
    writes.dispose();
  });

  it("does not wait for a frame while the page is hidden, which paints none", () => {
    takeOverFrames();
    const write = vi.fn();
    const writes = new WriteBehind(write);
    // Hidden before the request, because request() reads the state once to choose between timeout
    // and frame.
    hide("hidden");
    writes.request();
    expect(window.requestAnimationFrame).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(write).toHaveBeenCalledTimes(1);
    writes.dispose();
  });

  it("writes at once before a reload onto a new release, and only while it lives", () => {
    takeOverFrames();
    const write = vi.fn();
    const writes = new WriteBehind(write);
    const reload = vi.fn();
    const storage = new Map<string, string>();
    const session = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    };
    writes.request();
    expect(reloadOntoRelease("/assets/index-new.js", { storage: session, reload })).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    writes.dispose();
    // A request after dispose still counts as waiting, so a count that stays at 1 shows that the
    // reload no longer reaches flush().
    writes.request();
    storage.clear();
    reloadOntoRelease("/assets/index-newer.js", { storage: session, reload });
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("once disposed, writes nothing and no longer listens to the page", () => {
    takeOverFrames();
    const write = vi.fn();
    const writes = new WriteBehind(write);
    writes.request();
    writes.dispose();
    paintFrame();
    vi.runAllTimers();
    window.dispatchEvent(new Event("pagehide"));
    hide("hidden");
    expect(write).not.toHaveBeenCalled();
  });
});
