// A phone in headless Chromium for the benchmark: 400 x 800 at device scale 2 with touch, its CPU slowed
// through the DevTools protocol, fingers on the protocol's touch events, and probes inside the page.

import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../e2e/chromium.mjs";

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
  return chromium.launch({ executablePath, args: chromiumArgs, headless: true });
}

/**
 * Runs in the page before its own scripts. Records when the start veil is first on screen and when the
 * first tap has dealt (both at the frame that shows it), every frame while sampling, the pointer
 * times, when the animations a drop started have finished, and every long task. Only the drop's probe
 * forces a pass: its `getAnimations()` runs the frame's pending style (and the layout of a size container)
 * inside its callback, work the frame would do anyway, so a trace shows it there instead of in the frame.
 */
function probes() {
  const bench = { frames: [], sampling: false, longTasks: [] };
  window.__bench = bench;
  // The veil's layer is hidden by attribute outside the start phase.
  bench.veilShown = () => {
    const veil = document.querySelector('[data-testid="start"]');
    return veil !== null && veil.closest("[hidden]") === null;
  };
  const watch = () => {
    const veil = bench.veilShown();
    if (bench.veilAt === undefined && veil) bench.veilAt = performance.now();
    if (
      bench.firstDown !== undefined &&
      !veil &&
      document.querySelector('[data-testid="__stockcard__"] [data-card]')
    ) {
      bench.dealtAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  addEventListener(
    "pointerdown",
    (event) => {
      bench.firstDown ??= event.timeStamp;
      bench.lastDown = event.timeStamp;
    },
    { capture: true },
  );
  addEventListener(
    "pointerup",
    (event) => {
      bench.lastUp = event.timeStamp;
      bench.animationsEndAt = undefined;
      bench.droppedAt = undefined;
      // Two frames on, the drop's commit has started its animations (the stock slide).
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          bench.droppedAt = performance.now();
          const running = document.getAnimations().filter((a) => a.playState === "running");
          bench.droppedAnimations = running.length;
          Promise.all(running.map((a) => a.finished.catch(() => {}))).then(() => {
            bench.animationsEndAt = performance.now();
          });
        }),
      );
    },
    { capture: true },
  );
  const tick = (time) => {
    if (!bench.sampling) return;
    // The frame's own timestamp gives the interval; the clock reading places it among the events
    // (a DevTools animation rate moves frame timestamps off the page clock).
    bench.frames.push([time, performance.now()]);
    requestAnimationFrame(tick);
  };
  bench.start = () => {
    bench.frames = [];
    bench.sampling = true;
    requestAnimationFrame(tick);
  };
  bench.stop = () => {
    bench.sampling = false;
  };
  bench.longFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask" });
    // What a slow frame spent its time on, to say what is slow where a budget fails.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longFrames.push({
          start: entry.startTime,
          duration: entry.duration,
          renderMs: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
          styleAndLayoutMs: entry.styleAndLayoutStart
            ? entry.startTime + entry.duration - entry.styleAndLayoutStart
            : 0,
          scripts: entry.scripts.map((script) => ({
            invoker: script.invoker,
            functionName: script.sourceFunctionName,
            file: script.sourceURL.split("/").pop(),
            position: script.sourceCharPosition,
            durationMs: script.duration,
            forcedLayoutMs: script.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: "long-animation-frame" });
  } catch {
    // No long-task or long-frame timing in this browser.
  }
}

/** A fresh context (empty cache, no service worker) with one page and its DevTools session. */
export async function openPhone(browser, { cpuSlowdown = 4 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The first visit: nothing cached, and no worker fetching its precache beside the first screen.
    serviceWorkers: "block",
    // BENCH_LOCALE=de: a first visit from a device in another language than English.
    ...(process.env.BENCH_LOCALE ? { locale: process.env.BENCH_LOCALE } : {}),
  });
  const page = await context.newPage();
  await page.addInitScript(probes);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Animation.enable");
  const network = new Network(cdp);
  await network.enable();
  return {
    context,
    page,
    cdp,
    network,
    finger: new Finger(cdp),
    slowCpu: (rate) => cdp.send("Emulation.setCPUThrottlingRate", { rate }),
    /** Speeds up every Web Animation (the stock slide), for the steps that are not measured. */
    animationRate: (playbackRate) => cdp.send("Animation.setPlaybackRate", { playbackRate }),
    close: () => context.close(),
  };
}

/** Every response of the page with its size on the wire, and whether any request is still open. */
class Network {
  constructor(cdp) {
    this.cdp = cdp;
    this.requests = new Map();
    this.open = new Set();
    this.lastChange = 0;
  }

  async enable() {
    this.cdp.on("Network.requestWillBeSent", ({ requestId, request, type, initiator }) => {
      if (!this.requests.has(requestId)) this.requests.set(requestId, { url: request.url, encoded: 0 });
      // A worker's own script: its response and end are told to the worker's session, never to this one.
      if (type === "Script" && initiator?.type === "other") return;
      this.open.add(requestId);
      this.lastChange = Date.now();
    });
    this.cdp.on("Network.responseReceived", ({ requestId, response }) => {
      const entry = this.requests.get(requestId);
      if (entry) Object.assign(entry, { status: response.status, mimeType: response.mimeType });
    });
    const done = ({ requestId, encodedDataLength }) => {
      const entry = this.requests.get(requestId);
      if (entry && encodedDataLength !== undefined) entry.encoded = encodedDataLength;
      this.open.delete(requestId);
      this.lastChange = Date.now();
    };
    this.cdp.on("Network.loadingFinished", done);
    this.cdp.on("Network.loadingFailed", done);
    await this.cdp.send("Network.enable");
  }

  /** Resolves once no request has been open for `quietMs`. */
  async idle(quietMs = 500, timeoutMs = 30_000) {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.open.size === 0 && Date.now() - this.lastChange >= quietMs) return;
      await sleep(50);
    }
    throw new Error(`the network did not go quiet: ${[...this.open].length} requests open`);
  }
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger on the protocol's touch events, as a phone's touch screen makes them. */
class Finger {
  constructor(cdp) {
    this.cdp = cdp;
  }

  touch(type, point) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
    });
  }

  /** Drags through the waypoints in `steps` moves, one every `paceMs` (0: as fast as the page takes them). */
  async drag(waypoints, { steps = 8, paceMs = 0 } = {}) {
    const legs = waypoints.length - 1;
    await this.touch("touchStart", waypoints[0]);
    for (let i = 1; i <= steps; i++) {
      const at = (i / steps) * legs;
      const leg = Math.min(legs - 1, Math.floor(at));
      const t = at - leg;
      const a = waypoints[leg];
      const b = waypoints[leg + 1];
      await this.touch("touchMove", { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      if (paceMs > 0) await sleep(paceMs);
    }
    await this.touch("touchEnd");
  }
}
