/*
 * Tests the dashed outline at three levels: the walk along one edge, the painter that runs it for
 * four edges, and the component that puts the result into an SVG. Path strings are read back into
 * line segments, so the expectations can speak of where ink falls. The zero-length line that
 * starts a walk is filtered out before dashes are compared. The last test drives the component's
 * measuring through a fake resize observer and a stubbed element box.
 */
import { describe, expect, it, vi } from "vitest";
import { installResizeObserver } from "../test/resize_observer";
import { act, render } from "../test/testing_library";
import { DashedRect, DashRectPainter, getDashedPath, type PathCanvas, type Point } from "./dashed_rec";

interface Dash {
  from: Point;
  to: Point;
}

/** Reads "M x y L x y ..." back into the straight lines it draws. */
function dashesOf(pathData: string): Dash[] {
  const dashes: Dash[] = [];
  let current: Point | null = null;
  // Nothing separates a y from the next command, so y is matched lazily up to the next M, L or the
  // end: "M3 0L6 0" gives (3, 0) and (6, 0). An M only moves the current point; an L adds a line
  // from it.
  for (const [, command, x, y] of pathData.matchAll(/([ML])(\S+) (\S+?)(?=[ML]|$)/g)) {
    const point = { x: Number(x), y: Number(y) };
    if (command === "L" && current) dashes.push({ from: current, to: point });
    current = point;
  }
  return dashes;
}

function visible(dashes: Dash[]): Dash[] {
  return dashes.filter((d) => Math.hypot(d.to.x - d.from.x, d.to.y - d.from.y) > 1e-9);
}

function paintedEdges(width: number, height: number, gap = 3): string[] {
  const paths: string[] = [];
  const canvas: PathCanvas = { drawPath: (d) => paths.push(d) };
  new DashRectPainter({ strokeWidth: 1, color: "#000", gap }).paint(canvas, { width, height });
  return paths;
}

describe("getDashedPath", () => {
  it.each([
    [
      30,
      [
        [3, 6],
        [9, 12],
        [15, 18],
        [21, 24],
        [27, 30],
      ],
    ],
    [
      28,
      [
        [3, 6],
        [9, 12],
        [15, 18],
        [21, 24],
      ],
    ],
  ])("walks a top edge of width %d in steps of the gap, never shortening a dash", (w, expected) => {
    // At width 28 the walk still moves to 27, but the line to 30 would pass the end, so it is left
    // out rather than cut to 28.
    const path = getDashedPath({ a: { x: 0, y: 0 }, b: { x: w, y: 0 }, gap: 3 });
    expect(path.startsWith("M0 0L0 0")).toBe(true);
    const dashes = visible(dashesOf(path));
    expect(dashes.map((d) => [d.from.x, d.to.x])).toEqual(expected);
    expect(dashes.every((d) => d.from.y === 0 && d.to.y === 0)).toBe(true);
  });

  it("keeps x in place on a vertical edge and adds the gap to y", () => {
    // The cosine of pi/2 is not quite zero in floating point; the resulting step of about 1.8e-16
    // is lost when added to 50, so x stays exactly 50.
    const dashes = visible(dashesOf(getDashedPath({ a: { x: 50, y: 0 }, b: { x: 50, y: 13 }, gap: 3 })));
    expect(dashes.map((d) => [d.from.y, d.to.y])).toEqual([
      [3, 6],
      [9, 12],
    ]);
    expect(dashes.every((d) => d.from.x === 50 && d.to.x === 50)).toBe(true);
  });

  it("runs the left edge along the slanted line to (0.001, h)", () => {
    // Four steps of about (0.00025, 3) lead to the end: after the zero-length line they move,
    // draw, move and draw, hence two dashes.
    const dashes = visible(dashesOf(getDashedPath({ a: { x: 0, y: 0 }, b: { x: 0.001, y: 12 }, gap: 3 })));
    expect(dashes).toHaveLength(2);
    const last = dashes[1];
    expect(last?.to.y).toBeCloseTo(12, 6);
    expect(last?.to.x).toBeCloseTo(0.001, 6);
    expect(last?.to.x).toBeLessThanOrEqual(0.001);
  });

  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])("draws nothing with gap %s", (gap) => {
    expect(getDashedPath({ a: { x: 0, y: 0 }, b: { x: 30, y: 0 }, gap })).toBe("M0 0");
  });

  it("ends even when a positive gap is too small to move the point", () => {
    // The start is 10 and not 0 because 10 + 1e-300 is still 10, which triggers the stop; from 0
    // the first step would move the point.
    const path = getDashedPath({ a: { x: 10, y: 0 }, b: { x: 30, y: 0 }, gap: 1e-300 });
    expect(visible(dashesOf(path))).toEqual([]);
  });
});

describe("DashRectPainter", () => {
  it("paints top, right, bottom and left in that order", () => {
    const [top, right, bottom, left] = paintedEdges(30, 12);
    expect(top?.startsWith("M0 0")).toBe(true);
    expect(visible(dashesOf(top ?? "")).at(-1)?.to).toEqual({ x: 30, y: 0 });
    expect(right?.startsWith("M30 0")).toBe(true);
    expect(bottom?.startsWith("M0 12")).toBe(true);
    expect(visible(dashesOf(bottom ?? "")).at(-1)?.to).toEqual({ x: 30, y: 12 });
    expect(left?.startsWith("M0 0")).toBe(true);
  });

  it("draws nothing visible on the edges of length zero", () => {
    const [top, right, bottom, left] = paintedEdges(0, 20).map((d) => visible(dashesOf(d)));
    // Both ends coincide, so the slope is 0 / 0 and the walk stops on NaN after its zero-length
    // line.
    expect(top).toEqual([]);
    expect(bottom).toEqual([]);
    // The tiny horizontal step of a vertical edge already leaves a zero-wide surface.
    expect(right).toEqual([]);
    expect(left?.length).toBeGreaterThan(0);

    const flat = paintedEdges(20, 0).map((d) => visible(dashesOf(d)));
    expect(flat[0]?.length).toBeGreaterThan(0);
    // The right edge has coinciding ends here; the left one runs flat to x = 0.001, which its
    // first step of 3 overshoots.
    expect(flat[1]).toEqual([]);
    expect(flat[3]).toEqual([]);
  });

  it("always repaints", () => {
    const painter = new DashRectPainter({ strokeWidth: 1, color: "#000", gap: 3 });
    expect(painter.shouldRepaint(painter)).toBe(true);
  });
});

describe("DashedRect", () => {
  it("insets the painting surface by half the stroke so the line's outer edge touches the box", () => {
    const { container } = render(
      <DashedRect color="#000000" strokeWidth={2} gap={3} width={32} height={20} />,
    );
    // The element covers the box; the drawing inside it is moved in by half the stroke.
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("width")).toBe("32");
    expect(svg?.getAttribute("height")).toBe("20");
    expect(svg?.style.left).toBe("0px");
    expect(svg?.style.top).toBe("0px");
    expect(svg?.querySelector("g")?.getAttribute("transform")).toBe("translate(1 1)");
    const paths = [...container.querySelectorAll("path")];
    expect(paths).toHaveLength(4);
    expect(paths.every((p) => p.getAttribute("stroke") === "#000000")).toBe(true);
    expect(paths.every((p) => p.getAttribute("stroke-width") === "2")).toBe(true);
    // The box of 32 less the stroke of 2 leaves a surface 30 wide, which ten steps of 3 fill
    // exactly.
    expect(visible(dashesOf(paths[0]?.getAttribute("d") ?? "")).at(-1)?.to.x).toBe(30);
  });

  it("measures its parent's box only when the resize observer reports, never at mount", () => {
    // Must be in place before the render, as the component's layout effect looks up the global
    // ResizeObserver while mounting.
    const observer = installResizeObserver();
    const measure = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ width: 40, height: 60 } as DOMRect);
    try {
      const { container } = render(<DashedRect color="#000000" strokeWidth={2} gap={3} />);
      // A read at mount would force the layout of the whole board in the first render.
      expect(measure).not.toHaveBeenCalled();
      act(() => observer.report());
      expect(measure).toHaveBeenCalled();
      expect(container.querySelector("svg")?.getAttribute("width")).toBe("40");
      expect(container.querySelector("svg")?.getAttribute("height")).toBe("60");
    } finally {
      // The prototype and the global are shared with other tests, so both are put back even when
      // an expectation fails.
      measure.mockRestore();
      observer.restore();
    }
  });
});
