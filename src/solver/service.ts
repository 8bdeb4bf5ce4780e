import { defaultHintOptions, HintEstimate } from "./hint";
import type { SolverReply, SolverRequest } from "./protocol";
import { solve } from "./search";

type Work = Exclude<SolverRequest, { kind: "cancel" }>;

/**
 * The worker's side of the protocol, as a plain object: requests are answered one at a time, in order. A
 * hint is built sample by sample, and between samples the service gives its thread back (`schedule`), so a
 * cancel that arrives meanwhile stops it. A solve runs in one go, bounded by its limit.
 */
export class SolverService {
  private readonly _queue: Work[] = [];
  private readonly _cancelled = new Set<number>();
  private _busy = false;

  constructor(
    private readonly _post: (reply: SolverReply) => void,
    private readonly _schedule: (next: () => void) => void = (next) => setTimeout(next, 0),
  ) {}

  receive(request: SolverRequest): void {
    if (request.kind === "cancel") {
      const queued = this._queue.findIndex((work) => work.id === request.id);
      if (queued >= 0) {
        this._queue.splice(queued, 1);
        this._post({ id: request.id, kind: "cancelled" });
      } else if (this._busy) this._cancelled.add(request.id);
      return;
    }
    this._queue.push(request);
    if (!this._busy) this._next();
  }

  private _next(): void {
    const work = this._queue.shift();
    this._busy = work !== undefined;
    if (!work) return;
    try {
      if (work.kind === "solve") {
        const verdict = solve(work.board, work.limit === undefined ? {} : { limit: work.limit });
        this._finish({ id: work.id, kind: "solved", verdict });
      } else {
        const options = work.options ?? {};
        const estimate = new HintEstimate(work.board, options);
        const end = performance.now() + (options.budgetMs ?? Number.POSITIVE_INFINITY);
        this._sample(work.id, estimate, options.samples ?? defaultHintOptions.samples, end);
      }
    } catch (error) {
      this._finish({
        id: work.id,
        kind: "failed",
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  private _sample(id: number, estimate: HintEstimate, samples: number, end: number): void {
    if (this._cancelled.has(id)) {
      this._finish({ id, kind: "cancelled" });
      return;
    }
    try {
      estimate.addSample();
    } catch (error) {
      this._finish({ id, kind: "failed", message: error instanceof Error ? error.message : String(error) });
      return;
    }
    if (estimate.exact || estimate.samples >= samples || performance.now() >= end) {
      this._finish({ id, kind: "hinted", hint: estimate.result() });
      return;
    }
    this._schedule(() => this._sample(id, estimate, samples, end));
  }

  private _finish(reply: SolverReply): void {
    const cancelled = this._cancelled.delete(reply.id);
    this._post(cancelled ? { id: reply.id, kind: "cancelled" } : reply);
    this._schedule(() => this._next());
  }
}
