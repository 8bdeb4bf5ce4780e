import { ResultType } from "../blocs/game_records";
import type { RunClock } from "../platform/animation";

/**
 * The win run of one foundation view on its clock. Entering the win state starts a run from the
 * beginning; a result other than win stops it at once. When a run completes while the latest result is
 * still a win, `onComplete` is called; only foundation 0 passes one (the reset). A run restarted before
 * its end never completes.
 */
export class WinRun {
  private _lastResult: ResultType = ResultType.none;
  private readonly _release: () => void;

  constructor(
    private readonly _clock: RunClock,
    private readonly _onComplete?: () => void,
  ) {
    this._release = _clock.addCompleteListener(() => {
      if (this._lastResult === ResultType.win) _onComplete?.();
    });
  }

  get lastResult(): ResultType {
    return this._lastResult;
  }

  /** The result the view now draws with; true when it starts a new run. */
  show(result: ResultType): boolean {
    const entering = result === ResultType.win && this._lastResult !== ResultType.win;
    this._lastResult = result;
    // The clock only times the end; a run that ends in nothing needs no timer of it.
    if (entering && this._onComplete) this._clock.forward();
    else if (result !== ResultType.win) this._clock.stop();
    return entering;
  }

  dispose(): void {
    this._release();
    this._clock.stop();
  }
}
