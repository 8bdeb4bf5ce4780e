import "./how.css";
import { compiler } from "markdown-to-jsx";
import { useMemo } from "react";
import { AppBar } from "../platform/app_bar";
import { AppLocalizations, useLocalizations } from "../util/local";

// The rules texts are our own and hold headings, paragraphs and emphasis only; raw HTML stays text.
// Headings get no ids: the play page below shares the document, and nothing links to a section.
const markdownOptions = {
  disableParsingRawHTML: true,
  disableAutoLink: true,
  forceBlock: true,
  slugify: () => "",
  wrapper: null,
} as const;

/** The rules page: the rules text of the current language as formatted, scrolling text. */
export function HowScreen() {
  const texts = useLocalizations();
  const how = AppLocalizations.of(texts, "how");
  const rules = useMemo(() => compiler(how, markdownOptions), [how]);
  return (
    <>
      <AppBar title={AppLocalizations.of(texts, "rules")} />
      {/* Focusable, so the keyboard can scroll it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by Tab to be scrolled. */}
      <main className="how-rules" data-testid="rules" tabIndex={0} data-focus-ring="">
        {rules}
      </main>
      <div className="how-strip" />
    </>
  );
}
