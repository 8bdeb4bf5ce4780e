/*
 * Runs the record store over fake storages that work, throw on lookup, throw on every call or
 * refuse writes, and checks that a failure comes back as a plain value and never as a throw. The
 * watch test goes through real storage events on the window instead.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../test/fake_storage";
import { localRecords } from "./record_store";

describe("localRecords", () => {
  it("reads, writes and removes texts", () => {
    const storage = new FakeStorage({ other: "x" });
    const records = localRecords(() => storage);
    expect(records.read("game")).toBeUndefined();
    expect(records.write("game", '{"a":1}')).toBe(true);
    expect(records.read("game")).toBe('{"a":1}');
    records.remove("game");
    // The other key survives, so remove takes off one record and does not clear the storage.
    expect(Object.fromEntries(storage.items)).toEqual({ other: "x" });
  });

  const locked = new FakeStorage();
  const fail = () => {
    throw new DOMException("The storage is locked.", "SecurityError");
  };
  // Replacing the methods on this one instance leaves other fake storages working.
  for (const name of ["getItem", "setItem", "removeItem"] as const) locked[name] = fail;
  const full = new FakeStorage({ game: "old" });
  full.failWrites = true;

  it.each([
    ["the storage cannot even be looked up", () => fail() as never, undefined],
    ["every call throws", () => locked, undefined],
    ["the storage is full", () => full, "old"],
  ])("never throws when %s: nothing is kept", (_, storage, kept) => {
    const records = localRecords(storage);
    expect(records.read("game")).toBe(kept);
    expect(records.write("game", "new")).toBe(false);
    expect(() => records.remove("nothing")).not.toThrow();
  });

  it("tells of another tab's change of its key, and of a cleared storage, until stopped", () => {
    const records = localRecords(() => new FakeStorage());
    const changed = vi.fn();
    const stop = records.watch("game", changed);
    // Browsers send this event to the other tabs only, so a change made elsewhere is played by
    // dispatching it here.
    const fromElsewhere = (key: string | null) => window.dispatchEvent(new StorageEvent("storage", { key }));
    fromElsewhere("statistics");
    expect(changed).not.toHaveBeenCalled();
    fromElsewhere("game");
    // A null key stands for a cleared storage, which counts as a change of every key.
    fromElsewhere(null);
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    fromElsewhere("game");
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
