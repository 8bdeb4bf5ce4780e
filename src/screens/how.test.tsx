/*
 * Renders the rules page under a locale provider and a Suspense boundary, since each language's
 * text loads on demand and the page suspends until it arrives. One helper renders and waits for
 * the rules region; the tests then check its headings, paragraphs and emphasis, and that no
 * Markdown signs are left over. Loaded texts outlive a test, so the order of the tests matters.
 */
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "../test/testing_library";
import { type LanguageCode, LocalizationProvider, supportedLanguages } from "../util/local";
import { loadedHowText } from "../util/local_how";
import { HowScreen } from "./how";

afterEach(cleanup);

const page = (locale: LanguageCode) => (
  <LocalizationProvider locale={locale}>
    <Suspense fallback={<p data-testid="waiting" />}>
      <HowScreen />
    </Suspense>
  </LocalizationProvider>
);

/**
 * The returned `rerender` updates the same mounted tree, so a change of language goes through the
 * live page rather than a fresh mount.
 */
async function renderHow(locale: LanguageCode) {
  const view = render(page(locale));
  const rules = await screen.findByTestId("rules");
  return { rules, rerender: (next: LanguageCode) => view.rerender(page(next)) };
}

const headings = (rules: HTMLElement) => [...rules.querySelectorAll("h1")].map((h) => h.textContent);

describe("HowScreen", () => {
  it("renders the English rules: six headings in order, paragraphs and italic emphasis", async () => {
    const { rules } = await renderHow("en");
    // The query covers the whole screen, so the app bar's "Rules" comes first and makes seven;
    // inside the rules region there are six.
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual([
      "Rules",
      "Goal",
      "The Deal",
      "Foundations",
      "Columns",
      "Stock",
      "Stock Pile",
    ]);
    expect(rules.querySelectorAll("p")).toHaveLength(6);
    expect([...rules.querySelectorAll("em")].map((em) => em.textContent)).toEqual(["UP", "ANY SUIT"]);
    expect(rules.textContent).not.toContain("*");
    // No ids that could clash with the play page in the same document, and no links.
    expect(rules.querySelectorAll("[id], a")).toHaveLength(0);
  });

  it("waits for a language's text, then shows it, also after a change of language", async () => {
    // A language no other test of this file has loaded yet.
    expect(loadedHowText("ko")).toBeUndefined();
    const { rules, rerender } = await renderHow("it");
    expect(headings(rules)[0]).toBe("Obiettivo");

    rerender("ko");
    // Checked with no await after the rerender, while the Korean text is still on its way.
    expect(screen.queryByTestId("rules")).toBeNull();
    expect(screen.getByTestId("waiting")).toBeTruthy();
    const korean = await screen.findByTestId("rules");
    expect(headings(korean)).toHaveLength(6);
    expect(korean.textContent).toMatch(/\p{Script=Hangul}/u);
    expect(korean.textContent).not.toContain("Obiettivo");
  });

  // This loads every supported language, so it has to stay below the test that needs Korean
  // unloaded.
  it.each(supportedLanguages)("renders six sections in %s", async (language) => {
    const { rules } = await renderHow(language);
    expect(rules.querySelectorAll("h1")).toHaveLength(6);
    expect(rules.querySelectorAll("p")).toHaveLength(6);
    // Without the `m` flag `^` matches only the very start of the text, so `\n#` covers a heading
    // sign left on a later line.
    expect(rules.textContent).not.toMatch(/^#|\n#/);
  });
});
