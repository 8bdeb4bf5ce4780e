// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { Board } from "./board";
import { SolverClient, type SolverPort } from "./client";
import { hint } from "./hint";
import type { SolverReply, SolverRequest } from "./protocol";
import { solve } from "./search";
import { SolverService } from "./service";

/**
 * A label's position is its rank index: A is 0, T is 9, K is 12.
 */
const labels = "A23456789TJQK";
/**
 * Reads the text as a stock in turning order, so the first letter is the stock pile card: "7Q6"
 * becomes 6, 11, 5.
 */
const deal = (text: string): Board => ({
  stock: [...text].map((label) => labels.indexOf(label)),
  columns: [[], [], [], []],
  foundations: [0, 0, 0, 0],
});
const easy = deal("7Q63J8KJ2896J93AK93427QT82654ATT7QA5T34265J5K84QK7A9");
/**
 * A game near its end: the foundations hold 13 + 5 + 12 + 11 = 41 cards, and the 6 in the stock
 * and 5 in the columns make up the 52. It is small enough to be solved outright, which is why the
 * tests use it wherever they need a win.
 */
const late: Board = {
  stock: [11, 10, 7, 12, 11, 5],
  columns: [[12, 6], [12, 9], [], [8]],
  foundations: [13, 5, 12, 11],
};

/** A client and a service on the two ends of a real MessageChannel, with every message logged. */
function connect() {
  const channel = new MessageChannel();
  const sent: SolverRequest["kind"][] = [];
  const answered: SolverReply["kind"][] = [];
  let onAnswer = () => {};
  const service = new SolverService((reply) => {
    answered.push(reply.kind);
    channel.port2.postMessage(reply);
    onAnswer();
  });
  /** Resolves once the service has answered that many requests. */
  const answers = (count: number) =>
    new Promise<void>((resolve) => {
      // Replaces the hook that the service calls after each reply, so one wait at a time is
      // supported.
      onAnswer = () => {
        if (answered.length >= count) resolve();
      };
      // Checks once straight away: the replies may have come before anyone waited, and then no
      // further call would resolve the promise.
      onAnswer();
    });
  // Assigning onmessage also starts the port. Each request is logged before the service sees it,
  // so the log keeps the order of arrival.
  channel.port2.onmessage = (event: MessageEvent<SolverRequest>) => {
    sent.push(event.data.kind);
    service.receive(event.data);
  };
  const client = new SolverClient(channel.port1 as unknown as SolverPort);
  return { client, sent, answered, answers, close: () => channel.port1.close() };
}

/**
 * Each test that connects puts its own close here, so the channel is shut even when an expectation
 * fails halfway.
 */
let close = () => {};
afterEach(() => close());

describe("SolverClient with SolverService", () => {
  it("answers a solve and a hint as the solver does in this thread", async () => {
    const link = connect();
    close = link.close;
    const options = { samples: 6, seed: 3 };
    await expect(link.client.solve(late)).resolves.toEqual(solve(late));
    // Both sides get the same options, seed included, so the hints can be compared field by field;
    // the time taken is the one part that differs between runs.
    await expect(link.client.hint(late, { options })).resolves.toEqual({
      ...hint(late, options),
      ms: expect.any(Number),
    });
    expect(link.answered).toEqual(["solved", "hinted"]);
  });

  it("answers requests in order, each with its own reply", async () => {
    const link = connect();
    close = link.close;
    // Ten nodes are too few to decide the first board, so the two outcomes differ and swapped
    // replies would show.
    const [a, b] = await Promise.all([
      link.client.solve(easy, { limit: { nodes: 10 } }),
      link.client.solve(late),
    ]);
    expect([a.outcome, b.outcome]).toEqual(["unknown", "win"]);
  });

  it("stops a hint between samples when its signal aborts, and goes on with the next request", async () => {
    const link = connect();
    close = link.close;
    const abort = new AbortController();
    const long = link.client.hint(easy, {
      options: { samples: 10_000, limit: { nodes: 200 } },
      signal: abort.signal,
    });
    // The delay lets the hint get under way first; 10,000 samples are far more than it can finish
    // by then.
    setTimeout(() => abort.abort(new Error("the player moved")), 20);
    await expect(long).rejects.toThrow("the player moved");
    await expect(link.client.solve(late)).resolves.toMatchObject({ outcome: "win" });
    // The worker still answers the dropped hint, but the client has already forgotten its id and
    // ignores that reply. The rejection came from the signal's own reason.
    expect(link.answered).toEqual(["cancelled", "solved"]);
  });

  it.each([
    ["under way", false],
    ["still queued", true],
  ])("a hint hurried while %s answers after its first sample, with what it has", async (_, queued) => {
    const link = connect();
    close = link.close;
    // The solve goes out first, so the hint has to wait its turn behind it.
    const before = queued ? link.client.solve(late) : undefined;
    const hurry = new AbortController();
    const long = link.client.hint(easy, {
      options: { samples: 10_000, limit: { nodes: 200 } },
      hurry: { signal: hurry.signal, budgetMs: 0 },
    });
    // Aborts in the same turn as the request, before any reply can arrive. The hint's id is
    // already set, because the client posts the request before it starts listening to this signal.
    hurry.abort();
    await expect(long).resolves.toMatchObject({ samples: 1 });
    await before;
    expect(link.sent).toEqual([...(queued ? ["solve"] : []), "hint", "hurry"]);
  });

  // The wait counts from when the hurry was sent: 500 ms of budget sent 1,000 ms ago is already
  // overdue, so one sample has to do, while a minute sent just now leaves time for all 5.
  it.each([
    ["a second ago, with half a second", 1_000, 500, 1],
    ["just now, with a minute", 0, 60_000, 5],
  ])("a hurry sent %s to wait answers within what is left of it", async (_, agoMs, budgetMs, samples) => {
    const replies: SolverReply[] = [];
    const answered = new Promise<void>((resolve) => {
      const service = new SolverService((reply) => {
        replies.push(reply);
        resolve();
      });
      service.receive({ id: 1, kind: "hint", board: easy, options: { samples: 5, limit: { nodes: 200 } } });
      // Time origin plus now gives a time since the epoch, as the client sends it; now alone
      // counts from each thread's own start and could not be compared between threads.
      const sentAt = performance.timeOrigin + performance.now() - agoMs;
      service.receive({ id: 1, kind: "hurry", budgetMs, sentAt });
    });
    await answered;
    expect(replies).toMatchObject([{ id: 1, kind: "hinted", hint: { samples } }]);
  });

  it("a hurry between two searches of a sample answers at once, with the samples complete so far", () => {
    const replies: SolverReply[] = [];
    const turns: (() => void)[] = [];
    // The second argument receives the service's next step, so the test holds the steps back and
    // runs them one by one.
    const service = new SolverService(
      (reply) => replies.push(reply),
      (next) => turns.push(next),
    );
    // The stock pile card's ace to a column or to a foundation: two searches a sample.
    const aceFirst = deal("A7Q63J8KJ2896J93K93427QT82654ATT7QA5T34265J5K84QK7A9");
    service.receive({ id: 1, kind: "hint", board: aceFirst, options: { samples: 100 } });
    // The first search ran on receipt; two more turns: the first sample and half the second.
    for (let i = 0; i < 2; i++) turns.shift()?.();
    service.receive({ id: 1, kind: "hurry", budgetMs: 0 });
    // Three searches have run, which is one whole sample and half of another. This turn has to
    // answer with the whole one and leave the half out.
    turns.shift()?.();
    expect(replies).toMatchObject([{ id: 1, kind: "hinted", hint: { samples: 1, complete: false } }]);
  });

  it("a hint nobody waits for steps aside for a later request, and goes on after it", async () => {
    const link = connect();
    close = link.close;
    // No hurry is passed, which is what marks this hint as one nobody waits for. The solve sent
    // after it is answered first, and the hint still reaches all 6 samples.
    const ahead = link.client.hint(easy, { options: { samples: 6, limit: { nodes: 200 } } });
    const proof = link.client.solve(late);
    await expect(proof).resolves.toMatchObject({ outcome: "win" });
    await expect(ahead).resolves.toMatchObject({ samples: 6 });
    expect(link.answered).toEqual(["solved", "hinted"]);
  });

  it("drops a queued request that is cancelled before its turn", async () => {
    const link = connect();
    close = link.close;
    const abort = new AbortController();
    const first = link.client.hint(late, { options: { samples: 3 } });
    const second = link.client.solve(easy, { signal: abort.signal });
    abort.abort(new Error("not wanted"));
    await expect(second).rejects.toThrow("not wanted");
    await expect(first).resolves.toMatchObject({ samples: 3 });
    expect(link.sent).toEqual(["hint", "solve", "cancel"]);
    // The cancelled solve is answered ahead of the hint that was sent before it, so dropping a
    // request does not wait for the one under way.
    expect(link.answered).toEqual(["cancelled", "hinted"]);
  });

  it("sends nothing for a signal already aborted", async () => {
    const link = connect();
    close = link.close;
    await expect(
      link.client.solve(late, { signal: AbortSignal.abort(new Error("too late")) }),
    ).rejects.toThrow("too late");
    // A second, ordinary solve makes the silence visible: its message is the single one in the
    // log.
    await link.client.solve(late);
    expect(link.sent).toEqual(["solve"]);
  });

  it("rejects a board that breaks the rules, and keeps serving", async () => {
    const link = connect();
    close = link.close;
    // Each foundation of the late board already holds its ace, so one more rank 0 in the stock
    // makes five.
    const broken: Board = { ...late, stock: [...late.stock, 0] };
    await expect(link.client.solve(broken)).rejects.toThrow("rank 0 has 5 cards, not 4");
    await expect(link.client.hint(broken)).rejects.toThrow("rank 0 has 5 cards, not 4");
    await expect(link.client.solve(late)).resolves.toMatchObject({ outcome: "win" });
  });

  it("rejects what is open when disposed, and everything after", async () => {
    const link = connect();
    close = link.close;
    const open = link.client.hint(easy, { options: { samples: 10_000, limit: { nodes: 200 } } });
    link.client.dispose();
    await expect(open).rejects.toThrow("disposed");
    await expect(link.client.solve(late)).rejects.toThrow("disposed");
    // Disposing takes away the client's message handler, so the test waits on the service's side
    // for the reply.
    await link.answers(1);
    // The worker was told to drop the hint, and did.
    expect(link.sent).toEqual(["hint", "cancel"]);
    // The solve made after disposing was rejected before anything was posted, so it appears in
    // neither log.
    expect(link.answered).toEqual(["cancelled"]);
  });
});
