import { type CSSProperties, memo, type RefObject, useLayoutEffect, useRef, useState } from "react";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The line settings of a stroked path: outline only, flat ends, anti-aliased. */
export interface StrokePaint {
  readonly color: string;
  readonly strokeWidth: number;
}

/** Where a painter draws: one stroked SVG path at a time. */
export interface PathCanvas {
  drawPath(pathData: string, paint: StrokePaint): void;
}

/**
 * One dashed edge from `a` towards `b` as SVG path data. Steps of `gap` alternate between drawing and
 * moving, starting with a zero-length line at `a`; the walk stops at the last step point not beyond `b`,
 * so no shortened dash is drawn.
 */
export function getDashedPath({ a, b, gap }: { a: Point; b: Point; gap: number }): string {
  const path = [`M${a.x} ${a.y}`];
  // A gap of zero would never end the walk, and a negative or non-finite one has no sensible dash.
  if (!(gap > 0 && Number.isFinite(gap))) return path.join("");
  // The one-argument arctangent: a vertical edge has slope +Infinity, so angle pi/2.
  const angle = Math.atan((b.y - a.y) / (b.x - a.x));
  const dx = Math.abs(Math.cos(angle) * gap);
  const dy = Math.abs(Math.sin(angle) * gap);
  let draw = true;
  let x = a.x;
  let y = a.y;
  // NaN fails both comparisons, which ends the walk on an edge whose two ends coincide.
  while (x <= b.x && y <= b.y) {
    path.push(`${draw ? "L" : "M"}${x} ${y}`);
    draw = !draw;
    const nextX = x + dx;
    const nextY = y + dy;
    // A gap too small to move the point in floating point would loop forever.
    if (nextX === x && nextY === y) break;
    x = nextX;
    y = nextY;
  }
  return path.join("");
}

/** Paints a dashed rectangle: top, right, bottom and left edge, in that order. */
export class DashRectPainter {
  readonly strokeWidth: number;
  readonly color: string;
  readonly gap: number;

  constructor({ strokeWidth, color, gap }: { strokeWidth: number; color: string; gap: number }) {
    this.strokeWidth = strokeWidth;
    this.color = color;
    this.gap = gap;
  }

  paint(canvas: PathCanvas, size: Size): void {
    const paint: StrokePaint = { color: this.color, strokeWidth: this.strokeWidth };
    const w = size.width;
    const h = size.height;
    const gap = this.gap;
    canvas.drawPath(getDashedPath({ a: { x: 0, y: 0 }, b: { x: w, y: 0 }, gap }), paint);
    canvas.drawPath(getDashedPath({ a: { x: w, y: 0 }, b: { x: w, y: h }, gap }), paint);
    canvas.drawPath(getDashedPath({ a: { x: 0, y: h }, b: { x: w, y: h }, gap }), paint);
    canvas.drawPath(getDashedPath({ a: { x: 0, y: 0 }, b: { x: 0.001, y: h }, gap }), paint);
  }

  shouldRepaint(_old: DashRectPainter): boolean {
    return true;
  }
}

interface DrawnPath {
  readonly d: string;
  readonly paint: StrokePaint;
}

function paintToPaths(painter: DashRectPainter, size: Size): DrawnPath[] {
  const paths: DrawnPath[] = [];
  painter.paint({ drawPath: (d, paint) => paths.push({ d, paint }) }, size);
  return paths;
}

// A board draws the same few outlines over and over (a slot, a drag's origin mark, a hover tint): each
// is walked once, not at every mount. Sizes change only with the screen, so the cache stays small.
const drawnOutlines = new Map<string, readonly DrawnPath[]>();
const kMaxOutlines = 32;

function outlinePaths(color: string, strokeWidth: number, gap: number, size: Size): readonly DrawnPath[] {
  const key = `${color} ${strokeWidth} ${gap} ${size.width} ${size.height}`;
  let paths = drawnOutlines.get(key);
  if (!paths) {
    paths = paintToPaths(new DashRectPainter({ strokeWidth, color, gap }), size);
    if (drawnOutlines.size >= kMaxOutlines) drawnOutlines.clear();
    drawnOutlines.set(key, paths);
  }
  return paths;
}

export interface DashedRectProps {
  color: string;
  strokeWidth: number;
  gap: number;
  /** The size of the box the outline fills; measured from the parent when left out. */
  width?: number;
  height?: number;
}

/**
 * A dashed outline filling its parent (which must be positioned), its line just inside the box's edge.
 * Its props are plain values: a slot's tint changing around it (a drag entering a column) leaves the
 * outline's elements alone.
 */
export const DashedRect = memo(function DashedRect({
  color,
  strokeWidth,
  gap,
  width,
  height,
}: DashedRectProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measured = useMeasuredSize(boxRef, width === undefined || height === undefined);
  const boxWidth = width ?? measured.width;
  const boxHeight = height ?? measured.height;
  const inset = strokeWidth / 2;
  const surface: Size = {
    width: Math.max(0, boxWidth - strokeWidth),
    height: Math.max(0, boxHeight - strokeWidth),
  };
  const paths = outlinePaths(color, strokeWidth, gap, surface);
  // The SVG covers the whole box and the inset moves only the drawing inside it: a fractional offset of
  // the element itself would be snapped to a device pixel and let the line stick out of the box.
  const svgStyle: CSSProperties = { position: "absolute", left: 0, top: 0, overflow: "visible" };
  return (
    <div ref={boxRef} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <svg
        aria-hidden="true"
        width={Math.max(0, boxWidth)}
        height={Math.max(0, boxHeight)}
        style={svgStyle}
        fill="none"
        strokeLinecap="butt"
      >
        <g transform={`translate(${inset} ${inset})`}>
          {paths.map((path, i) => (
            // The four edges never reorder, so their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list of four edges
            <path key={i} d={path.d} stroke={path.paint.color} strokeWidth={path.paint.strokeWidth} />
          ))}
        </g>
      </svg>
    </div>
  );
});

function useMeasuredSize(ref: RefObject<HTMLElement | null>, enabled: boolean): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    const update = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    if (typeof ResizeObserver === "undefined") {
      update();
      return;
    }
    // The observer's first report comes after the frame's own layout and before its paint: the outline
    // is in the first frame without a layout forced at mount (a whole board of them at the first render).
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return size;
}
