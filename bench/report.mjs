// The benchmark's budgets and its table. Sizes are in kB of 1000 bytes, as Vite prints them.
import { hintRows, solverRows } from "./solver_report.mjs";

/** Each budget: the figure it judges, its limit, and the limit it had before (where tightened). */
export const budgets = {
  veilTappableMs: { limit: 700, first: 1000 },
  veilTappableToFcp: { limit: 1.3 },
  firstScreenJsGzip: { limit: 45 * 1024, first: 100_000 },
  // Everything fetched until the dealt board's network is quiet: code, styles, fonts, cards, sounds.
  bytesToPlayableGzip: { limit: 250 * 1024 },
  // 254 kB of PNGs met the first 600 kB with a wide margin: held to 300 kB now.
  cardImagesRaw: { limit: 300_000, first: 600_000 },
  frameP95Ms: { limit: 20 },
  longTasks: { limit: 0 },
  heapAfterLoadBytes: { limit: 3_000_000 },
  heapGrowthBytes: { limit: 1_000_000 },
  // Flat: a deal leaves behind no element and no listener.
  countGrowth: { limit: 0 },
};

/**
 * One decimal below 100, none from there on: 16.68 gives "16.7 ms", 712.4 gives "712 ms".
 * `Number.isFinite` does not coerce, so undefined and null end as "n/a" just as NaN does.
 */
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 100 ? 1 : 0)} ms` : "n/a");
const kb = (v) => (Number.isFinite(v) ? `${(v / 1000).toFixed(1)} kB` : "n/a");
/**
 * For the two budgets written as multiples of 1024, so that their limits print round: 45 * 1024 is
 * "45.0 KiB" here but would be "46.1 kB" through `kb`.
 */
const kib = (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KiB` : "n/a");
const ratio = (v) => (Number.isFinite(v) ? v.toFixed(2) : "n/a");
const count = (v) => (Number.isFinite(v) ? String(Math.round(v)) : "n/a");
/**
 * The single runs behind a median, joined by spaces, or an empty string when the figure is absent
 * or has no runs. `map` also hands `f` the index as a second argument, so a formatter with an
 * optional second parameter needs a wrapper.
 */
const runsOf = (m, f) => (m?.runs ? m.runs.map(f).join(" ") : "");

/**
 * Builds one table entry, keeping the raw value beside its printed form. `limit`, `shownLimit` and
 * `pass` exist only when a budget is given; `printTable` takes an undefined `pass` to mean that
 * nothing was judged.
 */
function row(figure, value, format, { budget, runs, kind = "max" } = {}) {
  const entry = { figure, value, shown: format(value), runs: runs ?? "" };
  if (budget) {
    entry.limit = budget.limit;
    entry.shownLimit = `<= ${format(budget.limit)}`;
    if (budget.first !== undefined) entry.tightenedFrom = budget.first;
    // Judged on the unrounded value: 20.04 ms prints as "20.0 ms" and still fails a limit of 20. A
    // value that is not finite fails too, so a budgeted figure that was not measured cannot pass
    // as "n/a". A `kind` other than "max" turns the limit into a floor.
    entry.pass = Number.isFinite(value) && (kind === "max" ? value <= budget.limit : value >= budget.limit);
  }
  return entry;
}

/**
 * Turns the results into rows in printing order. A part absent from `r` adds neither heading nor
 * rows, so a partial run gives a shorter table in which only the measured budgets are judged.
 * Heading entries hold nothing but `section`.
 */
export function budgetRows(r) {
  const rows = [];
  const section = (title) => rows.push({ section: title });
  if (r.coldLoad) {
    section("Cold load (first visit, CPU 4x slower)");
    const c = r.coldLoad;
    rows.push(row("first contentful paint", c.fcpMs.median, ms, { runs: runsOf(c.fcpMs, Math.round) }));
    rows.push(
      row("start veil on screen", c.veilOnScreenMs.median, ms, {
        runs: runsOf(c.veilOnScreenMs, Math.round),
      }),
    );
    rows.push(
      row("tap on the veil to the dealt board", c.tapToDealMs.median, ms, {
        runs: runsOf(c.tapToDealMs, Math.round),
      }),
    );
    rows.push(
      row("start veil tappable (on screen + tap to deal)", c.veilTappableMs.median, ms, {
        budget: budgets.veilTappableMs,
        runs: runsOf(c.veilTappableMs, Math.round),
      }),
    );
    rows.push(
      row("  as a ratio to first contentful paint", c.veilTappableToFcp.median, ratio, {
        budget: budgets.veilTappableToFcp,
        runs: runsOf(c.veilTappableToFcp, ratio),
      }),
    );
    // The worst run instead of the median, because the limit is 0: runs of 0 0 1 have a median of
    // 0 and would pass, while their maximum of 1 fails.
    rows.push(
      row("long tasks after first paint, worst run", Math.max(...c.longTasksAfterFirstPaint.runs), count, {
        budget: budgets.longTasks,
        runs: `${runsOf(c.longTasksAfterFirstPaint, String)}; longest ${runsOf(c.longestTaskAfterFirstPaintMs, Math.round)} ms`,
      }),
    );
    rows.push(
      row("JS heap after load", c.heapAfterLoad.median, kb, {
        budget: budgets.heapAfterLoadBytes,
        runs: runsOf(c.heapAfterLoad, (v) => kb(v)),
      }),
    );
  }
  if (r.firstScreenBytes) {
    section("Bytes of the first screen (through the first deal), raw / gzip");
    // A fixed list keeps the order of the rows, and a kind without any files still gets its row,
    // filled with zeros. Only js has a budget of its own, hence its KiB format.
    for (const kind of ["js", "css", "fonts", "images", "sounds", "other"]) {
      const b = r.firstScreenBytes[kind] ?? { files: 0, raw: 0, gzip: 0 };
      const entry = row(`${kind} (${b.files} files) gzip`, b.gzip, kind === "js" ? kib : kb, {
        budget: kind === "js" ? budgets.firstScreenJsGzip : undefined,
      });
      // These sizes have no list of runs, so the last column carries the raw size instead.
      entry.runs = `raw ${kb(b.raw)}`;
      rows.push(entry);
    }
    // Sums whatever kinds the results hold, not the list above, so a kind missing from that list
    // would still count towards the total without having a row.
    const all = Object.values(r.firstScreenBytes);
    const total = row(
      `all bytes to a playable board (${all.reduce((n, b) => n + b.files, 0)} files) gzip`,
      all.reduce((n, b) => n + b.gzip, 0),
      kib,
      { budget: budgets.bytesToPlayableGzip },
    );
    total.runs = `raw ${kb(all.reduce((n, b) => n + b.raw, 0))}`;
    rows.push(total);
  }
  if (r.cardImages) {
    const entry = row(`all ${r.cardImages.files} card images, raw`, r.cardImages.raw, kb, {
      budget: budgets.cardImagesRaw,
    });
    entry.runs = `gzip ${kb(r.cardImages.gzip)}`;
    rows.push(entry);
  }
  // The four phases share one shape of result and so one set of rows; the key picks the result and
  // also decides whether p95 is judged.
  for (const [key, title] of [
    ["drag", "Touch drag of the stock card across the board to a column"],
    ["drop", "The drop: from the finger's lift to the frame with the slide started"],
    ["slide", "Slide of the next stock card after the drop"],
    ["win", "Win animation, from the last drop back to the start veil"],
  ]) {
    const s = r[key];
    if (!s) continue;
    section(`${title} (CPU 4x slower)`);
    rows.push(row("frame interval p50", s.p50Ms.median, ms, { runs: runsOf(s.p50Ms, (v) => v.toFixed(1)) }));
    rows.push(
      row("frame interval p95", s.p95Ms.median, ms, {
        // Two frames are no spread to take a percentile of.
        budget: key === "drop" ? undefined : budgets.frameP95Ms,
        runs: runsOf(s.p95Ms, (v) => v.toFixed(1)),
      }),
    );
    rows.push(row("frame interval max", s.maxMs.median, ms, { runs: runsOf(s.maxMs, (v) => v.toFixed(1)) }));
    rows.push(row("frames sampled", s.frames.median, count, { runs: runsOf(s.frames, String) }));
    rows.push(
      row("long tasks (>= 50 ms), worst run", s.longTasksWorst, count, {
        budget: budgets.longTasks,
        runs: `${runsOf(s.longTasks, String)}; longest ${runsOf(s.longestTaskMs, Math.round)} ms`,
      }),
    );
    // Printed for comparison and given no budget, so it shows how many long tasks remain without
    // the probe but cannot fail the run.
    const bare = s.unprobed;
    if (bare)
      rows.push(
        row("  long tasks without the frame probe, worst run", bare.longTasksWorst, count, {
          runs: `${runsOf(bare.longTasks, String)}; longest ${runsOf(bare.longestTaskMs, Math.round)} ms`,
        }),
      );
  }
  if (r.memory) {
    const m = r.memory;
    section("Memory (a deal and one move each, restart by the dialog)");
    rows.push(
      row("JS heap after 10 deals", m.heapAt10.median, kb, { runs: runsOf(m.heapAt10, (v) => kb(v)) }),
    );
    rows.push(
      row("JS heap after 300 deals", m.heapAt300.median, kb, { runs: runsOf(m.heapAt300, (v) => kb(v)) }),
    );
    // Read from a figure of its own, not subtracted from the two medians above, so it need not
    // equal their difference.
    rows.push(
      row("JS heap growth 10 -> 300 deals", m.heapGrowth.median, kb, {
        budget: budgets.heapGrowthBytes,
        runs: runsOf(m.heapGrowth, (v) => kb(v)),
      }),
    );
    rows.push(
      row("  of it compiled code (heap snapshot)", m.snapshotGrowthCode.median, kb, {
        runs: runsOf(m.snapshotGrowthCode, (v) => kb(v)),
      }),
    );
    rows.push(
      row("  of it everything else (heap snapshot)", m.snapshotGrowthObjects.median, kb, {
        runs: runsOf(m.snapshotGrowthObjects, (v) => kb(v)),
      }),
    );
    rows.push(
      row("DOM nodes after 10 deals", m.domNodesAt10.median, count, { runs: runsOf(m.domNodesAt10, String) }),
    );
    rows.push(
      row("DOM nodes after 300 deals", m.domNodesAt300.median, count, {
        runs: runsOf(m.domNodesAt300, String),
      }),
    );
    // The difference of two medians, with the medians themselves in the last column. With a limit
    // of 0, 412 -> 413 gives 1 and fails, while a shrinking count is negative and passes.
    rows.push(
      row(
        "elements in the document, growth 10 -> 300",
        m.elementsAt300.median - m.elementsAt10.median,
        count,
        {
          budget: budgets.countGrowth,
          runs: `${m.elementsAt10.median} -> ${m.elementsAt300.median}`,
        },
      ),
    );
    rows.push(
      row("event listeners, growth 10 -> 300", m.listenersAt300.median - m.listenersAt10.median, count, {
        budget: budgets.countGrowth,
        runs: `${m.listenersAt10.median} -> ${m.listenersAt300.median}`,
      }),
    );
  }
  if (r.engine) {
    section("Engine alone in Node (GameBloc, simple player, sound off)");
    const e = r.engine;
    rows.push(
      row("games per second", e.gamesPerSecond.median, count, { runs: runsOf(e.gamesPerSecond, Math.round) }),
    );
    rows.push(row("moves per game", e.movesPerGame, (v) => v.toFixed(1)));
    // `winRate` is a fraction: 0.153 prints as "15.3 %".
    rows.push(row("games won", e.winRate * 100, (v) => `${v.toFixed(1)} %`));
    rows.push(row("sounds played (sound off)", e.soundsPlayed, count));
  }
  // These rows join the same list, so they need the fields of `row`: `printTable` prints them and
  // counts their `pass` with the rest.
  if (r.solver) rows.push(...solverRows(r.solver));
  if (r.hint) rows.push(...hintRows(r.hint));
  return rows;
}

/**
 * Prints the rows and then the verdict. It returns nothing and does not throw on a failed budget,
 * so a caller that must react has to look at `pass` in the rows itself.
 */
export function printTable(rows) {
  // Least widths of figure, value, budget and verdict. Padding does not cut, so a longer text
  // pushes the rest of its line to the right.
  const widths = [50, 12, 10, 8];
  const pad = (text, width) => String(text).padEnd(width);
  const padLeft = (text, width) => String(text).padStart(width);
  console.log("");
  console.log(
    `${pad("Figure (median of the runs)", widths[0])} ${padLeft("value", widths[1])}  ${pad("budget", widths[2] + 4)} ${pad("", widths[3])} runs`,
  );
  for (const entry of rows) {
    if (entry.section) {
      console.log(`\n${entry.section}`);
      continue;
    }
    const verdict = entry.pass === undefined ? "" : entry.pass ? "pass" : "FAIL";
    const note = entry.tightenedFrom === undefined ? "" : " (budget tightened)";
    // The figure is padded to 48 because the indent takes two characters, which keeps the columns
    // under the heading's 50.
    console.log(
      `  ${pad(entry.figure, widths[0] - 2)} ${padLeft(entry.shown, widths[1])}  ${pad(entry.shownLimit ?? "", widths[2] + 4)} ${pad(verdict, widths[3])} ${entry.runs}${note}`,
    );
  }
  // Compared with false itself: headings and rows without a budget have an undefined `pass` and
  // must not count as failures.
  const failed = rows.filter((entry) => entry.pass === false);
  console.log("");
  if (failed.length === 0) {
    console.log(`All ${rows.filter((e) => e.pass !== undefined).length} budgets met.`);
    return;
  }
  const line = `!!! ${failed.length} BUDGET${failed.length > 1 ? "S" : ""} FAILED: ${failed.map((e) => `${e.figure} = ${e.shown} (${e.shownLimit})`).join("; ")}`;
  // The bars are as long as the message, up to 110 characters; the message itself is not
  // shortened.
  console.log("!".repeat(Math.min(line.length, 110)));
  console.log(line);
  console.log("!".repeat(Math.min(line.length, 110)));
}
