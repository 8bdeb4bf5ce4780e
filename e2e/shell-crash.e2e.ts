// The crash reporter of a build with VITE_CRASH_DSN: an error in one view reaches the endpoint while
// the rest of the app goes on. This build makes the rules page throw (VITE_TEST_FAULT, e2e/run.mjs).
import { createServer, type Server } from "node:http";
import { expect, test } from "@playwright/test";
import { crashEndpointPort, crashFaultView } from "./shell_crash_build.mjs";

test.describe.configure({ mode: "serial" });

interface Envelope {
  readonly path: string;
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
        envelopes.push({ path: request.url ?? "", items });
      }
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end("{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(crashEndpointPort, "127.0.0.1", resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

interface SentryEvent {
  exception?: { values?: { type?: string; value?: string }[] };
  tags?: Record<string, string>;
  contexts?: { react?: { componentStack?: string } };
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
