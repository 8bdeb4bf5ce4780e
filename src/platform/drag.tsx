/**
 * Drag and drop on Pointer Events (mouse, touch and pen alike), one payload type per layer.
 *
 * - `<DragLayer>` once around the board: owns every drag in progress and draws the lifted copies in a
 *   fixed overlay on document.body, above everything.
 * - `useDraggable({ payload, enabled, renderCopy, onTap? })` → `{ dragging, markAhead, sourceProps }`:
 *   spread `sourceProps` (ref, onPointerDown, touch-action: none) on the source's root. A drag starts at
 *   pointerdown, with no delay or threshold; `dragging` is true while it lasts, so the source can draw the
 *   origin mark. With `onTap`, a gesture that never leaves the slop is a tap and drops nowhere. In a
 *   layer that draws ahead, `markAhead` turns true in an idle turn: the source then keeps its mark drawn,
 *   shown only while its root carries `data-drag-origin`, and a lift sets that attribute instead of
 *   rendering (`dragging` stays false).
 * - `useDropTarget({ id, accept, onDrop, hoverRenders? })` → `{ ref, hovering }`: put `ref` on the
 *   target's root. `accept` is asked once when a drag enters the target (again if `accept` itself changes
 *   meanwhile); `hovering` lists the accepted payloads over the target, first to arrive first; `onDrop` is
 *   called when an accepted payload is released over it. A drop elsewhere does nothing. While accepted
 *   payloads hover, the root also carries `data-drop-hover`, set in the frame without a render; with
 *   `hoverRenders: false`, `hovering` stays empty and that attribute alone (through CSS) shows the hover.
 * - A near miss: with no target under the pointer, the target the lifted copy overlaps most (by area, at
 *   least a third of the copy) is the one asked, hovered and dropped on. Where there are targets under
 *   the pointer, only they are asked, whether they accept or not.
 * - Overlapping targets: the later one in document order is on top and is asked first; if it refuses,
 *   the one below is asked.
 * - pointercancel, lost pointer capture, window blur and a hidden page end a drag as a drop on nothing.
 * - `cancelAllDrags()` ends every drag of every layer so: opening a dialog or a page calls it, so that
 *   no card lands under what now covers the board.
 * - A carry without a pointer (the keyboard's) is shown through `useDragSessions().carry`: its target
 *   sees the payload hovering as in a drag.
 * - `<DragLayer ahead>`: the copies of the sources that can be dragged now are drawn hidden in idle
 *   turns, so that a lift only shows and places one; and the first lift's code has run once before it.
 */
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { browserFrames } from "./animation";
import { type ActiveDrag, DragSessions, idleTurnsWhenSettled, type ReadyCopy } from "./drag_sessions";
import type { DropTargetEntry } from "./drag_targets";

// The layer is typed per use by the hooks; one layer carries one kind of payload.
const DragContext = createContext<DragSessions<unknown> | null>(null);

function useSessions<T>(): DragSessions<T> | null {
  return useContext(DragContext) as DragSessions<T> | null;
}

// The layers mounted now.
const layers = new Set<DragSessions<unknown>>();

/** Ends every drag in progress as a drop on nothing: each card goes back where it lay. */
export function cancelAllDrags(): void {
  for (const sessions of layers) sessions.cancelAll();
}
/** The drags of the layer above, for a carrier that has no pointer; null outside a layer. */
export const useDragSessions = useSessions;

export function DragLayer({ children, ahead = false }: { children: ReactNode; ahead?: boolean }) {
  const [sessions] = useState(
    () => new DragSessions<unknown>(window, browserFrames, ahead ? idleTurnsWhenSettled : null),
  );
  useEffect(() => {
    layers.add(sessions);
    sessions.listen();
    return () => {
      layers.delete(sessions);
      sessions.dispose();
    };
  }, [sessions]);
  return (
    <DragContext.Provider value={sessions}>
      {children}
      <DragOverlay sessions={sessions} />
    </DragContext.Provider>
  );
}

const overlayStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  pointerEvents: "none",
  zIndex: 2147483647,
  overflow: "hidden",
  // Showing, sizing or redrawing a copy lays out and paints the overlay alone, never the board.
  contain: "strict",
};

function DragOverlay({ sessions }: { sessions: DragSessions<unknown> }) {
  const subscribe = useCallback((onChange: () => void) => sessions.subscribe(onChange), [sessions]);
  const drags = useSyncExternalStore(subscribe, () => sessions.drawnDrags);
  const ready = useSyncExternalStore(subscribe, () => sessions.readyCopies);
  if (drags.length === 0 && ready.length === 0) return null;
  return createPortal(
    <div style={overlayStyle} data-drag-overlay="">
      {ready.map((copy) => (
        <ReadyCopyView key={copy.version} copy={copy} sessions={sessions} />
      ))}
      {drags.map((drag) => (
        <LiftedCopy key={drag.pointerId} drag={drag} sessions={sessions} />
      ))}
    </div>,
    document.body,
  );
}

const readyStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  transform: "translate3d(0px, 0px, 0)",
  willChange: "transform",
  pointerEvents: "none",
  visibility: "hidden",
};

// Keyed by source and version, so a newer copy of a source is a new element: the old one stays shown
// to a drag that holds it until the drag ends.
const ReadyCopyView = memo(function ReadyCopyView({
  copy: { source, copy, version },
  sessions,
}: {
  copy: ReadyCopy;
  sessions: DragSessions<unknown>;
}) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => sessions.setReadyElement(source, version, element),
    [sessions, source, version],
  );
  return (
    <div ref={ref} style={readyStyle}>
      {copy}
    </div>
  );
});

function LiftedCopy({ drag, sessions }: { drag: ActiveDrag<unknown>; sessions: DragSessions<unknown> }) {
  const { pointerId, origin } = drag;
  const ref = useCallback(
    (element: HTMLDivElement | null) => sessions.setCopyElement(pointerId, element),
    [sessions, pointerId],
  );
  // Rendered once at the source's place; from then on only the frame callback writes the transform.
  const style: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    width: origin.width,
    height: origin.height,
    transform: `translate3d(${origin.left}px, ${origin.top}px, 0)`,
    willChange: "transform",
    pointerEvents: "none",
  };
  return (
    <div ref={ref} style={style} data-drag-copy="">
      {drag.copy}
    </div>
  );
}

export interface DraggableOptions<T> {
  payload: T;
  /** Whether a drag can start now; a drag already going on is not stopped by turning this off. */
  enabled: boolean;
  /** The look of the lifted copy, drawn at the source's size. */
  renderCopy: () => ReactNode;
  /** Told when a gesture on the source was a tap (within the slop); such a gesture drops nowhere. */
  onTap?: () => void;
}

export interface DragSourceProps {
  ref: (node: HTMLElement | null) => void;
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  style: CSSProperties;
}

/** The attribute a source's root carries while a lift shows the origin mark it drew ahead. */
export const kDragOriginAttribute = "data-drag-origin";

export function useDraggable<T>({ payload, enabled, renderCopy, onTap }: DraggableOptions<T>): {
  dragging: boolean;
  markAhead: boolean;
  sourceProps: DragSourceProps;
  /** Ends this source's drag, if one goes on, as a drop on nothing. */
  end: () => void;
} {
  const sessions = useSessions<T>();
  const [dragging, setDragging] = useState(false);
  const [markDrawn, setMarkDrawn] = useState(false);
  const element = useRef<HTMLElement | null>(null);
  const activePointer = useRef<number | null>(null);
  // The drag going on was lifted by the attribute: its mark stays drawn until it ends.
  const liftedAhead = useRef(false);
  const markAhead = markDrawn && (enabled || liftedAhead.current);
  const markShown = useRef(markAhead);
  markShown.current = markAhead;
  // This source's identity for the copy it offers ahead.
  const [offerer] = useState(() => ({}));
  const latest = useRef({ payload, enabled, renderCopy, onTap });
  latest.current = { payload, enabled, renderCopy, onTap };

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const source = element.current;
      const { payload, enabled, renderCopy, onTap: tapped } = latest.current;
      if (!sessions || !source || !enabled || activePointer.current !== null) return;
      const ahead = markShown.current;
      if (event.pointerType === "mouse" && event.button !== 0) return;
      // Keeps the page from scrolling, zooming or sending emulated mouse events under the finger.
      if (event.pointerType !== "mouse") event.preventDefault();
      const pointerId = event.pointerId;
      const box = source.getBoundingClientRect();
      let captureElement: Element | null = null;
      try {
        source.setPointerCapture(pointerId);
        captureElement = source;
      } catch {
        // The pointer is already gone (or capture is unsupported): window listeners still see the end.
      }
      const started = sessions.start({
        pointerId,
        payload,
        x: event.clientX,
        y: event.clientY,
        origin: { left: box.left, top: box.top, width: box.width, height: box.height },
        copy: renderCopy(),
        source: offerer,
        captureElement,
        onEnd: () => {
          activePointer.current = null;
          if (ahead) {
            liftedAhead.current = false;
            source.removeAttribute(kDragOriginAttribute);
          } else setDragging(false);
        },
        // The newest handler at the time of the tap, not the one of the render that started it.
        onTap: tapped && (() => latest.current.onTap?.()),
      });
      if (!started) return;
      activePointer.current = pointerId;
      if (ahead) {
        liftedAhead.current = true;
        source.setAttribute(kDragOriginAttribute, "");
      } else setDragging(true);
    },
    [sessions, offerer],
  );

  // At each render, so that the copy drawn ahead is the one a lift now would draw.
  useEffect(() => {
    if (enabled) sessions?.offer(offerer, renderCopy());
    else sessions?.withdraw(offerer);
  });
  useEffect(() => () => sessions?.withdraw(offerer), [sessions, offerer]);

  // The mark is drawn ahead only for a source that can be dragged; one that no longer can lets it go.
  useEffect(() => {
    if (!enabled) {
      if (markDrawn && !liftedAhead.current) setMarkDrawn(false);
      return;
    }
    if (markDrawn || !sessions) return;
    return sessions.drawAhead(() => setMarkDrawn(true)) ?? undefined;
  }, [sessions, enabled, markDrawn]);

  // A source that goes away takes its drag with it, as the lost capture would in a browser.
  useEffect(
    () => () => {
      if (activePointer.current !== null) sessions?.cancel(activePointer.current);
    },
    [sessions],
  );

  const ref = useCallback((node: HTMLElement | null) => {
    element.current = node;
  }, []);
  const style = useMemo<CSSProperties>(
    () =>
      enabled
        ? { touchAction: "none", userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none" }
        : {},
    [enabled],
  );
  const end = useCallback(() => {
    if (activePointer.current !== null) sessions?.cancel(activePointer.current);
  }, [sessions]);
  return { dragging, markAhead, sourceProps: { ref, onPointerDown, style }, end };
}

export interface DropTargetOptions<T> {
  /** Stable identity of the target, such as its data-testid. */
  id: string;
  accept: (payload: T) => boolean;
  onDrop: (payload: T) => void;
  /** Whether a hover change renders the target (default); without, only its attribute changes. */
  hoverRenders?: boolean;
}

/** The attribute a drop target's root carries while accepted payloads hover over it. */
export const kDropHoverAttribute = "data-drop-hover";

const nothingHovering: readonly never[] = [];

export function useDropTarget<T>({ id, accept, onDrop, hoverRenders = true }: DropTargetOptions<T>): {
  ref: (node: HTMLElement | null) => void;
  hovering: readonly T[];
} {
  const sessions = useSessions<T>();
  const [hovering, setHovering] = useState<readonly T[]>(nothingHovering);
  const acceptRef = useRef(accept);
  const dropRef = useRef(onDrop);
  const element = useRef<HTMLElement | null>(null);
  // What hovers now, whether or not it is rendered.
  const over = useRef<readonly T[]>(nothingHovering);
  const renders = useRef(hoverRenders);
  useLayoutEffect(() => {
    dropRef.current = onDrop;
  });

  const entry = useMemo<DropTargetEntry<T>>(
    () => ({
      id,
      get element() {
        return element.current;
      },
      accept: (payload) => acceptRef.current(payload),
      drop: (payload) => dropRef.current(payload),
      hover: (payloads) => {
        over.current = payloads;
        element.current?.toggleAttribute(kDropHoverAttribute, payloads.length > 0);
        if (renders.current) setHovering((old) => (sameItems(old, payloads) ? old : payloads));
      },
    }),
    [id],
  );

  useLayoutEffect(() => {
    if (!sessions) return;
    sessions.addTarget(entry);
    return () => {
      sessions.removeTarget(entry);
      over.current = nothingHovering;
      element.current?.removeAttribute(kDropHoverAttribute);
      setHovering(nothingHovering);
    };
  }, [sessions, entry]);

  // A target that starts or stops rendering its hover while one goes on catches up with it.
  useLayoutEffect(() => {
    if (renders.current === hoverRenders) return;
    renders.current = hoverRenders;
    const payloads = hoverRenders ? over.current : nothingHovering;
    setHovering((old) => (sameItems(old, payloads) ? old : payloads));
  }, [hoverRenders]);

  useLayoutEffect(() => {
    if (acceptRef.current === accept) return;
    acceptRef.current = accept;
    sessions?.acceptChanged(entry);
  }, [sessions, entry, accept]);

  const ref = useCallback(
    (node: HTMLElement | null) => {
      if (element.current === node) return;
      element.current?.removeAttribute(kDropHoverAttribute);
      element.current = node;
      sessions?.targetChanged(entry);
    },
    [sessions, entry],
  );
  return { ref, hovering };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
