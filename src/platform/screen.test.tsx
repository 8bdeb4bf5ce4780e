/*
 * Checks the frame's arithmetic by itself, then the mounted ScreenFrame, whose size must reach
 * both its own style and the context its children read. A small probe component prints that
 * context as text. Resizes are played by overwriting the window's inner size and dispatching the
 * event, and the first size is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "../test/testing_library";
import { frameSize, ScreenFrame, useScreen } from "./screen";

describe("frameSize", () => {
  // Only a window wider than it is tall is narrowed: 720 high gives 720 * 9 / 16 = 405 wide, and
  // 480 high gives 270.
  it.each([
    { viewport: [400, 800], frame: [400, 800], case: "a portrait phone is the whole viewport" },
    { viewport: [800, 800], frame: [800, 800], case: "a square viewport counts as portrait" },
    { viewport: [1280, 720], frame: [405, 720], case: "a landscape window gets a 9/16 frame" },
    { viewport: [500, 480], frame: [270, 480], case: "a nearly square landscape window too" },
  ])("$case", ({ viewport: [w, h], frame: [fw, fh] }) => {
    expect(frameSize(w ?? 0, h ?? 0)).toEqual({ width: fw, height: fh });
  });
});

function Size() {
  const { width, height } = useScreen();
  return <span data-testid="size">{`${width}x${height}`}</span>;
}

function resizeWindow(width: number, height: number) {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

describe("ScreenFrame", () => {
  const initial = [window.innerWidth, window.innerHeight] as const;
  afterEach(() => {
    // Unmounting comes first, so the resize below finds no frame left to update.
    cleanup();
    vi.restoreAllMocks();
    resizeWindow(...initial);
  });

  it("sizes itself and its context from the viewport and follows resizes", () => {
    resizeWindow(400, 800);
    render(
      <ScreenFrame>
        <Size />
      </ScreenFrame>,
    );
    const frame = screen.getByTestId("screen");
    expect(screen.getByTestId("size").textContent).toBe("400x800");
    expect(frame.style.width).toBe("400px");
    expect(frame.style.getPropertyValue("--screen-height")).toBe("800px");

    // act lets React draw the new state before the checks. The width is not rounded: 900 * 9 / 16
    // = 506.25.
    act(() => resizeWindow(1600, 900));
    expect(screen.getByTestId("size").textContent).toBe("506.25x900");
    expect(frame.style.width).toBe("506.25px");
  });

  it("releases its resize listener when it is removed", () => {
    // The spies must be in place before the render, since the listener is added in an effect on
    // mounting.
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const { unmount } = render(<ScreenFrame>{null}</ScreenFrame>);
    const resizeListeners = added.mock.calls.filter(([type]) => type === "resize").map(([, fn]) => fn);
    expect(resizeListeners).toHaveLength(1);
    unmount();
    // A listener comes off only when the very same function is passed, so the functions are
    // compared and not just their number.
    expect(removed.mock.calls.filter(([type]) => type === "resize").map(([, fn]) => fn)).toEqual(
      resizeListeners,
    );
  });
});
