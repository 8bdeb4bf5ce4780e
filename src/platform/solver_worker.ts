import { SolverClient, type SolverPort } from "../solver/client";

/**
 * The solver's worker, started on first use only (a player who never asks for it never loads it) and
 * ended with its owner. A worker that fails (its file cannot load) fails what it was asked, and the next
 * request starts a new one.
 */
export class SolverWorker {
  private _worker: Worker | undefined;
  private _client: SolverClient | undefined;

  get client(): SolverClient {
    if (!this._client) {
      const worker = new Worker(new URL("../solver/worker.ts", import.meta.url), { type: "module" });
      const client = new SolverClient(worker as unknown as SolverPort);
      worker.addEventListener("error", () => {
        if (this._client === client) this._end();
      });
      this._worker = worker;
      this._client = client;
    }
    return this._client;
  }

  dispose(): void {
    this._end();
  }

  private _end(): void {
    this._client?.dispose();
    this._worker?.terminate();
    this._client = undefined;
    this._worker = undefined;
  }
}
