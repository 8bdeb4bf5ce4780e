import type { LanguageCode } from "./local";

// Every rules text has the same six sections, each one level-one heading over one paragraph, so the
// rules screen looks alike in every language.
type Section = readonly [heading: string, paragraph: string];
export type Rules = readonly [Section, Section, Section, Section, Section, Section];

function markdown(sections: Rules): string {
  return sections.map(([heading, paragraph]) => `# ${heading}\n${paragraph}\n\n`).join("");
}

// Each language's rules are a chunk of their own: a player only ever fetches the ones of the languages
// the device asks for.
const chunks: Readonly<Record<LanguageCode, () => Promise<{ rules: Rules }>>> = {
  en: () => import("./local_how/rules_en"),
  es: () => import("./local_how/rules_es"),
  zh: () => import("./local_how/rules_zh"),
  hi: () => import("./local_how/rules_hi"),
  ru: () => import("./local_how/rules_ru"),
  pt: () => import("./local_how/rules_pt"),
  id: () => import("./local_how/rules_id"),
  ja: () => import("./local_how/rules_ja"),
  de: () => import("./local_how/rules_de"),
  fr: () => import("./local_how/rules_fr"),
  it: () => import("./local_how/rules_it"),
  tr: () => import("./local_how/rules_tr"),
  ko: () => import("./local_how/rules_ko"),
};

const loaded = new Map<LanguageCode, string>();
const loading = new Map<LanguageCode, Promise<string>>();

/** The rules text of `language` in Markdown once its chunk has loaded, else undefined. */
export function loadedHowText(language: LanguageCode): string | undefined {
  return loaded.get(language);
}

/**
 * Loads the rules text of `language` and gives it; every caller shares one fetch. A failed load is not
 * kept, so the next call tries again.
 */
export function loadHowText(language: LanguageCode): Promise<string> {
  const text = loaded.get(language);
  if (text !== undefined) return Promise.resolve(text);
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = chunks[language]()
      .then((module) => {
        const how = markdown(module.rules);
        loaded.set(language, how);
        return how;
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}
