/*
 * Runs the real ViewBoundary and crash hook against a spy in place of the crash reporter, so each
 * test can read what was reported and how often. The small components throw on demand, during a
 * render or in an effect, either inside a boundary or with none above them. A test flips a mounted
 * view to failing through the shared `fail`, and the hook is installed before each test and taken
 * out after it.
 */
import { type ReactNode, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "../test/testing_library";
import { installCrashHook, ViewBoundary } from "./errors";

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory returns has to be hoisted too,
 * or it would be read before it exists.
 */
const crash = vi.hoisted(() => ({ recordError: vi.fn() }));
vi.mock("./crash", () => crash);

function Broken({ when }: { when: boolean }) {
  if (when) throw new Error("view failed");
  return <span>broken view</span>;
}

/**
 * Set to the state setter by Board or Outside on each render, so it drives whichever was rendered
 * last. Call it inside `act`, so the new render is done before the checks.
 */
let fail: (value: boolean) => void = () => {};

function Board() {
  const [failing, setFailing] = useState(false);
  fail = setFailing;
  return (
    <>
      <ViewBoundary where="ScoreWidget">
        <Broken when={failing} />
      </ViewBoundary>
      <ViewBoundary where="StockWidget">
        <span>stock view</span>
      </ViewBoundary>
    </>
  );
}

function Thrower({ when }: { when: boolean }) {
  if (when) throw new Error("root view failed");
  return <span>thrower</span>;
}

function Effectful() {
  useEffect(() => {
    throw new Error("effect failed");
  }, []);
  return <span>effectful</span>;
}

function Outside({ children }: { children?: ReactNode }) {
  const [failing, setFailing] = useState(false);
  fail = setFailing;
  return (
    <div>
      <Thrower when={failing} />
      <span>sibling</span>
      {children}
    </div>
  );
}

let uninstall = () => {};
beforeEach(() => {
  uninstall = installCrashHook();
});

afterEach(() => {
  // Unmounting comes first, so an error thrown during it still meets the hook.
  cleanup();
  uninstall();
  vi.clearAllMocks();
});

describe("ViewBoundary", () => {
  it("shows an error box in place of the failed view only, and reports where it failed", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Board />);
    expect(screen.queryByRole("alert")).toBeNull();

    act(() => fail(true));
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.queryByText("broken view")).toBeNull();
    expect(screen.getByText("stock view")).toBeTruthy();
    // The hook sees this error as well, but reports only what the toolkit rethrows; here the
    // boundary takes it, so there is one report and not two.
    expect(crash.recordError).toHaveBeenCalledTimes(1);
    const [error, stack, where] = crash.recordError.mock.calls[0] ?? [];
    expect((error as Error).message).toBe("view failed");
    expect(stack).toContain("Broken");
    expect(where).toBe("ScoreWidget");
  });

  it("shows the fallback it was given", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <ViewBoundary where="/how" fallback={<p>page failed</p>}>
        <Broken when />
      </ViewBoundary>,
    );
    expect(screen.getByText("page failed")).toBeTruthy();
  });
});

describe("the crash hook", () => {
  it("reports an error no boundary takes once, with its component stack, and the rest goes on", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Outside />);
    act(() => fail(true));
    expect(crash.recordError).toHaveBeenCalledTimes(1);
    const [error, stack, where] = crash.recordError.mock.calls[0] ?? [];
    expect((error as Error).message).toBe("root view failed");
    // The `div` adds no line, because only nodes with a function type enter the stack.
    expect(
      String(stack)
        .trim()
        .split("\n")
        .map((line) => line.trim()),
    ).toEqual(["at Thrower", "at Outside"]);
    expect(where).toBe("view: uncaught");
    expect(screen.getByText("sibling")).toBeTruthy();

    // Thrower can render again only because its parent stayed mounted after the error.
    act(() => fail(false));
    expect(screen.getByText("thrower")).toBeTruthy();
    expect(crash.recordError).toHaveBeenCalledTimes(1);
  });

  it("hands an error in an effect to the nearest boundary, which reports it once", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Outside>
        <ViewBoundary where="StockWidget">
          <Effectful />
        </ViewBoundary>
      </Outside>,
    );
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.getByText("sibling")).toBeTruthy();
    // Comparing the whole list of calls also proves there was just one. The boundary stands in the
    // stack because it is a component itself.
    expect(crash.recordError.mock.calls.map(([e, s, w]) => [(e as Error).message, s, w])).toEqual([
      [
        "effect failed",
        expect.stringMatching(/^\s*at Effectful\s+at ViewBoundary\s+at Outside\s*$/),
        "StockWidget",
      ],
    ]);
  });

  it("gives the toolkit its own handler back when it is uninstalled", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    uninstall();
    expect(() => render(<Thrower when />)).toThrow("root view failed");
    expect(crash.recordError).not.toHaveBeenCalled();
    // Leaves a live hook for `afterEach` to remove.
    uninstall = installCrashHook();
  });
});
