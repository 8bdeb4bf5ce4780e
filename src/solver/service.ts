import { HintEstimate } from "./hint";
import type { SolverReply, SolverRequest } from "./protocol";
import { solve } from "./search";

type Work = Extract<SolverRequest, { kind: "solve" | "hint" }>;

interface Sampling {
  readonly id: number;
  readonly estimate: HintEstimate;
  readonly started: number;
  /** When sampling must be over: no sample is begun that would likely end after it. */
  end: number;
  /** Someone waits for it: it no longer steps aside for other work. */
  hurried: boolean;
}

/** When a hurried hint must be answered, on this thread's clock: never later than its budget from now. */
function hurryEnd({ budgetMs, sentAt }: Extract<SolverRequest, { kind: "hurry" }>): number {
  const now = performance.now();
  if (sentAt === undefined) return now + budgetMs;
  return Math.min(now + budgetMs, sentAt - performance.timeOrigin + budgetMs);
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The worker's side of the protocol, as a plain object: requests are answered one at a time, in order. A
 * hint is built sample by sample, and between samples the service gives its thread back (`schedule`), so a
 * cancel or a hurry that arrives meanwhile is seen. A hint nobody waits for steps aside between samples
 * for any other request, and goes on after it. A solve runs in one go, bounded by its limit.
 */
export class SolverService {
  private readonly _queue: Work[] = [];
  private readonly _cancelled = new Set<number>();
  // Hurries for hints still queued: what is left of their budget counts from when they start.
  private readonly _hurried = new Map<number, number>();
  // Hints that stepped aside, to go on once the queue is empty (or at once when hurried).
  private readonly _parked: Sampling[] = [];
  private _sampling: Sampling | undefined;
  private _busy = false;

  constructor(
    private readonly _post: (reply: SolverReply) => void,
    private readonly _schedule: (next: () => void) => void = (next) => setTimeout(next, 0),
  ) {}

  receive(request: SolverRequest): void {
    if (request.kind === "cancel") {
      this._hurried.delete(request.id);
      const queued = this._queue.findIndex((work) => work.id === request.id);
      const parked = this._parked.findIndex((sampling) => sampling.id === request.id);
      if (queued >= 0) this._queue.splice(queued, 1);
      if (parked >= 0) this._parked.splice(parked, 1);
      if (queued >= 0 || parked >= 0) this._post({ id: request.id, kind: "cancelled" });
      else if (this._busy) this._cancelled.add(request.id);
      return;
    }
    if (request.kind === "hurry") {
      const sampling = [this._sampling, ...this._parked].find((open) => open?.id === request.id);
      if (sampling) {
        sampling.end = Math.min(sampling.end, hurryEnd(request));
        sampling.hurried = true;
      } else if (this._queue.some((work) => work.id === request.id))
        this._hurried.set(request.id, Math.max(0, hurryEnd(request) - performance.now()));
      return;
    }
    this._queue.push(request);
    if (!this._busy) this._next();
  }

  private _next(): void {
    const hurried = this._parked.findIndex((sampling) => sampling.hurried);
    if (hurried >= 0 || (this._queue.length === 0 && this._parked.length > 0)) {
      this._busy = true;
      this._sampling = this._parked.splice(Math.max(0, hurried), 1)[0] as Sampling;
      this._sample(this._sampling);
      return;
    }
    const work = this._queue.shift();
    this._busy = work !== undefined;
    if (!work) return;
    try {
      if (work.kind === "solve") {
        const verdict = solve(work.board, work.limit === undefined ? {} : { limit: work.limit });
        this._finish({ id: work.id, kind: "solved", verdict });
      } else {
        const hurry = this._hurried.get(work.id);
        this._hurried.delete(work.id);
        this._startHint(work, hurry);
      }
    } catch (error) {
      this._finish({ id: work.id, kind: "failed", message: message(error) });
    }
  }

  /** Starts sampling a hint; `hurry`: the player waits, for at most this long from now. */
  private _startHint(work: Extract<SolverRequest, { kind: "hint" }>, hurry: number | undefined): void {
    const options = work.options ?? {};
    try {
      const estimate = new HintEstimate(work.board, options);
      const budget = Math.min(
        options.budgetMs ?? Number.POSITIVE_INFINITY,
        hurry ?? Number.POSITIVE_INFINITY,
      );
      const started = performance.now();
      this._sampling = {
        id: work.id,
        estimate,
        started,
        end: started + budget,
        hurried: hurry !== undefined,
      };
      this._sample(this._sampling);
    } catch (error) {
      this._finish({ id: work.id, kind: "failed", message: message(error) });
    }
  }

  private _sample(sampling: Sampling): void {
    const { id, estimate } = sampling;
    if (this._cancelled.has(id)) {
      this._finish({ id, kind: "cancelled" });
      return;
    }
    if (!sampling.hurried && estimate.samples > 0 && this._queue.length > 0) {
      this._parked.push(sampling);
      this._sampling = undefined;
      this._schedule(() => this._next());
      return;
    }
    if (this._timeUp(sampling)) {
      this._finish({ id, kind: "hinted", hint: estimate.result() });
      return;
    }
    try {
      estimate.step();
    } catch (error) {
      this._finish({ id, kind: "failed", message: message(error) });
      return;
    }
    if (this._timeUp(sampling)) {
      this._finish({ id, kind: "hinted", hint: estimate.result() });
      return;
    }
    this._schedule(() => this._sample(sampling));
  }

  /**
   * Enough, or no time for more (a hurry may have come since the last search): a sample as long as the
   * ones so far must end in time, and one under way is dropped once the time is up. The first sample is
   * always completed.
   */
  private _timeUp({ estimate, started, end }: Sampling): boolean {
    if (estimate.done) return true;
    if (estimate.samples === 0) return false;
    const now = performance.now();
    if (estimate.midSample) return now >= end;
    return now + (now - started) / estimate.samples > end;
  }

  private _finish(reply: SolverReply): void {
    if (this._sampling?.id === reply.id) this._sampling = undefined;
    const cancelled = this._cancelled.delete(reply.id);
    this._post(cancelled ? { id: reply.id, kind: "cancelled" } : reply);
    this._schedule(() => this._next());
  }
}
