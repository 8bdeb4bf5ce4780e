/*
 * Checks the preference store over a fake Storage seeded per test: which texts parse as booleans,
 * what a write leaves behind, and how a refused write is reported. The in-memory store is held to
 * the same boolean-only rule.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../test/fake_storage";
import { memoryStore } from "../test/memory_store";
import { localStorageStore } from "./storage";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("localStorageStore", () => {
  it.each([
    ["true", true],
    ["false", false],
    ["1", undefined],
    ["0", undefined],
    ["True", undefined],
    ["", undefined],
    ['"false"', undefined],
    ["null", undefined],
    [" false", undefined],
  ])("reads the stored text %j as %s", (text, value) => {
    // The store copies the storage when it is created, so the text has to be there beforehand.
    // Matching is exact: " false" reads as undefined, though JSON.parse would accept it.
    const store = localStorageStore(new FakeStorage({ playSound: text }));
    expect(store.get("playSound")).toBe(value);
  });

  it("reads nothing for a key never written", () => {
    expect(localStorageStore(new FakeStorage()).get("isDarkTheme")).toBeUndefined();
  });

  it("keeps booleans as the JSON texts and reports a successful write", async () => {
    const storage = new FakeStorage();
    const store = localStorageStore(storage);
    await expect(store.set("isDarkTheme", false)).resolves.toBe(true);
    await expect(store.set("playSound", true)).resolves.toBe(true);
    expect(Object.fromEntries(storage.items)).toEqual({ isDarkTheme: "false", playSound: "true" });
  });

  it("changes its copy at once, before the write completes", () => {
    const store = localStorageStore(new FakeStorage({ playSound: "true" }));
    // Not awaited, so the read below passes only if set changes the copy synchronously.
    void store.set("playSound", false);
    expect(store.get("playSound")).toBe(false);
  });

  it("reports false when the storage refuses the write, and keeps the value for this run", async () => {
    const storage = new FakeStorage({ playSound: "true" });
    storage.failWrites = true;
    const store = localStorageStore(storage);
    await expect(store.set("playSound", false)).resolves.toBe(false);
    expect(store.get("playSound")).toBe(false);
    // The refused write leaves the old text, so a store opened afresh on this storage would read
    // true again.
    expect(storage.getItem("playSound")).toBe("true");
  });
});

describe("memoryStore", () => {
  it("takes only booleans from its initial values and opens the same store every time", async () => {
    // The string "false" is dropped here, although the same text in a Storage would read as false.
    const open = memoryStore({ playSound: false, isDarkTheme: "false" });
    const store = await open();
    expect(store.get("playSound")).toBe(false);
    expect(store.get("isDarkTheme")).toBeUndefined();
    await store.set("isDarkTheme", true);
    expect((await open()).get("isDarkTheme")).toBe(true);
  });
});
