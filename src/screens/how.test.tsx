import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "../test/testing_library";
import { LocalizationProvider, supportedLanguages } from "../util/local";
import { HowScreen } from "./how";

afterEach(cleanup);

function renderHow(locale: (typeof supportedLanguages)[number]) {
  render(
    <LocalizationProvider locale={locale}>
      <HowScreen />
    </LocalizationProvider>,
  );
  return screen.getByTestId("rules");
}

describe("HowScreen", () => {
  it("renders the English rules: six headings in order, paragraphs and italic emphasis", () => {
    const rules = renderHow("en");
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

  it.each(supportedLanguages)("renders six sections in %s", (language) => {
    const rules = renderHow(language);
    expect(rules.querySelectorAll("h1")).toHaveLength(6);
    expect(rules.querySelectorAll("p")).toHaveLength(6);
    expect(rules.textContent).not.toMatch(/^#|\n#/);
  });
});
