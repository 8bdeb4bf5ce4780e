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
    `limit ${s.options.solveLimit.nodes} boards`,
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
