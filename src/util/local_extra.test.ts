/*
 * Checks how a text is looked up and filled in: formatExtra picks a plural form and replaces
 * placeholders, extraText first resolves the locale to a language, and partProblems reports faults
 * in a whole part. The fixtures cover English, with two plural forms, and Russian, with four.
 * Plural answers are cached in module state, so the caching test imports a fresh copy of the
 * module instead of the one the other tests share.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { partProblems } from "../test/extra_part";
import { supportedLanguages } from "./local";
import { type ExtraPart, extraText, formatExtra } from "./local_extra";

const cards = { one: "{count} card", other: "{count} cards" };
const karty = { one: "{count} карта", few: "{count} карты", many: "{count} карт", other: "{count} карты" };

describe("formatExtra", () => {
  // Russian goes by the last digits: 3 takes "few", 11 takes "many" although it ends in 1, and 21
  // takes "one" again. English counts 0 as "other".
  it.each([
    ["en", "Column {column}", { column: 2 }, "Column 2"],
    ["en", cards, { count: 1 }, "1 card"],
    ["en", cards, { count: 0 }, "0 cards"],
    ["en", cards, { count: 5 }, "5 cards"],
    [
      "ru",
      { one: "{count} карта", few: "{count} карты", many: "{count} карт", other: "{count} карты" },
      { count: 3 },
      "3 карты",
    ],
    [
      "ru",
      { one: "{count} карта", few: "{count} карты", many: "{count} карт", other: "{count} карты" },
      { count: 11 },
      "11 карт",
    ],
    [
      "ru",
      { one: "{count} карта", few: "{count} карты", many: "{count} карт", other: "{count} карты" },
      { count: 21 },
      "21 карта",
    ],
    // A language without plural forms takes "other" whatever the count.
    ["ja", { other: "{count}枚" }, { count: 1 }, "1枚"],
  ] as const)("%s %j with %j is %s", (language, text, values, expected) => {
    expect(formatExtra(language, text, values)).toBe(expected);
  });

  describe("a language's plural rule", () => {
    afterEach(() => {
      vi.useRealTimers();
      // The spy sits on the prototype shared by every plural rule, so it must come off again.
      vi.restoreAllMocks();
    });

    it("is asked every count a pile can show in idle turns, so a move does not ask it", async () => {
      // The fake clock goes in before the import, so that whatever the fresh module schedules can
      // be run by the test.
      vi.useFakeTimers();
      vi.resetModules();
      const fresh = await import("./local_extra");
      const select = vi.spyOn(Intl.PluralRules.prototype, "select");
      expect(fresh.formatExtra("ru", karty, { count: 52 })).toBe("52 карты");
      await vi.runAllTimersAsync();
      // Forgets the calls made while filling the cache; what is counted from here comes from the
      // five lookups below.
      select.mockClear();
      expect([0, 1, 11, 21, 51].map((count) => fresh.formatExtra("ru", karty, { count }))).toEqual([
        "0 карт",
        "1 карта",
        "11 карт",
        "21 карта",
        "51 карта",
      ]);
      expect(select).not.toHaveBeenCalled();
    });
  });

  it("refuses a placeholder without a value rather than showing it", () => {
    expect(() => formatExtra("en", "Column {column}")).toThrow("{column}");
  });
});

describe("a part of the table", () => {
  // Each greeting starts with its own language code, so a result shows which language was picked.
  const part = Object.fromEntries(
    supportedLanguages.map((language) => [
      language,
      { hello: `${language} {name}`, cards: language === "ru" ? karty : cards },
    ]),
  ) as unknown as ExtraPart<"hello" | "cards">;

  it("is looked up by the canonical language of a locale, English for any other", () => {
    expect(extraText(part, "in-ID", "hello", { name: "x" })).toBe("id x");
    expect(extraText(part, "pt-BR", "hello", { name: "x" })).toBe("pt x");
    expect(extraText(part, "sv", "hello", { name: "x" })).toBe("en x");
  });

  it("is checked for empty texts, other placeholders and missing plural forms", () => {
    expect(partProblems(part)).toEqual([]);
    // The blank French text is reported twice, as empty and as lacking the placeholder.
    const broken = {
      ...part,
      de: { hello: "Hallo {nam}", cards: { other: "{count} Karten" } },
      fr: { hello: " ", cards },
    } as unknown as ExtraPart<"hello" | "cards">;
    expect(partProblems(broken)).toEqual([
      'de hello: placeholders ["nam"], English has ["name"]',
      'de cards: no "one" form',
      "fr hello: empty",
      'fr hello: placeholders [], English has ["name"]',
    ]);
  });
});
