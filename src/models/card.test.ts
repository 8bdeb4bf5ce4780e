/*
 * Pins down the enumerations and the card built on them. The first group checks text forms, member
 * order, label maps and the two size factors; the second builds PCard objects and reads their
 * fields back. The groups are linked: a card looks up its rank and suit labels to form its face
 * image path, so a changed label breaks path checks too. Each PCard test makes its own cards, so
 * no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { PCard } from "./card";
import { CardHeightScale, CardWidthScale, Rank, RankMap, RankOrder, Segment, Suit, SuitMap } from "./enums";

describe("enumerations", () => {
  it.each([
    [Suit, ["Suit.spades", "Suit.hearts", "Suit.diamonds", "Suit.clubs"]],
    [Segment, ["Segment.none", "Segment.stock", "Segment.tableau", "Segment.foundation"]],
    [
      Rank,
      [
        "Rank.ace",
        "Rank.two",
        "Rank.three",
        "Rank.four",
        "Rank.five",
        "Rank.six",
        "Rank.seven",
        "Rank.eight",
        "Rank.nine",
        "Rank.ten",
        "Rank.jack",
        "Rank.queen",
        "Rank.king",
      ],
    ],
  ])("lists its members in declaration order with the text form Type.member (%#)", (type, texts) => {
    // String and the template literal below both go through toString; a member without its own
    // toString would read "[object Object]" in both.
    expect(type.values.map(String)).toEqual(texts);
    expect(type.values.map((member) => `${member}`)).toEqual(texts);
  });

  it("compares members by identity and keeps them unchangeable", () => {
    expect(Suit.values[1]).toBe(Suit.hearts);
    expect(Rank.ace).not.toBe(Rank.two);
    expect(Object.isFrozen(Rank.king)).toBe(true);
    // The cast gets past the readonly type, leaving the frozen object itself to refuse the write;
    // module code is strict, so the write throws instead of being ignored.
    expect(() => {
      (Suit as unknown as Record<string, unknown>).spades = "x";
    }).toThrow();
  });

  it("builds foundations in the order ace to king", () => {
    expect(RankOrder).toHaveLength(13);
    expect(RankOrder[0]).toBe(Rank.ace);
    expect(RankOrder[12]).toBe(Rank.king);
    expect(RankOrder).toEqual(Rank.values);
  });

  it("walks the label maps in rank and suit order", () => {
    // A Map iterates in insertion order, so this also fixes the order in which the map's entries
    // are written.
    expect([...RankMap.keys()]).toEqual(Rank.values);
    expect([...RankMap.values()]).toEqual(["A", "2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K"]);
    expect([...SuitMap.entries()]).toEqual([
      [Suit.spades, "spades"],
      [Suit.hearts, "hearts"],
      [Suit.diamonds, "diamonds"],
      [Suit.clubs, "clubs"],
    ]);
  });

  it("sizes a card from the screen width only: 64.6 x 89.9878 on a 400-wide screen", () => {
    // 400 x 0.19 x 0.85 = 64.6, and the height multiplies this by 1.393 to give 89.9878. Binary
    // fractions make such products inexact, hence toBeCloseTo rather than toBe.
    expect(400 * CardWidthScale).toBeCloseTo(64.6, 10);
    expect(400 * CardHeightScale).toBeCloseTo(89.9878, 10);
    expect(CardHeightScale / CardWidthScale).toBeCloseTo(1.393, 12);
  });
});

describe("PCard", () => {
  it("starts face down, not playable, off the board, not revealed, showing its back", () => {
    const card = new PCard({ suit: Suit.hearts, rank: Rank.seven });
    expect(card).toMatchObject({
      suit: Suit.hearts,
      rank: Rank.seven,
      parentSegment: Segment.none,
      parentIndex: -1,
      faceUp: false,
      isPlayable: false,
      reveal: false,
      backImage: "assets/cards/backdesign.png",
      faceImage: "assets/cards/7_hearts.png",
    });
    expect(card.cardImage).toBe("assets/cards/backdesign.png");
  });

  it("takes every optional field from its options", () => {
    // Each optional value differs from its default, so an option that the constructor ignored
    // would show.
    const card = new PCard({
      suit: Suit.clubs,
      rank: Rank.two,
      faceUp: true,
      isPlayable: true,
      parentIndex: 3,
      parentSegment: Segment.foundation,
      reveal: true,
    });
    expect(card).toMatchObject({
      faceUp: true,
      isPlayable: true,
      parentIndex: 3,
      parentSegment: Segment.foundation,
      reveal: true,
    });
    expect(card.cardImage).toBe("assets/cards/2_clubs.png");
  });

  it.each([
    [Rank.ace, Suit.spades, "assets/cards/A_spades.png", "Rank.ace Suit.spades"],
    [Rank.ten, Suit.hearts, "assets/cards/10_hearts.png", "Rank.ten Suit.hearts"],
    [Rank.jack, Suit.diamonds, "assets/cards/J_diamonds.png", "Rank.jack Suit.diamonds"],
    [Rank.queen, Suit.clubs, "assets/cards/Q_clubs.png", "Rank.queen Suit.clubs"],
    [Rank.king, Suit.clubs, "assets/cards/K_clubs.png", "Rank.king Suit.clubs"],
  ])("names the face image of %s %s and its text form", (rank, suit, faceImage, text) => {
    const card = new PCard({ suit, rank });
    expect(card.faceImage).toBe(faceImage);
    expect(String(card)).toBe(text);
    expect(`${card}`).toBe(text);
  });

  it("gives each of the 52 cards its own face image", () => {
    const faces = Suit.values.flatMap((suit) =>
      Rank.values.map((rank) => new PCard({ suit, rank }).faceImage),
    );
    // 4 suits x 13 ranks give 52 paths and a Set drops duplicates: were two ranks to share a
    // label, only 48 would be left.
    expect(new Set(faces).size).toBe(52);
  });

  it("switches cardImage with faceUp at once and keeps its two image references", () => {
    const card = new PCard({ suit: Suit.diamonds, rank: Rank.ace });
    const { backImage, faceImage } = card;
    // cardImage is a getter that reads faceUp each time, so a plain assignment is enough and
    // nothing has to be refreshed.
    card.faceUp = true;
    expect(card.cardImage).toBe("assets/cards/A_diamonds.png");
    card.faceUp = false;
    expect(card.cardImage).toBe(backImage);
    expect(card.faceImage).toBe(faceImage);
  });

  it("is equal only to itself", () => {
    const one = new PCard({ suit: Suit.spades, rank: Rank.ace });
    const twin = new PCard({ suit: Suit.spades, rank: Rank.ace });
    // toBe compares references; toEqual would treat the twins as the same, since their fields hold
    // equal values.
    expect(one).not.toBe(twin);
    expect([one].includes(twin)).toBe(false);
    expect(new Set([one, twin]).size).toBe(2);
  });
});
