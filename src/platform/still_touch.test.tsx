/*
 * Renders a div under the hook and dispatches synthetic touchmoves at its child span, reading from
 * defaultPrevented whether the listener cancelled them, first mounted and then unmounted.
 */
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "../test/testing_library";
import { useStillTouch } from "./still_touch";

afterEach(cleanup);

function Still() {
  const ref = useRef<HTMLDivElement>(null);
  useStillTouch(ref);
  return (
    <div ref={ref}>
      <span data-testid="inside" />
    </div>
  );
}

const touchMove = (target: Element) => {
  // Bubbling carries the event from the span up to the listening div; unless cancelable,
  // defaultPrevented would stay false whatever the listener did.
  const event = new Event("touchmove", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

describe("useStillTouch", () => {
  it("cancels every touchmove inside the element, and lets go when the element goes", () => {
    const view = render(<Still />);
    const inside = view.getByTestId("inside");
    expect(touchMove(inside)).toBe(true);
    view.unmount();
    // The detached element keeps whatever listener was not removed.
    expect(touchMove(inside)).toBe(false);
  });
});
