import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

/** The uniform scale that fits content of one size into a box of another: shrinks, never grows. */
export function scaleToFit(boxWidth: number, boxHeight: number, width: number, height: number): number {
  const across = width > 0 ? boxWidth / width : 1;
  const down = height > 0 ? boxHeight / height : 1;
  return Math.max(0, Math.min(1, across, down));
}

export type ScaleDownAlignment = "center" | "bottom";

const boxStyles: Record<ScaleDownAlignment, CSSProperties> = {
  center: { alignItems: "center" },
  bottom: { alignItems: "flex-end" },
};

const origins: Record<ScaleDownAlignment, string> = {
  center: "50% 50%",
  bottom: "50% 100%",
};

/**
 * Fills its parent and shows its content at the content's own size, placed by `align` (horizontally
 * always centred), scaled down uniformly where that size does not fit the parent. The scale is written
 * straight on the content's transform whenever either size changes (a font that arrives, a new text),
 * so a fit costs no render.
 */
export function ScaleDown({ align, children }: { align: ScaleDownAlignment; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const refit = () => {
      // Layout sizes, which the transform does not change.
      const scale = scaleToFit(outer.clientWidth, outer.clientHeight, inner.offsetWidth, inner.offsetHeight);
      inner.style.transform = scale === 1 ? "" : `scale(${scale})`;
    };
    // The observer's first report comes after the frame's own layout and before its paint, so the first
    // frame is fitted without a layout forced here, in the middle of whatever else this commit changed.
    if (typeof ResizeObserver !== "function") {
      refit();
      return;
    }
    const observer = new ResizeObserver(refit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} style={{ ...boxStyle, ...boxStyles[align] }}>
      <div ref={content} style={{ ...contentStyle, transformOrigin: origins[align] }}>
        {children}
      </div>
    </div>
  );
}

const boxStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  justifyContent: "center",
};

const contentStyle: CSSProperties = {
  flex: "none",
  boxSizing: "border-box",
};
