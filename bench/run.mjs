// npm run bench: the production build in headless Chromium on a slowed phone, and the engine in Node.
// Prints a table with each budget's pass or fail and writes bench/results.json. Exits 0 when a budget
// fails (the table says so, loudly); only a benchmark that cannot run exits otherwise.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { explain, printDiagnostics } from "./explain.mjs";
import { coldLoad, dragAndSlide, hintLatency, memoryOverDeals, winAnimation } from "./measure.mjs";
import { launch } from "./phone.mjs";
import { budgetRows, printTable } from "./report.mjs";
import { build, loadEngineSide, outDir, preview, root } from "./serve.mjs";
import { median, medianOf } from "./stats.mjs";

/**
 * How many times a section is repeated for its medians. The memory section instead starts this
 * many runs at once, and the solver section does not use it.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Sections are matched by exact name with no trimming, so the list takes no spaces: "cold,drag"
 * picks both. The build, the card image sizes, the engine bundle, the server and the browser are
 * prepared whatever is chosen.
 */
const only = new Set((process.env.BENCH_ONLY ?? "engine,solver,cold,drag,win,hint,memory").split(","));
const distDir = join(root, outDir);

/**
 * Awaits each run before starting the next, so timed runs never compete for the processor. Results
 * keep run order, and one failing run rejects the whole series.
 */
async function repeat(label, count, once) {
  const results = [];
  for (let i = 1; i <= count; i++) {
    // The carriage return lets the next write cover this line; the closing "done" text is longer,
    // so nothing of the counter is left behind.
    process.stdout.write(`  ${label} ${i}/${count}\r`);
    results.push(await once(i));
  }
  process.stdout.write(`  ${label} ${count}/${count} done\n`);
  return results;
}

/**
 * Needs a finished build, because it lists the output folder; a missing folder throws and ends the
 * benchmark.
 */
function cardImages() {
  const dir = join(distDir, "assets/cards");
  const files = readdirSync(dir).filter((name) => name.endsWith(".png"));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    // Each image is compressed on its own, so the total is a sum of separate files, not the size
    // of one archive.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/**
 * Builds first, then runs the Node sections before the server and browser exist, so those do not
 * take processor time from them. Each chosen section adds its own key to `results`; a skipped one
 * leaves its key absent, which the reporting at the end has to accept.
 */
async function main() {
  if (runs < 5) console.warn(`!!! BENCH_RUNS=${runs}: fewer than 5 runs, the medians are rough.`);
  console.log(`Building the production app into ${outDir}/ ...`);
  build();
  // The load is read after the blocking build, so the one-minute average includes some of the
  // build's own work.
  const results = {
    date: new Date().toISOString(),
    runs,
    cpuSlowdown: 4,
    viewport: "400x800@2 touch",
    // Other work on the machine slows the runs; the figures are only as quiet as it was.
    loadAverageAtStart: loadavg()[0],
    cores: cpus().length,
  };
  // With 8 cores the warning appears above a load of 4. On Windows Node reports a load of 0, so it
  // stays silent there.
  if (loadavg()[0] > cpus().length / 2)
    console.warn(
      `!!! The machine is busy (load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores): figures will be noisy.`,
    );
  results.cardImages = cardImages();

  // Loaded even when the engine section is skipped, since the win and hint sections take their
  // planned game from it.
  const side = await loadEngineSide();
  if (only.has("engine")) {
    const engineRuns = await repeat("engine", runs, () => side.playGames(1000, 10));
    results.engine = {
      gamesPerSecond: medianOf(engineRuns, (r) => r.gamesPerSecond),
      games: engineRuns.map((r) => r.games),
      winRate: median(engineRuns.map((r) => r.wins / r.games)),
      movesPerGame: median(engineRuns.map((r) => r.moves / r.games)),
      soundsPlayed: engineRuns.reduce((sum, r) => sum + r.soundsPlayed, 0),
    };
  }

  if (only.has("solver")) {
    // A smaller sample than the odds run the README quotes (node bench/odds.mjs), for a quick bench.
    const { runOdds } = await import("./odds.mjs");
    const deals = Number(process.env.BENCH_SOLVER_DEALS ?? 2000);
    results.solver = await runOdds({
      deals,
      simpleGames: deals,
      randomGames: deals,
      hintGames: 8,
      timingDeals: 8,
    });
  }

  const server = await preview();
  const browser = await launch();
  try {
    if (only.has("cold")) {
      const cold = await repeat("cold load", runs, () => coldLoad(browser, server.url, distDir));
      // Ratios are taken within a run before the median. With first paints of 1000, 2000 and 1000
      // ms and tappable times of 1500, 2600 and 1200 ms, the ratios 1.5, 1.3 and 1.2 give 1.3,
      // while dividing the medians would give 1.5.
      results.coldLoad = {
        fcpMs: medianOf(cold, (r) => r.fcpMs),
        veilOnScreenMs: medianOf(cold, (r) => r.veilOnScreenMs),
        tapToDealMs: medianOf(cold, (r) => r.tapToDealMs),
        veilTappableMs: medianOf(cold, (r) => r.veilTappableMs),
        // The machine's load moves both alike, so their ratio moves less than either.
        veilTappableToFcp: medianOf(cold, (r) => r.veilTappableMs / r.fcpMs),
        longTasksAfterFirstPaint: medianOf(cold, (r) => r.longTasksAfterFirstPaint.count),
        longestTaskAfterFirstPaintMs: medianOf(cold, (r) => r.longTasksAfterFirstPaint.longestMs),
        heapAfterLoad: medianOf(cold, (r) => r.heapAfterLoadBytes),
        slowFrames: cold.map((r) => r.slowFrames),
      };
      // Taken from the first run alone, as every run loads the same build; this needs at least one
      // run.
      results.firstScreenBytes = cold[0].bytes;
    }
    if (only.has("drag")) {
      const drags = await repeat("drag, drop and slide", runs, () => dragAndSlide(browser, server.url));
      results.drag = stretch(drags.map((r) => r.drag));
      results.drop = stretch(drags.map((r) => r.drop));
      results.slide = stretch(drags.map((r) => r.slide));
    }
    if (only.has("win")) {
      // One plan serves both series below, so runs with and without the frame probe replay the
      // same game and can be compared.
      const plan = side.winningGame();
      const wins = await repeat("win animation", runs, () => winAnimation(browser, server.url, plan));
      const bare = await repeat("win animation without the frame probe", runs, () =>
        winAnimation(browser, server.url, plan, {}, { frames: false }),
      );
      results.win = {
        ...stretch(wins),
        planTime: plan.time,
        moves: plan.moves.length,
        unprobed: {
          longTasks: medianOf(bare, (r) => r.longTasks.count),
          longTasksWorst: Math.max(...bare.map((r) => r.longTasks.count)),
          longestTaskMs: medianOf(bare, (r) => r.longTasks.longestMs),
        },
      };
    }
    if (only.has("hint")) {
      const plan = side.winningGame();
      const slow = await repeat("hint on the slowed phone", runs, () =>
        hintLatency(browser, server.url, plan, { lookMs: 1000 }),
      );
      // A single run at full speed, not a series: `slow` is a list of runs and `full` is one run,
      // and the hint report indexes them that way.
      const full = await hintLatency(browser, server.url, plan, { cpuSlowdown: 1, lookMs: 1000 });
      results.hint = { planTime: plan.time, lookMs: 1000, slow, full };
    }
    if (only.has("memory")) {
      process.stdout.write(`  memory: ${runs} runs of 300 deals side by side ...\n`);
      // These runs overlap, unlike the timed sections, because they yield sizes and counts rather
      // than durations.
      const memory = await Promise.all(
        Array.from({ length: runs }, () => memoryOverDeals(browser, server.url)),
      );
      // Growth is the median of each run's own difference, so it need not equal the gap between
      // the two medians shown beside it.
      results.memory = {
        heapAt10: medianOf(memory, (r) => r[10].heapBytes),
        heapAt300: medianOf(memory, (r) => r[300].heapBytes),
        heapGrowth: medianOf(memory, (r) => r[300].heapBytes - r[10].heapBytes),
        snapshotGrowthCode: medianOf(memory, (r) => r[300].snapshot.code - r[10].snapshot.code),
        snapshotGrowthObjects: medianOf(memory, (r) => r[300].snapshot.other - r[10].snapshot.other),
        domNodesAt10: medianOf(memory, (r) => r[10].domNodes),
        domNodesAt300: medianOf(memory, (r) => r[300].domNodes),
        elementsAt10: medianOf(memory, (r) => r[10].elements),
        elementsAt300: medianOf(memory, (r) => r[300].elements),
        listenersAt10: medianOf(memory, (r) => r[10].listeners),
        listenersAt300: medianOf(memory, (r) => r[300].listeners),
      };
    }
  } finally {
    // Also runs when a section throws; the error then goes on to the handler at the bottom, and no
    // results file is written. The browser closes before its server stops, so no open page loses
    // its server.
    await browser.close();
    server.stop();
  }

  const rows = budgetRows(results);
  // Rows without a limit, such as section headings, appear only in the table. Comparing with
  // undefined keeps a limit of 0.
  results.budgets = rows.filter((row) => row.limit !== undefined);
  // Must be set before the file is written, or the diagnostics would be printed but not saved.
  results.diagnostics = explain(results, distDir);
  printTable(rows);
  printDiagnostics(results.diagnostics);
  // JSON has no NaN, so a median with no finite values is saved as null.
  writeFileSync(join(root, "bench/results.json"), `${JSON.stringify(results, null, 2)}\n`);
  console.log("Wrote bench/results.json");
}

/** The medians of a measured stretch over the runs. */
function stretch(list) {
  // Each figure gets its own median, so p50 and max may come from different runs. Long task counts
  // of 0, 0, 1, 0, 0 give a median of 0 but a worst of 1.
  return {
    p50Ms: medianOf(list, (r) => r.p50),
    p95Ms: medianOf(list, (r) => r.p95),
    maxMs: medianOf(list, (r) => r.max),
    frames: medianOf(list, (r) => r.frames),
    windowMs: medianOf(list, (r) => r.windowMs),
    longTasks: medianOf(list, (r) => r.longTasks.count),
    // Every run must be free of long tasks, so the worst run is the figure.
    longTasksWorst: Math.max(...list.map((r) => r.longTasks.count)),
    longestTaskMs: medianOf(list, (r) => r.longTasks.longestMs),
    // Every frame of 50 ms or more in each run, with the scripts that ran in it.
    slowFrames: list.map((r) => r.slowFrames),
  };
}

main().catch((error) => {
  console.error(error);
  // Setting the exit code instead of calling exit lets pending output finish before the process
  // ends.
  process.exitCode = 1;
});
