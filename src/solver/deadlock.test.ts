// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Board, Rules } from "./board";
import { encode, kStock, Position } from "./position";
import { boards, plainSearch } from "./test_support";

const rules: Rules = { ranks: 5, foundations: 2, columns: 2 };

describe("the deadlock test", () => {
  // Columns list their bottom card first, so in [1, 3, 4] the 4 is on top. From the top down, the
  // 4 and 3 form a falling run of 2, which gives the 1 below a wait of 2; that is not less than
  // the 2 foundations, so it can never go up. In the second case each 1 waits for one other, so
  // neither can go first.
  it.each([
    [
      "a card under a falling run longer than the foundations",
      [[1, 3, 4], []],
      [1, 2, 2, 3, 4],
      [1, 1],
      true,
    ],
    [
      "both cards of a rank under a card that needs one of them",
      [
        [1, 3],
        [1, 3],
      ],
      [0, 0, 2, 2, 4, 4],
      [0, 0],
      true,
    ],
    [
      "a rank whose other card is on top",
      [
        [1, 3],
        [3, 1],
      ],
      [0, 0, 2, 2, 4, 4],
      [0, 0],
      false,
    ],
    ["a rank whose other card is still in the stock", [[1, 3], [3]], [0, 0, 1, 2, 2, 4, 4], [0, 0], false],
    [
      "cards that rise towards the top",
      [
        [4, 3, 1],
        [4, 3],
      ],
      [0, 0, 1, 2, 2],
      [0, 0],
      false,
    ],
  ])("on %s: %s", (_, columns, stock, foundations, deadlocked) => {
    const board: Board = { stock, columns, foundations };
    // The verdict is one-sided: false says only that no deadlock was found, not that the board can
    // be won, so the search is asked about the true cases alone.
    expect(new Position(board, rules).isDeadlocked()).toBe(deadlocked);
    // It calls lost only what is lost.
    if (deadlocked) expect(plainSearch(board, rules)).toBe(false);
  });

  it("follows the board through moves and their undo", () => {
    const position = new Position(
      { stock: [3, 0, 0, 2, 2, 4, 4], columns: [[1, 3], [1]], foundations: [0, 0] },
      rules,
    );
    // One position serves all four verdicts, so anything kept from before a move or an undo would
    // show up as a wrong entry in the list.
    const verdicts = [position.isDeadlocked()];
    // The stock's 3 onto the other 1: both 1s then wait for each other.
    position.do(encode(kStock, 1));
    verdicts.push(position.isDeadlocked());
    position.undo();
    verdicts.push(position.isDeadlocked());
    // Onto the 3 instead: the 1 below would need both foundations past it.
    position.do(encode(kStock, 0));
    verdicts.push(position.isDeadlocked());
    expect(verdicts).toEqual([false, true, false, true]);
  });

  it("gives after any moves and undos the verdict of the same board counted afresh", () => {
    const small: Rules = { ranks: 4, foundations: 3, columns: 3 };
    // Which moves exist depends on the board reached, so a step can't name one in advance: it
    // holds a wish to go back and a number that picks among the moves found then.
    const steps = fc.array(fc.tuple(fc.boolean(), fc.nat()), { maxLength: 40 });
    fc.assert(
      fc.property(boards(small, 12), steps, (board, plan) => {
        const position = new Position(board, small);
        for (const [back, pick] of plan) {
          const moves = movesOf(position);
          // A step also goes back when no move is left. With no moves and nothing to undo it
          // changes nothing, and the verdict is compared all the same.
          if ((back || moves.length === 0) && position.line.length > 0) position.undo();
          else if (moves.length > 0) position.do(moves[pick % moves.length] as number);
          expect(position.isDeadlocked()).toBe(new Position(boardOf(position), small).isDeadlocked());
        }
      }),
      { numRuns: 300 },
    );
  });
});

/** Every move the rules allow on the position, coded. */
function movesOf(position: Position): number[] {
  const moves: number[] = [];
  const columns = position.columnCount;
  // A top is listed once however many foundations fit it, and a column's card never goes to
  // another column.
  for (let c = 0; c < columns; c++) if (position.fits(position.top(c))) moves.push(position.upMove(c));
  if (position.stockCard >= 0) {
    if (position.fits(position.stockCard)) moves.push(position.upMove(kStock));
    for (let c = 0; c < columns; c++) moves.push(encode(kStock, c));
  }
  return moves;
}

/**
 * Only the stock from `position` on and the first `lengths[c]` cards of a column are in play.
 * Anything else in those arrays must stay out, or the fresh count would be of another board.
 */
function boardOf(position: Position): Board {
  return {
    stock: Array.from(position.stock.subarray(position.position)),
    columns: position.columns.map((cards, c) => Array.from(cards.subarray(0, position.lengths[c]))),
    foundations: Array.from(position.heights),
  };
}
