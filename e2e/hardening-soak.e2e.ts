// Three hundred deals in a row, a move in each: the board stays whole and nothing piles up in memory.
import { expect, type Page } from "@playwright/test";
import { deckProblems, expectWholeDeck, restingStockCard, test } from "./hardening_support";
import { dealtCards } from "./solver";
import {
  centre,
  column,
  dealByVeil,
  framesPassed,
  grabPoint,
  mouseDrag,
  onlyInChromium,
  openAt,
  stockCard,
} from "./support";

const time = 1_760_000_123_456;
const deals = 300;

interface Footprint {
  /** The used JS heap after a full collection, compiled code included. */
  heap: number;
  /** The same without compiled code, which grows for a while as the engine warms up. */
  objects: number;
  nodes: number;
  listeners: number;
}

/** Bytes held by everything in a heap snapshot that is not compiled code. */
function objectBytes(snapshot: string): number {
  const {
    snapshot: { meta },
    nodes,
  } = JSON.parse(snapshot) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = meta.node_fields.length;
  const type = meta.node_fields.indexOf("type");
  const size = meta.node_fields.indexOf("self_size");
  const code = meta.node_types[0].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields) if (nodes[i + type] !== code) bytes += nodes[i + size] ?? 0;
  return bytes;
}

test("300 deals by Restart → Yes, each with a move", async ({ page }) => {
  onlyInChromium(page, "reads the heap and the DOM counters through the DevTools protocol");
  test.setTimeout(240_000);
  const dealt = dealtCards(time).map(String);
  const cdp = await page.context().newCDPSession(page);
  const footprint = async (): Promise<Footprint> => {
    // Each deal's first board is worked out for the hint, unasked; until it comes its request holds two
    // abort listeners. Counted once it has come and its badges are drawn hidden, the same at each count.
    await expect(page.locator(".hint-unasked .hint-badge").first()).toBeAttached({ timeout: 15_000 });
    // Once the board is still, the drag layer draws the stock card's copy ahead and lets go of the last
    // game's: one copy, the same at each count.
    await expect(page.locator("[data-drag-overlay] > *")).toHaveCount(1, { timeout: 15_000 });
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
    const chunks: string[] = [];
    const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
    return { heap: usedSize, objects: objectBytes(chunks.join("")), nodes, listeners: jsEventListeners };
  };

  await openAt(page, time);
  await dealByVeil(page);
  await restingStockCard(page);
  const restart = page.getByTestId("__restart__");
  const yes = page.getByTestId("restart-yes");
  const score = page.getByTestId("score");
  // The same clock reading deals the same cards every time, so the board is known at each step; and
  // the first card, remembered by the stock view, comes up without a slide that a grab would miss.
  const from = await grabPoint(stockCard(page));
  const targets = await Promise.all([0, 1, 2, 3].map((i) => centre(column(page, i))));
  const footprints = new Map<number, Footprint>();
  const started = Date.now();

  for (let n = 1; n <= deals; n++) {
    const target = targets[n % 4] as { x: number; y: number };
    await mouseDrag(page, from, target, 2);
    await expect(column(page, n % 4).locator("[data-card]")).toHaveCount(1);
    await restart.click();
    await yes.click();
    await expect(column(page, n % 4).locator("[data-card]")).toHaveCount(0);
    await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);
    await expect(score).toHaveText("0");
    if (n % 50 === 0 || n === 10) expect(await deckProblems(page, dealt), `after deal ${n}`).toEqual([]);
    if (n === 10 || n === 100) footprints.set(n, await footprint());
  }
  const late = await footprint();
  const early = footprints.get(10);
  const warm = footprints.get(100);
  const seconds = (Date.now() - started) / 1000;
  test.info().annotations.push({
    type: "footprint",
    description: `${deals} deals in ${seconds.toFixed(1)} s; after 10: ${JSON.stringify(early)}, after 100: ${JSON.stringify(warm)}, after ${deals}: ${JSON.stringify(late)}`,
  });
  console.log(test.info().annotations.at(-1)?.description);
  if (!early || !warm) throw new Error("no footprint taken");
  // One game's cards and piles take some kilobytes: a game kept per deal would add hundreds of them
  // over 200 deals. The engine's own compiled code is left out; it still grows a little when warm.
  expect(late.objects - warm.objects).toBeLessThan(150_000);
  expect(late.heap - early.heap).toBeLessThan(2_000_000);
  // Idle turns draw views ahead a while after the board is still, and under load they can still be
  // going at a count: growth that lasts is a leak, so the last count is read again until it settles.
  const counters = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return await cdp.send("Memory.getDOMCounters");
  };
  await expect
    .poll(async () => (await counters()).nodes, { timeout: 15_000, message: `nodes after ${deals}` })
    .toBeLessThanOrEqual(early.nodes);
  await expect
    .poll(async () => (await counters()).jsEventListeners, { timeout: 15_000 })
    .toBeLessThanOrEqual(early.listeners);
  await framesPassed(page);
  await expectWholeDeck(page, time);
  await finalMove(page);
});

/** The last game still plays. */
async function finalMove(page: Page) {
  await mouseDrag(page, await grabPoint(stockCard(page)), await centre(column(page, 3)));
  await expect(column(page, 3).locator("[data-card]")).toHaveCount(1);
  await expectWholeDeck(page, time);
}
