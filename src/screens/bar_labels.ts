import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/**
 * Whether the buttons in the row fit with their labels (`.flat-button-label`) shown. A hidden label
 * stays in the page at its own width (the button then carries `data-icon-only`), so the need is known
 * either way: the labels' widths plus what the buttons take besides them (icon, gap, padding), read
 * while the labels show. Measured whenever the row, a button or a label changes size (a new text
 * changes its label's), and when `texts` change.
 */
export function useLabelsFit(row: RefObject<HTMLElement | null>, texts: string): boolean {
  const [fit, setFit] = useState(true);
  const rest = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new texts may come in new label elements.
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const buttons = [...element.children].filter((child) => child instanceof HTMLElement);
    const labels = [...element.querySelectorAll<HTMLElement>(".flat-button-label")];
    const measure = () => {
      const labelWidths = labels.reduce((sum, label) => sum + label.offsetWidth, 0);
      if (!buttons.some((button) => button.hasAttribute("data-icon-only"))) {
        rest.current = buttons.reduce((sum, button) => sum + button.offsetWidth, 0) - labelWidths;
      }
      setFit(rest.current + labelWidths <= element.clientWidth);
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The observer reports after the frame's own layout and before its paint, so the sizes read there
    // cost no layout of their own, and a change is still drawn in the frame that shows its cause.
    const observer = new ResizeObserver(measure);
    for (const watched of [element, ...buttons, ...labels]) observer.observe(watched);
    return () => observer.disconnect();
  }, [row, texts]);

  return fit;
}
