// The solver's worker: `new Worker(new URL("./worker.ts", import.meta.url), { type: "module" })`, then
// `new SolverClient(worker)` on the game's side.
import type { SolverReply, SolverRequest } from "./protocol";
import { SolverService } from "./service";

const scope = self as unknown as {
  postMessage(reply: SolverReply): void;
  onmessage: ((event: MessageEvent<SolverRequest>) => void) | null;
};
const service = new SolverService((reply) => scope.postMessage(reply));
scope.onmessage = (event) => service.receive(event.data);
