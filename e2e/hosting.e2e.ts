// What `npm start` sends besides the files, as a host should: the security headers with every answer,
// a 404 for a missing build file, and a page that another origin cannot frame.
import { readdirSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const entryScript = `/assets/${readdirSync(`${dist}assets`).find((name) => /^index-.+\.js$/.test(name))}`;

/** The policy the built page carries in its meta tag. */
function pagePolicy(): string {
  const html = readFileSync(`${dist}index.html`, "utf8");
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
  return content.replaceAll("&#39;", "'");
}

test.describe("the headers of every answer", () => {
  const addresses = [
    { what: "the page", path: "/", type: "text/html" },
    { what: "a route of the app", path: "/how", type: "text/html" },
    { what: "the entry script", path: entryScript, type: "text/javascript" },
    { what: "a card image", path: "/assets/cards/A_spades.png", type: "image/png" },
    { what: "the privacy page", path: "/privacy.html", type: "text/html" },
    { what: "a missing script", path: "/assets/how-0ld0ld0l.js", type: "text/plain" },
  ];
  for (const { what, path, type } of addresses) {
    test(`${what} (${path})`, async ({ request }) => {
      const response = await request.get(path);
      const headers = response.headers();
      expect(headers["content-type"]).toContain(type);
      expect(headers["content-security-policy"]).toBe(`${pagePolicy()}; frame-ancestors 'none'`);
      expect(headers["x-content-type-options"]).toBe("nosniff");
      expect(headers["referrer-policy"]).toBe("no-referrer");
      const features = (headers["permissions-policy"] ?? "").split(", ");
      expect(features).toEqual(expect.arrayContaining(["camera=()", "microphone=()", "geolocation=()"]));
      expect(features.every((feature) => feature.endsWith("=()"))).toBe(true);
    });
  }

  test("the game loads and plays under them with nothing refused and nothing unknown to the browser", async ({
    page,
  }) => {
    const complaints: string[] = [];
    page.on("console", (message) => {
      // Playwright itself keeps the service worker out of these tests, and says so.
      if (message.text().startsWith("Service Worker registration blocked by Playwright")) return;
      if (message.type() === "error" || message.type() === "warning") complaints.push(message.text());
    });
    page.on("pageerror", (error) => complaints.push(error.message));
    await page.goto("/");
    await page.getByTestId("start").click();
    await expect(page.getByTestId("__stockcard__")).toBeVisible();
    await page.getByTestId("__how__").click();
    await expect(page.getByTestId("rules")).toBeVisible();
    await page.goto("/privacy.html");
    // The privacy page's look comes from its own style sheet, which the policy admits.
    await expect(page.locator("body")).toHaveCSS("max-width", "640px");
    expect(complaints).toEqual([]);
  });
});

test.describe("a missing file under the asset folder", () => {
  const missing = [
    "/assets/how-0ld0ld0l.js",
    "/assets/index-0ld0ld0l.css",
    "/assets/cards/joker.png",
    "/assets/nothing/",
    "/assets/..%2findex.html",
  ];
  for (const path of missing) {
    test(`${path} is a 404, not the page`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(404);
      expect(await response.text()).not.toContain("<html");
    });
  }

  test("while every address outside it still gets the page, and the files in it are served", async ({
    request,
  }) => {
    for (const path of ["/", "/how", "/settings", "/anything/else"]) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      expect(await response.text(), path).toContain('<div id="root">');
    }
    const script = await request.get(entryScript);
    expect(script.status()).toBe(200);
    expect(script.headers()["content-type"]).toContain("javascript");
  });
});

test.describe("framed by another origin", () => {
  // The framing site: a second loopback origin beside the preview's.
  const framingPort = Number(process.env.QUENBY_E2E_PORT ?? 4174) + 3;
  let server: Server;

  test.beforeAll(async ({ baseURL }) => {
    server = createServer((request, response) => {
      response.setHeader("Content-Type", "text/html; charset=utf-8");
      if (request.url === "/own") {
        response.end('<!doctype html><p id="own">framed page of the framing site</p>');
        return;
      }
      response.end(
        `<!doctype html><iframe name="own" src="/own"></iframe><iframe name="game" src="${baseURL}/"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => server.listen(framingPort, "127.0.0.1", resolve));
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  test("the game refuses to be shown in the frame; the site's own frame shows", async ({
    page,
    baseURL,
    browserName,
  }) => {
    const refusals: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("frame-ancestors")) refusals.push(message.text());
    });
    const gameAnswered = page.waitForResponse((response) => response.url() === `${baseURL}/`);
    await page.goto(`http://127.0.0.1:${framingPort}/`);
    await gameAnswered;
    // The control: framing works on this site, so what the game's frame shows is the game's own doing.
    await expect(page.frameLocator('iframe[name="own"]').locator("#own")).toBeVisible();
    // Firefox tells the refusal only in its own console, which its BiDi does not relay.
    if (browserName === "chromium") await expect.poll(() => refusals.length).toBeGreaterThan(0);
    const game = page.frame({ name: "game" });
    expect(game?.url()).not.toBe(`${baseURL}/`);
    await expect(page.frameLocator('iframe[name="game"]').locator("#root")).toHaveCount(0);
  });
});
