/*
 * Tests dragging end to end: pointer events go to sources inside a DragLayer, and the tests read
 * the lifted copies, the payloads hovering over targets and the drops. Elements get their
 * rectangles from placeAt, and animation frames are faked, so a move shows its effect only once a
 * test runs a frame. The usual path is render, place, press, move, frame, lift. Render counts and
 * a log of captured pointers are shared by the helpers and reset around each test, to catch
 * needless renders and pointers that were never released.
 */
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CaptureLog, installPointerCapture, type PointerInit, placeAt, pointer } from "../test/pointer";
import { installResizeObserver } from "../test/resize_observer";
import { act, cleanup, render, screen } from "../test/testing_library";
import { cancelAllDrags, DragLayer, useDraggable, useDragSessions, useDropTarget } from "./drag";
import type { DragSessions } from "./drag_sessions";
import { kPressSlop } from "./press";

/**
 * Renders per test id, counted by Source and Target in their bodies. Tests compare the counts
 * before and after a step to prove that it ran without rendering.
 */
const renders = new Map<string, number>();
const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);

function Source({
  id,
  payload,
  enabled = true,
  onTap,
}: {
  id: string;
  payload: string;
  enabled?: boolean;
  onTap?: () => void;
}) {
  const { dragging, markAhead, sourceProps } = useDraggable({
    payload,
    enabled,
    // The copy's test id comes from the payload, not from the source's id, so a test can tell an
    // outdated copy from a current one after the payload changes.
    renderCopy: () => <span data-testid={`copy-${payload}`}>{payload}</span>,
    onTap,
  });
  count(id);
  return (
    <div data-testid={id} data-mark-ahead={markAhead} {...sourceProps}>
      <span data-testid={`${id}-inner`}>{dragging ? "origin mark" : payload}</span>
    </div>
  );
}

/**
 * With hoverRenders set to false the target is not rendered for a hover and its payload list stays
 * empty; only the attribute on its root shows the hover.
 */
interface TargetProps {
  id: string;
  accept: (payload: string) => boolean;
  onDrop: (payload: string) => void;
  hoverRenders?: boolean;
  children?: ReactNode;
}

/**
 * Writes the hovering payloads into an attribute, joined by commas in the hook's order: "" means
 * none, "B,A" means B is listed before A.
 */
function Target({ id, accept, onDrop, hoverRenders, children }: TargetProps) {
  const { ref, hovering } = useDropTarget({ id, accept, onDrop, hoverRenders });
  count(id);
  return (
    <div data-testid={id} ref={ref} data-hovering={hovering.join(",")}>
      {children}
    </div>
  );
}

/**
 * The inner target comes after the outer one in document order and gets a place within it, so one
 * pointer position can hit both.
 */
function Nested({
  innerAccepts,
  outerDrop,
  innerDrop,
}: {
  innerAccepts: boolean;
  outerDrop: () => void;
  innerDrop: () => void;
}) {
  return (
    <DragLayer>
      <Source id="a" payload="A" />
      <Target id="outer" accept={() => true} onDrop={outerDrop}>
        <Target id="inner" accept={() => innerAccepts} onDrop={innerDrop} />
      </Target>
    </DragLayer>
  );
}

/**
 * Only the source comes and goes while the layer stays mounted, so the test sees the source's own
 * clean-up and not the layer's.
 */
function OptionalSource({ show }: { show: boolean }) {
  return <DragLayer>{show && <Source id="a" payload="A" />}</DragLayer>;
}

function OptionalTarget({ show, onDrop }: { show: boolean; onDrop: () => void }) {
  return (
    <DragLayer>
      <Source id="a" payload="A" />
      {show && <Target id="t" accept={() => true} onDrop={onDrop} />}
    </DragLayer>
  );
}

/** A target whose acceptance the test switches while a drag goes on. */
function ToggledTarget({
  onDrop,
  onSetter,
}: {
  onDrop: () => void;
  onSetter: (set: (open: boolean) => void) => void;
}) {
  const [open, set] = useState(true);
  // The setter is handed out during render, so the test holds it as soon as the first render
  // returns. Setting the state renders the target with an accept function that gives the new
  // answer.
  onSetter(set);
  return (
    <DragLayer>
      <Source id="a" payload="A" />
      <Target id="t" accept={() => open} onDrop={onDrop} />
    </DragLayer>
  );
}

const el = (id: string) => screen.getByTestId(id);
const hovering = (id: string) => el(id).getAttribute("data-hovering");
const frame = () =>
  act(() => {
    // Faked animation frames fall due at steps of 16 ms, so advancing by 16 runs one frame,
    // wherever between two steps the clock stands.
    vi.advanceTimersByTime(16);
  });
const copies = () => [...document.querySelectorAll<HTMLElement>("[data-drag-copy]")];
/** Sends one pointer event inside act; false when a handler prevented its default. */
function send(target: Element | Document | Window, type: string, init: PointerInit): boolean {
  // The result is carried out through a variable, as act does not hand back what the pointer
  // helper returned in its block.
  let notPrevented = true;
  act(() => {
    notPrevented = pointer(target, type, init);
  });
  return notPrevented;
}
/**
 * The three helpers send their events to the source even when the coordinates lie elsewhere, just
 * as a browser sends a captured pointer's events to the capturing element.
 */
const press = (id: string, init: PointerInit) => send(el(id), "pointerdown", init);
const move = (id: string, init: PointerInit) => send(el(id), "pointermove", init);
const lift = (id: string, init: PointerInit) => send(el(id), "pointerup", init);

let capture: CaptureLog;

beforeEach(() => {
  // Only animation frames are faked here; timeouts stay real, and the tests of copies drawn ahead
  // fake those as well.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  capture = installPointerCapture();
  renders.clear();
});

afterEach(() => {
  // Unmounting comes first, while the faked frames and the capture log are still in place, so a
  // layer cancels and releases through the same functions it started with.
  cleanup();
  capture.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Source "a" at (0, 0) 50 × 70; targets "t1" at x 100 and "t2" at x 200, same size. */
function board(accept1: (p: string) => boolean = () => true, accept2: (p: string) => boolean = () => false) {
  const drop1 = vi.fn();
  const drop2 = vi.fn();
  const view = render(
    <DragLayer>
      <Source id="a" payload="A" />
      <Source id="b" payload="B" />
      <Target id="t1" accept={accept1} onDrop={drop1} />
      <Target id="t2" accept={accept2} onDrop={drop2} />
    </DragLayer>,
  );
  // Placed after mounting but before a press. Source "b" lies 100 below "a", so a press at y 130
  // on "b" grabs it at the same spot as y 30 on "a".
  placeAt(el("a"), 0, 0, 50, 70);
  placeAt(el("b"), 0, 100, 50, 70);
  placeAt(el("t1"), 100, 0, 50, 70);
  placeAt(el("t2"), 200, 0, 50, 70);
  return { view, drop1, drop2 };
}

describe("a drag source", () => {
  it("lifts a copy exactly where the source lies at pointerdown and marks the origin", () => {
    board();
    // False means that the pointerdown's default was prevented; for a mouse it is left alone,
    // which a later test checks.
    expect(press("a", { x: 20, y: 30 })).toBe(false);
    expect(el("a-inner").textContent).toBe("origin mark");
    expect(capture.held(el("a"))).toEqual([1]);
    const [copy] = copies();
    // The shift is that of the source's corner at (0, 0), not of the pointer at (20, 30), so the
    // copy does not jump under the finger.
    expect(copy?.style.transform).toBe("translate3d(0px, 0px, 0)");
    expect(copy?.style.width).toBe("50px");
    expect(copy?.style.height).toBe("70px");
    // The copy sits in a container directly under the body, outside the tree in which its source
    // is drawn.
    expect(copy?.parentElement?.parentElement).toBe(document.body);
    expect(el("a").style.touchAction).toBe("none");
  });

  it("moves the copy once per frame keeping the grab offset, touching no React state", () => {
    board();
    press("a", { x: 20, y: 30 });
    // A snapshot, because the helpers go on changing the shared map; comparing the map with itself
    // would prove nothing.
    const before = new Map(renders);
    move("a", { x: 40, y: 35 });
    move("a", { x: 60, y: 50 });
    expect(copies()[0]?.style.transform).toBe("translate3d(0px, 0px, 0)");
    frame();
    // The grab offset is (20, 30), so the pointer at (60, 50) puts the copy at (40, 20). The
    // earlier move to (40, 35) is never drawn, as both came before one frame.
    expect(copies()[0]?.style.transform).toBe("translate3d(40px, 20px, 0)");
    expect(renders).toEqual(before);
  });

  it.each([
    ["a right mouse button", { pointerType: "mouse", button: 2 } as const],
    ["a source that is not enabled", { pointerType: "touch" } as const],
  ])("does not start with %s", (_, init) => {
    // Each row tests one reason alone: the mouse row keeps the source enabled, so only its button
    // can refuse, while the touch row disables the source.
    render(
      <DragLayer>
        <Source id="a" payload="A" enabled={init.pointerType === "mouse"} />
      </DragLayer>,
    );
    press("a", init);
    expect(copies()).toEqual([]);
    expect(el("a-inner").textContent).toBe("A");
  });

  it("leaves a mouse pointerdown's default alone", () => {
    board();
    expect(press("a", { pointerType: "mouse" })).toBe(true);
    expect(copies()).toHaveLength(1);
  });
});

describe("drop targets", () => {
  it("are asked once on entering, tint while an accepted payload hovers, and get the drop", () => {
    const accept = vi.fn(() => true);
    const { drop1 } = board(accept);
    press("a", { x: 20, y: 30 });
    move("a", { x: 110, y: 30 });
    frame();
    move("a", { x: 120, y: 40 });
    frame();
    // Both frames had the pointer within t1, which reaches from x 100 to 150. The second one must
    // use the answer given on entering instead of asking again.
    expect(accept).toHaveBeenCalledTimes(1);
    expect(hovering("t1")).toBe("A");
    lift("a", { x: 120, y: 40 });
    expect(drop1).toHaveBeenCalledWith("A");
    expect(hovering("t1")).toBe("");
    expect(copies()).toEqual([]);
    expect(el("a-inner").textContent).toBe("A");
    expect(capture.held(el("a"))).toEqual([]);
  });

  it("mark their root while hovered; one drawing its hover by CSS alone is not rendered, and catches up", () => {
    const drop = vi.fn();
    // One function shared by the rerenders, so that hoverRenders is the only thing that changes
    // between them.
    const accept = () => true;
    const view = (cssOnly: boolean) => (
      <DragLayer>
        <Source id="a" payload="A" />
        <Target id="t" accept={accept} onDrop={drop} hoverRenders={!cssOnly} />
        <Target id="u" accept={accept} onDrop={drop} />
      </DragLayer>
    );
    const { rerender } = render(view(true));
    placeAt(el("a"), 0, 0, 50, 70);
    placeAt(el("t"), 100, 0, 50, 70);
    placeAt(el("u"), 200, 0, 50, 70);
    const marked = () => ["t", "u"].filter((id) => el(id).hasAttribute("data-drop-hover"));
    press("a", { x: 20, y: 30 });
    // Read after the press, so that a render the lift itself may cause is not blamed on the hover.
    const rendersOfT = renders.get("t");
    move("a", { x: 110, y: 30 });
    frame();
    expect(marked()).toEqual(["t"]);
    expect(hovering("t")).toBe("");
    // The attribute on the root has changed, yet the component has not been rendered: a hover
    // styled by CSS costs no render here.
    expect(renders.get("t")).toBe(rendersOfT);
    move("a", { x: 210, y: 30 });
    frame();
    expect(marked()).toEqual(["u"]);
    expect(hovering("u")).toBe("A");
    move("a", { x: 110, y: 30 });
    frame();
    // Starting to render the hover while a card is over it shows that card; stopping drops it.
    rerender(view(false));
    expect(hovering("t")).toBe("A");
    rerender(view(true));
    expect(hovering("t")).toBe("");
    // The mark follows the pointer and not the rendering mode: it stays when the payload list is
    // given up, and goes only with the drop.
    expect(marked()).toEqual(["t"]);
    lift("a", { x: 110, y: 30 });
    expect(drop).toHaveBeenCalledWith("A");
    expect(marked()).toEqual([]);
  });

  it("drop on the position of the pointerup even when no frame ran for it", () => {
    const { drop1 } = board();
    press("a", { x: 20, y: 30 });
    move("a", { x: 110, y: 30 });
    // No frame has run, so no hover was ever worked out for this drag; the pointerup's own
    // position has to find the target.
    lift("a", { x: 115, y: 30 });
    expect(drop1).toHaveBeenCalledTimes(1);

    press("a", { x: 20, y: 30 });
    move("a", { x: 110, y: 30 });
    frame();
    expect(hovering("t1")).toBe("A");
    // The reverse case: the last frame saw the pointer over t1, but the lift at x 400 is off it,
    // so the drawn hover must not decide the drop.
    lift("a", { x: 400, y: 30 });
    expect(drop1).toHaveBeenCalledTimes(1);
  });

  it("that refuse show no hover and get no drop; a drop on nothing changes nothing", () => {
    const { drop1, drop2 } = board();
    press("a", { x: 20, y: 30 });
    move("a", { x: 210, y: 30 });
    frame();
    // The second target refuses by the default of the board helper, so the pointer lies on it
    // without a tint.
    expect(hovering("t2")).toBe("");
    lift("a", { x: 210, y: 30 });
    press("a", { x: 20, y: 30 });
    lift("a", { x: 500, y: 500 });
    expect(drop1).not.toHaveBeenCalled();
    expect(drop2).not.toHaveBeenCalled();
    expect(copies()).toEqual([]);
  });

  it("follow several pointers at once, listing hovering payloads first come first", () => {
    const { drop1 } = board();
    press("a", { pointerId: 1, x: 20, y: 30 });
    press("b", { pointerId: 7, x: 20, y: 130 });
    expect(copies()).toHaveLength(2);
    move("b", { pointerId: 7, x: 110, y: 10 });
    frame();
    move("a", { pointerId: 1, x: 120, y: 60 });
    frame();
    // "B" stands first because it entered the target first, although "A" was pressed first. The
    // order is that of entering, not of lifting.
    expect(hovering("t1")).toBe("B,A");
    lift("b", { pointerId: 7, x: 110, y: 10 });
    expect(drop1).toHaveBeenCalledWith("B");
    // Ending one pointer's drag leaves the other's hover, copy and origin mark as they were.
    expect(hovering("t1")).toBe("A");
    expect(copies()).toHaveLength(1);
    expect(el("a-inner").textContent).toBe("origin mark");
    expect(el("b-inner").textContent).toBe("B");
  });

  it("measure their rectangles at drag start and after a resize, never per move", () => {
    board();
    const spy = vi.spyOn(el("t1"), "getBoundingClientRect");
    press("a", { x: 20, y: 30 });
    expect(spy).toHaveBeenCalledTimes(1);
    // These 27 moves, from x 30 to 290, pass over both targets with a frame each, so measuring per
    // move or on entering would show in the count.
    for (let x = 30; x < 300; x += 10) {
      move("a", { x, y: 30 });
      frame();
    }
    expect(spy).toHaveBeenCalledTimes(1);
    placeAt(el("t1"), 100, 300, 50, 70);
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    // The point (110, 310) lies only in the new rectangle, y 300 to 370, so a hover here proves
    // that the resize replaced the old one during the drag.
    move("a", { x: 110, y: 310 });
    frame();
    expect(hovering("t1")).toBe("A");
  });

  it("read their rectangles when the browser reports their sizes after a layout, not at a drag's start", () => {
    // Installed before the board is rendered, so the layer finds an observer as it mounts. Its
    // reports are triggered by hand and stand for the end of a layout.
    const observer = installResizeObserver();
    try {
      board();
      const spy = vi.spyOn(el("t1"), "getBoundingClientRect");
      act(() => observer.report());
      expect(spy).toHaveBeenCalledTimes(1);
      press("a", { x: 20, y: 30 });
      move("a", { x: 110, y: 30 });
      frame();
      // Still the one reading from the report: neither the press nor the move has measured again.
      expect(spy).toHaveBeenCalledTimes(1);
      expect(hovering("t1")).toBe("A");
      // Lifted back over its own source and away from the targets, so this first drag ends without
      // a drop.
      lift("a", { x: 20, y: 30 });
      // Moved and reported: the next drag hits it where it is now.
      placeAt(el("t1"), 100, 300, 50, 70);
      act(() => observer.report());
      press("a", { x: 20, y: 30 });
      move("a", { x: 110, y: 30 });
      frame();
      // The same pointer position that hit before now misses, so the reported rectangle is in use
      // and not the earlier one.
      expect(hovering("t1")).toBe("");
      move("a", { x: 110, y: 310 });
      frame();
      expect(hovering("t1")).toBe("A");
    } finally {
      // Restored even when an expectation fails, as tests after this one count on measuring at the
      // start of a drag.
      observer.restore();
    }
  });

  it("overlapping: the later one in document order is asked first; if it refuses, the one below", () => {
    const outerDrop = vi.fn();
    const innerDrop = vi.fn();
    const drops = { outerDrop, innerDrop };
    const view = render(<Nested innerAccepts={true} {...drops} />);
    const place = () => {
      placeAt(el("a"), 0, 0, 50, 70);
      placeAt(el("outer"), 100, 0, 100, 100);
      placeAt(el("inner"), 120, 20, 50, 50);
    };
    place();
    press("a", { x: 10, y: 10 });
    move("a", { x: 130, y: 30 });
    frame();
    // The point (130, 30) lies in both rectangles: the outer spans x 100 to 200, the inner x 120
    // to 170 from y 20. Only the one that takes the card is tinted.
    expect([hovering("inner"), hovering("outer")]).toEqual(["A", ""]);
    lift("a", { x: 130, y: 30 });
    expect(innerDrop).toHaveBeenCalledTimes(1);
    expect(outerDrop).not.toHaveBeenCalled();

    view.rerender(<Nested innerAccepts={false} {...drops} />);
    place();
    press("a", { x: 10, y: 10 });
    move("a", { x: 130, y: 30 });
    frame();
    expect([hovering("inner"), hovering("outer")]).toEqual(["", "A"]);
    lift("a", { x: 130, y: 30 });
    expect(outerDrop).toHaveBeenCalledTimes(1);
  });
});

// A target under the pointer settles the matter alone, even by refusing. With no target there, the
// one the copy covers most is asked, if it is covered by at least a third of the copy. Held at x
// 25 with the pointer at 152, the copy spans 127 to 177 and covers 23 × 70 = 1610 of t1 and 21 ×
// 70 = 1470 of t2, so t1 gets it. At 155 it is 1400 against 1680, so t2 is asked, and its refusal
// is not passed on to t1.
describe("a near miss lands where the copy mostly lies, tinting that target on the way", () => {
  // Source "a" is 50 × 70, so a third of it is 1166.7; t1 lies at x 100 to 150 and t2 at 156 to 206.
  const cases = [
    { why: "a copy mostly over t1, the pointer beside it: t1", grab: [25, 35], at: [152, 35], lands: "t1" },
    { why: "a copy mostly over t2, the pointer in the gap: t2", grab: [25, 35], at: [155, 35], lands: "t2" },
    { why: "a corner held, the pointer 3 below t1: t1", grab: [45, 65], at: [140, 73], lands: "t1" },
    { why: "a copy over t1 by 15 × 70, under a third: nothing", grab: [25, 35], at: [90, 35], lands: "" },
    {
      why: "a copy mostly over t2, which refuses: nothing, though t1 has a third",
      grab: [25, 35],
      at: [155, 35],
      refuse: "t2",
      lands: "",
    },
    { why: "the pointer on t2, the copy mostly over t1: t2", grab: [45, 35], at: [158, 35], lands: "t2" },
    {
      why: "the pointer on t2, which refuses, the copy mostly over t1: nothing",
      grab: [45, 35],
      at: [158, 35],
      refuse: "t2",
      lands: "",
    },
  ] as const;

  it.each(cases)("$why", ({ grab, at, lands, ...rest }) => {
    // Only some rows name a refusing target, and the constant rows have differing types, so the
    // field is looked for before it is read.
    const refuse: string | undefined = "refuse" in rest ? rest.refuse : undefined;
    const { drop1, drop2 } = board(
      () => refuse !== "t1",
      () => refuse !== "t2",
    );
    // Moved from x 200, where the board put it, before the press measures it. That leaves a gap of
    // 6 between the targets, from 150 to 156.
    placeAt(el("t2"), 156, 0, 50, 70);
    const [gx, gy] = grab;
    const [x, y] = at;
    press("a", { x: gx, y: gy });
    move("a", { x, y });
    frame();
    // Tint and drop are held to the same expectation, so what the player sees while hovering is
    // also what the lift does. With the copy over t1 by 15 × 70 = 1050, less than 1166.7, both
    // stay empty.
    expect([hovering("t1"), hovering("t2")]).toEqual([lands === "t1" ? "A" : "", lands === "t2" ? "A" : ""]);
    lift("a", { x, y });
    expect([drop1.mock.calls.length, drop2.mock.calls.length]).toEqual([
      lands === "t1" ? 1 : 0,
      lands === "t2" ? 1 : 0,
    ]);
  });
});

describe("a drag ends as a drop on nothing", () => {
  it.each([
    ["pointercancel", () => pointer(el("a"), "pointercancel", { x: 110, y: 30 })],
    ["lost pointer capture", () => pointer(el("a"), "lostpointercapture", { x: 110, y: 30 })],
    ["window blur", () => window.dispatchEvent(new Event("blur"))],
    [
      "a hidden page",
      () => {
        // The event itself says nothing about visibility, so the page must already read as hidden
        // when it is sent. The mock is undone after the test.
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["cancelAllDrags (a dialog or a page opened over the board)", () => cancelAllDrags()],
  ])("on %s", (_, end) => {
    const { drop1 } = board();
    press("a", { x: 20, y: 30 });
    move("a", { x: 110, y: 30 });
    frame();
    // The payload hovers over a target that accepts it, so an end wrongly treated as a drop would
    // reach the drop handler.
    expect(hovering("t1")).toBe("A");
    act(() => {
      end();
    });
    expect(hovering("t1")).toBe("");
    expect(copies()).toEqual([]);
    expect(el("a-inner").textContent).toBe("A");
    // The pointerup that still follows belongs to a drag that is over, and must not bring it back
    // as a drop.
    lift("a", { x: 110, y: 30 });
    expect(drop1).not.toHaveBeenCalled();
  });

  it("for every pointer of every layer when all drags are cancelled, and the next drag works", () => {
    const { drop1 } = board();
    const other = vi.fn();
    // A second layer with its own source and target: the cancelling function takes no layer, so it
    // has to reach drags in both.
    render(
      <DragLayer>
        <Source id="c" payload="C" />
        <Target id="t3" accept={() => true} onDrop={other} />
      </DragLayer>,
    );
    placeAt(el("c"), 0, 200, 50, 70);
    placeAt(el("t3"), 100, 200, 50, 70);
    press("a", { pointerId: 1, x: 20, y: 30 });
    press("b", { pointerId: 2, x: 20, y: 130 });
    press("c", { pointerId: 3, x: 20, y: 230 });
    expect(copies()).toHaveLength(3);

    act(() => cancelAllDrags());
    expect(copies()).toEqual([]);
    expect(["a", "b", "c"].map((id) => el(`${id}-inner`).textContent)).toEqual(["A", "B", "C"]);
    expect(capture.held(el("a"))).toEqual([]);
    // Each pointer is lifted over a target that would have accepted its payload, so a drag that
    // survived the cancelling would show as a drop.
    lift("a", { pointerId: 1, x: 110, y: 30 });
    lift("b", { pointerId: 2, x: 110, y: 30 });
    lift("c", { pointerId: 3, x: 110, y: 230 });
    expect(drop1).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();

    // A new pointer with a new id, lifted without a move or a frame in between, shows that
    // cancelling left nothing behind that blocks a drag.
    press("a", { pointerId: 4, x: 20, y: 30 });
    lift("a", { pointerId: 4, x: 110, y: 30 });
    expect(drop1).toHaveBeenCalledWith("A");
  });

  it("but not when the implicit touch capture of an inner element moves to the source", () => {
    board();
    press("a-inner", { x: 20, y: 30 });
    // A touch is captured by the element it lands on. When the source takes the capture over, the
    // inner element loses it, and that event bubbles up to the source; only a loss by the source
    // itself may end the drag.
    send(el("a-inner"), "lostpointercapture", { x: 20, y: 30 });
    expect(copies()).toHaveLength(1);
  });

  it("when its source goes away", () => {
    const view = render(<OptionalSource show={true} />);
    placeAt(el("a"), 0, 0, 50, 70);
    press("a", { x: 20, y: 30 });
    expect(copies()).toHaveLength(1);
    view.rerender(<OptionalSource show={false} />);
    expect(copies()).toEqual([]);
  });
});

describe("targets that change while a drag goes on", () => {
  it("leave no hover behind when they unmount, and take no drop", () => {
    const drop = vi.fn();
    const view = render(<OptionalTarget show={true} onDrop={drop} />);
    placeAt(el("a"), 0, 0, 50, 70);
    placeAt(el("t"), 100, 0, 50, 70);
    press("a", { x: 20, y: 30 });
    move("a", { x: 110, y: 30 });
    frame();
    expect(hovering("t")).toBe("A");
    view.rerender(<OptionalTarget show={false} onDrop={drop} />);
    // The new target has the same id as the one that went, so a hover remembered by id alone would
    // come back with it.
    view.rerender(<OptionalTarget show={true} onDrop={drop} />);
    expect(hovering("t")).toBe("");
    lift("a", { x: 500, y: 30 });
    expect(drop).not.toHaveBeenCalled();
  });

  it("are asked again when their acceptance changes", () => {
    // A placeholder until the first render hands over the real setter, so the variable can be
    // called without a check for undefined.
    let setOpen: (open: boolean) => void = () => {};
    const drop = vi.fn();
    render(
      <ToggledTarget
        onDrop={drop}
        onSetter={(set) => {
          setOpen = set;
        }}
      />,
    );
    placeAt(el("a"), 0, 0, 50, 70);
    placeAt(el("t"), 100, 0, 50, 70);
    press("a", { x: 20, y: 30 });
    move("a", { x: 110, y: 30 });
    frame();
    expect(hovering("t")).toBe("A");
    act(() => setOpen(false));
    // The pointer has not moved since the hover began: the changed answer alone has to take the
    // tint away.
    expect(hovering("t")).toBe("");
    lift("a", { x: 110, y: 30 });
    expect(drop).not.toHaveBeenCalled();
  });
});

describe("the drag layer", () => {
  it("releases its listeners, frames and captured pointers when it goes mid-drag", () => {
    const added = new Map<string, number>();
    const removed = new Map<string, number>();
    const track = (target: EventTarget) => {
      // The originals are bound before the spies replace them. The mocks pass each call on to
      // these; calling the method on the target again would run into the mock itself without end.
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      vi.spyOn(target, "addEventListener").mockImplementation((type, listener, options) => {
        added.set(type, (added.get(type) ?? 0) + 1);
        add(type, listener, options);
      });
      vi.spyOn(target, "removeEventListener").mockImplementation((type, listener, options) => {
        removed.set(type, (removed.get(type) ?? 0) + 1);
        remove(type, listener, options);
      });
    };
    // Tracked before the board is rendered, so that listeners added while the layer mounts are
    // counted as well.
    track(window);
    track(document);
    const { view } = board();
    press("a", { pointerId: 1, x: 20, y: 30 });
    press("b", { pointerId: 2, x: 20, y: 130 });
    move("a", { pointerId: 1, x: 110, y: 30 });
    // One frame is still waiting, because the move has asked for it and no frame was run. The
    // unmount below has to cancel it.
    expect(vi.getTimerCount()).toBe(1);
    // Two drags are going on, yet there is a single listener for moves on the window: it is
    // shared, not added per pointer.
    expect(added.get("pointermove")).toBe(1);
    // The elements are kept here because a search by test id finds nothing after the unmount,
    // while the capture log can still be asked about them.
    const sources = [el("a"), el("b")];
    expect(sources.map((s) => capture.held(s))).toEqual([[1], [2]]);
    view.unmount();
    // Equal maps mean that each type of event was removed as often as it was added, on window and
    // document taken together.
    expect(removed).toEqual(added);
    expect(vi.getTimerCount()).toBe(0);
    expect(sources.map((s) => capture.held(s))).toEqual([[], []]);
    expect(copies()).toEqual([]);
  });

  it("listens from its start to its end, adding and removing no listener at a drag", () => {
    board();
    // The spies come after the mounting, so the layer's own listeners are not counted and any call
    // seen belongs to a drag.
    const add = vi.spyOn(window, "addEventListener");
    const remove = vi.spyOn(window, "removeEventListener");
    for (let round = 0; round < 2; round++) {
      press("a", { pointerId: 1, x: 20, y: 30 });
      press("b", { pointerId: 2, x: 20, y: 130 });
      move("a", { pointerId: 1, x: 110, y: 30 });
      lift("a", { pointerId: 1, x: 110, y: 30 });
      lift("b", { pointerId: 2, x: 20, y: 130 });
    }
    expect(add).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    // The moves above asked for frames that never ran, so none may be left waiting after the
    // lifts.
    expect(vi.getTimerCount()).toBe(0);
    // The listeners still work: a third drag lands as the first did.
    press("a", { pointerId: 3, x: 20, y: 30 });
    move("a", { pointerId: 3, x: 110, y: 30 });
    frame();
    expect(hovering("t1")).toBe("A");
  });
});

describe("a tap", () => {
  /** Source "a" at (0, 0) 50 × 70 with a tap handler, lying over an accepting target "t". */
  function tappable(onTap?: () => void) {
    const drop = vi.fn();
    render(
      <DragLayer>
        <Target id="t" accept={() => true} onDrop={drop}>
          <Source id="a" payload="A" onTap={onTap} />
        </Target>
      </DragLayer>,
    );
    // The source lies exactly on its target, so a lift in place is over something that accepts,
    // and a tap mistaken for a drop would be noticed.
    placeAt(el("t"), 0, 0, 50, 70);
    placeAt(el("a"), 0, 0, 50, 70);
    return drop;
  }

  // Each row lists the pointer's offsets from the press. A distance equal to kPressSlop is still a
  // tap, one more is a drag. Going to 30 and back to 0 stays a drag: what counts is whether the
  // slop was ever passed, not where the pointer ends.
  it.each([
    ["stays put", [] as number[], true],
    ["wavers within the slop", [4, kPressSlop], true],
    ["goes past the slop", [kPressSlop + 1], false],
    ["goes past the slop and comes back", [30, 0], false],
  ])("is what a pointer that %s makes, and it drops nowhere", (_, offsets, tapped) => {
    const onTap = vi.fn();
    const drop = tappable(onTap);
    press("a", { x: 20, y: 30 });
    for (const dx of offsets) {
      move("a", { x: 20 + dx, y: 30 });
      frame();
    }
    // The lift happens at the last offset; for the row without moves at(-1) is undefined, and 0
    // leaves it at the point of the press.
    lift("a", { x: 20 + (offsets.at(-1) ?? 0), y: 30 });
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
    // Over an accepting target: a tap is never also a drop, a drag is dropped as always.
    expect(drop).toHaveBeenCalledTimes(tapped ? 0 : 1);
    expect(copies()).toEqual([]);
    expect(hovering("t")).toBe("");
    expect(el("a-inner").textContent).toBe("A");
  });

  it("is a drop as before for a source without a tap handler", () => {
    const drop = tappable();
    press("a", { x: 20, y: 30 });
    // Without a tap handler there is no tap to tell apart, so even a lift at the very point of the
    // press drops on the target below.
    lift("a", { x: 20, y: 30 });
    expect(drop).toHaveBeenCalledWith("A");
  });

  it("is no tap when the pointer is cancelled", () => {
    const onTap = vi.fn();
    const drop = tappable(onTap);
    press("a", { x: 20, y: 30 });
    // Sent to the window and not to the source, so the cancelling must be heard there too. The
    // lift after it may count neither as a tap nor as a drop.
    send(window, "pointercancel", { x: 20, y: 30 });
    lift("a", { x: 20, y: 30 });
    expect(onTap).not.toHaveBeenCalled();
    expect(drop).not.toHaveBeenCalled();
  });
});

// Hands the test the drags of the layer it lies in.
function Carrier({ onSessions }: { onSessions: (sessions: DragSessions<string> | null) => void }) {
  // Handed over during render, so the test has the layer's sessions as soon as its own render call
  // returns.
  onSessions(useDragSessions<string>());
  return null;
}

describe("a carry without a pointer", () => {
  it("shows its payload hovering over one target at a time, beside a pointer's, and ends without a drop", () => {
    let sessions: DragSessions<string> | null = null;
    const onSessions = (found: DragSessions<string> | null) => {
      sessions = found;
    };
    const drop = vi.fn();
    render(
      <DragLayer>
        <Carrier onSessions={onSessions} />
        <Source id="a" payload="A" />
        <Target id="t1" accept={() => true} onDrop={drop} />
        <Target id="t2" accept={() => true} onDrop={drop} />
      </DragLayer>,
    );
    placeAt(el("a"), 0, 0, 50, 70);
    placeAt(el("t1"), 100, 0, 50, 70);
    placeAt(el("t2"), 200, 0, 50, 70);
    // The variable is assigned only inside a callback, which TypeScript does not follow: it still
    // takes it for null here, hence the cast by way of unknown.
    const layer = sessions as unknown as DragSessions<string>;
    act(() => layer.carry("K", layer.target("t1") ?? null));
    expect(hovering("t1")).toBe("K");
    press("a", { x: 20, y: 30 });
    move("a", { x: 110, y: 30 });
    frame();
    // "K" was there first, yet it is listed second: a carried payload comes after those held by a
    // pointer.
    expect(hovering("t1")).toBe("A,K");
    // Carrying to another target moves the payload, so t1 loses "K" without a call to end the
    // first carry, and keeps the pointer's "A".
    act(() => layer.carry("K", layer.target("t2") ?? null));
    expect([hovering("t1"), hovering("t2")]).toEqual(["A", "K"]);
    lift("a", { x: 400, y: 30 });
    // Null as the payload ends the carry. Its hover goes, and no drop handler is called for it.
    act(() => layer.carry(null));
    expect([hovering("t1"), hovering("t2")]).toEqual(["", ""]);
    expect(drop).not.toHaveBeenCalled();
  });
});

describe("a layer drawing copies ahead", () => {
  beforeEach(() => {
    // Runs after the outer set-up and fakes timeouts in addition to frames, because the drawing
    // ahead waits on both and the tests must decide when it happens.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
  });
  // The board settling, a painted frame, and the idle turns (timer turns in this browser).
  const idle = () =>
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  // Finds a copy by its payload whether it waits hidden or is lifted, and returns the wrapper,
  // which carries the position, size and visibility. The copies helper finds only lifted ones.
  const drawnAhead = (payload: string) =>
    document.querySelector<HTMLElement>(`[data-testid="copy-${payload}"]`)?.parentElement ?? null;

  function aheadBoard(props: { payload?: string; enabled?: boolean } = {}) {
    const drop = vi.fn();
    const accept = vi.fn(() => true);
    // The props are taken anew at each rerender, and a missing one falls back to its default:
    // passing only enabled sets the payload to "A" again.
    const view = (p: typeof props) => (
      <DragLayer ahead>
        <Source id="a" payload={p.payload ?? "A"} enabled={p.enabled ?? true} />
        <Target id="t1" accept={accept} onDrop={drop} />
      </DragLayer>
    );
    const { rerender } = render(view(props));
    placeAt(el("a"), 0, 0, 50, 70);
    placeAt(el("t1"), 100, 0, 50, 70);
    return { drop, accept, rerender: (p: typeof props) => rerender(view(p)) };
  }

  it("shows the copy drawn ahead where the source lies, moves it, and hides it again at the end", () => {
    const { drop, accept } = aheadBoard();
    // Nothing is drawn ahead while mounting, so the first render does not pay for the copies.
    expect(drawnAhead("A")).toBeNull();
    idle();
    // The first lift's code ran ahead far from the targets: none was asked or tinted.
    expect(accept).not.toHaveBeenCalled();
    expect(hovering("t1")).toBe("");
    const ready = drawnAhead("A");
    expect(ready?.style.visibility).toBe("hidden");
    expect(copies()).toEqual([]);
    press("a", { x: 20, y: 30 });
    // The very element drawn ahead is now the lifted copy, so the press has only to show and place
    // it, not to draw one.
    expect(copies()).toEqual([ready]);
    expect(ready?.style.visibility).toBe("visible");
    expect([ready?.style.width, ready?.style.height]).toEqual(["50px", "70px"]);
    expect(ready?.style.transform).toBe("translate3d(0px, 0px, 0)");
    move("a", { x: 120, y: 35 });
    frame();
    // The pointer went from (20, 30) to (120, 35), so the copy is shifted by (100, 5), just like
    // one drawn at the lift.
    expect(ready?.style.transform).toBe("translate3d(100px, 5px, 0)");
    expect(hovering("t1")).toBe("A");
    lift("a", { x: 120, y: 35 });
    expect(drop).toHaveBeenCalledWith("A");
    expect(copies()).toEqual([]);
    // The same element is kept for the next drag instead of being drawn again.
    expect(drawnAhead("A")).toBe(ready);
    expect(ready?.style.visibility).toBe("hidden");
  });

  it.each([
    ["before the first idle turn", false],
    ["while the copy ahead is out of date", true],
  ])("draws the copy at the lift %s", (_, drawnBefore) => {
    const { rerender } = aheadBoard();
    if (drawnBefore) {
      idle();
      // The payload changes and no idle turn follows, so the copy waiting is still that of "A"
      // when the press comes, and must not be shown.
      rerender({ payload: "B" });
    }
    press("a", { x: 20, y: 30 });
    const [copy] = copies();
    expect(copy?.textContent).toBe(drawnBefore ? "B" : "A");
    // Compared with "hidden" and not with "visible", as a copy drawn at the lift need not have any
    // visibility set.
    expect(copy?.style.visibility).not.toBe("hidden");
    lift("a", { x: 20, y: 30 });
    expect(copies()).toEqual([]);
    idle();
    // The idle turns after the drag replace the outdated copy, so the old one does not stay in the
    // page beside the new.
    if (drawnBefore) expect(drawnAhead("A")).toBeNull();
    expect(drawnAhead(drawnBefore ? "B" : "A")?.style.visibility).toBe("hidden");
  });

  it("draws nothing while a drag goes on, and the changed copy after it", () => {
    const { rerender } = aheadBoard();
    idle();
    const ready = drawnAhead("A");
    press("a", { x: 20, y: 30 });
    rerender({ payload: "B" });
    idle();
    expect(drawnAhead("B")).toBeNull();
    // The card in hand keeps the look it was lifted with, although its source has a new payload by
    // now.
    expect(copies()).toEqual([ready]);
    lift("a", { x: 20, y: 30 });
    idle();
    expect(drawnAhead("A")).toBeNull();
    expect(drawnAhead("B")?.style.visibility).toBe("hidden");
  });

  it("leaves no timer or frame behind once the layer and its sources are gone", () => {
    const { unmount } = render(
      <DragLayer ahead>
        <Source id="a" payload="A" />
      </DragLayer>,
    );
    // Unmounted before any idle turn, so the drawing ahead is still to come and has to be called
    // off. Frames and timeouts are both faked here, so the count covers both.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  const markAhead = (id: string) => el(id).getAttribute("data-mark-ahead") === "true";
  // The origin's mark can be shown in two ways: by this attribute on the source's root when the
  // mark was drawn ahead, or by a render that sees dragging as true.
  const originShown = (id: string) => el(id).hasAttribute("data-drag-origin");

  it("lets the source draw its mark ahead, then lifts and lands by the attribute alone, without a render", () => {
    const { drop } = aheadBoard();
    expect(markAhead("a")).toBe(false);
    idle();
    expect(markAhead("a")).toBe(true);
    // Counted after the idle turns, because drawing the mark ahead itself takes a render of the
    // source.
    const before = renders.get("a");
    press("a", { x: 20, y: 30 });
    expect(originShown("a")).toBe(true);
    // The text has not switched to the origin mark, so dragging was never reported to the
    // component; the attribute alone shows the lift.
    expect(el("a-inner").textContent).toBe("A");
    move("a", { x: 120, y: 35 });
    frame();
    lift("a", { x: 120, y: 35 });
    expect(drop).toHaveBeenCalledWith("A");
    expect(originShown("a")).toBe(false);
    expect(renders.get("a")).toBe(before);
    expect(markAhead("a")).toBe(true);
  });

  it("draws no mark while a drag goes on, and lets it go once the source cannot be dragged", () => {
    const { rerender } = aheadBoard();
    press("a", { x: 20, y: 30 });
    idle();
    expect(markAhead("a")).toBe(false);
    // Pressed before any idle turn, the source had no mark ready, so this lift had to render it,
    // and time passing during the drag does not change that.
    expect(el("a-inner").textContent).toBe("origin mark");
    lift("a", { x: 20, y: 30 });
    idle();
    expect(markAhead("a")).toBe(true);
    rerender({ enabled: false });
    // The mark goes with the render that disables the source, without waiting for an idle turn;
    // getting it back after enabling does take one.
    expect(markAhead("a")).toBe(false);
    rerender({ enabled: true });
    idle();
    expect(markAhead("a")).toBe(true);
  });

  it("keeps the mark of a drag lifted by the attribute while the source stops being draggable", () => {
    const { rerender } = aheadBoard();
    idle();
    press("a", { x: 20, y: 30 });
    rerender({ enabled: false });
    // The drag shows its origin by means of the mark drawn ahead, so the mark has to stay until
    // the lift, even though the source is disabled by now.
    expect(markAhead("a")).toBe(true);
    expect(originShown("a")).toBe(true);
    lift("a", { x: 20, y: 30 });
    expect(originShown("a")).toBe(false);
    // These props amount to the same as the last ones, so what this adds is one more render after
    // the drag, and with it the mark is gone.
    rerender({ enabled: false, payload: "A" });
    expect(markAhead("a")).toBe(false);
  });

  it("lets go of the copy of a source that can no longer be dragged", () => {
    const { rerender } = aheadBoard();
    idle();
    expect(drawnAhead("A")).not.toBeNull();
    rerender({ enabled: false });
    // The copy is looked for only after the idle turns, so this asks that it is gone by then, not
    // that it goes with the render itself.
    idle();
    expect(drawnAhead("A")).toBeNull();
  });
});
