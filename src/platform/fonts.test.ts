import { describe, expect, it, vi } from "vitest";
import { loadDisplayFaces } from "./fonts";

describe("loadDisplayFaces", () => {
  it("asks for the bold and the regular display face, and a face that fails is no error", async () => {
    const load = vi.fn((face: string) =>
      face.startsWith("400") ? Promise.reject(new Error("offline")) : Promise.resolve([]),
    );
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    loadDisplayFaces({ load });
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(load.mock.calls.map(([face]) => face)).toEqual(['700 1em "Avant Garde"', '400 1em "Avant Garde"']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
