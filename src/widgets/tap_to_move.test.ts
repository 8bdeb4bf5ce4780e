/*
 * Runs `tapMoves` against a real game controller and announcer, with no view rendered. `game`
 * stacks the deck, wires the parts and deals; a test then taps the current stock card and flushes
 * before it reads where the card went. Refusals are collected as the English sentences the player
 * would be given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAction, GameBloc } from "../blocs/game_bloc";
import { flush, stackDeck } from "../blocs/test_support";
import type { PCard } from "../models/card";
import { Rank } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { AccessNames } from "./access_names";
import { Announcer } from "./announcer";
import { deckOf } from "./pile_test_support";
import { tapMoves } from "./tap_to_move";

const { ace: A, two, king: K } = Rank;

beforeEach(() => {
  setStoreOpener(memoryStore({ playSound: false }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function game(ranks: Rank[]) {
  // The deck is stacked before the deal is sent, so that the ranks come up in the order given.
  stackDeck(deckOf(ranks));
  const bloc = new GameBloc();
  const announcer = new Announcer(bloc, () => () => {});
  const said: string[] = [];
  announcer.subscribe((announcement) => said.push(new AccessNames("en").announce(announcement)));
  const taps = tapMoves(bloc, announcer, 320);
  // Looked up at each call, so after a move it gives the next stock card.
  const stockCard = () => bloc.stock$.value?.current;
  const foundationOf = (card: PCard | undefined) => card?.parentIndex;
  bloc.gameAction.add(GameAction.deal);
  await flush();
  return { bloc, taps, said, stockCard, foundationOf };
}

describe("a tap", () => {
  it("sends the card to the lowest foundation that takes it now, whatever the suit", async () => {
    const g = await game([A, A, two]);
    const tapped: (number | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      // Kept before the tap: once the move is flushed, the stock shows another card.
      const card = g.stockCard();
      expect(g.taps.tap(card)).toBe(true);
      await flush();
      tapped.push(g.foundationOf(card));
    }
    // Two Aces on foundations 0 and 1; the Two fits both, and goes on the lower.
    expect(tapped).toEqual([0, 1, 0]);
    expect(g.bloc.score$.value).toBe(3);
    expect(g.said).toEqual([]);
  });

  it("moves nothing and says why when no foundation takes the card, and never picks a column", async () => {
    const g = await game([K, two]);
    const king = g.stockCard();
    // An empty column would take a king, so no action sent at all shows that the tap does not fall
    // back to columns.
    const sent = vi.spyOn(g.bloc.playAction, "add");
    expect(g.taps.tap(king)).toBe(false);
    // No card means nothing to refuse: the tap returns before the announcer, so `said` keeps one
    // sentence.
    expect(g.taps.tap(undefined)).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    expect(g.said).toEqual(["King of spades fits no foundation"]);
    expect(g.taps.shakeMs).toBe(320);
  });

  it("takes nothing outside play: after a resignation the Ace stays where it is", async () => {
    const g = await game([A]);
    const ace = g.stockCard();
    g.bloc.gameAction.add(GameAction.resign);
    await flush();
    expect(g.taps.tap(ace)).toBe(false);
    await flush();
    expect(g.stockCard()).toBe(ace);
    // The sentence is the same as for a card that does not fit: the tap learns only that no
    // foundation accepts, not why.
    expect(g.said).toEqual(["Ace of spades fits no foundation"]);
  });
});
