// The solver's worker: `new Worker(new URL("./worker.ts", import.meta.url), { type: "module" })`, then
// `new SolverClient(worker)` on the game's side.
import { dealtBoard } from "./board";
import type { SolverReply, SolverRequest } from "./protocol";
import { solve } from "./search";
import { SolverService } from "./service";

const scope = self as unknown as {
  postMessage(reply: SolverReply): void;
  onmessage: ((event: MessageEvent<SolverRequest>) => void) | null;
};

// Between samples the worker yields by a message to itself: nested timeouts are held back to 4 ms each,
// which over a hint's samples adds up to a frame or more.
const turns = new MessageChannel();
const next: (() => void)[] = [];
turns.port1.onmessage = () => next.shift()?.();
const yieldThen = (task: () => void) => {
  next.push(task);
  turns.port2.postMessage(null);
};

const service = new SolverService((reply) => scope.postMessage(reply), yieldThen);
scope.onmessage = (event) => service.receive(event.data);

// A small search at once, so that the first hint the player asks for runs on compiled code.
const ranks = Array.from({ length: 52 }, (_, i) => (i * 5) % 13);
solve(dealtBoard(ranks), { limit: { nodes: 300 } });
