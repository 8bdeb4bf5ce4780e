/*
 * Covers the way without workers: the test environment has no Worker, so the client gets a port
 * that answers each request with a failure. Asking must return a promise that rejects, not throw.
 */
import { describe, expect, it } from "vitest";
import { Deck } from "../models/deck";
import { boardOfDeal } from "../solver/game_board";
import { SolverWorker } from "./solver_worker";

describe("SolverWorker where the page has no Web Workers", () => {
  it("fails each request instead of throwing where it is asked", async () => {
    expect(typeof Worker).toBe("undefined");
    const solver = new SolverWorker();
    const board = boardOfDeal(new Deck().cards);
    await expect(solver.client.solve(board)).rejects.toThrow("no Web Workers here");
    await expect(solver.client.hint(board)).rejects.toThrow("no Web Workers here");
    solver.dispose();
  });
});
