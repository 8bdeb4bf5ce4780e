// An update of the app: the new worker fills its precache while the old version goes on, and the next
// start shows the new version whole, never a page of old and new files.
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";

test.use({ serviceWorkers: "allow" });

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

const dist = fileURLToPath(new URL("../dist", import.meta.url));
const back = "assets/cards/backdesign.png";
let workDir: string;
let served: string;
let server: Server;
let origin: string;

/** A second release: a marked index page and another card back, with their precache revisions. */
function makeRelease(dir: string): void {
  cpSync(dist, dir, { recursive: true });
  const md5 = (bytes: Buffer | string) => createHash("md5").update(bytes).digest("hex");
  const worker = join(dir, "sw.js");
  let script = readFileSync(worker, "utf8");
  const revise = (path: string, bytes: Buffer | string) => {
    const before = md5(readFileSync(join(dist, path)));
    expect(script, `${path} is precached with its md5`).toContain(`url:"${path}",revision:"${before}"`);
    script = script.replace(`url:"${path}",revision:"${before}"`, `url:"${path}",revision:"${md5(bytes)}"`);
    writeFileSync(join(dir, path), bytes);
  };
  const page = readFileSync(join(dist, "index.html"), "utf8");
  revise("index.html", page.replace("<head>", '<head>\n    <meta name="release" content="2" />'));
  revise(back, readFileSync(join(dist, "icons/icon-192.png")));
  writeFileSync(worker, script);
}

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), "quenby-update-"));
  cpSync(dist, join(workDir, "1"), { recursive: true });
  makeRelease(join(workDir, "2"));
  served = join(workDir, "1");
  server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const file = normalize(join(served, path === "/" ? "index.html" : path));
    let body: Buffer;
    try {
      body = file.startsWith(served) ? readFileSync(file) : Buffer.alloc(0);
    } catch {
      // Any other address is the app, as on the static host.
      body = readFileSync(join(served, "index.html"));
    }
    response.writeHead(200, {
      "Content-Type": types[extname(file)] ?? "text/html",
      "Cache-Control": "no-cache",
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(workDir, { recursive: true, force: true });
});

/** Which release the page shows, and a digest of the card back it gets: both must be of one release. */
async function release(page: Page): Promise<{ page: string; back: string }> {
  return page.evaluate(async (path) => {
    const bytes = await (await fetch(path)).arrayBuffer();
    const digest = await crypto.subtle.digest("SHA-256", bytes);
    return {
      page: document.querySelector('meta[name="release"]')?.getAttribute("content") ?? "1",
      back: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join(""),
    };
  }, `/${back}`);
}

const sha256 = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");

test("a new release waits while the old one is open, and the next start shows it whole, offline too", async ({
  context,
}) => {
  const first = { page: "1", back: sha256(join(workDir, "1", back)) };
  const second = { page: "2", back: sha256(join(workDir, "2", back)) };
  expect(first.back).not.toBe(second.back);

  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByTestId("start")).toBeVisible();
  expect(await release(page)).toEqual(first);

  // The host now serves the second release; the browser finds the new worker.
  served = join(workDir, "2");
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error("no service worker registered");
    await registration.update();
    // Installed means its whole precache is stored: it now waits.
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (registration.waiting) resolve();
        else if (registration.installing)
          registration.installing.addEventListener("statechange", check, { once: true });
        else reject(new Error("no new worker is installing"));
      };
      check();
    });
  });

  // Still the first release, reload or not: nothing of the second one leaks into an open app.
  expect(await release(page)).toEqual(first);
  await page.reload();
  await expect(page.getByTestId("start")).toBeVisible();
  expect(await release(page)).toEqual(first);

  // The next start, with no network: the new worker has taken over with its complete precache.
  await page.close();
  await context.setOffline(true);
  const next = await context.newPage();
  await expect
    .poll(async () => {
      await next.goto(`${origin}/`);
      return release(next);
    })
    .toEqual(second);
  await expect(next.getByTestId("start")).toBeVisible();
  const entries = await next.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  // One entry per file: the first release's revisions are gone.
  expect(entries.length).toBe(new Set(entries).size);
  expect(entries).toContain(`/${back}`);
});
