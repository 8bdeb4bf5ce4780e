import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
} from "react";
import { loadedHowText } from "./local_how";
import { textsOf } from "./local_load";

/** The languages of the table, in its order; the first one is the fallback. */
export const supportedLanguages = [
  "en",
  "es",
  "zh",
  "hi",
  "ru",
  "pt",
  "id",
  "ja",
  "de",
  "fr",
  "it",
  "tr",
  "ko",
] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

export const translationKeys = [
  "title",
  "deal",
  "score",
  "restart",
  "start",
  "win",
  "lose",
  "resign",
  "none",
  "settings",
  "use_dark_theme",
  "play_sound",
  "about",
  "privacy_policy",
  "rules",
  "more_games",
  "confirm",
  "dialog_body",
  "yes",
  "no",
  "how",
] as const;
export type TranslationKey = (typeof translationKeys)[number];

type Texts = Readonly<Record<TranslationKey, string>>;

/** One language's texts but its rules, as its chunk of texts holds them (see local_load). */
export type Translations = Readonly<Omit<Texts, "how">>;

/**
 * One language's texts, frozen. Its rules text ("how") is the longest by far and only the rules screen
 * shows it, so it comes with a chunk of its own (`loadHowText`); until that has loaded it reads empty.
 */
function withRules(language: LanguageCode, texts: Translations): Texts {
  return Object.freeze(
    Object.defineProperty({ ...texts }, "how", {
      enumerable: true,
      get: () => loadedHowText(language) ?? "",
    }) as Texts,
  );
}

const built = new Map<LanguageCode, Texts>();

function textsIn(language: LanguageCode): Texts {
  let texts = built.get(language);
  if (texts === undefined) {
    texts = withRules(language, textsOf(language).translations);
    built.set(language, texts);
  }
  return texts;
}

/**
 * Frozen so that no view can change a text that every other view shares. Each language's texts come
 * with its chunk, English built in: only a language whose chunk has loaded is ever shown.
 */
export const _localizedValues: Readonly<Record<LanguageCode, Texts>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      supportedLanguages.map((language) => [language, { enumerable: true, get: () => textsIn(language) }]),
    ),
  ) as Record<LanguageCode, Texts>,
);

export function isLanguageCode(language: string): language is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(language);
}

/**
 * The language subtag of a BCP 47 tag after canonicalisation, which replaces deprecated subtags by their
 * preferred values ("in-ID" gives "id", "iw" gives "he"); "" for a tag that is not well-formed.
 */
export function canonicalLanguage(locale: string): string {
  // Every text lookup asks this; Intl's parse is slow on a cold page, and a device has few tags.
  let language = canonicalLanguages.get(locale);
  if (language === undefined) {
    language = parseLanguage(locale);
    if (canonicalLanguages.size >= kCanonicalCacheSize) canonicalLanguages.clear();
    canonicalLanguages.set(locale, language);
  }
  return language;
}

const canonicalLanguages = new Map<string, string>();
const kCanonicalCacheSize = 32;

function parseLanguage(locale: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(locale);
    return tag === undefined ? "" : new Intl.Locale(tag).language;
  } catch {
    // Device settings and stored tags are outside our control; a malformed one simply matches nothing.
    return "";
  }
}

/** The language of the first preferred locale that the table holds, else the fallback, English. */
export function resolveLocale(preferred: readonly string[]): LanguageCode {
  for (const locale of preferred) {
    const language = canonicalLanguage(locale);
    if (isLanguageCode(language)) return language;
  }
  return supportedLanguages[0];
}

/** The texts of one locale's language. */
export class AppLocalizations {
  private readonly _texts: Texts | undefined;
  /** The table's language for the locale; undefined for a locale the table does not hold. */
  readonly language: LanguageCode | undefined;

  constructor(readonly locale: string) {
    const language = canonicalLanguage(locale);
    this.language = isLanguageCode(language) ? language : undefined;
    this._texts = this.language === undefined ? undefined : _localizedValues[this.language];
  }

  /** The text for `key`; undefined for a key the table lacks, never the key and never another language. */
  translate(key: string): string | undefined {
    const texts = this._texts;
    // Own keys only, so "constructor" or "__proto__" find nothing.
    return texts !== undefined && Object.hasOwn(texts, key) ? texts[key as TranslationKey] : undefined;
  }

  /** The text for `key` in the language of `context`, the object that `useLocalizations` returns. */
  static of(context: AppLocalizations, key: TranslationKey): string {
    const text = context.translate(key);
    if (text === undefined) throw new Error(`No "${key}" text for the locale "${context.locale}"`);
    return text;
  }
}

export const AppLocalizationsDelegate = Object.freeze({
  isSupported(locale: string): boolean {
    return isLanguageCode(canonicalLanguage(locale));
  },
  // Synchronous, so the first frame already has its texts.
  load(locale: string): AppLocalizations {
    return new AppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the texts of `locale` to the views below and marks the page with its language. */
export function LocalizationProvider({
  locale,
  children,
}: {
  locale: LanguageCode;
  children: ReactNode;
}): ReactElement {
  const localizations = useMemo(() => AppLocalizationsDelegate.load(locale), [locale]);
  // Before paint: the language picks hyphenation and the Han glyph forms of Chinese against Japanese.
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return <LocalizationsContext value={localizations}>{children}</LocalizationsContext>;
}

/** The texts of the nearest LocalizationProvider above. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) {
    throw new Error("useLocalizations was called outside a LocalizationProvider");
  }
  return localizations;
}
