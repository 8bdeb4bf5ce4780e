// The game's odds, measured by the solver on deals of the game's own shuffle (one deal per millisecond
// clock reading, from a fixed start), in worker threads. `node bench/odds.mjs` runs the large sample that
// the README quotes and writes bench/odds.json; `npm run bench` runs a smaller one through `runOdds`.
//
//   node bench/odds.mjs [deals=100000] [threads=4] [hintGames=400] [solveNodes=200000] [parts=all]
//     [firstPilot=1001]
//
// With parts "solve", only the full-information figures are measured again; the players' figures in
// bench/odds.json stay as their own run measured them. With parts "undecided", only the deals the last run
// left undecided (bench/odds_undecided.json) are taken up again, by pilots alone within `solveNodes` each,
// numbered from `firstPilot` (past those of every earlier pass, so that each tries orders not tried before).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";

const root = fileURLToPath(new URL("..", import.meta.url));
const bundleFile = join(root, "node_modules/.cache/quenby-bench/solver.mjs");

/** Where the deals start: a fixed clock reading, so that every run sees the same deals. */
export const firstDeal = 1_800_000_000_000;

export const defaults = {
  deals: 100_000,
  threads: 4,
  // The search's limit per deal; a deal that reaches it is unknown.
  solveLimit: { nodes: 200_000 },
  simpleGames: 100_000,
  randomGames: 100_000,
  hintGames: 400,
  hintSamples: 32,
  hintLimit: { nodes: 2_000 },
  // Deals for the hint's timing, and the stock cards turned up when it is asked.
  timingDeals: 20,
  timingAt: [0, 13, 26, 39],
};

/** Compiles the TypeScript side (bench/solver.ts) into one ES module Node can load. */
export async function bundle() {
  const { rolldown } = await import("rolldown");
  const build = await rolldown({ input: join(root, "bench/solver.ts"), platform: "node", logLevel: "warn" });
  mkdirSync(join(bundleFile, ".."), { recursive: true });
  await build.write({ file: bundleFile, format: "esm" });
  await build.close();
}

/**
 * Runs the tasks on `threads` worker threads, a task at a time each; the results in task order, each also
 * to `onResult` as it comes.
 */
export async function onThreads(tasks, threads, label, onResult = () => {}) {
  const results = new Array(tasks.length);
  let next = 0;
  let done = 0;
  const started = performance.now();
  const worker = () =>
    new Promise((resolve, reject) => {
      const thread = new Worker(fileURLToPath(import.meta.url), { workerData: { bundleFile } });
      const feed = () => {
        if (next >= tasks.length) {
          thread.terminate().then(resolve, reject);
          return;
        }
        const index = next++;
        thread.once("message", (result) => {
          results[index] = result;
          onResult(result, index);
          done++;
          const seconds = (performance.now() - started) / 1000;
          process.stdout.write(`  ${label} ${done}/${tasks.length} (${seconds.toFixed(0)} s)\r`);
          feed();
        });
        thread.postMessage(tasks[index]);
      };
      thread.once("error", reject);
      feed();
    });
  await Promise.all(Array.from({ length: Math.min(threads, tasks.length) }, worker));
  process.stdout.write(
    `  ${label} ${tasks.length}/${tasks.length} done in ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
  );
  return results;
}

/** Cuts `count` deals from `from` on into tasks of `size`. */
function chunks(kind, from, count, size, extra = {}) {
  const tasks = [];
  for (let start = 0; start < count; start += size) {
    tasks.push({ kind, from: from + start, count: Math.min(size, count - start), ...extra });
  }
  return tasks;
}

/**
 * The deals a run left undecided, kept beside bench/odds.json (as offsets from `firstDeal`) so that a
 * later run with stronger rules can take up only those.
 */
let lastSolve;
const undecidedFile = {
  path: join(root, "bench/odds_undecided.json"),
  write({ limit, solved }) {
    const deals = solved.filter((r) => r.outcome === "unknown").map((r) => r.time - firstDeal);
    const record = { date: new Date().toISOString(), firstDeal, limit, count: deals.length, deals };
    writeFileSync(this.path, `${JSON.stringify(record)}\n`);
  },
  read() {
    const record = JSON.parse(readFileSync(this.path, "utf8"));
    if (record.firstDeal !== firstDeal || record.deals.length !== record.count)
      throw new Error("a damaged record");
    return record;
  },
};

// The first run's pilots are numbered from 1 and number at most 100; each later pass starts its own.
const againRestarts = (first) => ({ count: 1_000_000, first, share: 1 });

/**
 * The undecided deals of the last run, again, by pilots numbered from `firstPilot` on: what is decided now
 * joins the counts of `earlier`, and the pass is added to the passes before it.
 */
export async function runUndecided(earlier, options = {}, firstPilot = 1001) {
  const o = { ...earlier.options, ...options };
  const record = undecidedFile.read();
  const full = earlier.fullInformation;
  if (record.count !== full.unknown) throw new Error("the record is not of the figures in bench/odds.json");
  const passesBefore = full.passes ?? (full.again ? [full.again] : []);
  const restarts = againRestarts(firstPilot);
  await bundle();
  const started = performance.now();
  const load = { atStart: loadavg(), cores: cpus().length };
  const times = record.deals.map((deal) => firstDeal + deal);
  const tasks = [];
  for (let i = 0; i < times.length; i += 10) {
    tasks.push({ kind: "listed", times: times.slice(i, i + 10), limit: o.solveLimit, restarts });
  }
  const during = [];
  const sampler = setInterval(() => during.push(loadavg()[0]), 60_000);
  const solved = (
    await onThreads(tasks, o.threads, "undecided").finally(() => clearInterval(sampler))
  ).flat();
  const wins = solved.filter((r) => r.outcome === "win").length;
  const losses = solved.filter((r) => r.outcome === "lose").length;
  const unknown = solved.length - wins - losses;
  const n = full.proven.n;
  const limitsBefore = record.limit.passes ?? [
    { limit: record.limit.again, restarts: record.limit.restarts },
  ];
  lastSolve = {
    limit: {
      first: record.limit.first,
      passes: [...limitsBefore, { limit: o.solveLimit, restarts }],
    },
    solved,
  };
  const { again: _, ...rest } = full;
  const winMs = sorted(solved.filter((r) => r.outcome === "win").map((r) => r.ms));
  return {
    ...earlier,
    fullInformation: {
      ...rest,
      wins: full.wins + wins,
      losses: full.losses + losses,
      unknown,
      proven: share(full.wins + wins, n),
      possible: share(full.wins + wins + unknown, n),
      passes: [
        ...passesBefore,
        {
          date: new Date().toISOString(),
          deals: solved.length,
          limit: o.solveLimit,
          restarts,
          threads: o.threads,
          // The 1-minute load at the start, once a minute during the pass, and at its end.
          load: { ...load, during, atEnd: loadavg() },
          seconds: (performance.now() - started) / 1000,
          wins,
          losses,
          unknown,
          nodesPerSecond:
            (solved.reduce((sum, r) => sum + r.nodes, 0) * 1000) / solved.reduce((sum, r) => sum + r.ms, 0),
          winMs: { p50: at(winMs, 0.5), p90: at(winMs, 0.9) },
        },
      ],
    },
  };
}

/**
 * The record as JSON the way the project's formatter leaves it: two spaces, and each array of plain values
 * on one line where it fits.
 */
export function jsonText(value) {
  const text = JSON.stringify(value, null, 2).replace(
    /^( *)(.*)\[\n([^[\]{}]*?)\n *\]/gm,
    (_, indent, head, body) => {
      const items = body.split(",\n").map((item) => item.trim());
      const line = `${indent}${head}[${items.join(", ")}]`;
      if (line.length <= 110) return line;
      // Too long for one line: filled, as many to a line as fit.
      const lines = [];
      let current = "";
      for (const [i, item] of items.entries()) {
        const piece = i < items.length - 1 ? `${item},` : item;
        if (current && indent.length + 2 + current.length + 1 + piece.length > 110) {
          lines.push(current);
          current = piece;
        } else current = current ? `${current} ${piece}` : piece;
      }
      lines.push(current);
      return `${indent}${head}[\n${lines.map((l) => `${indent}  ${l}`).join("\n")}\n${indent}]`;
    },
  );
  return `${text}\n`;
}

/** Wilson score interval (95 %) of a share of `hits` in `n`. */
export function wilson(hits, n, z = 1.959964) {
  if (n === 0) return [0, 1];
  const p = hits / n;
  const centre = p + (z * z) / (2 * n);
  const spread = z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n));
  const scale = 1 + (z * z) / n;
  return [(centre - spread) / scale, (centre + spread) / scale];
}

export function share(hits, n) {
  const [low, high] = wilson(hits, n);
  return { hits, n, share: hits / n, low, high };
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const at = (values, p) => values[Math.min(values.length - 1, Math.floor(values.length * p))];

/** The share of deals that can be won with full information, and the solver's speed on them. */
async function fullInformation(o) {
  const started = performance.now();
  const load = { atStart: loadavg(), cores: cpus().length };
  const solved = (
    await onThreads(chunks("solve", firstDeal, o.deals, 250, { limit: o.solveLimit }), o.threads, "solve")
  ).flat();
  const wins = solved.filter((r) => r.outcome === "win").length;
  const losses = solved.filter((r) => r.outcome === "lose").length;
  const unknown = solved.length - wins - losses;
  const solveMs = solved.reduce((sum, r) => sum + r.ms, 0);
  const nodes = solved.reduce((sum, r) => sum + r.nodes, 0);
  const winMs = sorted(solved.filter((r) => r.outcome === "win").map((r) => r.ms));
  lastSolve = { limit: o.solveLimit, solved };
  return {
    date: new Date().toISOString(),
    limit: o.solveLimit,
    threads: o.threads,
    load: { ...load, atEnd: loadavg() },
    seconds: (performance.now() - started) / 1000,
    wins,
    losses,
    unknown,
    // The winnable share lies between the proven wins and the proven wins plus the unknown deals.
    proven: share(wins, solved.length),
    possible: share(wins + unknown, solved.length),
    solvesPerSecondPerThread: (solved.length * 1000) / solveMs,
    nodesPerSecond: (nodes * 1000) / solveMs,
    winMs: { p50: at(winMs, 0.5), p90: at(winMs, 0.9), p99: at(winMs, 0.99) },
  };
}

function dealsOf(o) {
  return `the game's own shuffle (src/models/deck.ts) at clock readings ${firstDeal} to ${firstDeal + o.deals - 1}`;
}

/** Only the full-information figures, in place of those of an earlier run of every figure. */
export async function runFullInformation(earlier, options = {}) {
  const o = { ...earlier.options, ...options };
  if (o.deals !== earlier.options.deals) throw new Error("the players' figures were measured on other deals");
  await bundle();
  return { ...earlier, fullInformation: await fullInformation(o) };
}

/** Every figure, with the options given over the defaults. */
export async function runOdds(options = {}) {
  const o = { ...defaults, ...options };
  await bundle();
  const load = { atStart: loadavg(), cores: cpus().length };
  const started = performance.now();
  const full = await fullInformation(o);

  const simple = (
    await onThreads(chunks("simple", firstDeal, o.simpleGames, 2000), o.threads, "simple player")
  ).flat();
  const random = (
    await onThreads(chunks("random", firstDeal, o.randomGames, 2000), o.threads, "random player")
  ).flat();
  const hinted = (
    await onThreads(
      chunks("hint", firstDeal, o.hintGames, 1, { samples: o.hintSamples, limit: o.hintLimit }),
      o.threads,
      "hint player",
    )
  ).flat();
  const timings = (
    await onThreads(
      chunks("timing", firstDeal, o.timingDeals, 1, {
        samples: o.hintSamples,
        limit: o.hintLimit,
        at: o.timingAt,
      }),
      o.threads,
      "hint timing",
    )
  ).flat();

  const hintWins = hinted.filter((g) => g.won).length;
  const hintsAsked = hinted.reduce((sum, g) => sum + g.hints, 0);
  const byStage = o.timingAt.map((dealt) => {
    const ms = sorted(timings.filter((t) => t.dealt === dealt).map((t) => t.ms));
    return { dealt, hints: ms.length, p50Ms: at(ms, 0.5), p95Ms: at(ms, 0.95), maxMs: ms[ms.length - 1] };
  });

  return {
    date: new Date().toISOString(),
    deals: dealsOf(o),
    interval: "Wilson score interval, 95 %",
    options: o,
    load: { ...load, atEnd: loadavg() },
    seconds: (performance.now() - started) / 1000,
    fullInformation: full,
    simplePlayer: share(simple.filter(Boolean).length, simple.length),
    randomPlayer: share(random.filter(Boolean).length, random.length),
    hintPlayer: {
      ...share(hintWins, hinted.length),
      samples: o.hintSamples,
      limit: o.hintLimit,
      hintsPerGame: hintsAsked / hinted.length,
      slowestHintMs: Math.max(...hinted.map((g) => g.slowestMs)),
    },
    hintTiming: byStage,
  };
}

/** A worker thread: takes tasks, answers each with its results. */
async function serve() {
  const side = await import(pathToFileURL(workerData.bundleFile).href);
  parentPort.on("message", (task) => {
    const times = Array.from({ length: task.count }, (_, i) => task.from + i);
    let result;
    if (task.kind === "solve") result = side.solveDeals(task.from, task.count, task.limit);
    else if (task.kind === "listed") result = side.solveTimes(task.times, task.limit, task.restarts);
    else if (task.kind === "simple") result = times.map((time) => side.simplePlayerWins(time));
    else if (task.kind === "random")
      result = times.map((time) => side.randomPlayerWins(time, time % 2_147_483_647));
    else if (task.kind === "hint")
      result = times.map((time) => side.hintPlayerGame(time, task.samples, task.limit, 1));
    else result = times.flatMap((time) => side.hintTimings(time, task.samples, task.limit, task.at));
    parentPort.postMessage(result);
  });
}

if (!isMainThread) {
  await serve();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [deals, threads, hintGames, solveNodes] = process.argv.slice(2).map(Number);
  const parts = process.argv[6] ?? "all";
  const firstPilot = Number(process.argv[7] ?? 1001);
  const options = {};
  if (deals) Object.assign(options, { deals, simpleGames: deals, randomGames: deals });
  if (threads) options.threads = Math.min(threads, 6);
  if (hintGames) options.hintGames = hintGames;
  if (solveNodes) options.solveLimit = { nodes: solveNodes };
  const file = join(root, "bench/odds.json");
  if (parts !== "all" && !existsSync(file)) throw new Error("no earlier run of every figure to keep");
  const earlier = parts === "all" ? undefined : JSON.parse(readFileSync(file, "utf8"));
  const odds =
    parts === "solve"
      ? await runFullInformation(earlier, options)
      : parts === "undecided"
        ? await runUndecided(earlier, options, firstPilot)
        : await runOdds(options);
  writeFileSync(join(root, "bench/odds.json"), jsonText(odds));
  undecidedFile.write(lastSolve);
  console.log(JSON.stringify(odds, null, 2));
}
