// Sums the Vitest and Playwright JSON reports into one closing "N passed, N failed, N skipped" line.
// Every suite that was expected (the unit tests and the browser tests of each engine) and did not
// report counts as one failed test, named on the line before, so a suite that never ran cannot look green.
import { existsSync, readFileSync } from "node:fs";
import { engines } from "../e2e/engines.mjs";

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined);
const suites = [];

const vitest = read("reports/vitest.json");
suites.push({
  name: "unit and component tests",
  reported: vitest !== undefined && (vitest.numTotalTests ?? 0) > 0,
  passed: vitest?.numPassedTests ?? 0,
  failed: vitest?.numFailedTests ?? 0,
  skipped: (vitest?.numPendingTests ?? 0) + (vitest?.numTodoTests ?? 0),
});

const outcomes = read("reports/outcomes.json");
const tests = outcomes?.tests ?? [];

for (const engine of engines) {
  const own = tests.filter((test) => test.engine === engine.name);
  const ran = own.filter((test) => test.outcome !== "skipped");
  const runs = ran.flatMap((test) => test.runs);
  const starts = runs.map((run) => run.start);
  const ends = runs.map((run) => run.start + run.duration);
  suites.push({
    name: `browser tests in ${engine.name}`,
    reported: ran.length > 0,
    passed: ran.filter((test) => test.outcome === "expected" || test.outcome === "flaky").length,
    failed: ran.filter((test) => test.outcome === "unexpected").length,
    skipped: own.length - ran.length,
    wall: runs.length > 0 ? Math.max(...ends) - Math.min(...starts) : 0,
    busy: runs.reduce((sum, run) => sum + run.duration, 0),
  });
}
// Errors outside any test (a config that fails to load, a web server that does not start).
const outside = outcomes?.errors ?? 0;

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;
for (const suite of suites) {
  if (!suite.reported) {
    console.log(`  ${suite.name}: DID NOT REPORT, counted as 1 failed`);
    continue;
  }
  const times =
    suite.wall === undefined
      ? ""
      : `; ${seconds(suite.wall)} first start to last end, ${seconds(suite.busy)} in tests`;
  console.log(
    `  ${suite.name}: ${suite.passed} ok, ${suite.failed} failed, ${suite.skipped} skipped${times}`,
  );
}
if (outside > 0) console.log(`  ${outside} browser test error(s) outside any test, counted as failed`);

const sum = (key) => suites.reduce((total, suite) => total + suite[key], 0);
const silent = suites.filter((suite) => !suite.reported);
const failed = sum("failed") + silent.length + outside;
if (silent.length > 0) console.log(`Not reported: ${silent.map((suite) => suite.name).join("; ")}`);
console.log(`${sum("passed")} passed, ${failed} failed, ${sum("skipped")} skipped`);
