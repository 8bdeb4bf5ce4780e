// An estimate, not a proof: how many of the deals still undecided (bench/odds_undecided.json) can be won,
// from a random sample of them given a far larger limit, by pilots numbered from `firstPilot` (past those
// of every pass). Deals are taken in the order of a seeded shuffle; the record is written after each, so
// that a run cut short still leaves the sample it finished.
//
//   node bench/odds_sample.mjs [count=50] [threads=2] [nodes=8000000] [firstPilot=100001] [seed=1]
import { readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundle, firstDeal, jsonText, onThreads, share } from "./odds.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

/** `count` of the values, drawn without replacement by a seeded shuffle. */
export function sampleOf(values, count, seed) {
  const copy = [...values];
  let state = seed >>> 0 || 1;
  const next = () => {
    // xorshift32: the same sample on every run of a seed.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, count);
}

async function main() {
  const [count = 50, threads = 2, nodes = 8_000_000, firstPilot = 100_001, seed = 1] = process.argv
    .slice(2)
    .map(Number);
  const undecided = JSON.parse(readFileSync(join(root, "bench/odds_undecided.json"), "utf8"));
  const odds = JSON.parse(readFileSync(join(root, "bench/odds.json"), "utf8"));
  const full = odds.fullInformation;
  if (undecided.firstDeal !== firstDeal || undecided.count !== full.unknown)
    throw new Error("the undecided deals are not those of bench/odds.json");
  const picked = sampleOf(undecided.deals, Math.min(count, undecided.count), seed);
  const limit = { nodes };
  const restarts = { count: 1_000_000, first: firstPilot, share: 1 };
  const started = performance.now();
  const load = { atStart: loadavg(), cores: cpus().length };
  const done = [];
  const file = join(root, "bench/odds_sample.json");
  const write = () => {
    const wins = done.filter((r) => r.outcome === "win").length;
    const losses = done.filter((r) => r.outcome === "lose").length;
    const winnable = share(wins, done.length);
    // Proven wins, plus the sample's share of the undecided (with its interval), over every deal.
    const of = (p) => (full.wins + p * full.unknown) / full.proven.n;
    writeFileSync(
      file,
      jsonText({
        kind: "an estimate from a random sample, not a proof",
        date: new Date().toISOString(),
        of: { proven: full.wins, unknown: full.unknown, deals: full.proven.n },
        seed,
        sampled: picked.length,
        finished: done.length,
        limit,
        restarts,
        threads,
        load: { ...load, atNow: loadavg() },
        seconds: (performance.now() - started) / 1000,
        wins,
        losses,
        unknown: done.length - wins - losses,
        winnableInSample: winnable,
        winnableOfAllDeals: { share: of(winnable.share), low: of(winnable.low), high: of(winnable.high) },
        deals: done,
      }),
    );
  };
  await bundle();
  const tasks = picked.map((deal) => ({ kind: "listed", times: [firstDeal + deal], limit, restarts }));
  await onThreads(tasks, threads, "sample", ([r]) => {
    done.push({ deal: r.time - firstDeal, outcome: r.outcome, nodes: r.nodes, ms: Math.round(r.ms) });
    write();
  });
  write();
  console.log(readFileSync(file, "utf8").split('"deals"')[0]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
