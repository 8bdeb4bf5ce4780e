// The solver's rows in the benchmark's table: figures without budgets, each with its sample and interval.

const percent = (v) => `${(v * 100).toFixed(1)} %`;
const interval = (s) => `${percent(s.low)} to ${percent(s.high)} (95 %), n = ${s.n}`;
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 100 ? 1 : 0)} ms` : "n/a");

export function solverRows(s) {
  const f = s.fullInformation;
  const rows = [
    { section: `Solver in Node (${s.options.threads} threads; deals of the game's own shuffle)` },
  ];
  const add = (figure, shown, runs = "") => rows.push({ figure, value: shown, shown, runs });
  add(
    "deals won / lost / unknown",
    `${f.wins}/${f.losses}/${f.unknown}`,
    `limit ${(f.limit ?? s.options.solveLimit).nodes} boards`,
  );
  add("winnable, proven wins", percent(f.proven.share), interval(f.proven));
  add("winnable, wins + unknown", percent(f.possible.share), interval(f.possible));
  add(
    "solves per second per thread",
    f.solvesPerSecondPerThread.toFixed(1),
    `${Math.round(f.nodesPerSecond)} boards/s`,
  );
  add("time to a win p50 / p90", ms(f.winMs.p50), `p90 ${ms(f.winMs.p90)}`);
  add("simple player (engine benchmark) wins", percent(s.simplePlayer.share), interval(s.simplePlayer));
  add("random player wins", percent(s.randomPlayer.share), interval(s.randomPlayer));
  const h = s.hintPlayer;
  add("player following the fair hint wins", percent(h.share), `${interval(h)}, ${h.samples} samples`);
  for (const stage of s.hintTiming) {
    add(
      `hint after ${stage.dealt} stock cards p50`,
      ms(stage.p50Ms),
      `p95 ${ms(stage.p95Ms)}, n = ${stage.hints}`,
    );
  }
  return rows;
}

/**
 * The hint on the phone: at each stage, the median over the runs of the press to the badges, the worker's
 * own sampling time, the samples and the largest standard error, and the main thread's long tasks.
 */
export function hintRows(h) {
  const rows = [
    {
      section: `Hint on the phone (press to badges, ${h.lookMs} ms after the card came to rest, page and worker 4x slower; goal 150 ms, no long task)`,
    },
  ];
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const stages = h.slow[0]?.map((hint) => hint.dealt) ?? [];
  stages.forEach((dealt, i) => {
    const runs = h.slow.map((run) => run[i]).filter(Boolean);
    const worst = Math.max(...runs.map((r) => r.longTasks.longestMs));
    const tasks = runs.map((r) => r.longTasks.count);
    const tap = median(runs.map((r) => r.ms));
    rows.push({
      figure: `after ${dealt} stock cards${i === 0 ? " (first ask; worked out from the deal, all slowed from it)" : " (worked out ahead)"}, 4x`,
      value: tap,
      // Judged in every run, as the goal asks.
      limit: 150,
      shownLimit: "<= 150 ms",
      pass: Math.max(...runs.map((r) => r.ms)) <= 150 && tasks.every((n) => n === 0),
      shown: ms(tap),
      runs: `worker ${ms(median(runs.map((r) => r.computeMs)))}; ${median(runs.map((r) => r.samples))} samples, error <= ${median(runs.map((r) => r.error)).toFixed(2)}; long tasks ${tasks.join("/")}, longest ${ms(worst)}; 1x ${ms(h.full[i]?.ms ?? Number.NaN)}`,
    });
  });
  return rows;
}
