// node bench/trace.mjs [cold|drag|win] [runs]: the bench's cold load, drag or win run under a DevTools performance trace
// (CPU 4x slower), then every main-thread task of 50 ms or more, broken down by what it spent its time
// on. Uses the build the last `npm run bench` left (dist-bench/); the trace is written beside it.
// TRACE_PROFILE=1 also samples the script and places it in source modules (TRACE_FROM, TRACE_TO: only the
// tasks in that stretch, in ms; TRACE_LONGEST=1: the longest task alone); the sampler's own start takes a long task of its own and slows the rest.
import { writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { coldLoad, dragAndSlide, winAnimation } from "./measure.mjs";
import { launch } from "./phone.mjs";
import { loadEngineSide, outDir, preview, root } from "./serve.mjs";
import { ShippedScript } from "./sourcemap.mjs";

/**
 * Only "win" and "cold" are looked for later on: any other word here runs the drag. A run count
 * that is no number becomes NaN, and the loop in main then makes no run at all.
 */
const part = process.argv[2] ?? "win";
const runs = Number(process.argv[3] ?? 1);
const categories = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "v8",
  "blink",
  "cc",
];

/** Sampled self time inside the tasks, by source module and function, largest first. */
export function scriptIn(profile, tasks, scripts) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  // Sample times are rebuilt by adding up the deltas: from a start of 1000 with deltas 200, 250,
  // 250 the samples fall at 1200, 1450 and 1700. They are compared with the tasks' `ts` as they
  // are, so both must be microseconds of the same clock.
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (!tasks.some((t) => at >= t.ts && at <= t.ts + t.dur)) return;
    const frame = byId.get(id).callFrame;
    const file = frame.url.split("/").pop();
    // A script that has no source map entry goes under its own file name, and a frame with no URL
    // under "(native)".
    const module =
      scripts.get(file)?.moduleAtLine(frame.lineNumber, frame.columnNumber) ?? (file || "(native)");
    const key = `${module} ${frame.functionName}`;
    // A sample is charged the time up to the next one, during which its function is taken to have
    // run. The last sample has no next and adds 0.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  return [...self].sort((a, b) => b[1] - a[1]);
}

/** The main thread's tasks of `minMs` or more, each with its events' self time by name. */
export function longTasks(trace, minMs = 50) {
  const events = trace.traceEvents;
  // Several threads of a trace can bear this name, one for each renderer process, so the name
  // alone does not do: the first one that also ran a task of over 1 ms is taken.
  const main = events.find(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && hasWork(e),
  );
  function hasWork(named) {
    return events.some(
      (e) => e.pid === named.pid && e.tid === named.tid && e.name === "RunTask" && e.dur > 1000,
    );
  }
  // At equal starts the longer event comes first, so a parent stands before its children. Both the
  // search for outermost tasks and the stack below depend on that order.
  const thread = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = thread.filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask");
  const top = [];
  // Tasks can nest, and an inner one must not be counted again: a task is kept only if it starts
  // at or after the end of the last one kept. After a task from 0 to 80000, one at 100 is dropped
  // and one at 80000 stays.
  for (const task of tasks) if (!top.length || task.ts >= top.at(-1).ts + top.at(-1).dur) top.push(task);
  const t0 = top[0]?.ts ?? 0;
  return top
    .filter((task) => task.dur >= minMs * 1000)
    .map((task) => {
      const inside = thread.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
      );
      const self = new Map();
      const stack = [];
      const add = (e, us) => {
        const key = e.name === "FunctionCall" ? `FunctionCall ${e.args?.data?.functionName ?? ""}` : e.name;
        self.set(key, (self.get(key) ?? 0) + us);
      };
      // Self time by a stack of the events still open: each event adds its whole length to its own
      // name and takes it off its direct parent alone. An event of 60 ms with children of 20 and
      // 10 ms is left with 30; a grandchild lowers only the child.
      for (const e of inside) {
        while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
        if (stack.length) add(stack.at(-1), -e.dur);
        add(e, e.dur);
        stack.push(e);
      }
      // Names under 1 ms and those past the eighth are left out, and time of the task under no
      // inner event has no name, so the parts need not add up to the task's length.
      const parts = [...self]
        .filter(([, us]) => us >= 1000)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
      return {
        atMs: Math.round((task.ts - t0) / 1000),
        ms: task.dur / 1000,
        parts,
        ts: task.ts,
        dur: task.dur,
      };
    });
}

async function main() {
  const server = await preview();
  const browser = await launch();
  const plan = part === "win" ? (await loadEngineSide()).winningGame() : undefined;
  const scripts = ShippedScript.all(join(root, outDir));
  try {
    for (let run = 1; run <= runs; run++) {
      const load = loadavg()[0].toFixed(1);
      const profiling = process.env.TRACE_PROFILE === "1";
      let cdp;
      // The hooks handed to the measured run. `begin` has to come before `end`, which uses the
      // profiler session left in `cdp`.
      const watch = {
        begin: async (page) => {
          await browser.startTracing(page, { categories });
          if (!profiling) return;
          cdp = await page.context().newCDPSession(page);
          await cdp.send("Profiler.enable");
          // In microseconds, and to be set before the profiler starts: a task of 50 ms gets about
          // 200 samples.
          await cdp.send("Profiler.setSamplingInterval", { interval: 250 });
          await cdp.send("Profiler.start");
        },
        end: async () => {
          const profile = profiling ? (await cdp.send("Profiler.stop")).profile : undefined;
          const trace = JSON.parse((await browser.stopTracing()).toString());
          writeFileSync(join(root, `dist-bench/trace-${part}-${run}.json`), JSON.stringify(trace));
          const tasks = longTasks(trace);
          console.log(`run ${run} (load ${load}): ${tasks.length} tasks of 50 ms or more`);
          for (const t of tasks)
            console.log(`  at ${t.atMs} ms: ${t.ms.toFixed(1)} ms: ${t.parts.join("; ")}`);
          if (!profile) return;
          // With no long task this stays undefined, and the choice below passes on to the other
          // settings.
          const longest = tasks.reduce((a, b) => (b.ms > (a?.ms ?? 0) ? b : a), undefined);
          // TRACE_LONGEST wins over the stretch, and TRACE_TO counts only when TRACE_FROM is set.
          // A task belongs to the stretch by its start, counted from the first outermost task of
          // the trace.
          const only =
            process.env.TRACE_LONGEST === "1" && longest
              ? [longest]
              : process.env.TRACE_FROM
                ? tasks.filter(
                    (t) =>
                      t.atMs >= Number(process.env.TRACE_FROM) &&
                      t.atMs <= Number(process.env.TRACE_TO ?? 1e9),
                  )
                : tasks;
          console.log("  script in those tasks (sampled self time):");
          for (const t of only) { console.log(`  -- task at ${t.atMs} (${t.ms.toFixed(0)} ms):`); for (const [n, us] of scriptIn(profile, [t], scripts).slice(0, 12)) console.log(`      ${(us / 1000).toFixed(1)} ${n}`); }
          const functions = scriptIn(profile, only, scripts);
          for (const [name, us] of functions.slice(0, 25))
            console.log(`    ${(us / 1000).toFixed(1)} ms ${name}`);
          const modules = new Map();
          for (const [name, us] of functions) {
            // The keys of scriptIn are the module, a space and the function, so the text up to the
            // first space is the module. A change to that key must be made here too.
            const module = name.split(" ")[0];
            modules.set(module, (modules.get(module) ?? 0) + us);
          }
          console.log("  by module:");
          for (const [name, us] of [...modules].sort((a, b) => b[1] - a[1]).slice(0, 25))
            console.log(`    ${(us / 1000).toFixed(1)} ms ${name}`);
        },
      };
      if (part === "win") await winAnimation(browser, server.url, plan, watch);
      else if (part === "cold") await coldLoad(browser, server.url, join(root, outDir), watch);
      else await dragAndSlide(browser, server.url, watch);
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

// Runs only when started as a script, so that scriptIn and longTasks can be imported without
// launching a browser.
if (import.meta.url === `file://${process.argv[1]}`) main();
