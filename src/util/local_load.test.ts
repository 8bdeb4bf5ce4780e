/*
 * Exercises TextsLoader with fake chunks in place of real imports. The first group covers load and
 * loaded: sharing one fetch, keeping a success and dropping a failure. The second covers
 * whenLoaded, which builds on load and adds retries and cancelling, and runs on a fake clock so
 * that waits of seconds pass at once. Each test makes its own loader, so no cached texts carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LanguageTexts, type TextsChunk, TextsLoader } from "./local_load";

// Only the identity of a language's texts matters to the loader.
const textsNamed = (name: string) => ({ name }) as unknown as LanguageTexts;
const english = textsNamed("en");
const german = textsNamed("de");

/** A chunk that fails its first `failures` loads, then gives `texts`; it counts its loads. */
function chunk(texts: LanguageTexts, failures = 0) {
  let left = failures;
  // The count drops on each load: with `failures` 1 the first call sees 1 and rejects, the second
  // sees 0 and resolves.
  const load = vi.fn<TextsChunk>(() =>
    left-- > 0 ? Promise.reject(new Error("offline")) : Promise.resolve({ texts }),
  );
  return load;
}

describe("TextsLoader", () => {
  it("has the built-in language at once and another one only once its chunk has loaded, fetched once", async () => {
    const de = chunk(german);
    const loader = new TextsLoader({ de }, { en: english });
    expect(loader.loaded("en")).toBe(english);
    expect(loader.loaded("de")).toBeUndefined();

    // The second call comes before the first has settled, so it must find the pending promise, not
    // the stored texts.
    const [first, second] = await Promise.all([loader.load("de"), loader.load("de")]);
    expect([first, second]).toEqual([german, german]);
    expect(loader.loaded("de")).toBe(german);
    // By now the pending entry is gone, so this load is answered from the stored texts.
    await loader.load("de");
    expect(de).toHaveBeenCalledTimes(1);
  });

  it("keeps no failed load: the next load fetches again", async () => {
    const de = chunk(german, 1);
    const loader = new TextsLoader({ de }, { en: english });
    await expect(loader.load("de")).rejects.toThrow("offline");
    expect(loader.loaded("de")).toBeUndefined();
    await expect(loader.load("de")).resolves.toBe(german);
    expect(de).toHaveBeenCalledTimes(2);
  });

  it("refuses a language that has neither built-in texts nor a chunk", async () => {
    const loader = new TextsLoader({}, { en: english });
    // The error arrives as a rejected promise, not as a throw from the call itself.
    await expect(loader.load("ko")).rejects.toThrow('"ko"');
  });
});

describe("TextsLoader.whenLoaded", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("takes a loaded language at once, in the same turn", () => {
    const loader = new TextsLoader({}, { en: english });
    const use = vi.fn();
    // Nothing is awaited before the check, so a callback put off even by a microtask would fail
    // here.
    loader.whenLoaded("en", use);
    expect(use).toHaveBeenCalledWith("en");
  });

  it("takes another language only after its chunk has loaded", async () => {
    const loader = new TextsLoader({ de: chunk(german) }, { en: english });
    const use = vi.fn();
    loader.whenLoaded("de", use);
    expect(use).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(use).toHaveBeenCalledWith("de"));
    expect(loader.loaded("de")).toBe(german);
  });

  it("retries a failed load after 1 s, then 2 s, and takes the language once it loads", async () => {
    const de = chunk(german, 2);
    const loader = new TextsLoader({ de }, { en: english });
    const use = vi.fn();
    loader.whenLoaded("de", use);
    // The first load fails at 0 ms, so the retries fall at 1000 ms and, 2000 ms later, at 3000 ms.
    // Stopping one millisecond short of each shows that neither comes early.
    await vi.advanceTimersByTimeAsync(999);
    expect(de).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(de).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect([de.mock.calls.length, use.mock.calls.length]).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(de).toHaveBeenCalledTimes(3);
    expect(use).toHaveBeenCalledExactlyOnceWith("de");
  });

  it("after cancel, neither retries nor takes the language", async () => {
    const failing = chunk(german, 1);
    const loader = new TextsLoader({ de: failing, ja: chunk(textsNamed("ja")) }, { en: english });
    const use = vi.fn();
    const cancelGerman = loader.whenLoaded("de", use);
    // Lets the rejection arrive, so that a retry timer is already waiting when cancel is called.
    await vi.advanceTimersByTimeAsync(0);
    cancelGerman();
    // Twice the longest retry wait, so a retry that survived the cancel would have shown.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failing).toHaveBeenCalledTimes(1);

    // A switch away while a load is on its way: the load finishes, but only the newer wish is taken.
    const cancelJapanese = loader.whenLoaded("ja", use);
    cancelJapanese();
    loader.whenLoaded("en", use);
    await vi.advanceTimersByTimeAsync(0);
    // Both wishes share one callback, so a late "ja" would appear in this list.
    expect(use.mock.calls).toEqual([["en"]]);
    expect(loader.loaded("ja")).toBeDefined();
  });
});
