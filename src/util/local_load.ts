/**
 * Each language's texts (its translation keys but the rules, and the parts beyond them) come in one
 * chunk per language, so that a first visit fetches its own language's only. English, the fallback, is
 * built in; the page preloads the device language's chunk beside the main script (local_preload.mjs).
 */
import type { LanguageCode, Translations } from "./local";
import type { AccessKey } from "./local_access";
import type { ExtraText } from "./local_extra";
import type { SolverKey } from "./local_solver";
import { texts as english } from "./local_texts/texts_en";
import type { UprightKey } from "./local_upright";

type Table<K extends string> = Readonly<Record<K, ExtraText>>;

/** One language's texts but its rules: the translation keys, and every part the first screens show. */
export interface LanguageTexts {
  readonly translations: Translations;
  readonly access: Table<AccessKey>;
  readonly upright: Table<UprightKey>;
  readonly solver: Table<SolverKey>;
  readonly statsTitle: Table<"statistics">;
}

export type TextsChunk = () => Promise<{ readonly texts: LanguageTexts }>;

// A failed load is tried again after this, doubling up to the longest, for as long as it is wanted.
const firstRetryMs = 1000;
const longestRetryMs = 30_000;

export class TextsLoader {
  private readonly _loaded = new Map<LanguageCode, LanguageTexts>();
  private readonly _loading = new Map<LanguageCode, Promise<LanguageTexts>>();

  constructor(
    private readonly _chunks: Readonly<Partial<Record<LanguageCode, TextsChunk>>>,
    builtIn: Readonly<Partial<Record<LanguageCode, LanguageTexts>>>,
  ) {
    for (const [language, texts] of Object.entries(builtIn))
      this._loaded.set(language as LanguageCode, texts);
  }

  /** The texts of `language` once they have loaded, else undefined. */
  loaded(language: LanguageCode): LanguageTexts | undefined {
    return this._loaded.get(language);
  }

  /** Loads the texts of `language`; every caller shares one fetch, and a failed one is not kept. */
  load(language: LanguageCode): Promise<LanguageTexts> {
    const texts = this._loaded.get(language);
    if (texts !== undefined) return Promise.resolve(texts);
    let pending = this._loading.get(language);
    if (pending === undefined) {
      const chunk = this._chunks[language];
      if (chunk === undefined) return Promise.reject(new Error(`No texts for the language "${language}"`));
      pending = chunk()
        .then((module) => {
          this._loaded.set(language, module.texts);
          return module.texts;
        })
        .finally(() => this._loading.delete(language));
      this._loading.set(language, pending);
    }
    return pending;
  }

  /**
   * Calls `use(language)` once the texts of `language` are there: at once when they are, else after
   * their load, tried again after each failure until it succeeds or the returned cancel is called.
   */
  whenLoaded(language: LanguageCode, use: (language: LanguageCode) => void): () => void {
    if (this._loaded.has(language)) {
      use(language);
      return () => {};
    }
    let cancelled = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (waitMs: number) => {
      this.load(language).then(
        () => {
          if (!cancelled) use(language);
        },
        () => {
          if (!cancelled) retry = setTimeout(() => attempt(Math.min(waitMs * 2, longestRetryMs)), waitMs);
        },
      );
    };
    attempt(firstRetryMs);
    return () => {
      cancelled = true;
      clearTimeout(retry);
    };
  }
}

export const textsLoader = new TextsLoader(
  {
    es: () => import("./local_texts/texts_es"),
    zh: () => import("./local_texts/texts_zh"),
    hi: () => import("./local_texts/texts_hi"),
    ru: () => import("./local_texts/texts_ru"),
    pt: () => import("./local_texts/texts_pt"),
    id: () => import("./local_texts/texts_id"),
    ja: () => import("./local_texts/texts_ja"),
    de: () => import("./local_texts/texts_de"),
    fr: () => import("./local_texts/texts_fr"),
    it: () => import("./local_texts/texts_it"),
    tr: () => import("./local_texts/texts_tr"),
    ko: () => import("./local_texts/texts_ko"),
  },
  { en: english },
);

/** The texts of `language`; only a language whose chunk has loaded may be shown. */
export function textsOf(language: LanguageCode): LanguageTexts {
  const texts = textsLoader.loaded(language);
  if (texts === undefined) throw new Error(`The texts of "${language}" are shown before they have loaded`);
  return texts;
}

/**
 * Runs `start` once the texts of `language` are there, or once their first load has failed (then in
 * English, until a retry brings them): at once for English, else when the preloaded chunk has arrived.
 */
export function startWithTexts(language: LanguageCode, start: () => void): void {
  if (textsLoader.loaded(language)) start();
  else textsLoader.load(language).then(start, start);
}
