/*
 * Follows a release from its name to the reload: releaseOf reads it from a page, newerRelease
 * compares the running page with the one a fake server answers, and reloadOntoRelease reloads once
 * for it. The pages are built as HTML text and parsed, and storage and reload are passed in, so no
 * test touches the network or leaves the page. The work registered before a reload sits in a set
 * shared by the whole module and has to be taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newerRelease, onBeforeReload, releaseOf, reloadOntoRelease } from "./release";

/**
 * The stylesheet link is there without an entry too, so a page that names no release still has a
 * hashed asset that must not be taken for one.
 */
const pageWith = (entry: string | undefined) =>
  `<!doctype html><html><head>${entry ? `<script type="module" crossorigin src="${entry}"></script>` : ""}` +
  '<link rel="stylesheet" href="/assets/index-x.css"></head><body><div id="root"></div></body></html>';

const documentOf = (html: string) => new DOMParser().parseFromString(html, "text/html");
const running = documentOf(pageWith("/assets/index-AAAAAAAA.js"));

describe("releaseOf", () => {
  it("names a page's release by its entry script, and none without one", () => {
    // The name is the src attribute as written, a path without an origin, so pages parsed from
    // text compare equal to the running one.
    expect(releaseOf(running)).toBe("/assets/index-AAAAAAAA.js");
    expect(releaseOf(documentOf(pageWith(undefined)))).toBeUndefined();
  });
});

describe("newerRelease", () => {
  const answering = (response: () => Promise<Response>) => vi.fn(() => response());

  it.each([
    [
      "another release",
      () => Promise.resolve(new Response(pageWith("/assets/index-BBBBBBBB.js"))),
      "/assets/index-BBBBBBBB.js",
    ],
    [
      "the same release",
      () => Promise.resolve(new Response(pageWith("/assets/index-AAAAAAAA.js"))),
      undefined,
    ],
    ["a page without an entry script", () => Promise.resolve(new Response("<p>maintenance</p>")), undefined],
    [
      "an error status",
      () => Promise.resolve(new Response(pageWith("/assets/index-BBBBBBBB.js"), { status: 503 })),
      undefined,
    ],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch")), undefined],
  ])("the server answering with %s: %s", async (_what, response, expected) => {
    const fetchPage = answering(response);
    // Even the rejected fetch must resolve, to undefined: a caller cannot tell being offline from
    // being up to date.
    await expect(newerRelease(running, fetchPage)).resolves.toBe(expected);
    // The page itself, from the server and not from the browser's cache.
    expect(fetchPage).toHaveBeenCalledWith("/", { cache: "no-store" });
  });

  it("asks nothing where the running page names no release", async () => {
    const fetchPage = vi.fn();
    await expect(newerRelease(documentOf(pageWith(undefined)), fetchPage)).resolves.toBeUndefined();
    expect(fetchPage).not.toHaveBeenCalled();
  });
});

describe("reloadOntoRelease", () => {
  const releases: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over what was in it, so no work is taken off twice.
    for (const release of releases.splice(0)) release();
  });

  function memoryStorage() {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      // void drops the Map that set returns, as setItem returns nothing.
      setItem: (key: string, value: string) => void values.set(key, value),
    };
  }

  it("reloads once per release, after the work that joined it, and never twice for the same release", () => {
    const log: string[] = [];
    const storage = memoryStorage();
    const reload = () => log.push("reload");
    releases.push(onBeforeReload(() => log.push("save game")));
    // Work that throws must not hold up the reload, nor the other work: each call is caught by
    // itself.
    releases.push(
      onBeforeReload(() => {
        throw new Error("failed to save");
      }),
    );
    const gone = onBeforeReload(() => log.push("taken off"));
    gone();

    expect(reloadOntoRelease("/assets/index-B.js", { storage, reload })).toBe(true);
    expect(log).toEqual(["save game", "reload"]);
    // The reload did not bring that release: no loop.
    expect(reloadOntoRelease("/assets/index-B.js", { storage, reload })).toBe(false);
    // The refused call did not run the saving again either, as the check of the storage comes
    // before the work.
    expect(log).toEqual(["save game", "reload"]);
    // A release after it gets its own reload.
    expect(reloadOntoRelease("/assets/index-C.js", { storage, reload })).toBe(true);
    expect(log).toEqual(["save game", "reload", "save game", "reload"]);
  });

  it("does not reload when it cannot remember having done so", () => {
    const reload = vi.fn();
    // Reading works and finds nothing, so only the failing write can stop the reload. Reloading
    // without that mark could loop for ever.
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    };
    expect(reloadOntoRelease("/assets/index-B.js", { storage, reload })).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
