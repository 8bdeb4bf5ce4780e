// Writes every browser test's engine, outcome and run times to one flat file that the CI's closing
// count reads; errors outside any test (a config that fails, a server that does not start) are counted.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export default class OutcomesReporter {
  constructor({ outputFile }) {
    this._file = outputFile;
    this._root = undefined;
    this._errors = 0;
  }

  onBegin(_config, suite) {
    this._root = suite;
  }

  onError() {
    this._errors += 1;
  }

  onEnd() {
    const tests = (this._root?.allTests() ?? []).map((test) => ({
      engine: test.parent.project()?.metadata?.engine,
      outcome: test.outcome(),
      runs: test.results.map((result) => ({ start: result.startTime.getTime(), duration: result.duration })),
    }));
    mkdirSync(dirname(this._file), { recursive: true });
    writeFileSync(this._file, JSON.stringify({ tests, errors: this._errors }));
  }

  printsToStdio() {
    return false;
  }
}
