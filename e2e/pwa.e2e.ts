// The installable, offline app: manifest, precache, play without a network, and a page that talks to
// nobody but its own origin under its Content-Security-Policy.
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { preloadScript } from "../src/util/local_preload.mjs";
import { chromiumArgs, findChromium } from "./chromium.mjs";
import { crashEndpointPort } from "./shell_crash_build.mjs";
import { findDeal, planGame } from "./solver";
import {
  centre,
  column,
  dealByVeil,
  grabPoint,
  mouseDrag,
  openAt,
  playMove,
  settled,
  stockCard,
} from "./support";

test.use({ serviceWorkers: "allow" });

const root = fileURLToPath(new URL("..", import.meta.url));

/** Loads the app, waits for its worker to be active, and loads it again so that the worker serves it. */
async function controlledPage(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims no page it did not load; the next load is its.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every file the build shipped, as site paths, except the worker itself. */
function shippedFiles(dir = join(root, "dist")): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return shippedFiles(path);
    return [`/${relative(join(root, "dist"), path).split("\\").join("/")}`];
  });
}

test.describe("install", () => {
  test("the manifest names the app in the cloth's colours, portrait and standalone, with three icons", async ({
    page,
  }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");
    const manifest = await (await page.request.get(href ?? "")).json();
    expect(manifest).toMatchObject({
      name: "Quenby",
      short_name: "Quenby",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#1B5E20",
      background_color: "#1B5E20",
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map(({ src, purpose }) => [src, purpose])).toEqual([
      ["/icons/icon-192.png", "any"],
      ["/icons/icon-512.png", "any"],
      ["/icons/icon-512-maskable.png", "maskable"],
    ]);
    for (const icon of icons) {
      const png = await (await page.request.get(icon.src)).body();
      // The PNG header's width and height (IHDR) must be what the manifest claims.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test("Chromium finds the app installable", async ({ baseURL, browserName }) => {
    test.skip(browserName !== "chromium", "asks Chromium's DevTools protocol, in a Chromium of its own");
    // Test contexts are incognito, where nothing is installable; a profile on disk is not.
    const profile = mkdtempSync(join(tmpdir(), "quenby-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      serviceWorkers: "allow",
    });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${baseURL}/privacy.html`);
      // The check can fail: a page without the manifest is not installable.
      expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).not.toEqual([]);
      await controlledPage(page, `${baseURL}/`);
      expect((await cdp.send("Page.getAppManifest")).errors).toEqual([]);
      expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("the worker precaches every file of the build, byte for byte: shell, 53 cards, 3 sounds, fonts, icons", async ({
    page,
  }) => {
    await controlledPage(page);
    const cached = await page.evaluate(async () => {
      const entries: Record<string, number> = {};
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          entries[new URL(request.url).pathname] = (await response?.arrayBuffer())?.byteLength ?? -1;
        }
      }
      return entries;
    });
    // The worker itself, the font licence texts and the host's headers file are not the game's files.
    const hostOnly = ["/sw.js", "/_headers"];
    const expected = shippedFiles().filter((path) => !hostOnly.includes(path) && !path.endsWith(".txt"));
    expect(Object.keys(cached).sort()).toEqual(expected.sort());
    for (const path of expected) expect(cached[path], path).toBe(statSync(join(root, "dist", path)).size);
    // The files the game cannot be played without, named, so that a narrowed glob shows here.
    expect(expected.filter((path) => /^\/assets\/cards\/[^/]+\.png$/.test(path))).toHaveLength(53);
    expect(expected).toEqual(
      expect.arrayContaining([
        "/index.html",
        "/assets/card.wav",
        "/assets/cardUndo.wav",
        "/assets/cardShuffle.wav",
        "/fonts/avant-garde.css",
        "/fonts/texgyreadventor-regular.woff2",
        "/fonts/texgyreadventor-bold.woff2",
        "/icons/icon-192.png",
        "/icons/icon-512.png",
        "/icons/icon-512-maskable.png",
        "/manifest.webmanifest",
      ]),
    );
  });
});

test.describe("offline", () => {
  test("after one visit the game starts without a network, deals and plays a move with its sound", async ({
    page,
    context,
    browserName,
  }) => {
    await page.addInitScript(() => {
      window.__quenbySoundPlays = [];
    });
    await controlledPage(page);
    await context.setOffline(true);
    // The network is really gone, for the worker too: a file outside the precache cannot be had.
    expect(
      await page.evaluate(() =>
        fetch("/not-precached.txt").then(
          () => "fetched",
          () => "failed",
        ),
      ),
    ).toBe("failed");

    const responses: { path: string; fromWorker: boolean; status: number }[] = [];
    page.on("response", (response) =>
      responses.push({
        path: new URL(response.url()).pathname,
        fromWorker: response.fromServiceWorker(),
        status: response.status(),
      }),
    );
    await page.reload();
    await dealByVeil(page);
    await settled(page);
    const card = await stockCard(page).getAttribute("data-card");
    await mouseDrag(page, await grabPoint(stockCard(page)), await centre(column(page, 0)));
    await expect(column(page, 0).locator(`[data-card="${card}"]`)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.__quenbySoundPlays))
      .toEqual(["assets/cardShuffle.wav", "assets/card.wav"]);
    // The sounds themselves came out of the precache.
    await expect
      .poll(() => responses.filter((r) => r.path.endsWith(".wav")).map((r) => r.path))
      .toEqual(expect.arrayContaining(["/assets/cardShuffle.wav", "/assets/card.wav"]));
    expect(responses.length).toBeGreaterThan(0);
    // Playwright learns a response's source from Chromium only; elsewhere the page tells that the worker
    // it loaded through is the one that answers it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const fromWorker = browserName === "chromium" ? { fromWorker: true } : {};
    for (const response of responses) {
      expect(response, response.path).toMatchObject({ ...fromWorker, status: 200 });
    }
  });

  test("an address deeper in the app loads the app from the precache too", async ({ page, context }) => {
    await controlledPage(page);
    await context.setOffline(true);
    await page.goto("/how?from=bookmark");
    await expect(page.getByTestId("start")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
  });
});

/** Records, from before any script runs, every policy violation the page reports. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __policyViolations: seen });
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const console: string[] = [];
  page.on("console", (message) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { __policyViolations: string[] }).__policyViolations,
    )),
    ...console,
  ];
}

/** Every request of the context (pages and worker alike) whose origin is not the app's own. */
function watchOrigins(context: BrowserContext, origin: string): string[] {
  const foreign: string[] = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol !== "data:" && url.origin !== origin) foreign.push(request.url());
  });
  return foreign;
}

test.describe("privacy and policy", () => {
  test("loading, dealing, moving, the restart question, settings and rules ask nothing of another origin and break no policy", async ({
    page,
    context,
    baseURL,
  }) => {
    const foreign = watchOrigins(context, new URL(baseURL ?? "").origin);
    const violations = await watchPolicy(page);
    const time = findDeal("win");
    await openAt(page, time);
    // One inline script runs, the language preload, which the policy allows by its hash alone; the
    // other inline one is data.
    const inline = await page
      .locator("script:not([src])")
      .evaluateAll((scripts) => scripts.map((script) => [script.getAttribute("type"), script.textContent]));
    expect(inline).toEqual([
      ["application/json", expect.any(String)],
      [null, preloadScript],
    ]);
    await dealByVeil(page);
    for (const move of planGame(time).moves.slice(0, 6)) {
      await settled(page);
      await playMove(page, move, (from, to) => mouseDrag(page, from, to));
    }
    await page.getByTestId("undo").click();
    await page.getByTestId("__restart__").click();
    await page.getByTestId("restart-no").click();

    await page.getByTestId("__settings__").click();
    await expect(page.locator('.page[data-route="/settings"]')).toBeVisible();
    await page.getByTestId("back").click();
    await page.getByTestId("__how__").click();
    await expect(page.getByTestId("rules")).toBeVisible();
    await page.getByTestId("back").click();
    await expect(page.getByTestId("board")).toBeVisible();

    // The worker's precache download is part of the visit.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(foreign).toEqual([]);
    expect(await violations()).toEqual([]);
    expect(await page.locator('meta[name="referrer"]').getAttribute("content")).toBe("no-referrer");
  });

  test("the policy refuses inline script, inline style attributes and other origins", async ({ page }) => {
    const violations = await watchPolicy(page);
    await page.goto("/");
    await expect(page.getByTestId("start")).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true";
      document.head.append(script);
      const styled = document.createElement("div");
      styled.setAttribute("style", "width: 123px");
      document.body.append(styled);
      const width = styled.style.width;
      styled.remove();
      const fetched = await fetch("http://127.0.0.1:9/").then(
        () => "fetched",
        () => "refused",
      );
      return {
        inline: (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false,
        width,
        fetched,
      };
    });
    expect(outcome).toEqual({ inline: false, width: "", fetched: "refused" });
    await expect
      .poll(async () =>
        (await violations()).filter((v) => !v.startsWith("Refused")).map((v) => v.split(" ")[0]),
      )
      .toEqual(expect.arrayContaining(["script-src-elem", "style-src-attr", "connect-src"]));
  });

  test("only a build with a crash DSN may connect to the crash endpoint's origin", () => {
    const policy = (dir: string) => {
      const html = readFileSync(join(root, dir, "index.html"), "utf8");
      const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
      return content.replaceAll("&#39;", "'");
    };
    const connect = (dir: string) =>
      policy(dir)
        .split("; ")
        .find((d) => d.startsWith("connect-src"));
    expect(connect("dist")).toBe("connect-src 'self'");
    // e2e/shell_crash_build.mjs: the DSN names a loopback endpoint.
    expect(connect("dist-crash")).toBe(`connect-src 'self' http://127.0.0.1:${crashEndpointPort}`);
    const preloadHash = createHash("sha256").update(preloadScript).digest("base64");
    expect(policy("dist")).toContain(`script-src 'self' 'sha256-${preloadHash}';`);
    expect(policy("dist")).not.toMatch(/unsafe-(inline|eval)/);
  });
});
