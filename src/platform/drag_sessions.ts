import type { ReactNode } from "react";
import { browserFrames, type FrameScheduler } from "./animation";
import { type DropTargetEntry, DropTargets } from "./drag_targets";
import { afterPaint, inIdleTurns } from "./first_paint";
import { kPressSlop } from "./press";

/** What a drag source hands over when a pointer goes down on it. */
export interface DragStart<T> {
  readonly pointerId: number;
  readonly payload: T;
  /** Pointer position in viewport coordinates. */
  readonly x: number;
  readonly y: number;
  /** The source's box in viewport coordinates: the lifted copy starts exactly there. */
  readonly origin: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** The lifted copy's content. */
  readonly copy: ReactNode;
  /** The source, when it offered its copy ahead: a copy drawn for it then is shown instead. */
  readonly source?: object;
  /** The element holding the pointer capture, if it could take it. */
  readonly captureElement: Element | null;
  /** Told once when the drag is over, whatever its outcome. */
  readonly onEnd: () => void;
  /**
   * With this, a gesture released without ever going further than the slop from where it went down is
   * a tap: it drops on nothing and this is called after `onEnd`. Without it, such a gesture drops as any.
   */
  readonly onTap?: () => void;
}

/** A drag in progress, as the overlay draws it. */
export interface ActiveDrag<T> extends DragStart<T> {
  readonly grabX: number;
  readonly grabY: number;
}

interface Session<T> {
  readonly start: ActiveDrag<T>;
  x: number;
  y: number;
  moved: boolean;
  /** The pointer has gone further than the slop from where it went down: a drag, not a tap. */
  far: boolean;
  copyElement: HTMLElement | null;
  /** The copy was drawn ahead and is only shown: it is hidden again, not unmounted, at the end. */
  ready: boolean;
  /** Targets under the pointer that were asked, topmost first, up to the one that accepted. */
  entered: DropTargetEntry<T>[];
  active: DropTargetEntry<T> | null;
}

type Listeners = [EventTarget, string, EventListener, AddEventListenerOptions][];

/** A source's copy drawn ahead, hidden, for a lift to show and place without a render. */
export interface ReadyCopy {
  readonly source: object;
  readonly copy: ReactNode;
  readonly version: number;
}

/** Runs the tasks one per idle turn some time later; returns what cancels the rest. */
export type IdleTurns = (tasks: readonly (() => void)[]) => () => void;

/**
 * After a move the board is busy for a while (the drop's redraw, the slide of the next card, its
 * announcement): copies are drawn once that is over, not in the idle gaps between its frames.
 */
const kSettleMs = 600;

export const idleTurnsWhenSettled: IdleTurns = (tasks) => {
  let cancel = () => {};
  const timer = setTimeout(() => {
    cancel = afterPaint(() => {
      cancel = inIdleTurns(tasks, { perTurn: 1 });
    });
  }, kSettleMs);
  return () => {
    clearTimeout(timer);
    cancel();
  };
};

// Far from every target: the warm-up's hit tests find none, so no target is asked or tinted.
const kNowhere = -1e6;

/**
 * A drop with no target under the pointer still goes to the target the lifted copy overlaps most, when
 * that covers at least this share of the copy: a card held by its corner lands where it mostly lies.
 */
const kNearMissShare = 1 / 3;

/**
 * Every drag in progress, one per pointer. Pointer handlers only record positions; one animation frame
 * moves the copies and hit-tests the targets. React state changes only at start, end and hover changes.
 */
export class DragSessions<T> {
  readonly targets = new DropTargets<T>();
  private readonly _sessions = new Map<number, Session<T>>();
  private _snapshot: readonly ActiveDrag<T>[] = [];
  private readonly _overlayListeners = new Set<() => void>();
  private readonly _hovering = new Map<DropTargetEntry<T>, Session<T>[]>();
  private readonly _hoverChanged = new Set<DropTargetEntry<T>>();
  // A payload carried without a pointer (by the keyboard) and the target it is shown over.
  private _carried: { readonly payload: T; readonly over: DropTargetEntry<T> | null } | null = null;
  private _frame: number | null = null;
  private _listeners: Listeners | null = null;
  // Copies drawn ahead: what each source offers, what the overlay has drawn, and their elements.
  private readonly _offers = new Map<object, ReadyCopy>();
  private _ready: readonly ReadyCopy[] = [];
  private readonly _readyElements = new Map<object, { element: HTMLElement; version: number }>();
  private _drawn: readonly ActiveDrag<T>[] = [];
  private _cancelIdle: (() => void) | null = null;
  // What sources draw ahead of a lift (their origin marks), one per idle turn once the board is still.
  private readonly _aheadTasks = new Set<() => void>();
  private _cancelAhead: (() => void) | null = null;
  // Between `dispose` and the next `listen`: the sources' own cleanups, which run after the layer's,
  // may withdraw their copies, but nothing is drawn for a layer that is gone.
  private _disposed = false;
  private _warm = false;
  // One count for all sources: a version also names its copy's element.
  private _versions = 0;

  /** With `idle`, copies offered by sources are drawn ahead in idle turns; without, at each lift. */
  constructor(
    private readonly _window: Window = window,
    private readonly _frames: FrameScheduler = browserFrames,
    private readonly _idle: IdleTurns | null = null,
  ) {}

  /** Starts a drag; false if that pointer already drags something. */
  start(drag: DragStart<T>): boolean {
    if (this._sessions.has(drag.pointerId)) return false;
    const start: ActiveDrag<T> = {
      ...drag,
      grabX: drag.x - drag.origin.left,
      grabY: drag.y - drag.origin.top,
    };
    const session: Session<T> = {
      start,
      x: drag.x,
      y: drag.y,
      moved: false,
      far: false,
      copyElement: null,
      ready: false,
      entered: [],
      active: null,
    };
    this._sessions.set(drag.pointerId, session);
    this.listen();
    this._showReady(session);
    // The targets' boxes were measured ahead, after the layout that placed them: none is read here.
    this._updateTargets(session, false);
    this._flushHover();
    this._publish();
    return true;
  }

  /** Ends the drag of that pointer as a drop on nothing. */
  cancel(pointerId: number): void {
    const session = this._sessions.get(pointerId);
    if (session) this._finish(session, false);
  }

  get drags(): readonly ActiveDrag<T>[] {
    return this._snapshot;
  }

  /** The drags whose copy the overlay draws now, having none drawn ahead. */
  get drawnDrags(): readonly ActiveDrag<T>[] {
    return this._drawn;
  }

  /** The copies drawn ahead, hidden until a lift shows one. */
  get readyCopies(): readonly ReadyCopy[] {
    return this._ready;
  }

  /**
   * A source that can be dragged now offers its copy, at each of its renders; a changed copy is drawn
   * again in an idle turn. A lift before that draws its copy then, as without an offer.
   */
  offer(source: object, copy: ReactNode): void {
    if (!this._idle) return;
    const last = this._offers.get(source);
    if (last && sameElement(last.copy, copy)) return;
    this._offers.set(source, { source, copy, version: ++this._versions });
    this._drawReadyLater();
  }

  /**
   * Runs `task` in an idle turn once the board has been still for a while and no drag is on, one source
   * per turn; returns what cancels it, or null in a layer that draws nothing ahead.
   */
  drawAhead(task: () => void): (() => void) | null {
    if (!this._idle || this._disposed) return null;
    this._aheadTasks.add(task);
    this._drawAheadLater();
    return () => {
      this._aheadTasks.delete(task);
    };
  }

  /** The source can no longer be dragged, or is gone: its copy is let go in an idle turn. */
  withdraw(source: object): void {
    if (!this._offers.delete(source)) return;
    this._drawReadyLater();
  }

  /** The overlay drew (or let go of) the copy offered ahead at `version`. */
  setReadyElement(source: object, version: number, element: HTMLElement | null): void {
    if (element) this._readyElements.set(source, { element, version });
    else if (this._readyElements.get(source)?.version === version) this._readyElements.delete(source);
  }

  subscribe(listener: () => void): () => void {
    this._overlayListeners.add(listener);
    return () => this._overlayListeners.delete(listener);
  }

  setCopyElement(pointerId: number, element: HTMLElement | null): void {
    const session = this._sessions.get(pointerId);
    if (!session) return;
    session.copyElement = element;
    this._place(session);
  }

  addTarget(entry: DropTargetEntry<T>): void {
    this.targets.add(entry);
  }

  removeTarget(entry: DropTargetEntry<T>): void {
    this.targets.remove(entry);
    if (this._carried?.over === entry) this._carried = { payload: this._carried.payload, over: null };
    this._hovering.delete(entry);
    this._hoverChanged.delete(entry);
    this._reenterDragsOver(entry);
  }

  /** The target's element changed: measure it anew and ask again for every drag over it. */
  targetChanged(entry: DropTargetEntry<T>): void {
    this.targets.elementChanged(entry);
    this._reenterDragsOver(entry);
  }

  /** The target's acceptance changed (its box did not): ask again for every drag over it. */
  acceptChanged(entry: DropTargetEntry<T>): void {
    this._reenterDragsOver(entry);
  }

  /** The registered target with this id, if there is one. */
  target(id: string): DropTargetEntry<T> | undefined {
    return this.targets.byId(id);
  }

  /**
   * Shows `payload` as hovering over the target `over` (null: over none), as a drag would, for a carry
   * without a pointer; `null` ends the carry. Nothing is asked or dropped here: the carrier does that.
   */
  carry(payload: T | null, over: DropTargetEntry<T> | null = null): void {
    const old = this._carried?.over;
    if (old) this._hoverChanged.add(old);
    this._carried = payload === null ? null : { payload, over };
    if (over) this._hoverChanged.add(over);
    this._flushHover();
  }

  /** Ends every drag in progress as a drop on nothing. */
  cancelAll(): void {
    for (const session of [...this._sessions.values()]) this._finish(session, false);
  }

  /**
   * Listens to the page from now until `dispose`: adding and removing the window's pointer listeners
   * at every drag cost more at the lift than the idle listeners ever do.
   */
  listen(): void {
    this._disposed = false;
    if (!this._listeners) this._listen();
  }

  /** Ends every drag as a drop on nothing and lets go of the page. */
  dispose(): void {
    this._disposed = true;
    this._carried = null;
    this.cancelAll();
    this._cancelIdle?.();
    this._cancelIdle = null;
    this._cancelAhead?.();
    this._cancelAhead = null;
    this._aheadTasks.clear();
    this._unlisten();
    this.targets.release();
  }

  private _reenterDragsOver(entry: DropTargetEntry<T>): void {
    let changed = false;
    for (const session of this._sessions.values()) {
      if (!session.entered.includes(entry)) continue;
      this._leaveAll(session);
      this._updateTargets(session, false);
      changed = true;
    }
    if (changed) this._flushHover();
  }

  /** The targets to ask, topmost first: those under the pointer, else the one the copy mostly covers. */
  private _candidates(session: Session<T>): DropTargetEntry<T>[] {
    const hits = this.targets.hitTest(session.x, session.y);
    if (hits.length > 0) return hits;
    const { grabX, grabY, origin } = session.start;
    const left = session.x - grabX;
    const top = session.y - grabY;
    const copy = { left, top, right: left + origin.width, bottom: top + origin.height };
    const nearest = this.targets.mostOverlapped(copy, origin.width * origin.height * kNearMissShare);
    return nearest ? [nearest] : [];
  }

  private _updateTargets(session: Session<T>, keepIfSame: boolean): void {
    const hits = this._candidates(session);
    // As long as the targets asked are still the topmost ones under the pointer, nothing is asked again.
    if (keepIfSame && session.entered.length > 0 && session.entered.every((entry, i) => hits[i] === entry))
      return;
    this._leaveAll(session);
    for (const entry of hits) {
      session.entered.push(entry);
      if (entry.accept(session.start.payload)) {
        session.active = entry;
        this._hovering.set(entry, [...(this._hovering.get(entry) ?? []), session]);
        this._hoverChanged.add(entry);
        break;
      }
    }
  }

  private _leaveAll(session: Session<T>): void {
    const active = session.active;
    if (active) {
      const remaining = (this._hovering.get(active) ?? []).filter((s) => s !== session);
      if (remaining.length > 0) this._hovering.set(active, remaining);
      else this._hovering.delete(active);
      this._hoverChanged.add(active);
    }
    session.entered = [];
    session.active = null;
  }

  private _flushHover(): void {
    const changed = [...this._hoverChanged];
    this._hoverChanged.clear();
    for (const entry of changed) {
      if (!this.targets.has(entry)) continue;
      const payloads = (this._hovering.get(entry) ?? []).map((s) => s.start.payload);
      if (this._carried?.over === entry) payloads.push(this._carried.payload);
      entry.hover(payloads);
    }
  }

  private _finish(session: Session<T>, drop: boolean): void {
    const { pointerId, captureElement, onEnd, payload } = session.start;
    const target = session.active;
    this._sessions.delete(pointerId);
    if (session.ready && session.copyElement) hide(session.copyElement);
    // Copies offered during the drag, and one whose source went away, wait for its end.
    if (this._sessions.size === 0 && this._offers.size + this._ready.length > 0) this._drawReadyLater();
    if (this._sessions.size === 0) this._drawAheadLater();
    this._leaveAll(session);
    if (captureElement?.hasPointerCapture?.(pointerId)) captureElement.releasePointerCapture(pointerId);
    if (this._sessions.size === 0) this._cancelFrame();
    // The drop before the views' own updates: what it sends is handled and delivered ahead of their
    // render, so the lift's end and the move it made are drawn in one pass.
    try {
      if (drop && target && this.targets.has(target)) target.drop(payload);
    } finally {
      this._flushHover();
      this._publish();
      onEnd();
    }
  }

  private _publish(): void {
    const sessions = [...this._sessions.values()];
    this._snapshot = sessions.map((s) => s.start);
    const drawn = sessions.filter((s) => !s.ready).map((s) => s.start);
    if (!sameItems(drawn, this._drawn)) this._drawn = drawn;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._overlayListeners]) listener();
  }

  /** Shows the copy drawn ahead for the drag's source, if it is that source's newest and free. */
  private _showReady(session: Session<T>): void {
    const { source, origin } = session.start;
    const offered = source && this._offers.get(source);
    const drawn = source && this._readyElements.get(source);
    if (!offered || !drawn || drawn.version !== offered.version) return;
    for (const other of this._sessions.values()) if (other.copyElement === drawn.element) return;
    session.ready = true;
    session.copyElement = drawn.element;
    const style = drawn.element.style;
    style.width = `${origin.width}px`;
    style.height = `${origin.height}px`;
    this._place(session);
    style.visibility = "visible";
    drawn.element.setAttribute("data-drag-copy", "");
  }

  private _drawReadyLater(): void {
    if (this._cancelIdle || !this._idle || this._disposed) return;
    this._cancelIdle = this._idle([() => this._drawReady()]);
  }

  // A task that meets a drag waits for its end, which asks again; so do tasks added meanwhile.
  private _drawAheadLater(): void {
    if (this._cancelAhead || !this._idle || this._disposed || this._aheadTasks.size === 0) return;
    const tasks = [...this._aheadTasks].map((task) => () => {
      if (this._sessions.size > 0 || !this._aheadTasks.delete(task)) return;
      task();
    });
    tasks.push(() => {
      this._cancelAhead = null;
      if (this._sessions.size === 0) this._drawAheadLater();
    });
    this._cancelAhead = this._idle(tasks);
  }

  // One changed copy per turn (a few elements and an image each), so that no turn grows long.
  private _drawReady(): void {
    this._cancelIdle = null;
    // A drag's frames come first, and a copy it shows stays as it is; its end asks again.
    if (this._sessions.size > 0) return;
    if (!this._warm) this._warmUp();
    const drawnFor = (source: object) => this._ready.find((r) => r.source === source);
    const changed = [...this._offers.values()].filter((offer) => drawnFor(offer.source) !== offer);
    const kept = this._ready.filter((r) => this._offers.has(r.source) && r.source !== changed[0]?.source);
    const next = changed[0] ? [...kept, changed[0]] : kept;
    if (!sameItems(next, this._ready)) {
      this._ready = next;
      this._notify();
    }
    if (changed.length > 1) this._drawReadyLater();
  }

  // A drag far from every target, started and ended at once where no one sees it: the first lift
  // would otherwise compile this code inside its pointer-down.
  private _warmUp(): void {
    this._warm = true;
    const rehearsal: DragStart<T> = {
      pointerId: kNowhere,
      payload: undefined as T,
      x: kNowhere,
      y: kNowhere,
      origin: { left: kNowhere, top: kNowhere, width: 1, height: 1 },
      copy: null,
      captureElement: null,
      onEnd: () => {},
    };
    if (!this.start(rehearsal)) return;
    const session = this._sessions.get(kNowhere);
    if (session) this._finish(session, false);
  }

  private readonly _onFrame = (): void => {
    this._frame = null;
    for (const session of this._sessions.values()) {
      if (!session.moved) continue;
      session.moved = false;
      this._place(session);
      this._updateTargets(session, true);
    }
    this._flushHover();
  };

  private _place(session: Session<T>): void {
    const { grabX, grabY } = session.start;
    if (session.copyElement) {
      session.copyElement.style.transform = `translate3d(${session.x - grabX}px, ${session.y - grabY}px, 0)`;
    }
  }

  private _record(event: PointerEvent): Session<T> | undefined {
    const session = this._sessions.get(event.pointerId);
    if (!session) return undefined;
    session.x = event.clientX;
    session.y = event.clientY;
    session.moved = true;
    const { x, y } = session.start;
    if (!session.far && Math.hypot(session.x - x, session.y - y) > kPressSlop) session.far = true;
    return session;
  }

  private readonly _onMove = (event: Event): void => {
    if (!isPointerEvent(event) || !this._record(event)) return;
    this._frame ??= this._frames.request(this._onFrame);
  };

  private readonly _onUp = (event: Event): void => {
    if (!isPointerEvent(event)) return;
    const session = this._record(event);
    if (!session) return;
    const onTap = session.start.onTap;
    // One gesture is a tap or a drag, never both: a tap drops on nothing.
    if (onTap && !session.far) {
      this._finish(session, false);
      onTap();
      return;
    }
    // The last position may not have had its frame yet: the drop must see where the pointer was lifted.
    session.moved = false;
    this._updateTargets(session, true);
    this._finish(session, true);
  };

  private readonly _onCancel = (event: Event): void => {
    if (isPointerEvent(event)) this.cancel(event.pointerId);
  };

  private readonly _onLostCapture = (event: Event): void => {
    if (!isPointerEvent(event)) return;
    const session = this._sessions.get(event.pointerId);
    const holder = session?.start.captureElement;
    // Moving the implicit touch capture to the source fires this on the inner element: not a loss.
    if (!session || !holder || (event.target !== holder && holder.isConnected)) return;
    this._finish(session, false);
  };

  // A tab switch or a system dialog can swallow the pointerup; nothing must stay lifted.
  private readonly _onBlur = (): void => this.cancelAll();

  private readonly _onVisibility = (): void => {
    if (this._window.document.visibilityState === "hidden") this.cancelAll();
  };

  private readonly _onLayout = (): void => this.targets.invalidate();

  private _listen(): void {
    const w = this._window;
    const captured = { capture: true };
    const passive = { capture: true, passive: true };
    const listeners: Listeners = [
      [w, "pointermove", this._onMove, passive],
      [w, "pointerup", this._onUp, captured],
      [w, "pointercancel", this._onCancel, captured],
      [w, "lostpointercapture", this._onLostCapture, captured],
      [w, "blur", this._onBlur, {}],
      [w.document, "visibilitychange", this._onVisibility, {}],
      [w, "resize", this._onLayout, passive],
      [w, "scroll", this._onLayout, passive],
    ];
    if (w.visualViewport) {
      listeners.push([w.visualViewport, "resize", this._onLayout, passive]);
      listeners.push([w.visualViewport, "scroll", this._onLayout, passive]);
    }
    for (const [target, type, listener, options] of listeners)
      target.addEventListener(type, listener, options);
    this._listeners = listeners;
  }

  private _unlisten(): void {
    for (const [target, type, listener, options] of this._listeners ?? []) {
      target.removeEventListener(type, listener, options);
    }
    this._listeners = null;
    this._cancelFrame();
  }

  private _cancelFrame(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }
}

function hide(element: HTMLElement): void {
  element.style.visibility = "hidden";
  element.removeAttribute("data-drag-copy");
}

function sameItems<I>(a: readonly I[], b: readonly I[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The same element type, key and props (shallowly): a copy drawn from it would not change. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isElement(a) || !isElement(b) || a.type !== b.type || a.key !== b.key) return false;
  return sameEntries(
    a.props,
    b.props,
    (x, y) => Object.is(x, y) || (isPlain(x) && isPlain(y) && sameEntries(x, y, Object.is)),
  );
}

// A size drawn anew at each render is the same size.
function sameEntries(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  same: (x: unknown, y: unknown) => boolean,
): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => same(a[k], b[k]));
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function isElement(node: ReactNode): node is { type: unknown; key: unknown; props: Record<string, unknown> } {
  return typeof node === "object" && node !== null && "type" in node && "props" in node;
}

function isPointerEvent(event: Event): event is PointerEvent {
  return "pointerId" in event;
}
