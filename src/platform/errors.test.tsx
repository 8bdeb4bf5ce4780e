import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rootErrorOptions, ViewBoundary } from "./errors";

const crash = vi.hoisted(() => ({ recordError: vi.fn() }));
vi.mock("./crash", () => crash);

function Broken({ when }: { when: boolean }) {
  if (when) throw new Error("view failed");
  return <span>broken view</span>;
}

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

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe("ViewBoundary", () => {
  it("shows an error box in place of the failed view only, and reports where it failed", () => {
    // React logs caught render errors itself in development; keep the test output clean.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Board />);
    expect(screen.queryByRole("alert")).toBeNull();

    act(() => fail(true));
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.queryByText("broken view")).toBeNull();
    expect(screen.getByText("stock view")).toBeTruthy();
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

describe("the root's crash hook", () => {
  it("reports what React reports, once: errors a ViewBoundary caught are already reported", () => {
    const error = new Error("e");
    const boundary = new ViewBoundary({ where: "x" });
    rootErrorOptions.onCaughtError?.(error, { componentStack: "s", errorBoundary: boundary });
    expect(crash.recordError).not.toHaveBeenCalled();

    rootErrorOptions.onCaughtError?.(error, { componentStack: "s1", errorBoundary: undefined });
    rootErrorOptions.onUncaughtError?.(error, { componentStack: "s2" });
    rootErrorOptions.onRecoverableError?.(error, { componentStack: "s3" });
    expect(crash.recordError.mock.calls.map(([e, s]) => [e, s])).toEqual([
      [error, "s1"],
      [error, "s2"],
      [error, "s3"],
    ]);
  });
});
