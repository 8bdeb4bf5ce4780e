import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAction, GameBloc } from "../blocs/game_bloc";
import { encodeSavedGame, isSaveProblem, ResumedGame } from "../blocs/saved_game";
import { flush, move, stackDeck } from "../blocs/test_support";
import { Rank, Segment } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { AccessNames } from "./access_names";
import { Announcer } from "./announcer";
import { deckOf } from "./pile_test_support";

const { ace: A, two, three, five, king: K } = Rank;
const en = new AccessNames("en");

/** A controller, its announcer with a task queue the test runs, and what was said, in English. */
function harness(ranks: Rank[], resume?: ResumedGame) {
  stackDeck(ranks);
  const bloc = new GameBloc({ resume });
  const tasks: (() => void)[] = [];
  const announcer = new Announcer(bloc, (task) => {
    tasks.push(task);
    return () => tasks.splice(tasks.indexOf(task), 1);
  });
  const said: string[] = [];
  const listen = () => announcer.subscribe((announcement) => said.push(en.announce(announcement)));
  if (!resume) listen();
  /** Sends the commands, lets the controller handle them, then runs the announcer's next task. */
  const run = async (...send: (() => void)[]) => {
    for (const s of send) s();
    await flush();
    for (const task of tasks.splice(0)) task();
  };
  const stockCard = () => {
    const stock = bloc.stock$.value;
    if (!stock || stock.isEmpty) throw new Error("no stock pile card");
    return stock.current;
  };
  return { bloc, announcer, said, run, stockCard, listen };
}

beforeEach(() => {
  setStoreOpener(memoryStore({ playSound: false }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Announcer", () => {
  it("tells a deal, each move once, the score when it changes, the next card and undo", async () => {
    const h = harness(deckOf([A, five, two, K]));
    await h.run();
    expect(h.said).toEqual([]);
    await h.run(() => h.bloc.gameAction.add(GameAction.deal));
    await h.run(() => h.bloc.playAction.add(move(h.stockCard(), Segment.foundation, 0)));
    await h.run(() => h.bloc.playAction.add(move(h.stockCard(), Segment.tableau, 2)));
    await h.run(() => h.bloc.playAction.add(move(h.stockCard(), Segment.foundation, 0)));
    await h.run(() => h.bloc.gameAction.add(GameAction.undo));
    // A run with nothing new says nothing, and nothing is said twice.
    await h.run();
    expect(h.said).toEqual([
      "New game. Next card: Ace of spades",
      "Ace of spades to foundation 1. Score: 1. Next card: Five of spades",
      "Five of spades to column 3. Next card: Two of spades",
      "Two of spades to foundation 1. Score: 2. Next card: King of spades",
      "Taken back: Two of spades on the stock pile. Score: 1",
    ]);
  });

  it("tells a column's card going up and coming back, and says nothing of a move the controller refused", async () => {
    const h = harness(deckOf([two, A, K]));
    await h.run(() => h.bloc.gameAction.add(GameAction.deal));
    const two0 = h.stockCard();
    await h.run(() => h.bloc.playAction.add(move(two0, Segment.tableau, 0)));
    await h.run(() => h.bloc.playAction.add(move(h.stockCard(), Segment.foundation, 1)));
    h.said.length = 0;
    // The Two onto an empty foundation: refused by the controller, so the board did not change.
    await h.run(() => h.bloc.playAction.add(move(two0, Segment.foundation, 0)));
    expect(h.said).toEqual([]);
    await h.run(() => h.bloc.playAction.add(move(two0, Segment.foundation, 1)));
    await h.run(() => h.bloc.gameAction.add(GameAction.undo));
    expect(h.said).toEqual([
      "Two of spades to foundation 2. Score: 2",
      "Taken back: Two of spades to column 1. Score: 1",
    ]);
  });

  it("tells the end of the stock and a lost game", async () => {
    // Kings and Threes first, the rest in rank order, all to the columns: the last card, the Queen of
    // clubs, leaves no column top that fits a foundation.
    const h = harness(deckOf([K, K, K, K, three, three, three, three]));
    await h.run(() => h.bloc.gameAction.add(GameAction.deal));
    for (let i = 0; i < 51; i++) {
      h.bloc.playAction.add(move(h.stockCard(), Segment.tableau, i % 4));
      await flush();
    }
    h.said.length = 0;
    await h.run();
    await h.run(() => h.bloc.playAction.add(move(h.stockCard(), Segment.tableau, 0)));
    expect(h.said.at(-1)).toBe("Queen of clubs to column 1. The stock is used up. No More Moves");
  });

  it("tells a game taken over from the device as resumed, then its moves as ever", async () => {
    const first = harness(deckOf([A, five, two, K]));
    await first.run(() => first.bloc.gameAction.add(GameAction.deal));
    await first.run(() => first.bloc.playAction.add(move(first.stockCard(), Segment.foundation, 0)));
    await first.run(() => first.bloc.playAction.add(move(first.stockCard(), Segment.tableau, 2)));
    const kept = ResumedGame.read(encodeSavedGame(first.bloc.snapshot() ?? expect.fail("no game in play")));
    if (isSaveProblem(kept)) expect.fail(`unreadable: ${kept}`);
    first.announcer.dispose();

    // Told before anyone listens (the live region comes on the page later), so kept for the first listener.
    const h = harness(deckOf([A]), kept);
    await h.run();
    expect(h.said).toEqual([]);
    h.listen();
    const second: string[] = [];
    h.announcer.subscribe((announcement) => second.push(en.announce(announcement)));
    // The board publishes its piles again once its views listen: nothing new to tell.
    await h.run(() => h.bloc.republish());
    await h.run(() => h.bloc.playAction.add(move(h.stockCard(), Segment.foundation, 0)));
    expect(h.said).toEqual([
      "Game resumed. Score: 1. Next card: Two of spades",
      "Two of spades to foundation 1. Score: 2. Next card: King of spades",
    ]);
    expect(second).toEqual(h.said.slice(1));
    // A deal after it is a new game again.
    await h.run(() => h.bloc.gameAction.add(GameAction.deal));
    expect(h.said.at(-1)).toBe("New game. Next card: Ace of spades");
  });

  it("says what it is told at once, and nothing more once disposed", async () => {
    const h = harness(deckOf([K]));
    await h.run(() => h.bloc.gameAction.add(GameAction.deal));
    const king = h.stockCard();
    h.announcer.say([{ kind: "refused", card: king }]);
    h.announcer.say([{ kind: "refused", card: king }]);
    expect(h.said.slice(-2)).toEqual([
      "King of spades fits no foundation",
      "King of spades fits no foundation",
    ]);
    h.announcer.dispose();
    await h.run(() => h.bloc.playAction.add(move(king, Segment.tableau, 0)));
    h.announcer.say([{ kind: "putBack", card: king }]);
    expect(h.said).toHaveLength(3);
  });
});
