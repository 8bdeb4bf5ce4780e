import type { PCard } from "../models/card";
import { Deck } from "../models/deck";
import { openStore } from "../platform/storage";
import type { Board } from "../solver/board";
import { boardOfDeal } from "../solver/game_board";
import type { Limit } from "../solver/search";
import { SharedPrefs } from "../util/settings";
import type { DealSource } from "./game_bloc";

/** What the dealer needs of the solver: a full-information verdict on a board. */
export interface DealSolver {
  solve(
    board: Board,
    options: { limit?: Limit; signal?: AbortSignal },
  ): Promise<{ outcome: "win" | "lose" | "unknown" }>;
}

// A deal the search cannot prove won within this is dealt again: at most about 0.2 s of Node's time.
export const kWinnableLimit: Limit = { nodes: 20_000 };

/**
 * Deals the usual shuffle again and again until the solver proves one winnable, while the player's
 * preference asks for that. The preference is read off the store, which keeps every value in memory once
 * open, so whether to look is known at once when the deal is asked.
 */
export class WinnableDealer implements DealSource {
  private _store: { get(key: string): boolean | undefined } | undefined;

  constructor(
    private readonly _solver: () => DealSolver,
    private readonly _limit: Limit = kWinnableLimit,
  ) {
    // A storage that cannot even be opened (it may throw at once) leaves the setting off.
    Promise.resolve()
      .then(openStore)
      .then(
        (store) => {
          this._store = store;
        },
        () => {},
      );
  }

  get enabled(): boolean {
    return this._store?.get(SharedPrefs._kWinnableDeals) ?? false;
  }

  async find(signal: AbortSignal): Promise<readonly PCard[]> {
    let seed: number | undefined;
    for (;;) {
      // The shuffle is seeded by the millisecond: the same millisecond would only give the same deal.
      while (Date.now() === seed) await nextMillisecond();
      signal.throwIfAborted();
      seed = Date.now();
      const deck = new Deck();
      deck.shuffle();
      const cards = deck.draw({ count: 52 });
      const { outcome } = await this._solver().solve(boardOfDeal(cards), { limit: this._limit, signal });
      if (outcome === "win") return cards;
    }
  }
}

function nextMillisecond(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1));
}
