// Yardsticks for the solver: plain exhaustive search (every legal move with every column and foundation
// index, nothing remembered, nothing skipped, boards copied rather than changed in place), a replay of a
// line by the same plain rules, and random boards of small games for property tests.
import fc from "fast-check";
import type { Board, Move, Rules } from "./board";

/** Whether the board can be won; tries every move the rules allow, in every order. */
export function plainSearch(board: Board, rules: Rules): boolean {
  const { stock, columns, foundations } = board;
  if (foundations.every((height) => height === rules.ranks)) return true;
  const raised = (f: number) => foundations.map((height, i) => (i === f ? height + 1 : height));
  for (let c = 0; c < columns.length; c++) {
    const column = columns[c] as readonly number[];
    if (column.length === 0) continue;
    const top = column[column.length - 1] as number;
    for (let f = 0; f < foundations.length; f++) {
      if (foundations[f] !== top) continue;
      const left = columns.map((cards, i) => (i === c ? cards.slice(0, -1) : cards));
      if (plainSearch({ stock, columns: left, foundations: raised(f) }, rules)) return true;
    }
  }
  if (stock.length === 0) return false;
  const [card, ...rest] = stock as [number, ...number[]];
  for (let f = 0; f < foundations.length; f++) {
    if (foundations[f] === card && plainSearch({ stock: rest, columns, foundations: raised(f) }, rules))
      return true;
  }
  for (let c = 0; c < columns.length; c++) {
    const placed = columns.map((cards, i) => (i === c ? [...cards, card] : cards));
    if (plainSearch({ stock: rest, columns: placed, foundations }, rules)) return true;
  }
  return false;
}

/** Plays one move by the plain rules; throws if they do not allow it. */
export function played(board: Board, move: Move): Board {
  const { stock, columns, foundations } = board;
  let card: number | undefined;
  let left = columns;
  if (move.from.kind === "stock") card = stock[0];
  else if (move.from.kind === "column") {
    const column = columns[move.from.index];
    card = column?.[column.length - 1];
    if (move.to.kind !== "foundation") throw new Error("a column's card goes only to a foundation");
    left = columns.map((cards, i) => (i === move.from.index ? cards.slice(0, -1) : cards));
  }
  if (card === undefined) throw new Error(`no card at ${JSON.stringify(move.from)}`);
  const rest = move.from.kind === "stock" ? stock.slice(1) : stock;
  if (move.to.kind === "column") {
    if (move.to.index < 0 || move.to.index >= columns.length) throw new Error("no such column");
    return {
      stock: rest,
      columns: left.map((cards, i) => (i === move.to.index ? [...cards, card] : cards)),
      foundations,
    };
  }
  if (move.to.kind !== "foundation" || foundations[move.to.index] !== card) {
    throw new Error(`foundation ${move.to.index} does not take ${card}`);
  }
  return {
    stock: rest,
    columns: left,
    foundations: foundations.map((h, i) => (i === move.to.index ? h + 1 : h)),
  };
}

/** Whether the line, played by the plain rules from the board, wins. */
export function winsBy(board: Board, line: readonly Move[], rules: Rules): boolean {
  const end = line.reduce(played, board);
  return end.foundations.every((height) => height === rules.ranks);
}

/** Every card a board of these rules holds that is not on a foundation of these heights, ranks ascending. */
function cardsDown(rules: Rules, heights: readonly number[]): number[] {
  const down: number[] = [];
  for (let rank = 0; rank < rules.ranks; rank++) {
    const up = heights.filter((height) => height > rank).length;
    for (let i = up; i < rules.foundations; i++) down.push(rank);
  }
  return down;
}

/**
 * Boards of a game these rules describe, with at most `maxDown` cards off the foundations: foundations of
 * any heights, the other cards shuffled and each dealt to the stock or a column.
 */
export function boards(rules: Rules, maxDown: number): fc.Arbitrary<Board> {
  const height = fc.integer({ min: 0, max: rules.ranks });
  return fc
    .array(height, { minLength: rules.foundations, maxLength: rules.foundations })
    .filter((heights) => cardsDown(rules, heights).length <= maxDown)
    .chain((heights) => {
      const down = cardsDown(rules, heights);
      return fc.tuple(
        fc.shuffledSubarray(down, { minLength: down.length, maxLength: down.length }),
        fc.array(fc.integer({ min: -1, max: rules.columns - 1 }), {
          minLength: down.length,
          maxLength: down.length,
        }),
        fc.constant(heights),
      );
    })
    .map(([cards, places, heights]) => {
      const columns: number[][] = Array.from({ length: rules.columns }, () => []);
      const stock: number[] = [];
      cards.forEach((card, i) => {
        const place = places[i] as number;
        if (place < 0) stock.push(card);
        else (columns[place] as number[]).push(card);
      });
      return { stock, columns, foundations: heights };
    });
}
