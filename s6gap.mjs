/*
 * Loads the previewed build cold RUNS times (3 by default) in one shared browser and prints, per
 * load, the milliseconds from the veil to the first down, beside the other load times and the long
 * tasks as start+duration.
 */
import { launch } from "./bench/phone.mjs";
import { coldLoad } from "./bench/measure.mjs";
import { preview, root, outDir } from "./bench/serve.mjs";
import { join } from "node:path";
const server = await preview();
const browser = await launch();
for (let i = 0; i < Number(process.env.RUNS ?? 3); i++) {
  // Filled by the end callback, so it can be read only after coldLoad resolves.
  let b;
  const r = await coldLoad(browser, server.url, join(root, outDir), { end: async (page) => { b = await page.evaluate(() => ({ veil: window.__bench.veilAt, down: window.__bench.firstDown, dealt: window.__bench.dealtAt, lt: window.__bench.longTasks.map((t) => `${Math.round(t.startTime)}+${Math.round(t.duration)}`) })); } });
  console.log(`veil ${b.veil.toFixed(0)} down ${b.down.toFixed(0)} gap ${(b.down - b.veil).toFixed(0)} dealt ${b.dealt.toFixed(0)} fcp ${r.fcpMs.toFixed(0)} tappable ${r.veilTappableMs.toFixed(0)} longtasks ${b.lt.join(" ")}`);
}
await browser.close(); server.stop();
