/*
 * Compares whole spoken texts, because word order, plural form, case and separators differ between
 * languages and only the finished sentence shows them right together. The helpers build real
 * cards, columns and foundations, so that a name's count and top card come from the models.
 * Positions go in counted from 0 and come out counted from 1. `AccessNames` capitalises only the
 * start of a finished text, which is why a card is "Seven of clubs" in English everywhere but
 * "sinek yedilisi" within a Turkish sentence.
 */
import { describe, expect, it } from "vitest";
import { PCard } from "../models/card";
import { Rank, Suit } from "../models/enums";
import { Foundation } from "../models/foundation";
import { Tableau } from "../models/tableau";
import { partProblems } from "../test/extra_part";
import { accessTexts } from "../util/local_access";
import { AccessNames } from "./access_names";

const card = (rank: Rank, suit: Suit) => new PCard({ suit, rank, faceUp: true });

/**
 * The last card given is the top one. The result of `tryAddCard` is not looked at, so a refused
 * card would show only as a wrong count or name.
 */
function columnOf(...cards: PCard[]): Tableau {
  const tableau = new Tableau({ index: 1 });
  for (const c of cards) tableau.tryAddCard(c);
  return tableau;
}

/**
 * Adds the first `count` ranks in order, so 4 gives Ace to Four.
 */
function foundationUpTo(count: number): Foundation {
  const foundation = new Foundation({ index: 0 });
  for (const rank of Rank.values.slice(0, count))
    foundation.tryAddCard(new PCard({ suit: Suit.clubs, rank }));
  return foundation;
}

describe("the texts of play without dragging", () => {
  it("hold every key in all thirteen languages, with the placeholders and plural forms each needs", () => {
    expect(partProblems(accessTexts)).toEqual([]);
  });
});

describe("AccessNames", () => {
  it.each([
    ["en", "Queen of hearts"],
    ["es", "Reina de corazones"],
    ["zh", "红桃Q"],
    ["hi", "पान की बेगम"],
    ["ru", "Дама червей"],
    ["pt", "Dama de copas"],
    ["id", "Queen hati"],
    ["ja", "ハートのクイーン"],
    ["de", "Herz-Dame"],
    ["fr", "Dame de cœur"],
    ["it", "Donna di cuori"],
    ["tr", "Kupa kızı"],
    ["ko", "하트 퀸"],
  ])("names the Queen of hearts in %s: %s", (locale, name) => {
    expect(new AccessNames(locale).card(card(Rank.queen, Suit.hearts))).toBe(name);
  });

  it("follows the locale's language and falls back to English", () => {
    // A region is dropped, so "pt-BR" becomes "pt". "in" is the old code for Indonesian and
    // becomes "id", and "sv", which has no texts, takes the first supported language.
    expect(new AccessNames("pt-BR").card(card(Rank.seven, Suit.clubs))).toBe("Sete de paus");
    expect(new AccessNames("in-ID").card(card(Rank.seven, Suit.clubs))).toBe("Tujuh keriting");
    expect(new AccessNames("sv-SE").card(card(Rank.seven, Suit.clubs))).toBe("Seven of clubs");
  });

  // Russian needs several counts because its plural form follows the last digits: 1 and 21 take
  // "карта", 3 takes "карты" and 5 takes "карт".
  it.each([
    ["en", 1, "Column 2, 1 card, Seven of clubs on top"],
    ["en", 5, "Column 2, 5 cards, Seven of clubs on top"],
    ["ru", 1, "Столбец 2, 1 карта, сверху семёрка треф"],
    ["ru", 3, "Столбец 2, 3 карты, сверху семёрка треф"],
    ["ru", 5, "Столбец 2, 5 карт, сверху семёрка треф"],
    ["ru", 21, "Столбец 2, 21 карта, сверху семёрка треф"],
    ["de", 5, "Spalte 2, 5 Karten, oberste Karte: Kreuz-Sieben"],
    ["tr", 5, "2. sütun, 5 kart, en üstte sinek yedilisi"],
    ["hi", 5, "कॉलम 2, 5 पत्ते, सबसे ऊपर चिड़ी का सत्ता"],
    ["ja", 5, "2列目、5枚、いちばん上はクラブの7"],
  ])("names a column in %s holding %i cards: %s", (locale, count, name) => {
    // One card fewer than `count`, since the seven on top is counted too; for 1 the seven lies
    // alone.
    const cards = Array.from({ length: count - 1 }, () => card(Rank.two, Suit.spades));
    expect(new AccessNames(locale).column(1, columnOf(...cards, card(Rank.seven, Suit.clubs)))).toBe(name);
  });

  it("names an empty column and lists the cards under a top card, the nearest first", () => {
    const en = new AccessNames("en");
    expect(en.column(0, new Tableau({ index: 0 }))).toBe("Column 1, empty");
    expect(en.column(3, undefined)).toBe("Column 4, empty");
    // From the bottom up: Ace, Nine, Seven. `covered` drops the Seven and reverses the rest, which
    // gives Nine, then Ace.
    const tableau = columnOf(
      card(Rank.ace, Suit.spades),
      card(Rank.nine, Suit.hearts),
      card(Rank.seven, Suit.clubs),
    );
    expect(en.covered(tableau)).toBe("Under it: Nine of hearts, Ace of spades");
    expect(new AccessNames("ja").covered(tableau)).toBe("その下：ハートの9、スペードのエース");
    expect(en.covered(columnOf(card(Rank.seven, Suit.clubs)))).toBe("");
  });

  // The rank is looked up as a whole phrase by the foundation's length less one: 11 cards use
  // entry 10, the Jack. German shows why a bare rank name wouldn't do, with "bis zum Buben" but
  // "bis zur Dame".
  it.each([
    ["en", 0, "Foundation 1, empty"],
    ["en", 1, "Foundation 1, Ace"],
    ["en", 4, "Foundation 1, up to Four"],
    ["de", 11, "Grundstapel 1, bis zum Buben"],
    ["de", 12, "Grundstapel 1, bis zur Dame"],
    ["ru", 4, "Базовая стопка 1, до четвёрки"],
    ["fr", 12, "Fondation 1, jusqu’à la dame"],
    ["it", 8, "Fondazione 1, fino all’otto"],
    ["hi", 4, "आधार ढेर 1, चौके तक"],
    ["tr", 13, "1. temel yığın, papaza kadar"],
  ])("names a foundation in %s holding %i cards: %s", (locale, count, name) => {
    expect(new AccessNames(locale).foundation(0, foundationUpTo(count))).toBe(name);
  });

  it("names the stock and the stock pile", () => {
    const en = new AccessNames("en");
    expect(en.stock(1)).toBe("Stock, 1 card");
    expect(en.stock(40)).toBe("Stock, 40 cards");
    expect(new AccessNames("ru").stock(49)).toBe("Колода, 49 карт");
    expect(en.stockPile(card(Rank.nine, Suit.spades))).toBe("Stock pile, Nine of spades");
  });

  it("says an announcement's sentences as one, joined as the language joins sentences", () => {
    const seven = card(Rank.seven, Suit.clubs);
    const nine = card(Rank.nine, Suit.spades);
    // `as const` keeps each `kind` a literal type, which the `Sentence` union needs to tell the
    // sentences apart.
    const announcement = [
      { kind: "moved", card: seven, to: "foundation", index: 1 },
      { kind: "score", score: 5 },
      { kind: "next", card: nine },
    ] as const;
    // The separator comes from the language's "sentences" text and stands only between sentences,
    // so no full stop ends the announcement.
    expect(new AccessNames("en").announce(announcement)).toBe(
      "Seven of clubs to foundation 2. Score: 5. Next card: Nine of spades",
    );
    expect(new AccessNames("ja").announce(announcement)).toBe(
      "クラブの7を組札2へ。スコア：5。次のカード：スペードの9",
    );
    expect(new AccessNames("de").announce([{ kind: "moved", card: seven, to: "column", index: 0 }])).toBe(
      "Kreuz-Sieben in Spalte 1",
    );
    expect(new AccessNames("tr").announce([{ kind: "moved", card: seven, to: "column", index: 2 }])).toBe(
      "Sinek yedilisi 3. sütuna",
    );
    // A result takes its words from the app's general texts, not from `accessTexts`.
    expect(new AccessNames("en").announce([{ kind: "result", result: "lose" }])).toBe("No More Moves");
    expect(new AccessNames("es").announce([{ kind: "result", result: "win" }])).toBe("¡Has ganado!");
    // An empty announcement is answered before the joining, as `reduce` without a start value
    // throws on an empty array.
    expect(new AccessNames("en").announce([])).toBe("");
  });
});
