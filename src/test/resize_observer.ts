import { vi } from "vitest";

/**
 * A ResizeObserver for one test, which reports only when the test says so, as the browser does after a
 * frame's layout. `report()` tells every observer of everything it watches; `restore()` removes it.
 */
export function installResizeObserver(): { report(): void; restore(): void } {
  const observers: FakeResizeObserver[] = [];
  class FakeResizeObserver {
    readonly targets = new Set<Element>();
    constructor(readonly callback: ResizeObserverCallback) {
      observers.push(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
    }
  }
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return {
    report() {
      for (const observer of observers) {
        if (observer.targets.size === 0) continue;
        const entries = [...observer.targets].map((target) => ({ target }) as ResizeObserverEntry);
        observer.callback(entries, observer as unknown as ResizeObserver);
      }
    },
    restore: () => vi.unstubAllGlobals(),
  };
}
