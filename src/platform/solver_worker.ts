import { SolverClient, type SolverPort } from "../solver/client";
import type { SolverRequest } from "../solver/protocol";

/**
 * The solver's worker, started on first use and ended with its owner. A worker that fails (its file
 * cannot load) fails what it was asked, and the next request starts a new one.
 */
export class SolverWorker {
  private _worker: Worker | undefined;
  private _client: SolverClient | undefined;

  get client(): SolverClient {
    if (!this._client) {
      if (typeof Worker === "undefined") {
        this._client = new SolverClient(refusingPort());
        return this._client;
      }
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

/** Where the page has no Web Workers: every request fails, as from a worker whose file cannot load. */
function refusingPort(): SolverPort {
  const port: SolverPort = {
    onmessage: null,
    postMessage({ id, kind }: SolverRequest) {
      if (kind === "cancel" || kind === "hurry") return;
      queueMicrotask(() =>
        port.onmessage?.({ data: { id, kind: "failed", message: "no Web Workers here" } }),
      );
    },
  };
  return port;
}
