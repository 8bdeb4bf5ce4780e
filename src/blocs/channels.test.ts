/*
 * Pins down the delivery rules of state and command channels: nothing arrives inside the call that
 * publishes, adds or subscribes, and what was asked for arrives afterwards in that order. The
 * tests collect deliveries in arrays, act synchronously and then await flush; an expectation
 * placed before the flush shows that nothing ran early. All channels feed one module-wide queue of
 * jobs, so tests that combine channels write into a single events array to compare order across
 * them.
 */
import { describe, expect, it, vi } from "vitest";
import { CommandChannel, CommandTurns, StateChannel } from "./channels";
import { flush } from "./test_support";

describe("StateChannel", () => {
  it("delivers nothing inside the publishing or subscribing call, then every value in order", async () => {
    const channel = new StateChannel<number>(0);
    const seen: number[] = [];
    channel.subscribe((value) => seen.push(value));
    channel.add(1);
    channel.add(1);
    channel.add(2);
    expect(seen).toEqual([]);
    // The stored value changes at once inside add; only the deliveries wait.
    expect(channel.value).toBe(2);
    await flush();
    // Nothing dropped, nothing merged: the same value twice is two deliveries.
    expect(seen).toEqual([0, 1, 1, 2]);
  });

  it("gives every value to every subscriber, each from the latest value when it joined", async () => {
    const channel = new StateChannel<string>("seed");
    const early: string[] = [];
    const middle: string[] = [];
    const late: string[] = [];
    channel.subscribe((value) => early.push(value));
    channel.add("a");
    // Joins when "a" is already the latest value, so its list starts there and never shows the
    // seed, although no delivery has run yet.
    channel.subscribe((value) => middle.push(value));
    channel.add("b");
    await flush();
    channel.subscribe((value) => late.push(value));
    channel.add("c");
    await flush();
    expect(early).toEqual(["seed", "a", "b", "c"]);
    expect(middle).toEqual(["a", "b", "c"]);
    expect(late).toEqual(["b", "c"]);
  });

  it("delivers what one stretch published on several channels in order, before any later microtask", async () => {
    const board = new StateChannel<string>();
    const score = new StateChannel<number>(0);
    const events: string[] = [];
    board.subscribe((value) => events.push(`board ${value}`));
    score.subscribe((value) => events.push(`score ${value}`));
    board.add("a");
    // Queued between the publications: a view's render pass scheduled there waits for all of them.
    queueMicrotask(() => events.push("other"));
    score.add(1);
    board.add("b");
    await flush();
    // The board has no seed, so the first job is the score's 0. That job scheduled the shared run
    // ahead of the microtask for "other", and the run also takes in jobs added before it ends, so
    // "score 1" and "board b" still come first.
    expect(events).toEqual(["score 0", "board a", "score 1", "board b", "other"]);
  });

  it("still delivers to the other subscribers when one throws, and reports the error", async () => {
    const reported = vi.fn();
    // The channels look up reportError at the moment of failure. Without such a function the error
    // would be rethrown from a microtask, outside this test's reach.
    vi.stubGlobal("reportError", reported);
    try {
      const channel = new StateChannel<number>();
      const seen: number[] = [];
      channel.subscribe(() => {
        throw new Error("broken view");
      });
      channel.subscribe((value) => seen.push(value));
      channel.add(1);
      channel.add(2);
      await flush();
      expect(seen).toEqual([1, 2]);
      // Two reports for two values: a subscriber that throws stays subscribed and is called again
      // for the next one.
      expect(reported.mock.calls.map(([error]) => (error as Error).message)).toEqual([
        "broken view",
        "broken view",
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("without a seed gives a subscriber nothing until the first publication", async () => {
    const channel = new StateChannel<number>();
    const seen: number[] = [];
    channel.subscribe((value) => seen.push(value));
    await flush();
    expect(seen).toEqual([]);
    expect(channel.hasValue).toBe(false);
    channel.add(7);
    await flush();
    expect(seen).toEqual([7]);
  });

  it("delivers nothing more to a released subscriber, not even what was already queued", async () => {
    const channel = new StateChannel<number>(0);
    const kept: number[] = [];
    const released: number[] = [];
    channel.subscribe((value) => kept.push(value));
    const release = channel.subscribe((value) => released.push(value));
    channel.add(1);
    // The seed and 1 are already queued for this subscriber. Their jobs look at its active flag
    // only when they run, so clearing it now silences both.
    release();
    channel.add(2);
    await flush();
    release();
    expect(released).toEqual([]);
    expect(kept).toEqual([0, 1, 2]);

    // Leaving from inside a delivery stops the values that follow.
    const once: number[] = [];
    // The callback may use leave because the first delivery comes after subscribe has returned.
    // The values 2, 3 and 4 are queued for it, and handling 2 ends the subscription before the
    // other two.
    const leave = channel.subscribe((value) => {
      once.push(value);
      leave();
    });
    channel.add(3);
    channel.add(4);
    await flush();
    expect(once).toEqual([2]);
  });

  it("on close tells each subscriber once, after the values published before, and takes no more values", async () => {
    const channel = new StateChannel<number>(0);
    const events: string[] = [];
    channel.subscribe(
      (value) => events.push(`value ${value}`),
      () => events.push("done"),
    );
    const release = channel.subscribe(
      () => {},
      () => events.push("released done"),
    );
    // Released before the close, so this subscriber must not hear of the end either.
    release();
    channel.add(1);
    channel.close();
    // The repeated close must not queue a second "done", and the add after it must leave the value
    // at 1.
    channel.close();
    channel.add(2);
    await flush();
    expect(events).toEqual(["value 0", "value 1", "done"]);
    expect(channel.value).toBe(1);
    expect(channel.isClosed).toBe(true);
  });

  it("answers a subscriber that comes after the close with the last value and the end", async () => {
    const seeded = new StateChannel<number>(5);
    const unseeded = new StateChannel<number>();
    seeded.close();
    unseeded.close();
    const events: string[] = [];
    seeded.subscribe(
      (value) => events.push(`seeded ${value}`),
      () => events.push("seeded done"),
    );
    unseeded.subscribe(
      (value) => events.push(`unseeded ${value}`),
      () => events.push("unseeded done"),
    );
    // Even on a closed channel the answer is deferred: the last value, if there is one, and then
    // the end are queued as jobs.
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(["seeded 5", "seeded done", "unseeded done"]);
  });
});

describe("CommandChannel", () => {
  it("hands nothing over inside the adding call, then every item in order", async () => {
    const channel = new CommandChannel<number>();
    const handled: number[] = [];
    channel.listen((item) => handled.push(item));
    channel.add(1);
    channel.add(2);
    channel.add(3);
    expect(handled).toEqual([]);
    await flush();
    expect(handled).toEqual([1, 2, 3]);
  });

  it("takes one handler only", () => {
    const channel = new CommandChannel<number>();
    channel.listen(() => {});
    // The refusal comes from listen itself, so no flush is needed.
    expect(() => channel.listen(() => {})).toThrow();
  });

  it("keeps items added before the handler until it is attached", async () => {
    const channel = new CommandChannel<string>();
    channel.add("a");
    channel.add("b");
    // Without a handler add asks for no turn, so this flush hands nothing over. The later listen
    // asks for one turn per kept item, here two.
    await flush();
    const handled: string[] = [];
    channel.listen((item) => handled.push(item));
    expect(handled).toEqual([]);
    await flush();
    expect(handled).toEqual(["a", "b"]);
  });

  it("hands over one item per turn: what a handler publishes reaches subscribers before the next item", async () => {
    const commands = new CommandChannel<number>();
    const state = new StateChannel<number>();
    const events: string[] = [];
    state.subscribe((value) => events.push(`delivered ${value}`));
    commands.listen((item) => {
      events.push(`handle ${item}`);
      state.add(item * 10);
      state.add(item * 10 + 1);
      // An item added by the handler waits for a turn of its own as well.
      if (item === 1) commands.add(3);
    });
    commands.add(1);
    commands.add(2);
    await flush();
    // Handling 1 queues the deliveries of 10 and 11, and only when the handler has returned is the
    // next turn queued, behind them. Item 3 is added during that handling but stands behind 2,
    // which already had its turn waiting.
    expect(events).toEqual([
      "handle 1",
      "delivered 10",
      "delivered 11",
      "handle 2",
      "delivered 20",
      "delivered 21",
      "handle 3",
      "delivered 30",
      "delivered 31",
    ]);
  });

  it("sharing its turns with another channel, never overtakes the other's items or their deliveries", async () => {
    const turns = new CommandTurns();
    const moves = new CommandChannel<string>(turns);
    const orders = new CommandChannel<string>(turns);
    const state = new StateChannel<string>();
    const events: string[] = [];
    state.subscribe((value) => events.push(`delivered ${value}`));
    const handle = (item: string) => {
      events.push(`handle ${item}`);
      state.add(item);
    };
    // Neither channel has a handler yet, so these two items wait in their own queues and hold no
    // place in the shared turns.
    moves.add("move 1");
    orders.add("order 1");
    // Gives "order 1" the first shared turn, although "move 1" was added earlier.
    orders.listen(handle);
    moves.add("move 2");
    // Asks for two turns, for "move 1" and "move 2", which puts both ahead of "order 2".
    moves.listen(handle);
    orders.add("order 2");
    await flush();
    // Items that waited for their handler take their turn from the moment it was attached.
    expect(events).toEqual([
      "handle order 1",
      "delivered order 1",
      "handle move 1",
      "delivered move 1",
      "handle move 2",
      "delivered move 2",
      "handle order 2",
      "delivered order 2",
    ]);
  });

  it("after close drops what waits and ignores new items; closing again does nothing", async () => {
    const channel = new CommandChannel<number>();
    const handler = vi.fn();
    channel.listen(handler);
    channel.add(1);
    // The turn asked for item 1 is still pending; when it comes it finds the channel closed and
    // does nothing.
    channel.close();
    channel.close();
    channel.add(2);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(channel.isClosed).toBe(true);
  });

  it("stops handing over the rest when closed by its own handler", async () => {
    const channel = new CommandChannel<number>();
    const handled: number[] = [];
    channel.listen((item) => {
      handled.push(item);
      // Closing empties the queue, so the turn still waiting for item 2 has nothing to hand over.
      channel.close();
    });
    channel.add(1);
    channel.add(2);
    await flush();
    expect(handled).toEqual([1]);
  });
});
