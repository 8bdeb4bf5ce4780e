/*
 * Renders the statistics page over the device's record store and checks both what the player reads
 * in the rows and what stays in the store. Figures are written before the page mounts, because the
 * page reads them as it mounts; a later write reaches it through a storage event. Rows are
 * compared by position, so the expected order is the display order and index 4 is the win rate.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  kStatisticsKey,
  noStatistics,
  readStatistics,
  type Statistics,
  writeStatistics,
} from "../blocs/statistics";
import { recordStore } from "../platform/record_store";
import { partProblems } from "../test/extra_part";
import { act, cleanup, fireEvent, render, screen } from "../test/testing_library";
import { type LanguageCode, LocalizationProvider } from "../util/local";
import { statsTexts } from "../util/local_stats";
import { statsTitleTexts } from "../util/local_stats_title";
import { StatisticsScreen } from "./statistics";

afterEach(() => {
  cleanup();
});

/**
 * Won, lost and abandoned add up to 7 ended games, so the win rate is 2 / 7 = 0.2857, shown as
 * 29%; leaving out the abandoned game would give 33%. Dealt and cards lie above 999, which brings
 * out each language's grouping separator.
 */
const kept: Statistics = {
  dealt: 1234,
  won: 2,
  lost: 4,
  abandoned: 1,
  bestScore: 52,
  cards: 1301,
  streak: 1,
  bestStreak: 2,
};

function show(locale: LanguageCode = "en") {
  render(
    <LocalizationProvider locale={locale}>
      <StatisticsScreen />
    </LocalizationProvider>,
  );
}

/** Each row of figures: its label and its value. */
const figures = () =>
  [...document.querySelectorAll('[data-testid^="stat-"]')].map((row) => [
    row.querySelector(".settings-row-text")?.textContent,
    row.querySelector(".statistics-value")?.textContent,
  ]);

describe("StatisticsScreen", () => {
  it("shows every figure the device keeps, in the player's language", () => {
    writeStatistics(recordStore(), kept);
    show();
    expect(screen.getByRole("heading").textContent).toBe("Statistics");
    expect(figures()).toEqual([
      ["Games dealt", "1,234"],
      ["Won", "2"],
      ["Lost", "4"],
      ["Abandoned", "1"],
      ["Win rate", "29%"],
      ["Best score", "52"],
      ["Cards on foundations", "1,301"],
      ["Current win streak", "1"],
      ["Best win streak", "2"],
    ]);
    // The first page has to go before the second is rendered: getByRole throws when it finds two
    // headings.
    cleanup();
    show("de");
    expect(screen.getByRole("heading").textContent).toBe("Statistik");
    expect(figures()[0]).toEqual(["Spiele gesamt", "1.234"]);
    // German writes an unbreakable space before the percent sign.
    expect(figures()[4]).toEqual(["Gewinnquote", "29\u00a0%"]);
  });

  it("shows a dash for the win rate until a game has ended", () => {
    // One game dealt and none ended leaves the rate nothing to divide by.
    writeStatistics(recordStore(), { ...noStatistics, dealt: 1 });
    show();
    expect(figures()[4]).toEqual(["Win rate", "–"]);
  });

  it("resets only after asking: No keeps the figures, Yes clears them", () => {
    const store = recordStore();
    writeStatistics(store, kept);
    show();
    const dialog = screen.getByTestId("reset-dialog") as HTMLDialogElement;
    expect(dialog.open).toBe(false);
    fireEvent.click(screen.getByTestId("reset-statistics"));
    expect(dialog.open).toBe(true);
    expect(dialog.textContent).toContain("Reset statistics?");
    fireEvent.click(screen.getByTestId("reset-no"));
    expect(dialog.open).toBe(false);
    expect(readStatistics(store)).toEqual(kept);

    fireEvent.click(screen.getByTestId("reset-statistics"));
    fireEvent.click(screen.getByTestId("reset-yes"));
    expect(dialog.open).toBe(false);
    // Yes removes the record itself instead of writing zeros, and the open page shows 0 at once.
    expect(store.read(kStatisticsKey)).toBeUndefined();
    expect(figures()[0]).toEqual(["Games dealt", "0"]);
  });

  it("follows a change another tab makes while it is open", () => {
    const store = recordStore();
    show();
    expect(figures()[1]).toEqual(["Won", "0"]);
    writeStatistics(store, kept);
    // Browsers send storage events to other documents, not to the one that wrote, so the test
    // dispatches the event itself; act lets React render the new figures before they are read.
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key: kStatisticsKey }));
    });
    expect(figures()[1]).toEqual(["Won", "2"]);
  });

  it("has its texts in every language", () => {
    expect(partProblems(statsTexts)).toEqual([]);
    expect(partProblems(statsTitleTexts)).toEqual([]);
  });
});
