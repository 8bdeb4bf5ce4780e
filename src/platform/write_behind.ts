/**
 * A write that runs once the frame in which it was asked for has been painted, in the idle time before
 * the next where the browser offers one, however often it was asked for meanwhile: no frame of a drag, a
 * slide or a fall waits for the storage. A hidden page paints no frames and may be discarded without
 * notice, so it writes at once when the page is hidden or left, and a request made while hidden waits
 * for nothing but the end of the current task.
 */
import { onBeforeReload } from "./release";

// A busy page still writes within this time.
const kLongestIdleWaitMs = 500;

export class WriteBehind {
  private _pending = false;
  private _frame = 0;
  private _timer = 0;
  private _idle = 0;
  private readonly _onVisibility = () => {
    if (document.visibilityState === "hidden") this.flush();
  };
  private readonly _onPageHide = () => this.flush();
  // A reload onto a new release writes first too, whatever the browser does at pagehide.
  private readonly _offReload = onBeforeReload(() => this.flush());

  constructor(private readonly _write: () => void) {
    document.addEventListener("visibilitychange", this._onVisibility);
    window.addEventListener("pagehide", this._onPageHide);
  }

  request(): void {
    if (this._pending) return;
    this._pending = true;
    if (document.visibilityState === "hidden") {
      this._timer = window.setTimeout(() => this.flush(), 0);
    } else {
      this._frame = requestAnimationFrame(() => {
        if (typeof requestIdleCallback === "function") {
          this._idle = requestIdleCallback(() => this.flush(), { timeout: kLongestIdleWaitMs });
        } else {
          this._timer = window.setTimeout(() => this.flush(), 0);
        }
      });
    }
  }

  /** Writes now if a write is waiting. */
  flush(): void {
    if (!this._pending) return;
    this._cancel();
    this._write();
  }

  /** Drops a waiting write and lets go of the page's events. */
  dispose(): void {
    this._cancel();
    document.removeEventListener("visibilitychange", this._onVisibility);
    window.removeEventListener("pagehide", this._onPageHide);
    this._offReload();
  }

  private _cancel(): void {
    this._pending = false;
    cancelAnimationFrame(this._frame);
    clearTimeout(this._timer);
    if (typeof cancelIdleCallback === "function") cancelIdleCallback(this._idle);
  }
}
