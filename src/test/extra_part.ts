import { supportedLanguages } from "../util/local";
import type { ExtraPart, ExtraText, PluralText } from "../util/local_extra";

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const forms = (text: ExtraText) => (typeof text === "string" ? [text] : Object.values(text));

/**
 * What is wrong with a part of the table of texts beyond the first build: an empty text, a language
 * whose text names other placeholders than the English one, a plural text without a form its language
 * needs.
 */
export function partProblems<K extends string>(part: ExtraPart<K>): string[] {
  const problems: string[] = [];
  const english = part.en;
  for (const language of supportedLanguages) {
    const texts = part[language];
    // The categories that card counts and scores can reach in this language.
    const rule = new Intl.PluralRules(language);
    const needed = new Set(Array.from({ length: 201 }, (_, n) => rule.select(n)));
    for (const key of Object.keys(english) as K[]) {
      const text = texts[key];
      const where = `${language} ${key}`;
      if (text === undefined) {
        problems.push(`${where}: missing`);
        continue;
      }
      const expected = JSON.stringify([...new Set(forms(english[key]).flatMap(placeholders))]);
      for (const form of forms(text)) {
        if (form.trim() === "") problems.push(`${where}: empty`);
        const names = JSON.stringify([...new Set(placeholders(form))]);
        if (names !== expected) problems.push(`${where}: placeholders ${names}, English has ${expected}`);
      }
      if (typeof text !== "string") {
        const plural: PluralText = text;
        for (const category of needed) {
          if (category !== "other" && plural[category] === undefined) {
            problems.push(`${where}: no "${category}" form`);
          }
        }
      }
    }
  }
  return problems;
}
