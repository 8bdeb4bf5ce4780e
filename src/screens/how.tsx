import "./how.css";
import { compiler } from "markdown-to-jsx";
import { type ComponentType, useMemo } from "react";
import { AppBar } from "../platform/app_bar";
import { lazyChunk } from "../platform/lazy_chunk";
import { AppLocalizations, type LanguageCode, supportedLanguages, useLocalizations } from "../util/local";
import { loadHowText } from "../util/local_how";

// The rules texts are our own and hold headings, paragraphs and emphasis only; raw HTML stays text.
// Headings get no ids: the play page below shares the document, and nothing links to a section.
const markdownOptions = {
  disableParsingRawHTML: true,
  disableAutoLink: true,
  forceBlock: true,
  slugify: () => "",
  wrapper: null,
} as const;

function Rules() {
  const how = AppLocalizations.of(useLocalizations(), "how");
  return useMemo(() => compiler(how, markdownOptions), [how]);
}

// The text of each language comes when its rules are first shown; a failed load is tried again on the
// next opening, like the screen's own chunk.
const rulesOf = Object.fromEntries(
  supportedLanguages.map((language) => [language, lazyChunk(() => loadHowText(language).then(() => Rules))]),
) as Record<LanguageCode, () => ComponentType>;

/** The rules page: the rules text of the current language as formatted, scrolling text. */
export function HowScreen() {
  const texts = useLocalizations();
  const language = texts.language ?? supportedLanguages[0];
  // Picked at mount and at each change of language, so a reopened page retries a failed load.
  const RulesText = useMemo(() => rulesOf[language](), [language]);
  return (
    <>
      <AppBar title={AppLocalizations.of(texts, "rules")} />
      {/* Focusable, so the keyboard can scroll it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by Tab to be scrolled. */}
      <main className="how-rules" data-testid="rules" tabIndex={0} data-focus-ring="">
        <RulesText />
      </main>
      <div className="how-strip" />
    </>
  );
}
