// Small statistics for the benchmark's figures.

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank percentile (p in 0..100). */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

/** Frame intervals of the frames ([rAF timestamp, page clock]) whose page-clock time lies in [from, to]. */
export function frameFigures(frames, from, to) {
  const inside = frames.filter(([, now]) => now >= from && now <= to).map(([time]) => time);
  const intervals = [];
  for (let i = 1; i < inside.length; i++) intervals.push(inside[i] - inside[i - 1]);
  return {
    frames: inside.length,
    p50: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    max: intervals.length ? Math.max(...intervals) : Number.NaN,
  };
}

/** Long tasks (start, duration) that overlap [from, to]. */
export function longTaskFigures(tasks, from, to) {
  const overlapping = tasks.filter(([start, duration]) => start < to && start + duration > from);
  return {
    count: overlapping.length,
    longestMs: overlapping.length ? Math.max(...overlapping.map(([, d]) => d)) : 0,
  };
}

/** The median of each numeric field over the runs; the runs' own values are kept beside it. */
export function medianOf(runs, pick) {
  const values = runs.map(pick);
  return { median: median(values), runs: values };
}
