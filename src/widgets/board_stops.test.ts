/*
 * Checks where the arrow keys lead on the board's two rows, handing neighbour a predicate that
 * says which stops are there, so that no board has to be rendered.
 */
import { describe, expect, it } from "vitest";
import { neighbour, type StopId } from "./board_stops";

const all = () => true;
const noStockPile = (stop: StopId) => stop !== "__stockcard__";
/**
 * Leaves gaps to search across: Up from __tableau3__ starts at __foundation3__, finds nothing
 * there, at 2 or at 1, and reaches __foundation0__ at distance 3.
 */
const onlyEnds = (stop: StopId) => ["__tableau0__", "__tableau3__", "__foundation0__"].includes(stop);

describe("neighbour", () => {
  it.each([
    ["__tableau1__", "ArrowLeft", all, "__tableau0__"],
    ["__tableau0__", "ArrowLeft", all, undefined],
    ["__tableau3__", "ArrowRight", all, "__stockcard__"],
    ["__tableau3__", "ArrowRight", noStockPile, undefined],
    ["__stockcard__", "ArrowRight", all, undefined],
    ["__tableau2__", "ArrowUp", all, "__foundation2__"],
    ["__stockcard__", "ArrowUp", all, "__foundation3__"],
    ["__foundation3__", "ArrowDown", all, "__tableau3__"],
    ["__foundation0__", "ArrowUp", all, undefined],
    ["__tableau0__", "ArrowDown", all, undefined],
    // Stops that are not there are passed over, along the row and across to the nearest.
    ["__tableau0__", "ArrowRight", onlyEnds, "__tableau3__"],
    ["__foundation0__", "ArrowDown", onlyEnds, "__tableau0__"],
    ["__tableau3__", "ArrowUp", onlyEnds, "__foundation0__"],
    ["__tableau1__", "Enter", all, undefined],
  ] as const)("from %s, %s leads to %s", (from, key, there, to) => {
    expect(neighbour(from, key, there)).toBe(to);
  });
});
