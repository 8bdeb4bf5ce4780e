// The browser measurements: cold load with the first screen's bytes, a drag and the slide after it, the
// win animation, and memory over many deals. Each function is one run in a fresh phone.
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { heapByKind } from "./heap.mjs";
import { openPhone, sleep } from "./phone.mjs";
import { frameFigures, longTaskFigures } from "./stats.mjs";

const stockCard = '[data-testid="__stockcard__"] [data-card]';
const column = (i) => `[data-testid="__tableau${i}__"]`;
const foundation = (i) => `[data-testid="__foundation${i}__"]`;

async function box(page, selector) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}
const centre = (b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
// Near the top of a card, which stays uncovered in a fanned column.
const grab = (b) => ({ x: b.x + b.width / 2, y: b.y + Math.min(8, b.height / 2) });

const settled = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
const bench = (page, read) => page.evaluate(read);

// Through the protocol only, until the heap after load is read: Playwright's own selector engine,
// injected by its first locator or page-side wait, takes over a megabyte of the page's heap.
async function inPage(phone, expression) {
  const { result, exceptionDetails } = await phone.cdp.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

async function until(phone, expression, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await inPage(phone, expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await sleep(10);
  }
}

async function startAndDeal(phone, url) {
  await phone.page.goto(url, { waitUntil: "commit" });
  await until(phone, "window.__bench?.veilAt !== undefined");
  const veil = await inPage(
    phone,
    `(() => { const b = document.querySelector('[data-testid="start"]').getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()`,
  );
  await phone.finger.touch("touchStart", veil);
  await phone.finger.touch("touchEnd");
  await until(phone, "window.__bench.dealtAt !== undefined");
}

/** First contentful paint, the veil on screen, a tap on it dealing, and what the first screen fetched. */
export async function coldLoad(browser, url, distDir, watch = {}) {
  const phone = await openPhone(browser);
  try {
    await watch.begin?.(phone.page);
    await startAndDeal(phone, url);
    await phone.network.idle();
    await watch.end?.(phone.page);
    // Read before the collections, which would count in the window as tasks of their own.
    const loadedAt = await inPage(phone, "performance.now()");
    await phone.cdp.send("HeapProfiler.collectGarbage");
    await phone.cdp.send("HeapProfiler.collectGarbage");
    const heap = await phone.cdp.send("Runtime.getHeapUsage");
    const t = await bench(phone.page, () => ({
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      veilAt: window.__bench.veilAt,
      tapAt: window.__bench.firstDown,
      dealtAt: window.__bench.dealtAt,
    }));
    const tapToDeal = t.dealtAt - t.tapAt;
    const { slowFrames } = await sampled(phone.page, 0, loadedAt);
    // Everything after the first paint until the network went quiet: the veil, the deal, the fetches.
    const afterFirstPaint = await sampled(phone.page, t.fcp, loadedAt);
    return {
      slowFrames,
      longTasksAfterFirstPaint: afterFirstPaint.longTasks,
      heapAfterLoadBytes: heap.usedSize,
      fcpMs: t.fcp,
      veilOnScreenMs: t.veilAt,
      tapToDealMs: tapToDeal,
      // A player who taps the moment the veil shows sees the deal this long after navigation began.
      veilTappableMs: t.veilAt + tapToDeal,
      bytes: firstScreenBytes(phone.network.requests, url, distDir),
    };
  } finally {
    await phone.close();
  }
}

const kinds = {
  ".js": "js",
  ".css": "css",
  ".woff2": "fonts",
  ".woff": "fonts",
  ".png": "images",
  ".svg": "images",
  ".wav": "sounds",
};

function firstScreenBytes(requests, url, distDir) {
  const byKind = {};
  const origin = new URL(url).origin;
  for (const { url: requested, encoded, status } of requests.values()) {
    const address = new URL(requested);
    if (address.origin !== origin || status !== 200) continue;
    let path = decodeURIComponent(address.pathname);
    if (path === "/") path = "/index.html";
    const kind = kinds[extname(path)] ?? "other";
    const file = readFileSync(join(distDir, path));
    byKind[kind] ??= { files: 0, raw: 0, gzip: 0, wire: 0 };
    const sum = byKind[kind];
    sum.files++;
    sum.raw += file.length;
    sum.gzip += gzipSync(file, { level: 9 }).length;
    sum.wire += encoded;
  }
  return byKind;
}

/** The frame intervals, long tasks and slow frames (with what ran in them) inside [from, to]. */
async function sampled(page, from, to) {
  const { frames, longTasks, longFrames } = await bench(page, () => window.__bench);
  return {
    ...frameFigures(frames, from, to),
    longTasks: longTaskFigures(longTasks, from, to),
    slowFrames: longFrames
      .filter((frame) => frame.start < to && frame.start + frame.duration > from)
      .map((frame) => ({ ...frame, atMs: Math.round(frame.start - from) })),
    windowMs: to - from,
  };
}

/**
 * A touch drag of the stock pile card over the board (up over the foundations, across, down the right
 * edge) onto the first column, 60 moves a frame apart; then the slide of the next stock card.
 */
export async function dragAndSlide(browser, url, watch = {}) {
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    await startAndDeal(phone, url);
    await phone.network.idle();
    await settled(page);
    const card = await page.locator(stockCard).first().getAttribute("data-card");
    const from = grab(await box(page, stockCard));
    const board = await box(page, '[data-testid="board"]');
    const to = centre(await box(page, column(0)));
    const waypoints = [
      from,
      { x: board.x + board.width * 0.85, y: board.y + board.height * 0.12 },
      { x: board.x + board.width * 0.85, y: board.y + board.height * 0.6 },
      to,
    ];
    await watch.begin?.(page);
    await bench(page, () => window.__bench.start());
    await phone.finger.drag(waypoints, { steps: 60, paceMs: 16 });
    await page.waitForFunction(() => window.__bench.animationsEndAt !== undefined, null, { timeout: 10_000 });
    // A few idle frames after the slide, as the end of the window.
    await sleep(100);
    await bench(page, () => window.__bench.stop());
    await watch.end?.(page);
    const landed = (await page.locator(`${column(0)} [data-card="${card}"]`).count()) === 1;
    if (!landed) throw new Error(`the dragged ${card} did not land on the first column`);
    const { lastDown, lastUp, droppedAt, animationsEndAt, droppedAnimations } = await bench(
      page,
      () => window.__bench,
    );
    if (droppedAnimations < 1) throw new Error("the drop started no slide");
    const drag = await sampled(page, lastDown, lastUp);
    // The drop: from the finger's lift to the frame that shows the slide started.
    const drop = await sampled(page, lastUp, droppedAt);
    const slide = await sampled(page, droppedAt, animationsEndAt);
    return { drag, drop, slide };
  } finally {
    await phone.close();
  }
}

/** Deals the planned game, then lets the page's clock run again, its animations ten times faster. */
async function dealPlanned(phone, url, plan) {
  const { page } = phone;
  // The deal shuffles by the clock: fixed until the planned game is dealt, then the real one again.
  // (Playwright's own fake clock would run every timer and frame of the page through its queue.)
  await page.addInitScript((time) => {
    const realNow = Date.now;
    Date.now = () => time;
    window.__benchRealClock = () => {
      Date.now = realNow;
    };
  }, plan.time);
  await startAndDeal(phone, url);
  await page.evaluate(() => window.__benchRealClock());
  await phone.network.idle();
  await phone.animationRate(10);
}

async function playMove(phone, move, options) {
  const { page } = phone;
  const source = move.from === "stock" ? stockCard : `${column(move.from.column)} [data-card="${move.card}"]`;
  const held = await page.locator(source).first().getAttribute("data-card");
  if (held !== move.card) throw new Error(`expected ${move.card} at ${source}, found ${held}`);
  const target = move.to.segment === "tableau" ? column(move.to.index) : foundation(move.to.index);
  await phone.finger.drag([grab(await box(page, source)), centre(await box(page, target))], options);
}

/**
 * A planned winning game played by touch drags (quickly, at full CPU speed), then the last move and the
 * whole win animation under the slowed CPU, until the game is back at the start veil.
 */
/**
 * `frames: false` leaves the frame probe off: its callback in every frame makes Chromium restyle every
 * animated card in every frame, which a player's page without one never does; long tasks are still seen.
 */
export async function winAnimation(browser, url, plan, watch = {}, { frames = true } = {}) {
  const phone = await openPhone(browser, { cpuSlowdown: 1 });
  const { page } = phone;
  try {
    await dealPlanned(phone, url, plan);
    for (const move of plan.moves.slice(0, -1)) {
      await settled(page);
      await playMove(phone, move, { steps: 4 });
    }
    await settled(page);
    await phone.animationRate(1);
    await phone.slowCpu(4);
    await watch.begin?.(page);
    if (frames) await bench(page, () => window.__bench.start());
    await playMove(phone, plan.moves.at(-1), { steps: 8, paceMs: 16 });
    await page.waitForFunction(() => window.__bench.veilShown(), null, { timeout: 40_000, polling: 50 });
    const veilAgain = await bench(page, () => performance.now());
    await bench(page, () => window.__bench.stop());
    await watch.end?.(page);
    const { lastUp } = await bench(page, () => window.__bench);
    return await sampled(page, lastUp, veilAgain);
  } finally {
    await phone.close();
  }
}

/** JS heap after a full collection and DOM counts, after 10 and after 300 deals of one move each. */
export async function memoryOverDeals(browser, url, checkpoints = [10, 300]) {
  const phone = await openPhone(browser, { cpuSlowdown: 1 });
  const { page, cdp } = phone;
  const readings = {};
  try {
    await startAndDeal(phone, url);
    await phone.network.idle();
    await phone.animationRate(10);
    const last = Math.max(...checkpoints);
    for (let deal = 1; deal <= last; deal++) {
      if (deal > 1) {
        // By mouse: Chromium drops a tap that follows a touch drag on a touch-action: none element
        // within a few hundred milliseconds, and waiting that out 300 times costs minutes.
        await page.locator('[data-testid="__restart__"]').click();
        await page.locator('[data-testid="restart-yes"]').click();
        await page.waitForFunction(([first]) => !document.querySelector(`${first} [data-card]`), [column(0)]);
      }
      await settled(page);
      const card = await page.locator(stockCard).first().getAttribute("data-card");
      await phone.finger.drag([grab(await box(page, stockCard)), centre(await box(page, column(0)))], {
        steps: 4,
      });
      await page.locator(`${column(0)} [data-card="${card}"]`).waitFor();
      if (checkpoints.includes(deal)) {
        await settled(page);
        // The score counter and any frame callbacks come to rest, and the idle turns that draw the
        // next drag's copies ahead (600 ms after the board is still) have run.
        await sleep(1500);
        // The DevTools animation agent keeps every animation it has seen until it is disabled.
        await cdp.send("Animation.disable");
        await cdp.send("HeapProfiler.collectGarbage");
        await cdp.send("HeapProfiler.collectGarbage");
        const heap = await cdp.send("Runtime.getHeapUsage");
        const counters = await cdp.send("Memory.getDOMCounters");
        readings[deal] = {
          heapBytes: heap.usedSize,
          domNodes: counters.nodes,
          elements: await page.evaluate(() => document.getElementsByTagName("*").length),
          listeners: counters.jsEventListeners,
          snapshot: await heapByKind(cdp),
        };
        await cdp.send("Animation.enable");
        await phone.animationRate(10);
      }
    }
    return readings;
  } finally {
    await phone.close();
  }
}

/**
 * Slows the page's Web Workers as the DevTools protocol slows the page: Chromium refuses
 * `Emulation.setCPUThrottlingRate` on a worker's target ("only supported for pages"). Each worker is
 * stopped before its first script, and there each task it runs (a message to it or to one of its ports)
 * is stretched to `rate` times its length by a busy wait, paid before anything it posts and at its end,
 * with its clock reading the stretched time: what it posts, and when, is what a worker as slow would post.
 * Set it before the page starts its workers; `rate(n)` changes it for all of them.
 */
async function slowWorkers(cdp) {
  let rate = 1;
  const workers = new Set();
  let messageId = 0;
  const send = (sessionId, method, params = {}) =>
    cdp.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({ id: ++messageId, method, params }),
    });
  const failures = [];
  cdp.on("Target.receivedMessageFromTarget", ({ message }) => {
    const reply = JSON.parse(message);
    if (reply.error || reply.result?.exceptionDetails) failures.push(message);
  });
  cdp.on("Target.attachedToTarget", async ({ sessionId, targetInfo }) => {
    if (targetInfo.type === "worker") {
      workers.add(sessionId);
      await send(sessionId, "Runtime.evaluate", { expression: `(${stretchTasks})(${rate})` });
    }
    await send(sessionId, "Runtime.runIfWaitingForDebugger");
  });
  cdp.on("Target.detachedFromTarget", ({ sessionId }) => workers.delete(sessionId));
  // Not flattened: Playwright's own session cannot address a flattened child session.
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    get workers() {
      return workers.size;
    },
    failures,
    async rate(next) {
      rate = next;
      await Promise.all(
        [...workers].map((id) =>
          send(id, "Runtime.evaluate", { expression: `self.__benchSlowdown(${next})` }),
        ),
      );
    },
  };
}

/** Runs inside a worker before its own script (see `slowWorkers`). */
function stretchTasks(initialRate) {
  let rate = initialRate;
  const realNow = performance.now.bind(performance);
  // When the running task's work (since its last payment) began; undefined between tasks.
  let since;
  const owed = () => (since === undefined ? 0 : (rate - 1) * (realNow() - since));
  performance.now = () => realNow() + owed();
  const pay = () => {
    if (since === undefined) return;
    const until = realNow() + owed();
    while (realNow() < until) {
      // The slower CPU's share of the task.
    }
    since = realNow();
  };
  const stretched = (handler) =>
    typeof handler !== "function"
      ? handler
      : function (event) {
          since = realNow();
          try {
            return handler.call(this, event);
          } finally {
            pay();
            since = undefined;
          }
        };
  // A global scope holds its own attributes and operations; a port has them on its prototype.
  for (const proto of [self, MessagePort.prototype]) {
    const owner = (object, name) => {
      for (let o = object; o; o = Object.getPrototypeOf(o))
        if (Object.getOwnPropertyDescriptor(o, name)) return o;
      throw new Error(`no ${name} on ${object.constructor.name}`);
    };
    const onmessageOwner = owner(proto, "onmessage");
    const onmessage = Object.getOwnPropertyDescriptor(onmessageOwner, "onmessage");
    Object.defineProperty(onmessageOwner, "onmessage", {
      ...onmessage,
      set(handler) {
        onmessage.set.call(this, stretched(handler));
      },
    });
    const postOwner = owner(proto, "postMessage");
    const post = postOwner.postMessage;
    postOwner.postMessage = function (...args) {
      pay();
      return post.apply(this, args);
    };
  }
  self.__benchSlowdown = (next) => {
    rate = next;
  };
}

/**
 * The hint on the phone: the planned game played quickly at full speed, and at each of `at` (stock cards
 * turned up) a press of the hint under the slowed CPU, `lookMs` after the board came to rest (a player
 * looking at the new card), timed from the press to the frame that shows the badges, with the long tasks
 * of the page's main thread meanwhile and the worker's own sampling time. The game works out its first
 * board's hint unasked, from the deal; once asked, each next card's hint as it turns up. The solver's
 * worker is slowed as much as the page (`slowWorkers`). A press on the first board is slowed from the
 * deal on, so that its hint is sampled as slowly as the press is made. `watch.begin(page)` and
 * `watch.end()` bracket each press (a trace, say).
 */
export async function hintLatency(
  browser,
  url,
  plan,
  { cpuSlowdown = 4, at = [0, 13, 26, 39], lookMs = 1000 } = {},
  watch = {},
) {
  const phone = await openPhone(browser, { cpuSlowdown: 1 });
  const { page } = phone;
  try {
    const workerCpu = await slowWorkers(phone.cdp);
    if (at[0] === 0) {
      await phone.slowCpu(cpuSlowdown);
      await workerCpu.rate(cpuSlowdown);
    }
    await dealPlanned(phone, url, plan);
    const hints = [];
    let dealt = 0;
    const pending = [...at];
    for (const move of plan.moves) {
      await settled(page);
      if (pending.length > 0 && dealt >= pending[0] && move.from === "stock") {
        pending.shift();
        await phone.slowCpu(cpuSlowdown);
        await workerCpu.rate(cpuSlowdown);
        if (workerCpu.workers === 0) throw new Error("no solver worker to slow down before the ask");
        await sleep(lookMs);
        await page.evaluate(() => {
          window.__hintShownAt = undefined;
          const look = () => {
            // Badges worked out ahead are drawn hidden; the shown ones carry their figures.
            if (!document.querySelector("[data-samples] .hint-badge")) return requestAnimationFrame(look);
            window.__hintShownAt = performance.now();
            // Read in the frame that shows them: a first answer is redrawn once sampled on.
            const layer = document.querySelector('[data-testid="hint-badges"]');
            window.__hintShown = Object.fromEntries(
              ["samples", "error", "ms"].map((name) => [name, Number(layer.getAttribute(`data-${name}`))]),
            );
          };
          requestAnimationFrame(look);
        });
        await watch.begin?.(page);
        // Clicked from the page: touch taps that follow the protocol's touch drags do not always make a
        // click, and a mouse's first press in the page costs a hover's style and hit tests of its own.
        const askedAt = await page.evaluate(() => {
          const at = performance.now();
          document.querySelector('[data-testid="hint"]').click();
          return at;
        });
        await page.waitForFunction(() => window.__hintShownAt !== undefined, null, { timeout: 30_000 });
        await watch.end?.();
        const { longTasks, longFrames } = await bench(page, () => window.__bench);
        const shownAt = await bench(page, () => window.__hintShownAt);
        const shown = await bench(page, () => window.__hintShown);
        hints.push({
          dealt,
          ms: shownAt - askedAt,
          computeMs: shown.ms,
          samples: shown.samples,
          error: shown.error,
          longTasks: longTaskFigures(longTasks, askedAt, shownAt),
          // What ran on the main thread in each slow frame meanwhile.
          slowFrames: longFrames
            .filter((frame) => frame.start < shownAt && frame.start + frame.duration > askedAt)
            .map((frame) => ({ ...frame, atMs: Math.round(frame.start - askedAt) })),
        });
        await phone.slowCpu(1);
        await workerCpu.rate(1);
      }
      await playMove(phone, move, { steps: 4 });
      if (move.from === "stock") dealt++;
      if (pending.length === 0) break;
    }
    if (workerCpu.failures.length > 0) throw new Error(`slowing the worker: ${workerCpu.failures[0]}`);
    return hints;
  } finally {
    await phone.close();
  }
}
