// The messages between the game and the solver's worker. Plain data only, so they cross by structured clone.
import type { Board } from "./board";
import type { Hint, HintOptions } from "./hint";
import type { Limit, Verdict } from "./search";

export type SolverRequest =
  | { readonly id: number; readonly kind: "solve"; readonly board: Board; readonly limit?: Limit }
  | { readonly id: number; readonly kind: "hint"; readonly board: Board; readonly options?: HintOptions }
  /** Drops the request of that id: unanswered if still queued, stopped at its next sample if a hint. */
  | { readonly id: number; readonly kind: "cancel" }
  /**
   * The player waits for that hint: it answers within this long of `sentAt` (after the sample under way).
   * `sentAt` is `performance.timeOrigin + performance.now()` where it was sent: a time both threads read alike.
   */
  | { readonly id: number; readonly kind: "hurry"; readonly budgetMs: number; readonly sentAt?: number };

export type SolverReply =
  | { readonly id: number; readonly kind: "solved"; readonly verdict: Verdict }
  | { readonly id: number; readonly kind: "hinted"; readonly hint: Hint }
  | { readonly id: number; readonly kind: "cancelled" }
  | { readonly id: number; readonly kind: "failed"; readonly message: string };
