/** One registered drop target, as the drag layer sees it. */
export interface DropTargetEntry<T> {
  readonly id: string;
  /** The element whose box is the target's area; null while not mounted. */
  readonly element: Element | null;
  /** Asked once when a drag enters the target. */
  accept(payload: T): boolean;
  /** An accepted payload was released over the target. */
  drop(payload: T): void;
  /** The accepted payloads now over the target, first to arrive first. */
  hover(payloads: readonly T[]): void;
}

/** A box in viewport coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface MeasuredTarget<T> extends Box {
  readonly entry: DropTargetEntry<T>;
}

/**
 * The drop targets and their rectangles in viewport coordinates. Rectangles are measured ahead, when the
 * browser reports the targets' sizes after a layout (reading them then costs no layout of its own), or
 * in one batch when first needed after `invalidate()`, so a drag's start and hit tests are arithmetic.
 *
 * Overlapping targets: the one later in document order is taken as painted on top (a descendant lies
 * over its ancestor, a later sibling over an earlier one); the board uses no z-index among targets.
 */
export class DropTargets<T> {
  private readonly _entries = new Set<DropTargetEntry<T>>();
  private _measured: MeasuredTarget<T>[] | null = null;
  private _observer: ResizeObserver | null = null;
  private readonly _observed = new Set<Element>();

  add(entry: DropTargetEntry<T>): void {
    this._entries.add(entry);
    this.elementChanged(entry);
  }

  remove(entry: DropTargetEntry<T>): void {
    this._entries.delete(entry);
    this.elementChanged(entry);
  }

  /** A target's element came, went or was replaced: its box is measured after the next layout. */
  elementChanged(_entry: DropTargetEntry<T>): void {
    this.invalidate();
    this._observeOnly(this._placed().map((p) => p.element));
  }

  has(entry: DropTargetEntry<T>): boolean {
    return this._entries.has(entry);
  }

  byId(id: string): DropTargetEntry<T> | undefined {
    for (const entry of this._entries) if (entry.id === id) return entry;
    return undefined;
  }

  /** Forget the rectangles; the next hit test measures them again. */
  invalidate(): void {
    this._measured = null;
  }

  /** Targets under the point, topmost first. */
  hitTest(x: number, y: number): DropTargetEntry<T>[] {
    this._measured ??= this._measure();
    const hits: DropTargetEntry<T>[] = [];
    for (const target of this._measured) {
      if (x >= target.left && x < target.right && y >= target.top && y < target.bottom)
        hits.push(target.entry);
    }
    return hits;
  }

  /** The target the box overlaps most by area, if that is at least `minArea`; on a tie the topmost. */
  mostOverlapped(box: Box, minArea: number): DropTargetEntry<T> | undefined {
    this._measured ??= this._measure();
    let best: DropTargetEntry<T> | undefined;
    let bestArea = 0;
    for (const target of this._measured) {
      const width = Math.min(box.right, target.right) - Math.max(box.left, target.left);
      const height = Math.min(box.bottom, target.bottom) - Math.max(box.top, target.top);
      if (width <= 0 || height <= 0) continue;
      const area = width * height;
      if (area >= minArea && area > bestArea) {
        best = target.entry;
        bestArea = area;
      }
    }
    return best;
  }

  /** Stops watching sizes until a target changes again; the registrations stay. */
  release(): void {
    this._observer?.disconnect();
    this._observer = null;
    this._observed.clear();
    this._measured = null;
  }

  private _placed(): { entry: DropTargetEntry<T>; element: Element }[] {
    const placed: { entry: DropTargetEntry<T>; element: Element }[] = [];
    for (const entry of this._entries) {
      const element = entry.element;
      if (element?.isConnected) placed.push({ entry, element });
    }
    return placed;
  }

  private _measure(): MeasuredTarget<T>[] {
    const placed = this._placed();
    this._observeOnly(placed.map((p) => p.element));
    placed.sort((p, q) =>
      p.element.compareDocumentPosition(q.element) & Node.DOCUMENT_POSITION_FOLLOWING ? 1 : -1,
    );
    return placed.map(({ entry, element }) => {
      const rect = element.getBoundingClientRect();
      return { entry, left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    });
  }

  // Every target is watched: a new one is reported after its first layout, and one that grows while
  // hovered (a column making room) must be hit where it now reaches. The report comes after the layout,
  // so the boxes are read there and not in the next pointer-down.
  private _observeOnly(elements: readonly Element[]): void {
    if (typeof ResizeObserver === "undefined") return;
    this._observer ??= new ResizeObserver(() => {
      this._measured = this._measure();
    });
    const wanted = new Set(elements);
    for (const element of this._observed) {
      if (!wanted.has(element)) {
        this._observer.unobserve(element);
        this._observed.delete(element);
      }
    }
    for (const element of wanted) {
      if (this._observed.has(element)) continue;
      this._observer.observe(element);
      this._observed.add(element);
    }
  }
}
