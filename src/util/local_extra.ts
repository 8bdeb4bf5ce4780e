/**
 * The texts of what the game does beyond its first build (tap to move, the keyboard and screen readers,
 * resuming and statistics, the upright-screen notice, hints): a table of their own beside the twenty-one
 * translation keys, which stay exactly as they are. Each feature keeps its part in a module of its own
 * (`local_*.ts`), typed so that every part holds every language with the same keys.
 *
 * A text is plain, or has one form per plural category of its language (chosen by the value `count`);
 * `{name}` in a text stands for the value of that name.
 */

import { inIdleTurns } from "../platform/first_paint";
import { type LanguageCode, resolveLocale, supportedLanguages, useLocalizations } from "./local";
import { type LanguageTexts, textsOf } from "./local_load";

/** One form per plural category the language uses; `other` is always there. */
export interface PluralText {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

export type ExtraText = string | PluralText;

/** One feature's part of the table: every language, each with the same keys. */
export type ExtraPart<K extends string> = Readonly<Record<LanguageCode, Readonly<Record<K, ExtraText>>>>;

/**
 * A part whose texts come with each language's chunk: a language reads as the part of its loaded
 * texts, and reading one whose chunk has not loaded is a fault of the caller.
 */
export function loadedPart<K extends string>(
  pick: (texts: LanguageTexts) => Readonly<Record<K, ExtraText>>,
): ExtraPart<K> {
  const part = {};
  for (const language of supportedLanguages) {
    Object.defineProperty(part, language, { enumerable: true, get: () => pick(textsOf(language)) });
  }
  return Object.freeze(part) as ExtraPart<K>;
}

export type ExtraValues = Readonly<Record<string, string | number>>;

// Each language's category of each count asked so far: the rule's own answer is slow to get on a phone,
// and the board asks it again at every move for the same few counts.
const pluralCategories = new Map<LanguageCode, { rule: Intl.PluralRules; of: Map<number, string> }>();

// Every count a pile or the stock can show. The rule's first answers after its creation are the slow
// ones (a few ms each on a slow phone), so they are asked in idle turns rather than in a move's frame.
const kBoardCounts = 53;

function askAhead(known: { rule: Intl.PluralRules; of: Map<number, string> }): void {
  inIdleTurns(
    Array.from({ length: kBoardCounts }, (_, count) => () => {
      if (!known.of.has(count)) known.of.set(count, known.rule.select(count));
    }),
  );
}

function pluralCategory(language: LanguageCode, count: number): string {
  let known = pluralCategories.get(language);
  if (!known) {
    known = { rule: new Intl.PluralRules(language), of: new Map() };
    pluralCategories.set(language, known);
    askAhead(known);
  }
  let category = known.of.get(count);
  if (category === undefined) {
    category = known.rule.select(count);
    known.of.set(count, category);
  }
  return category;
}

/** The text in its plural form for `values.count`, with every `{name}` replaced by its value. */
export function formatExtra(language: LanguageCode, text: ExtraText, values: ExtraValues = {}): string {
  let chosen: string;
  if (typeof text === "string") {
    chosen = text;
  } else {
    const count = values.count;
    const category = typeof count === "number" ? pluralCategory(language, count) : "other";
    chosen = text[category as keyof PluralText] ?? text.other;
  }
  return chosen.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`No value for ${whole} in "${chosen}"`);
    return String(value);
  });
}

/** Looks a key of one part up in a language; the language is one of the thirteen or English. */
export function extraText<K extends string>(
  part: ExtraPart<K>,
  locale: string,
  key: K,
  values?: ExtraValues,
): string {
  const language = resolveLocale([locale]);
  return formatExtra(language, part[language][key], values);
}

/** Makes the language's plural rule and its first answer, the slow ones, before a text needs them. */
export function pluralRuleAhead(locale: string): void {
  pluralCategory(resolveLocale([locale]), 0);
}

/** The texts of one part in the current language, as a function of key and values (a hook). */
export function useExtraTexts<K extends string>(
  part: ExtraPart<K>,
): (key: K, values?: ExtraValues) => string {
  const { locale } = useLocalizations();
  return (key, values) => extraText(part, locale, key, values);
}
