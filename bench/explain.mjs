// What a failed budget is made of: the first screen's JS by source module, and for every slow frame of a
// measured stretch the scripts that ran in it (placed in their source modules) and its rendering time.
import { ShippedScript } from "./sourcemap.mjs";

/**
 * Returns an object that holds only what needs explaining: `firstScreenJs` when the JS budget
 * failed, and one key for each stretch that had slow frames. With neither, it is empty and
 * printDiagnostics prints nothing.
 */
export function explain(results, distDir) {
  const scripts = ShippedScript.all(distDir);
  const diagnostics = {};
  // Found by the start of its label, so rewording that label where the budgets are made would
  // silently drop the module breakdown.
  const js = results.budgets.find((b) => b.figure.startsWith("js ("));
  if (js && !js.pass) {
    diagnostics.firstScreenJs = [...scripts].map(([file, script]) => ({
      file,
      modules: script.composition().slice(0, 10),
    }));
  }
  // These keys are also the ones printDiagnostics loops over and titles; a new stretch has to be
  // added in all three places.
  for (const key of ["coldLoad", "drag", "drop", "slide", "win"]) {
    const stretch = results[key];
    if (!stretch) continue;
    // `slowFrames` has one list per run, flattened here with runs counted from 1: [[a], [], [b,
    // c]] becomes a in run 1, then b and c in run 3.
    const frames = stretch.slowFrames.flatMap((run, i) => run.map((frame) => ({ run: i + 1, ...frame })));
    if (frames.length === 0) continue;
    diagnostics[key] = frames.map((frame) => ({
      run: frame.run,
      atMs: frame.atMs,
      durationMs: Math.round(frame.duration),
      renderMs: Math.round(frame.renderMs),
      styleAndLayoutMs: Math.round(frame.styleAndLayoutMs),
      scripts: frame.scripts.map((script) => ({
        invoker: script.invoker,
        // A script's own URL as invoker is the evaluation of the whole file, not one module.
        module: script.invoker.startsWith("http")
          ? `evaluation of ${script.file}`
          : (scripts.get(script.file)?.moduleAt(script.position) ?? script.file),
        functionName: script.functionName,
        durationMs: Math.round(script.durationMs),
        forcedLayoutMs: Math.round(script.forcedLayoutMs),
      })),
    }));
  }
  return diagnostics;
}

export function printDiagnostics(diagnostics) {
  if (diagnostics.firstScreenJs) {
    console.log("\nFirst-screen JS by source module (each gzipped on its own):");
    for (const { file, modules } of diagnostics.firstScreenJs) {
      console.log(`  ${file}`);
      for (const m of modules)
        console.log(
          `    ${m.name.padEnd(40)} ${(m.raw / 1000).toFixed(1).padStart(7)} kB raw ${(m.gzip / 1000).toFixed(1).padStart(6)} kB gzip`,
        );
    }
  }
  // A key without a title here would print as "undefined" in the heading.
  const titles = {
    coldLoad: "the cold load, until the dealt board's network is quiet",
    drag: "the drag",
    drop: "the drop",
    slide: "the slide",
    win: "the win animation",
  };
  for (const key of ["coldLoad", "drag", "drop", "slide", "win"]) {
    const frames = diagnostics[key];
    if (!frames) continue;
    console.log(`\nFrames of 50 ms or more during ${titles[key]} (time after the window began):`);
    for (const frame of frames) {
      // The "evaluation" prefix is the text explain() puts in `module` for a whole file, whose
      // invoker is just its URL and is left out. A frame without scripts gives an empty string,
      // printed below as "no script".
      const work = frame.scripts
        .map((s) =>
          s.module.startsWith("evaluation")
            ? `${s.module} ${s.durationMs} ms`
            : `${s.invoker} -> ${s.module}${s.functionName ? ` ${s.functionName}` : ""} ${s.durationMs} ms`,
        )
        .join("; ");
      console.log(
        `  run ${frame.run} at ${frame.atMs} ms: ${frame.durationMs} ms frame, rendering ${frame.renderMs} ms (style+layout+paint from ${frame.styleAndLayoutMs} ms before its end)${work ? `; scripts: ${work}` : "; no script"}`,
      );
    }
  }
}
