/**
 * The two kinds of channel between views and controllers. Delivery is always by microtask: nothing is
 * delivered inside the call that adds or publishes, and microtasks finish before the browser paints.
 */

/**
 * Every delivery and command turn of every channel, in the order they were asked for, run together in
 * one microtask, including what they ask for in turn. A command's publications on several channels thus
 * reach all their views before any other microtask: the views render them in one pass, not one per
 * delivery.
 */
const waiting: (() => void)[] = [];
let running = false;

function later(job: () => void): void {
  waiting.push(job);
  if (running) return;
  running = true;
  queueMicrotask(runWaiting);
}

function runWaiting(): void {
  // Read anew at each step: a job may add more.
  for (let i = 0; i < waiting.length; i++) {
    try {
      (waiting[i] as () => void)();
    } catch (error) {
      // One failing subscriber or handler must not keep the rest from theirs; the error is still reported.
      report(error);
    }
  }
  waiting.length = 0;
  running = false;
}

function report(error: unknown): void {
  if (typeof reportError === "function") reportError(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}

/**
 * The turns of one or more command channels: one item per turn, in the order the items were added, the
 * next asked for only after the handler returned. Channels that share it never overtake each other, so
 * the state values one command published reach their subscribers before a command of either is handled.
 */
export class CommandTurns {
  private readonly _turns: (() => void)[] = [];
  private _scheduled = false;

  enqueue(turn: () => void): void {
    this._turns.push(turn);
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled || this._turns.length === 0) return;
    this._scheduled = true;
    later(() => {
      this._scheduled = false;
      const turn = this._turns.shift() as () => void;
      try {
        turn();
      } finally {
        this._schedule();
      }
    });
  }
}

/** An ordered input queue with exactly one consumer, handed one item per turn. */
export class CommandChannel<T> {
  private readonly _queue: T[] = [];
  private _handler: ((item: T) => void) | undefined;
  private _closed = false;

  constructor(private readonly _turns: CommandTurns = new CommandTurns()) {}

  add(item: T): void {
    if (this._closed) return;
    this._queue.push(item);
    if (this._handler) this._turns.enqueue(() => this._deliver());
  }

  listen(handler: (item: T) => void): void {
    if (this._handler) throw new Error("CommandChannel takes one handler only");
    this._handler = handler;
    for (let i = 0; i < this._queue.length; i++) this._turns.enqueue(() => this._deliver());
  }

  get isClosed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
    this._queue.length = 0;
  }

  // One turn hands over one item; a turn left over from items dropped by close does nothing.
  private _deliver(): void {
    const handler = this._handler;
    if (this._closed || !handler || this._queue.length === 0) return;
    handler(this._queue.shift() as T);
  }
}

interface Subscription<T> {
  active: boolean;
  readonly onValue: (value: T) => void;
  readonly onDone: (() => void) | undefined;
}

/** A published value: every subscriber gets every value later and in order, a new one the latest first. */
export class StateChannel<T> {
  private readonly _subscriptions = new Set<Subscription<T>>();
  private _hasValue: boolean;
  private _value: T | undefined;
  private _closed = false;

  constructor(...seed: [] | [T]) {
    this._hasValue = seed.length > 0;
    this._value = seed[0];
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** The latest value, or undefined before the first on an unseeded channel. */
  get value(): T | undefined {
    return this._value;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(value: T): void {
    if (this._closed) return;
    this._value = value;
    this._hasValue = true;
    for (const subscription of this._subscriptions) this._deliver(subscription, value);
  }

  /** Returns the function that ends the subscription; a released subscriber gets nothing more. */
  subscribe(onValue: (value: T) => void, onDone?: () => void): () => void {
    const subscription: Subscription<T> = { active: true, onValue, onDone };
    if (this._hasValue) this._deliver(subscription, this._value as T);
    if (this._closed) {
      this._finish(subscription);
    } else {
      this._subscriptions.add(subscription);
    }
    return () => {
      subscription.active = false;
      this._subscriptions.delete(subscription);
    };
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const subscription of this._subscriptions) this._finish(subscription);
    this._subscriptions.clear();
  }

  private _deliver(subscription: Subscription<T>, value: T): void {
    later(() => {
      if (subscription.active) subscription.onValue(value);
    });
  }

  private _finish(subscription: Subscription<T>): void {
    later(() => {
      if (!subscription.active) return;
      subscription.active = false;
      subscription.onDone?.();
    });
  }
}
