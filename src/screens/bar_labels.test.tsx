import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installResizeObserver } from "../test/resize_observer";
import { act, render } from "../test/testing_library";
import { useLabelsFit } from "./bar_labels";

function Row({ texts }: { texts: string }) {
  const row = useRef<HTMLDivElement>(null);
  const fit = useLabelsFit(row, texts);
  return (
    <div ref={row} data-testid="row" data-fit={String(fit)}>
      {texts.split("\n").map((text) => (
        <button key={text} type="button">
          <span className="flat-button-label">{text}</span>
        </button>
      ))}
    </div>
  );
}

// Layout sizes by element: each button is its label plus 40, the row as wide as the test says.
function sizes(rowWidth: number) {
  const width = (element: HTMLElement) =>
    element.classList.contains("flat-button-label") ? (element.textContent?.length ?? 0) : 0;
  const offset = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.tagName === "BUTTON")
      return 40 + width(this.querySelector(".flat-button-label") as HTMLElement) * 10;
    return width(this) * 10;
  });
  const client = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(rowWidth);
  return { offset, client };
}

let restore = () => {};
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe("useLabelsFit", () => {
  it.each([
    ["labels that fit", 400, "true"],
    ["labels too wide for the row", 200, "false"],
  ])("reads no size at mount, and tells the fit of %s when the observer reports", (_, rowWidth, fit) => {
    const observer = installResizeObserver();
    restore = observer.restore;
    const { offset, client } = sizes(rowWidth);
    // Three buttons: 3 x 40 besides labels of 4, 5 and 8 characters (170).
    const { getByTestId } = render(<Row texts={"Deal\nRules\nSettings"} />);
    // A read here would force a style and layout pass inside the first render.
    expect(offset).not.toHaveBeenCalled();
    expect(client).not.toHaveBeenCalled();
    act(() => observer.report());
    expect(getByTestId("row").dataset.fit).toBe(fit);
  });
});
