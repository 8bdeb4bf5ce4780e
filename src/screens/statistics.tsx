/*
 * Shows the figures kept on this device as rows of label and value, and lets the player clear them
 * after a question. The record store is the source: a hook copies the record into React state,
 * refreshes that copy when the store reports a change, and hands the screen a reset. The screen
 * formats the copy for the current locale as it renders, so no formatted text is kept. Whether the
 * question is open is a separate state, and the reset runs from the dialog's Yes.
 */
import "./settings.css";
import "./statistics.css";
import { Fragment, useEffect, useState } from "react";
import { kStatisticsKey, noStatistics, readStatistics, type Statistics, winRate } from "../blocs/statistics";
import { AppBar } from "../platform/app_bar";
import { TextButton } from "../platform/buttons";
import { AlertDialog } from "../platform/dialog";
import { recordStore } from "../platform/record_store";
import { useLocalizations } from "../util/local";
import { useExtraTexts } from "../util/local_extra";
import { statsTexts } from "../util/local_stats";
import { statsTitleTexts } from "../util/local_stats_title";

/**
 * Each name serves as the key of the row's label in the texts, as its React key and as the end of
 * its test id, so renaming one here touches the texts and the tests too.
 */
type Figure =
  "dealt" | "won" | "lost" | "abandoned" | "win_rate" | "best_score" | "cards" | "streak" | "best_streak";

/** The games of this device: dealt, won, lost and abandoned, the win rate, the best score, the streaks. */
export function StatisticsScreen() {
  const text = useExtraTexts(statsTexts);
  const title = useExtraTexts(statsTitleTexts)("statistics");
  const { locale } = useLocalizations();
  const { statistics, reset } = useKeptStatistics();
  const [asking, setAsking] = useState(false);

  // Groups digits as the locale does: 1234 becomes 1,234 in English and 1.234 in German.
  const number = new Intl.NumberFormat(locale);
  const rate = winRate(statistics);
  const figures: [Figure, string][] = [
    ["dealt", number.format(statistics.dealt)],
    ["won", number.format(statistics.won)],
    ["lost", number.format(statistics.lost)],
    ["abandoned", number.format(statistics.abandoned)],
    // A dash until a game has ended: a rate of nothing is not 0 %.
    ["win_rate", rate === undefined ? "–" : percent(locale).format(rate)],
    ["best_score", number.format(statistics.bestScore)],
    ["cards", number.format(statistics.cards)],
    ["streak", number.format(statistics.streak)],
    ["best_streak", number.format(statistics.bestStreak)],
  ];

  return (
    <>
      <AppBar title={title} />
      <main className="settings-list" data-testid="statistics">
        {figures.map(([figure, value]) => (
          <Fragment key={figure}>
            <div className="settings-row" data-testid={`stat-${figure}`}>
              <span className="settings-row-text">{text(figure)}</span>
              <span className="statistics-value">{value}</span>
            </div>
            <hr className="settings-divider" />
          </Fragment>
        ))}
        <button
          type="button"
          className="settings-row settings-link statistics-reset"
          onClick={() => setAsking(true)}
          data-testid="reset-statistics"
        >
          {text("reset")}
        </button>
        <div className="statistics-strip" />
      </main>
      <AlertDialog
        open={asking}
        title={text("reset_title")}
        content={text("reset_body")}
        onDismiss={() => setAsking(false)}
        data-testid="reset-dialog"
        actions={
          <>
            <TextButton onClick={() => setAsking(false)} data-testid="reset-no">
              {text("reset_no")}
            </TextButton>
            <TextButton
              onClick={() => {
                // Both state changes happen in one click handler, so React renders them together
                // and the dialog closes over figures already cleared.
                reset();
                setAsking(false);
              }}
              data-testid="reset-yes"
            >
              {text("reset_yes")}
            </TextButton>
          </>
        }
      />
    </>
  );
}

/**
 * The percent style multiplies by 100, so it takes a fraction: 0.2857 comes out as 29% in English.
 */
const percent = (locale: string) =>
  new Intl.NumberFormat(locale, { style: "percent", maximumFractionDigits: 0 });

/** The statistics as the device keeps them, read again whenever another tab of the app changes them. */
function useKeptStatistics(): { statistics: Statistics; reset: () => void } {
  const store = recordStore();
  // The initializer function runs on mounting alone, so later renders do not read the store again.
  const [statistics, setStatistics] = useState(() => readStatistics(store));
  // What watch returns becomes the effect's cleanup, run on unmounting or when the store object
  // changes.
  useEffect(() => store.watch(kStatisticsKey, () => setStatistics(readStatistics(store))), [store]);
  return {
    statistics,
    reset: () => {
      store.remove(kStatisticsKey);
      // Removing the key raises no storage event in this document, so the page's own copy is
      // cleared by hand.
      setStatistics(noStatistics);
    },
  };
}
