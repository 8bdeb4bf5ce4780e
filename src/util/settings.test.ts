/*
 * Runs the preferences mostly over a real `localStorageStore` on a `FakeStorage`, so the checks
 * reach the texts that end up in storage. The preferences hold no state; what the tests share is
 * the opener behind `openStore`, which `setStoreOpener` replaces. A test therefore installs its
 * opener before its first read or write. The failure cases use openers and stores that throw or
 * reject, and one test imports fresh modules to see the opener used when none was set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type KeyValueStore, localStorageStore, setStoreOpener } from "../platform/storage";
import { FakeStorage } from "../test/fake_storage";
import { memoryStore } from "../test/memory_store";
import { AccessPrefs, SharedPrefs } from "./settings";

const getters = [
  ["getPlaySound", () => SharedPrefs.getPlaySound()],
  ["getIsDarkTheme", () => SharedPrefs.getIsDarkTheme()],
] as const;

// Without this, a test would begin with the opener, and the opened store, that the test before it
// left.
beforeEach(() => {
  setStoreOpener(memoryStore());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("SharedPrefs", () => {
  it("reads both preferences as true from an empty store and writes nothing back", async () => {
    const storage = new FakeStorage();
    setStoreOpener(() => Promise.resolve(localStorageStore(storage)));
    await expect(SharedPrefs.getPlaySound()).resolves.toBe(true);
    await expect(SharedPrefs.getIsDarkTheme()).resolves.toBe(true);
    // A default is computed on reading; storing it would make an untouched preference look like
    // the player's choice.
    expect(storage.length).toBe(0);
  });

  it("stores each preference under its own key, false as well as true", async () => {
    const storage = new FakeStorage();
    setStoreOpener(() => Promise.resolve(localStorageStore(storage)));
    await expect(SharedPrefs.setPlaySound(false)).resolves.toBe(true);
    await expect(SharedPrefs.getPlaySound()).resolves.toBe(false);
    await expect(SharedPrefs.getIsDarkTheme()).resolves.toBe(true);
    await SharedPrefs.setIsDarkTheme(false);
    await SharedPrefs.setPlaySound(true);
    // The two values differ, so a mix-up of the keys would show here.
    expect(Object.fromEntries(storage.items)).toEqual({ playSound: "true", isDarkTheme: "false" });
    await expect(SharedPrefs.getIsDarkTheme()).resolves.toBe(false);

    // Read again from the device in a later run.
    setStoreOpener(() => Promise.resolve(localStorageStore(storage)));
    await expect(SharedPrefs.getIsDarkTheme()).resolves.toBe(false);
    await expect(SharedPrefs.getPlaySound()).resolves.toBe(true);
  });

  it("reads a stored text that is not a boolean as the default", async () => {
    // Neither "0" nor "no" is read as false: such a text counts as missing, and `?? true` supplies
    // the default.
    setStoreOpener(() =>
      Promise.resolve(localStorageStore(new FakeStorage({ playSound: "0", isDarkTheme: "no" }))),
    );
    await expect(SharedPrefs.getPlaySound()).resolves.toBe(true);
    await expect(SharedPrefs.getIsDarkTheme()).resolves.toBe(true);
  });

  it("yields the written value to a read issued before the write completed, even before the store opened", async () => {
    // Does nothing until the opener is called, when the promise's executor puts its `resolve`
    // here. The opener must therefore be called while `setPlaySound` runs up to its first `await`,
    // or the call of `open` below would resolve nothing.
    let open: (store: KeyValueStore) => void = () => {};
    const opener = vi.fn(() => new Promise<KeyValueStore>((resolve) => (open = resolve)));
    setStoreOpener(opener);
    const write = SharedPrefs.setPlaySound(false);
    const read = SharedPrefs.getPlaySound();
    const theme = SharedPrefs.getIsDarkTheme();
    // Storage says "true" while the pending write says false, so a read that yields false can only
    // have followed the write.
    open(localStorageStore(new FakeStorage({ playSound: "true" })));
    await expect(read).resolves.toBe(false);
    await expect(write).resolves.toBe(true);
    await expect(theme).resolves.toBe(true);
    // The store is opened once and reused.
    await SharedPrefs.getPlaySound();
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it("completes a write with the store's own report", async () => {
    const storage = new FakeStorage();
    // A write that the storage refuses resolves to false; it doesn't reject, unlike the failures
    // in the table below.
    storage.failWrites = true;
    setStoreOpener(() => Promise.resolve(localStorageStore(storage)));
    await expect(SharedPrefs.setIsDarkTheme(false)).resolves.toBe(false);
  });

  const failure = new Error("store unavailable");
  // Serves as an opener and as a store's `get` and `set`. It throws synchronously, and the `async`
  // methods of the preferences turn that into a rejection.
  const throwing = (): never => {
    throw failure;
  };
  it.each([
    ["an opener that rejects", () => Promise.reject(failure)],
    ["an opener that throws", throwing],
    [
      "a store whose reads and writes throw",
      () => Promise.resolve<KeyValueStore>({ get: throwing, set: throwing }),
    ],
    [
      "a store whose writes reject",
      () => Promise.resolve<KeyValueStore>({ get: throwing, set: () => Promise.reject(failure) }),
    ],
  ])("fails every operation with the store's own error for %s", async (_name, opener) => {
    setStoreOpener(opener);
    // `toBe` compares identity, so the error has to arrive unwrapped.
    for (const [, get] of getters) await expect(get()).rejects.toBe(failure);
    await expect(SharedPrefs.setPlaySound(true)).rejects.toBe(failure);
    await expect(SharedPrefs.setIsDarkTheme(false)).rejects.toBe(failure);
  });

  it("uses the page's localStorage unless told otherwise", async () => {
    // The modules imported at the top already have the memory store from `beforeEach`. After the
    // reset, the import below loads `settings` and its storage module anew, with no opener set.
    vi.resetModules();
    localStorage.clear();
    // The opposite of the default, so reading false proves that the page's storage was asked.
    localStorage.setItem("isDarkTheme", "false");
    const { SharedPrefs: fresh } = await import("./settings");
    await expect(fresh.getIsDarkTheme()).resolves.toBe(false);
    await fresh.setPlaySound(false);
    expect(localStorage.getItem("playSound")).toBe("false");
    localStorage.clear();
  });
});

describe("AccessPrefs", () => {
  it("reads Tap to move as on when nothing is stored, and stores it under its own key", async () => {
    const storage = new FakeStorage();
    setStoreOpener(() => Promise.resolve(localStorageStore(storage)));
    await expect(AccessPrefs.getTapToMove()).resolves.toBe(true);
    expect(storage.length).toBe(0);
    await expect(AccessPrefs.setTapToMove(false)).resolves.toBe(true);
    await expect(AccessPrefs.getTapToMove()).resolves.toBe(false);
    expect(Object.fromEntries(storage.items)).toEqual({ tapToMove: "false" });
    // The two preferences of the first build are untouched.
    await expect(SharedPrefs.getPlaySound()).resolves.toBe(true);
    await expect(SharedPrefs.getIsDarkTheme()).resolves.toBe(true);
  });
});
