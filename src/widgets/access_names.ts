import type { PCard } from "../models/card";
import type { Foundation } from "../models/foundation";
import type { Tableau } from "../models/tableau";
import {
  AppLocalizations,
  canonicalLanguage,
  isLanguageCode,
  type LanguageCode,
  supportedLanguages,
  useLocalizations,
} from "../util/local";
import { type AccessKey, accessTexts } from "../util/local_access";
import { type ExtraValues, formatExtra } from "../util/local_extra";

/** One sentence of what the live region says; an announcement is a few of them, said at once. */
export type Sentence =
  | {
      readonly kind: "moved";
      readonly card: PCard;
      readonly to: "column" | "foundation";
      readonly index: number;
    }
  | { readonly kind: "takenBack"; readonly card: PCard; readonly to: "stock" }
  | { readonly kind: "takenBack"; readonly card: PCard; readonly to: "column"; readonly index: number }
  | { readonly kind: "score"; readonly score: number }
  | { readonly kind: "next"; readonly card: PCard }
  | { readonly kind: "stockOut" }
  | { readonly kind: "result"; readonly result: "win" | "lose" }
  | { readonly kind: "newGame" }
  | { readonly kind: "resumed" }
  | { readonly kind: "refused"; readonly card: PCard }
  | { readonly kind: "pickedUp"; readonly card: PCard }
  | { readonly kind: "putBack"; readonly card: PCard };

export type Announcement = readonly Sentence[];

const rankKeys = [
  "rank_ace",
  "rank_two",
  "rank_three",
  "rank_four",
  "rank_five",
  "rank_six",
  "rank_seven",
  "rank_eight",
  "rank_nine",
  "rank_ten",
  "rank_jack",
  "rank_queen",
  "rank_king",
] as const satisfies readonly AccessKey[];

const builtKeys = [
  "built_ace",
  "built_two",
  "built_three",
  "built_four",
  "built_five",
  "built_six",
  "built_seven",
  "built_eight",
  "built_nine",
  "built_ten",
  "built_jack",
  "built_queen",
  "built_king",
] as const satisfies readonly AccessKey[];

const suitKeys = [
  "suit_spades",
  "suit_hearts",
  "suit_diamonds",
  "suit_clubs",
] as const satisfies readonly AccessKey[];

/**
 * What a screen reader is told, in one language: the names of cards and piles, and the sentences of the
 * live region. Piles are numbered from 1 for the player.
 */
export class AccessNames {
  readonly language: LanguageCode;
  private readonly _texts: AppLocalizations;
  // A card's name never changes in a language, and every pile's name and the live region say it again.
  private readonly _cardNames = new Map<number, string>();

  constructor(locale: string) {
    const code = canonicalLanguage(locale);
    this.language = isLanguageCode(code) ? code : supportedLanguages[0];
    this._texts = new AppLocalizations(this.language);
  }

  text(key: AccessKey, values?: ExtraValues): string {
    return this._upperFirst(this._text(key, values));
  }

  card(card: PCard): string {
    return this._upperFirst(this._cardName(card));
  }

  /** The face-down rest of the stock. */
  stock(remaining: number): string {
    return this.text("stock", { count: remaining });
  }

  stockPile(card: PCard): string {
    return this.text("stock_pile", { card: this._cardName(card) });
  }

  column(index: number, tableau: Tableau | undefined): string {
    if (!tableau || tableau.isEmpty) return this.text("column_empty", { index: index + 1 });
    return this.text("column", {
      index: index + 1,
      count: tableau.length,
      card: this._cardName(tableau.top),
    });
  }

  /** The cards under a column's top card, from the one right under it down; "" for none. */
  covered(tableau: Tableau | undefined): string {
    const under = tableau ? tableau.cards.slice(0, -1).reverse() : [];
    if (under.length === 0) return "";
    const cards = under
      .map((card) => this._cardName(card))
      .reduce((first, next) => this._text("list", { first, next }));
    return this.text("covered", { cards });
  }

  foundation(index: number, foundation: Foundation | undefined): string {
    if (!foundation || foundation.length === 0) return this.text("foundation_empty", { index: index + 1 });
    const built = this._text(builtKeys[foundation.length - 1] ?? "built_king");
    return this.text("foundation", { index: index + 1, built });
  }

  /** The sentences of one announcement, joined as the language joins sentences. */
  announce(announcement: Announcement): string {
    const sentences = announcement.map((sentence) => this._sentence(sentence));
    if (sentences.length === 0) return "";
    return sentences.reduce((first, next) => this._text("sentences", { first, next }));
  }

  private _sentence(sentence: Sentence): string {
    switch (sentence.kind) {
      case "moved":
        return this.text(sentence.to === "column" ? "to_column" : "to_foundation", {
          card: this._cardName(sentence.card),
          index: sentence.index + 1,
        });
      case "takenBack":
        return sentence.to === "stock"
          ? this.text("back_to_stock", { card: this._cardName(sentence.card) })
          : this.text("back_to_column", { card: this._cardName(sentence.card), index: sentence.index + 1 });
      case "score":
        return this.text("score_now", { score: sentence.score });
      case "next":
        return this.text("next_card", { card: this._cardName(sentence.card) });
      case "stockOut":
        return this.text("stock_out");
      case "result":
        return AppLocalizations.of(this._texts, sentence.result);
      case "newGame":
        return this.text("new_game");
      case "resumed":
        return this.text("resumed");
      case "refused":
        return this.text("fits_nowhere", { card: this._cardName(sentence.card) });
      case "pickedUp":
        return this.text("picked_up", { card: this._cardName(sentence.card) });
      case "putBack":
        return this.text("put_back", { card: this._cardName(sentence.card) });
    }
  }

  private _cardName(card: PCard): string {
    const key = card.rank.index * 4 + card.suit.index;
    let name = this._cardNames.get(key);
    if (name === undefined) {
      name = this._text("card", this._cardValues(card));
      this._cardNames.set(key, name);
    }
    return name;
  }

  private _cardValues(card: PCard): ExtraValues {
    return {
      rank: this._text(rankKeys[card.rank.index] ?? "rank_ace"),
      suit: this._text(suitKeys[card.suit.index] ?? "suit_spades"),
    };
  }

  private _text(key: AccessKey, values?: ExtraValues): string {
    return formatExtra(this.language, accessTexts[this.language][key], values);
  }

  // A name or a sentence may begin with a card's name, which most languages write in lower case.
  private _upperFirst(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const letter = String.fromCodePoint(first);
    return letter.toLocaleUpperCase(this.language) + text.slice(letter.length);
  }
}

// One for each locale, shared by every view: the card views come and go at every move.
const namesByLocale = new Map<string, AccessNames>();

/** The names in the current language (a hook). */
export function useAccessNames(): AccessNames {
  const { locale } = useLocalizations();
  let names = namesByLocale.get(locale);
  if (!names) {
    names = new AccessNames(locale);
    namesByLocale.set(locale, names);
  }
  return names;
}
