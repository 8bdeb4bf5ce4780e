// The crash reporter of a build with VITE_CRASH_DSN: an error in one view reaches the endpoint while
// the rest of the app goes on, and a report holds what the privacy page says and nothing more. This
// build makes the rules page throw (VITE_TEST_FAULT, e2e/run.mjs) and names a more-games address.
import { readFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { expect, type Page, test } from "@playwright/test";
import { crashEndpointPort, crashFaultView, crashMoreGamesUrl } from "./shell_crash_build.mjs";

test.describe.configure({ mode: "serial" });

const version: string = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")).version;

interface Envelope {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly items: unknown[];
}

const envelopes: Envelope[] = [];
let server: Server;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader("Access-Control-Allow-Origin", "*");
    response.setHeader("Access-Control-Allow-Headers", "*");
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString("utf8");
    });
    request.on("end", () => {
      if (request.method === "POST") {
        const items = body
          .split("\n")
          .filter((line) => line.trim() !== "")
          .map((line) => JSON.parse(line) as unknown);
        envelopes.push({ path: request.url ?? "", headers: request.headers, items });
      }
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end("{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(crashEndpointPort, "127.0.0.1", resolve));
});

test.beforeEach(() => {
  envelopes.length = 0;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

interface SentryEvent {
  exception?: { values?: { type?: string; value?: string }[] };
  tags?: Record<string, string>;
  contexts?: { react?: { componentStack?: string } };
  request?: { url?: string; headers?: Record<string, string> };
  sdk?: { settings?: Record<string, string> };
}

function reportedEvents(): SentryEvent[] {
  return envelopes.flatMap((envelope) =>
    envelope.items.filter(
      (item): item is SentryEvent => typeof item === "object" && item !== null && "exception" in item,
    ),
  );
}

test("an error in one view reaches the crash endpoint, and the rest of the app works on", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await expect(page.getByTestId("__restart__")).toBeVisible();
  const scriptsAtStart = scripts.length;

  await page.getByTestId("__how__").click();
  const rules = page.locator(`.page[data-route="${crashFaultView}"]`);
  await expect(rules.getByRole("alert")).toBeVisible();

  await expect.poll(() => reportedEvents().length).toBe(1);
  const [event] = reportedEvents();
  expect(event?.exception?.values?.[0]?.value).toBe(`Test fault in ${crashFaultView}`);
  expect(event?.tags?.where).toBe(crashFaultView);
  // The component stack of the failed view (names are minified in this build), in the engine's own
  // stack format: "at name (url)" in Chromium, "name@url" in Firefox.
  expect(event?.contexts?.react?.componentStack).toMatch(/^\s*(at \S+|\S+@\S+:\d+:\d+$)/m);
  expect(envelopes[0]?.path).toMatch(/^\/api\/1\/envelope\/\?/);
  // The SDK came only with the first error.
  expect(scripts.length).toBeGreaterThan(scriptsAtStart);

  // The failed page still leads back, and the play page and the other pages work as before.
  await rules.getByTestId("back").click();
  await expect(page.locator('.page[data-route="/"]')).toBeVisible();
  await page.getByTestId("__settings__").click();
  await expect(page.locator('.page[data-route="/settings"]')).toBeVisible();
  await expect(page.locator('.page[data-route="/settings"]').getByRole("alert")).toHaveCount(0);
  expect(reportedEvents()).toHaveLength(1);
});

/**
 * Waits until the SDK has handed every report taken so far to the endpoint (its own flush), so that a
 * report that was not sent is known not to come. The SDK arrives with the first report.
 */
async function reportsSent(page: Page): Promise<void> {
  const sdkClient = () =>
    page.evaluate(() => {
      type Carrier = { version?: string } & Record<
        string,
        { defaultCurrentScope?: { getClient(): unknown } }
      >;
      const carrier = (window as unknown as { __SENTRY__?: Carrier }).__SENTRY__;
      return carrier?.[carrier.version ?? ""]?.defaultCurrentScope?.getClient() !== undefined;
    });
  await expect.poll(sdkClient, { message: "the crash reporter is loaded" }).toBe(true);
  const flushed = await page.evaluate(() => {
    type Client = { flush(timeout?: number): Promise<boolean> };
    type Carrier = { version?: string } & Record<string, { defaultCurrentScope?: { getClient(): Client } }>;
    const carrier = (window as unknown as { __SENTRY__: Carrier }).__SENTRY__;
    return carrier[carrier.version ?? ""]?.defaultCurrentScope?.getClient().flush(10_000);
  });
  expect(flushed, "the crash reporter sent everything it took").toBe(true);
}

const refusals = () =>
  reportedEvents().filter((event) => event.exception?.values?.[0]?.value?.startsWith("Could not launch"));

test("a report holds the error, where it happened, the version, the page and the browser: no IP, no referrer", async ({
  page,
  baseURL,
}) => {
  // The player came by a link from another site, which lets the page see its whole address as the
  // referrer (Firefox's BiDi cannot set a navigation's referrer itself).
  const from = "http://search.example/results?q=patience";
  await page.route(from, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta name="referrer" content="unsafe-url"><a href="${baseURL}/">Quenby</a>`,
    }),
  );
  await page.goto(from);
  await page.getByRole("link").click();
  await page.waitForURL(`${baseURL}/`);
  expect(await page.evaluate(() => document.referrer)).toBe(from);
  await page.getByTestId("__how__").click();
  await expect.poll(() => reportedEvents().length).toBe(1);

  const [envelope] = envelopes;
  // The report's own request carries no Referer: the page's policy holds for the SDK too.
  expect(envelope?.headers.referer).toBeUndefined();
  const [header, itemHeader, event] = envelope?.items ?? [];
  expect(Object.keys(header as object).sort()).toEqual(["event_id", "sdk", "sent_at", "trace"]);
  expect(itemHeader).toEqual({ type: "event" });

  const report = event as SentryEvent & Record<string, unknown>;
  expect(Object.keys(report).sort()).toEqual([
    "contexts",
    "environment",
    "event_id",
    "exception",
    "level",
    "platform",
    "release",
    "request",
    "sdk",
    "tags",
    "timestamp",
  ]);
  // No user: the service is told not to infer the sender's address and keep it.
  expect(report.sdk?.settings).toEqual({ infer_ip: "never" });
  expect(report.release).toBe(version);
  expect(report.tags).toEqual({ where: crashFaultView });
  expect(Object.keys(report.contexts ?? {}).sort()).toEqual(["react", "trace"]);
  // The page's address and the browser's name and version; where the player came from is blanked.
  expect(report.request).toEqual({
    url: new URL(crashFaultView, page.url()).href,
    headers: { "User-Agent": await page.evaluate(() => navigator.userAgent), Referer: "[Filtered]" },
  });
  expect(JSON.stringify(envelope?.items)).not.toContain("search.example");
});

test.describe("more games off Android", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  });

  test("the refused launch is reported once per run, not on every tap", async ({ page }) => {
    const opened: string[] = [];
    page.context().on("page", (other) => opened.push(other.url()));
    await page.goto("/");
    const settings = page.locator('.page[data-route="/settings"]');
    const moreGames = async () => {
      await page.getByTestId("__settings__").click();
      await settings.getByTestId("more_games").click();
      await settings.getByTestId("more_games").click();
      await reportsSent(page);
      await settings.getByTestId("back").click();
    };
    await moreGames();
    expect(refusals()).toHaveLength(1);
    expect(refusals()[0]?.tags).toEqual({ where: "settings" });
    expect(refusals()[0]?.exception?.values?.[0]?.value).toBe("Could not launch ");

    // Another report in between, so that a second refusal would not be the same as the report before it.
    await page.getByTestId("__how__").click();
    await expect.poll(() => reportedEvents().length).toBe(2);
    await page.locator(`.page[data-route="${crashFaultView}"]`).getByTestId("back").click();
    await moreGames();
    expect(refusals()).toHaveLength(1);
    expect(reportedEvents()).toHaveLength(2);
    expect(opened).toEqual([]);
  });
});

test("more games on Android hands the store address to the browser, outside the app", async ({
  page,
  browserName,
}) => {
  // Firefox has no phone emulation: there the page is told it runs on Android.
  if (browserName !== "chromium") {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "userAgent", {
        value: "Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0",
      });
    });
  }
  // A market: address goes to the store app, which this browser does not have: the call is what counts.
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    Object.assign(window, { __opened: calls });
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
  });
  await page.goto("/");
  await page.getByTestId("__settings__").click();
  await page.getByTestId("more_games").click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
    .toEqual([[crashMoreGamesUrl, "_blank", "noopener,noreferrer"]]);
});
