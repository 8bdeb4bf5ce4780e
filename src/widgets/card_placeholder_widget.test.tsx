/*
 * Renders the slot on a 400 px wide screen and reads back its inline styles and SVG attributes. A
 * table covers how the two fill numbers become one CSS colour. A separate test covers the slot's
 * size, its rounded corners and the order of fill and outline.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScreenContext } from "../platform/screen";
import { cleanup, render } from "../test/testing_library";
import { CardPlaceholder } from "./card_placeholder_widget";

afterEach(cleanup);

function fillOf(fillAlpha: number, fillRed: number): string {
  const { container } = render(
    <ScreenContext.Provider value={{ width: 400, height: 800 }}>
      <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={fillAlpha} fillRed={fillRed} />
    </ScreenContext.Provider>,
  );
  const fill = container.querySelector<HTMLElement>("[data-placeholder] > div");
  return fill?.style.backgroundColor ?? "";
}

describe("CardPlaceholder", () => {
  // Only the low 8 bits count: 256 + 48 masks to 48 and 511 to 255, so the last row expects the
  // same colour as the first. The alpha is 48 / 255, about 0.188.
  it.each([
    [48, 255, "rgba(255, 0, 0, 0.188)"],
    [48, 0, "rgba(0, 0, 0, 0.188)"],
    [0, 255, "rgba(255, 0, 0, 0)"],
    [256 + 48, 511, "rgba(255, 0, 0, 0.188)"],
  ])("fills with alpha %d and red %d as %s", (alpha, red, expected) => {
    const [r, g, b, a] =
      fillOf(alpha, red)
        .match(/[\d.]+/g)
        ?.map(Number) ?? [];
    const [er, eg, eb, ea] = expected.match(/[\d.]+/g)?.map(Number) ?? [];
    expect([r, g, b]).toEqual([er, eg, eb]);
    expect(a).toBeCloseTo(ea ?? -1, 2);
  });

  it("is card sized with a rounded fill and the dashed outline in front", () => {
    const { container } = render(
      <ScreenContext.Provider value={{ width: 400, height: 800 }}>
        <CardPlaceholder color="#000000" strokeWidth={1.85} gap={3} fillAlpha={48} fillRed={0} />
      </ScreenContext.Provider>,
    );
    const box = container.querySelector<HTMLElement>("[data-placeholder]");
    expect(parseFloat(box?.style.width ?? "")).toBeCloseTo(64.6, 6);
    const [fill, outline] = [...(box?.children ?? [])] as HTMLElement[];
    expect(fill?.style.borderRadius).toBe("6px");
    const svg = outline?.querySelector("svg");
    expect(Number(svg?.getAttribute("width"))).toBeCloseTo(64.6, 6);
    // The outline is shifted by half its stroke width on both axes: 1.85 / 2 = 0.925.
    expect(svg?.querySelector("g")?.getAttribute("transform")).toBe("translate(0.925 0.925)");
    expect(svg?.querySelectorAll("path")).toHaveLength(4);
  });
});
