// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Board, dealtBoard, quenbyRules, type Rules } from "./board";
import { fullPruning, type Pruning, solve } from "./search";
import { boards, plainSearch, played, winsBy } from "./test_support";

// Each shortcut faces the complete search alone: the heuristic's lines find most wins first, and would hide
// a shortcut that loses wins only there.
const none: Pruning = { memo: false, symmetry: false, safeMoves: false, deadlock: false, firstPasses: false };
// Each shortcut alone, so that an unsound one shows up by name, and all of them together.
const variants: [string, Pruning][] = [
  ["memo", { ...none, memo: true }],
  ["symmetry", { ...none, symmetry: true }],
  ["safe moves", { ...none, safeMoves: true }],
  ["deadlock", { ...none, deadlock: true }],
  ["all", fullPruning],
  ["all in the complete search alone", { ...fullPruning, firstPasses: false }],
];

// Small games where plain search is quick, from one column to four, and the real one near its end.
const games: [string, Rules, number][] = [
  ["3 ranks, 2 foundations, 1 column", { ranks: 3, foundations: 2, columns: 1 }, 6],
  ["4 ranks, 2 foundations, 2 columns", { ranks: 4, foundations: 2, columns: 2 }, 8],
  ["5 ranks, 2 foundations, 2 columns", { ranks: 5, foundations: 2, columns: 2 }, 10],
  ["3 ranks, 3 foundations, 2 columns", { ranks: 3, foundations: 3, columns: 2 }, 9],
  ["4 ranks, 3 foundations, 3 columns", { ranks: 4, foundations: 3, columns: 3 }, 9],
  ["2 ranks, 4 foundations, 3 columns", { ranks: 2, foundations: 4, columns: 3 }, 8],
  ["the real game's last 10 cards", quenbyRules, 10],
];

describe("solve", () => {
  // Each game comes as its name, its rules and the greatest number of cards still down that
  // `boards` is asked for; the name only fills the title.
  it.each(games)(
    "agrees with plain exhaustive search on boards of %s, shortcut by shortcut",
    (_, rules, maxDown) => {
      fc.assert(
        fc.property(boards(rules, maxDown), (board) => {
          // The reference answer, found once per board and used to judge all the variants. Plain
          // search grows fast with the cards down, which is why the games keep `maxDown` at 10 or
          // less.
          const winnable = plainSearch(board, rules);
          for (const [name, pruning] of variants) {
            const verdict = solve(board, { rules, pruning });
            // The name stands on both sides so that a failure shows which variant disagreed. No
            // limit is passed, so "unknown" cannot come up and a loss must be claimed outright.
            expect({ name, outcome: verdict.outcome }).toEqual({ name, outcome: winnable ? "win" : "lose" });
            // A right outcome could still come with a wrong line, so the line is checked against
            // the rules as well.
            if (winnable) expect(winsBy(board, verdict.line, rules)).toBe(true);
          }
        }),
        { numRuns: 150 },
      );
    },
    60_000,
  );

  it("agrees with plain exhaustive search on fresh deals of small games", () => {
    const rules: Rules = { ranks: 5, foundations: 2, columns: 1 };
    // Ranks 0 to 4, each once per foundation: 5 × 2 = 10 cards.
    const deck = [0, 0, 1, 1, 2, 2, 3, 3, 4, 4];
    // With both lengths equal to the deck's, the subarray is the whole deck in a random order.
    fc.assert(
      fc.property(fc.shuffledSubarray(deck, { minLength: 10, maxLength: 10 }), (stock) => {
        const board = dealtBoard(stock, rules);
        expect(solve(board, { rules }).outcome).toBe(plainSearch(board, rules) ? "win" : "lose");
      }),
      { numRuns: 300 },
    );
  }, 60_000);

  // Boards where a card that fits a foundation must be kept back: sending it up loses a game that can be
  // won. So "a fitting card is never worse off on a foundation" is false, and the search never assumes it.
  const keptBack: [string, Rules, Board, Board][] = [
    [
      "a column's top, when the stock pile card is to wait under a copy of it",
      { ranks: 3, foundations: 2, columns: 1 },
      { stock: [1, 2, 0], columns: [[2]], foundations: [2, 0] },
      { stock: [1, 2, 0], columns: [[]], foundations: [3, 0] },
    ],
    [
      "the stock pile card, when a later copy would have no harmless column to wait in",
      quenbyRules,
      { stock: [11, 10, 7, 12, 11, 5], columns: [[12, 6], [12, 9], [], [8]], foundations: [13, 5, 12, 11] },
      { stock: [10, 7, 12, 11, 5], columns: [[12, 6], [12, 9], [], [8]], foundations: [13, 5, 12, 12] },
    ],
    [
      "the column's king that does not free the eight below the other king",
      quenbyRules,
      { stock: [11, 10, 8, 9, 6], columns: [[12], [], [7, 12], []], foundations: [12, 6, 13, 13] },
      { stock: [11, 10, 8, 9, 6], columns: [[], [], [7, 12], []], foundations: [13, 6, 13, 13] },
    ],
  ];

  // In the first board, sending the 2 up leaves the column empty and foundations [3, 0]: the 1 has
  // to go to the column, the next 2 lands on it, and after the 0 goes up the 1 stays buried. Kept
  // back, the 2 takes the 1 on top of it, the stock's 2 goes up instead, then 0, 1 and the first 2
  // follow.
  it.each(keptBack)("keeps back %s", (_, rules, board, sentUp) => {
    // Plain search first confirms the example itself: won with the card kept back, lost once it is
    // sent up.
    expect([plainSearch(board, rules), plainSearch(sentUp, rules)]).toEqual([true, false]);
    const verdict = solve(board, { rules });
    expect(verdict.outcome).toBe("win");
    expect(winsBy(board, verdict.line, rules)).toBe(true);
  });

  it("wins whole deals of the real game with a line the rules allow", () => {
    // A deal the heuristic's first line wins, and one that needs the search to look further.
    const deals = [
      "7Q63J8KJ2896J93AK93427QT82654ATT7QA5T34265J5K84QK7A9",
      "43K3K27A59T5745A7Q6JQT42783J8A8626K5Q39A2T9J8JQ946TK",
    ];
    for (const deal of deals) {
      // A label's place in the string is its rank: A is 0, T is 9, K is 12.
      const board = dealtBoard([...deal].map((label) => "A23456789TJQK".indexOf(label)));
      // A limit in boards, not in milliseconds, gives the same result on a fast machine and a slow
      // one, as the shuffles are seeded too.
      const verdict = solve(board, { limit: { nodes: 1_000_000 } });
      expect(verdict.outcome).toBe("win");
      expect(winsBy(board, verdict.line, quenbyRules)).toBe(true);
    }
  });

  it("wins within the same limit a deal it left unknown when the pilots may take all of it", () => {
    const board = dealtBoard(
      [..."466KA9KJTK7T78Q29758A4275A435TJ53J48QJK386962239QATQ"].map((l) => "A23456789TJQK".indexOf(l)),
    );
    const limit = { nodes: 20_000 };
    expect(solve(board, { limit }).outcome).toBe("unknown");
    // The share applies to what is left when the restarts begin. Had 2,000 boards been used by
    // then, the default 0.5 would start no new pilot past 11,000, while 1 lets them go on to
    // 20,000.
    const verdict = solve(board, { limit, restarts: { count: 1000, first: 1, share: 1 } });
    expect(verdict.outcome).toBe("win");
    expect(winsBy(board, verdict.line, quenbyRules)).toBe(true);
  });

  // Pilots that forgot their best line, and went wherever the current move's rollouts pointed, left these
  // unknown at the same limit.
  it.each([
    "747T25336K6J88799AK33JJ582AQQ2KK9AT946524J8Q7T4AT65Q",
    "KT668763Q35KKJ78A4ATA2959A4T933859QJ75K8T6JQ22JQ2447",
  ])("wins by pilots that keep to their best line the deal %s", (deal) => {
    const board = dealtBoard([...deal].map((l) => "A23456789TJQK".indexOf(l)));
    // The limited discrepancy passes would get a turn only if all 1000 restarts ended within the
    // 30,000 boards, so the win has to come from the pilots or the line before them.
    const verdict = solve(board, { limit: { nodes: 30_000 }, restarts: { count: 1000, first: 1, share: 1 } });
    expect(verdict.outcome).toBe("win");
    expect(winsBy(board, verdict.line, quenbyRules)).toBe(true);
  });

  it("answers unknown, never lost, when its limit runs out", () => {
    const board = dealtBoard(
      [..."245A538442J39QTT89KJ635K79TJ8KT66QJAA6QK372A78Q42957"].map((l) => "A23456789TJQK".indexOf(l)),
    );
    // The count goes up before it is compared, so the search stops on board 51, the first past the
    // limit, and reports that number.
    expect(solve(board, { limit: { nodes: 50 } })).toMatchObject({ outcome: "unknown", line: [], nodes: 51 });
    // `_count` reads the clock only when the count is a multiple of 4096, so the deal must still
    // be undecided there for the time limit to show.
    const timed = solve(board, { limit: { ms: 1 } });
    expect(timed.outcome).toBe("unknown");
  });

  // Under these rules ranks run from 0 to 2 and each needs two cards, counting those already on
  // foundations. The foundation of height 4 has its cards complete, so only the height is wrong
  // there.
  it.each([
    ["a rank short", { stock: [0, 0, 1, 1, 2], columns: [[]], foundations: [0, 0] }],
    ["a rank too many", { stock: [0, 0, 1, 1, 2, 2, 2], columns: [[]], foundations: [0, 0] }],
    ["a card off the ranks", { stock: [0, 0, 1, 1, 2, 3], columns: [[]], foundations: [0, 0] }],
    ["a foundation above the top rank", { stock: [0, 1, 2], columns: [[]], foundations: [4, 0] }],
    ["a column too many", { stock: [0, 0, 1, 1, 2, 2], columns: [[], []], foundations: [0, 0] }],
  ])("refuses a board with %s", (_, board) => {
    expect(() => solve(board, { rules: { ranks: 3, foundations: 2, columns: 1 } })).toThrow();
  });
});

describe("played", () => {
  it("refuses what the rules refuse", () => {
    // Foundation 0 is empty and takes only a 0; foundation 1 has height 2 and takes only a 2.
    const board: Board = { stock: [1], columns: [[2], []], foundations: [0, 2] };
    expect(() =>
      played(board, { from: { kind: "stock", index: 0 }, to: { kind: "foundation", index: 0 } }),
    ).toThrow();
    // Column 1 is empty, so it is the move between columns itself that is refused, not the place
    // it goes to.
    expect(() =>
      played(board, { from: { kind: "column", index: 0 }, to: { kind: "column", index: 1 } }),
    ).toThrow();
    // Here the origin is an empty column: there is no card to move.
    expect(() =>
      played(board, { from: { kind: "column", index: 1 }, to: { kind: "foundation", index: 1 } }),
    ).toThrow();
    // The one legal move of the four. The whole board is compared, so the stock and the other
    // foundation must come through unchanged.
    expect(
      played(board, { from: { kind: "column", index: 0 }, to: { kind: "foundation", index: 1 } }),
    ).toEqual({
      stock: [1],
      columns: [[], []],
      foundations: [0, 3],
    });
  });
});
