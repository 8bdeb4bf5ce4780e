import type { Board } from "./board";
import type { Hint, HintOptions } from "./hint";
import type { SolverReply, SolverRequest } from "./protocol";
import type { Limit, Verdict } from "./search";

/** The end of a channel to the solver's worker: a Worker, or one side of a MessageChannel. */
export interface SolverPort {
  postMessage(message: SolverRequest): void;
  onmessage: ((event: { data: SolverReply }) => void) | null;
}

/** A request to answer soon: once the signal aborts, within the budget. */
export interface Hurry {
  readonly signal: AbortSignal;
  readonly budgetMs: number;
}

interface Pending {
  resolve(reply: SolverReply): void;
  reject(error: unknown): void;
}

/**
 * The game's side of the solver: every request goes to the worker and comes back as a promise, so the main
 * thread never computes. A request takes an AbortSignal; aborting it rejects the promise at once (with the
 * signal's reason) and tells the worker to drop the work.
 */
export class SolverClient {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _disposed = false;

  constructor(private readonly _port: SolverPort) {
    _port.onmessage = ({ data }) => {
      const pending = this._pending.get(data.id);
      if (!pending) return;
      this._pending.delete(data.id);
      pending.resolve(data);
    };
  }

  /** Decides the board with full information, within the limit. */
  async solve(
    board: Board,
    { limit, signal }: { limit?: Limit; signal?: AbortSignal } = {},
  ): Promise<Verdict> {
    const reply = await this._request(
      (id) => ({ id, kind: "solve", board, ...(limit && { limit }) }),
      signal,
    );
    if (reply.kind !== "solved") throw new Error(failure(reply));
    return reply.verdict;
  }

  /**
   * The fair hint for the board: the order of its stock behind the stock pile card is not used. Once
   * `hurry.signal` aborts (the player now waits for it), the worker answers within `hurry.budgetMs`.
   */
  async hint(
    board: Board,
    { options, signal, hurry }: { options?: HintOptions; signal?: AbortSignal; hurry?: Hurry } = {},
  ): Promise<Hint> {
    let asked = 0;
    const hurried = () => {
      if (!this._pending.has(asked)) return;
      const sentAt = performance.timeOrigin + performance.now();
      this._port.postMessage({ id: asked, kind: "hurry", budgetMs: hurry?.budgetMs ?? 0, sentAt });
    };
    const reply = this._request((id) => {
      asked = id;
      return { id, kind: "hint", board, ...(options && { options }) };
    }, signal);
    if (hurry?.signal.aborted) hurried();
    else hurry?.signal.addEventListener("abort", hurried, { once: true });
    try {
      const answer = await reply;
      if (answer.kind !== "hinted") throw new Error(failure(answer));
      return answer.hint;
    } finally {
      hurry?.signal.removeEventListener("abort", hurried);
    }
  }

  /** Cancels and rejects every open request; the owner of the port closes it (or terminates the worker). */
  dispose(): void {
    this._disposed = true;
    this._port.onmessage = null;
    for (const [id, pending] of this._pending) {
      this._port.postMessage({ id, kind: "cancel" });
      pending.reject(new Error("the solver was disposed"));
    }
    this._pending.clear();
  }

  private _request(
    make: (id: number) => SolverRequest,
    signal: AbortSignal | undefined,
  ): Promise<SolverReply> {
    if (this._disposed) return Promise.reject(new Error("the solver was disposed"));
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = this._nextId++;
    return new Promise<SolverReply>((resolve, reject) => {
      const onAbort = () => {
        this._pending.delete(id);
        this._port.postMessage({ id, kind: "cancel" });
        reject(signal?.reason);
      };
      this._pending.set(id, {
        resolve: (reply) => {
          signal?.removeEventListener("abort", onAbort);
          resolve(reply);
        },
        reject: (error) => {
          signal?.removeEventListener("abort", onAbort);
          reject(error);
        },
      });
      signal?.addEventListener("abort", onAbort, { once: true });
      this._port.postMessage(make(id));
    });
  }
}

function failure(reply: SolverReply): string {
  return reply.kind === "failed" ? reply.message : `the solver answered ${reply.kind}`;
}
