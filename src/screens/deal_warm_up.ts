import { Deck } from "../models/deck";
import { Stock } from "../models/stock";
import type { AccessNames } from "../widgets/access_names";

/**
 * Runs once, out of sight, the code that the first deal would otherwise run for the first time inside
 * the tap: a shuffle, a stock, and the names of the stock and its card (which make the language's plural
 * rule). Nothing is kept but the names' own caches.
 */
export function warmUpDeal(names: AccessNames): void {
  const deck = new Deck();
  deck.shuffle();
  const stock = new Stock({ cards: deck.draw({ count: 52 }) });
  names.stock(stock.remaining);
  names.stockPile(stock.current);
}
