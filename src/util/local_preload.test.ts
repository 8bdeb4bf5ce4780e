/*
 * Executes the script's source text through `new Function`, with hand-made `document`,
 * `navigator`, `window` and `setTimeout` in place of the browser's. `run` records links, store
 * reads and waiting timer tasks, so a test can look at the page before and after those tasks run.
 * The language cases give one list to both `resolveLocale` and the script, because the script
 * repeats that choice in its own code and the two must agree.
 */
import { describe, expect, it } from "vitest";
import { resolveLocale } from "./local";
import { preloadScript, textsChunksId } from "./local_preload.mjs";

/**
 * English has an empty address: the script finds its key, adds no link and stops looking, so
 * ["en-GB", "de-DE"] preloads nothing rather than German.
 */
const chunks = {
  en: "",
  de: "/assets/texts_de-1.js",
  id: "/assets/texts_id-1.js",
  ja: "/assets/texts_ja-1.js",
};

interface Run {
  /** What the script preloaded, as "rel href". */
  links: string[];
  /** The keys read from the store, so far. */
  reads: string[];
  /** Runs the timer tasks the script left. */
  runTimers(): void;
}

/** Runs the page's inline script on a page with `preferred` languages. */
function run(
  preferred: readonly string[],
  data: string | null = JSON.stringify(chunks),
  store: (reads: string[]) => unknown = (reads) => ({
    getItem: (key: string) => {
      reads.push(key);
      return null;
    },
  }),
): Run {
  const links: string[] = [];
  const reads: string[] = [];
  const timers: (() => void)[] = [];
  const page = {
    getElementById: (id: string) => (id === textsChunksId && data !== null ? { textContent: data } : null),
    createElement: () => ({ rel: "", href: "" }),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(`${link.rel} ${link.href}`) },
  };
  const window = {
    // A getter, so that a refusing store throws when the property is read, inside the script's own
    // `try`.
    get localStorage() {
      return store(reads);
    },
  };
  // The parameter names shadow the globals, so the script's text runs here unchanged.
  new Function("document", "navigator", "window", "setTimeout", preloadScript)(
    page,
    { languages: preferred },
    window,
    (task: () => void) => timers.push(task),
  );
  const runTimers = () => {
    // `splice(0)` empties the list first, so a second call doesn't run a task again.
    for (const task of timers.splice(0)) task();
  };
  return { links, reads, runTimers };
}

const preloaded = (preferred: readonly string[], data?: string | null) => run(preferred, data).links;

describe("the inline script that preloads the device language's texts", () => {
  it.each([
    [["de-DE"], "de"],
    [["in-ID"], "id"],
    [["sv-SE", "ja-JP", "de"], "ja"],
    [["not a tag", "de-AT"], "de"],
    [["en-GB", "de-DE"], "en"],
    [["sv"], "en"],
    [[], "en"],
  ])("%j picks the language the app picks", (preferred, language) => {
    expect(resolveLocale(preferred)).toBe(language);
    const chunk = chunks[language as keyof typeof chunks];
    expect(preloaded(preferred)).toEqual(chunk ? [`modulepreload ${chunk}`] : []);
  });

  it("preloads nothing on a page without the chunks' addresses", () => {
    expect(preloaded(["de-DE"], null)).toEqual([]);
  });
});

describe("the inline script's early opening of the device's store", () => {
  it("reads the store once, in a task after its own", () => {
    const page = run(["de-DE"]);
    expect(page.reads).toEqual([]);
    page.runTimers();
    expect(page.reads).toHaveLength(1);
  });

  it("leaves a store the browser refuses alone, and preloads as ever", () => {
    // `undefined` selects the default chunks, while `null` would mean a page without them.
    const page = run(["de-DE"], undefined, () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(() => page.runTimers()).not.toThrow();
    expect(page.links).toEqual([`modulepreload ${chunks.de}`]);
  });
});
