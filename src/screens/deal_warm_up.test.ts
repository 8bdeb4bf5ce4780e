import { afterEach, describe, expect, it, vi } from "vitest";
import { Deck } from "../models/deck";
import { Stock } from "../models/stock";
import { AccessNames } from "../widgets/access_names";
import { warmUpDeal } from "./deal_warm_up";

describe("warmUpDeal", () => {
  afterEach(() => vi.restoreAllMocks());

  // Each language's plural rule and categories are worked out once per page, so each case has its own.
  it.each(["ru", "de"])("leaves the first deal's stock names to be read, not worked out (%s)", (locale) => {
    const names = new AccessNames(locale);
    warmUpDeal(names);
    const select = vi.spyOn(Intl.PluralRules.prototype, "select");
    const deck = new Deck();
    deck.shuffle();
    const stock = new Stock({ cards: deck.draw({ count: 52 }) });
    const named = names.stock(stock.remaining);
    expect(select).not.toHaveBeenCalled();
    expect(named).toBe(new AccessNames(locale).stock(51));
  });
});
