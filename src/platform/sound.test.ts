/*
 * Drives the Web Audio player against a fake context, a fake fetch and a fake output start, and
 * records what was made, fetched, decoded, started and requested. Two ways of making the context
 * are covered: inside the user's gesture, or in a later task once the output has started, chosen
 * by gestureMakesContext. Gestures are plain events dispatched on the window, so each player has
 * to be disposed or it would answer those of the next test. Where the order of tasks matters, fake
 * timers step through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createSoundPlayer,
  engineNeedsGestureContext,
  kLongestOutputWaitMs,
  type WebAudioPlayer,
} from "./sound";

/**
 * Waits on the real clock. Under fake timers this promise would hang until the clock is advanced,
 * so those tests advance it themselves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Just enough of an AudioContext to see what the player does with it.
class FakeContext {
  /**
   * A context starts suspended here, as a browser's does before the user has touched the page.
   */
  state: AudioContextState = "suspended";
  readonly destination = {};
  readonly started: string[] = [];
  /**
   * The bytes are the text of the address they were fetched from, so a decoded buffer carries its
   * asset's name and the started list can be read as a list of assets.
   */
  readonly decode = vi.fn(async (bytes: ArrayBuffer) => ({ name: new TextDecoder().decode(bytes) }));
  /**
   * The state changes within the call, so a gesture that follows directly already finds the
   * context running.
   */
  readonly resume = vi.fn(() => {
    this.state = "running";
    return Promise.resolve();
  });
  decodeAudioData(bytes: ArrayBuffer) {
    return this.decode(bytes);
  }
  createBufferSource() {
    // start is a placeholder until the next line, because the real one has to refer to the source
    // itself. It reads the buffer only when called, so a source started without one shows up as
    // "?".
    const source = { buffer: null as { name: string } | null, connect: vi.fn(), start: () => {} };
    source.start = () => this.started.push(source.buffer?.name ?? "?");
    return source;
  }
  close() {
    this.state = "closed";
    return Promise.resolve();
  }
}

/**
 * By default the gesture makes the context and the output starts at once; each test overrides only
 * what it is about.
 */
function setup({
  fetchFails = new Set<string>(),
  gestureMakesContext = true,
  startOutput = () => Promise.resolve(),
  onMake,
}: {
  fetchFails?: Set<string>;
  gestureMakesContext?: boolean;
  startOutput?: () => Promise<unknown>;
  onMake?: (context: FakeContext) => void;
} = {}) {
  const contexts: FakeContext[] = [];
  const fetched: string[] = [];
  const requested: string[] = [];
  const player = createSoundPlayer({
    createContext: () => {
      const context = new FakeContext();
      contexts.push(context);
      // Runs before the player gets the context, so a test can change its methods or set a timer
      // ahead of the player's own.
      onMake?.(context);
      return context as unknown as AudioContext;
    },
    fetchAsset: async (url) => {
      // Noted before the failure, so failed attempts count as fetches too. The set of failing
      // addresses is read on each call, which lets a test clear it and have the next attempt
      // succeed.
      fetched.push(url);
      if (fetchFails.has(url)) throw new Error("offline");
      return new TextEncoder().encode(url).buffer as ArrayBuffer;
    },
    onPlay: (asset) => requested.push(asset),
    gestureMakesContext,
    startOutput,
  });
  return { player, contexts, fetched, requested };
}

/**
 * Held here so that the hook below can dispose it even when a test fails halfway.
 */
let player: WebAudioPlayer | undefined;
beforeEach(() => {
  player = undefined;
});
afterEach(() => player?.dispose());

describe("the Web Audio player", () => {
  it("fetches and decodes each sound once and starts a new source for every play, overlapping", async () => {
    const s = setup();
    player = s.player;
    s.player.play("assets/card.wav");
    // Asked for while the first play is still loading: it must share that fetch and still get a
    // source of its own.
    s.player.play("assets/card.wav");
    await flush();
    s.player.play("assets/card.wav");
    s.player.play("assets/cardUndo.wav");
    await flush();
    expect(s.contexts).toHaveLength(1);
    expect(s.fetched).toEqual(["assets/card.wav", "assets/cardUndo.wav"]);
    // Once for each of the two assets, though there were four plays.
    expect(s.contexts[0]?.decode).toHaveBeenCalledTimes(2);
    expect(s.contexts[0]?.started).toEqual([
      "assets/card.wav",
      "assets/card.wav",
      "assets/card.wav",
      "assets/cardUndo.wav",
    ]);
    expect(s.requested).toEqual([
      "assets/card.wav",
      "assets/card.wav",
      "assets/card.wav",
      "assets/cardUndo.wav",
    ]);
  });

  it("fetches a sound not loaded yet in a task after the play, and plays a loaded one at once", async () => {
    vi.useFakeTimers();
    try {
      const s = setup();
      player = s.player;
      s.player.play("assets/card.wav");
      // Nothing is fetched inside the call itself, which keeps the loading out of the task that
      // asked for the sound.
      expect(s.fetched).toEqual([]);
      await vi.runAllTimersAsync();
      expect(s.fetched).toEqual(["assets/card.wav"]);
      expect(s.contexts[0]?.started).toEqual(["assets/card.wav"]);
      s.player.play("assets/card.wav");
      // Two turns of the microtask queue and no step of the clock: a loaded sound that waited for
      // a timer would not have started by the check below.
      await Promise.resolve();
      await Promise.resolve();
      expect(s.contexts[0]?.started).toEqual(["assets/card.wav", "assets/card.wav"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("creates the context at the first gesture and resumes it inside that gesture", () => {
    const s = setup();
    player = s.player;
    // Building the player makes no context; it waits for a gesture, a play or a call that prepares
    // it.
    expect(s.contexts).toHaveLength(0);
    window.dispatchEvent(new Event("pointerdown"));
    expect(s.contexts).toHaveLength(1);
    // Called synchronously in the gesture's own handler, which is what unlocks audio.
    expect(s.contexts[0]?.resume).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event("touchend"));
    // The context is running since the first gesture, so the second one leaves it alone.
    expect(s.contexts[0]?.resume).toHaveBeenCalledTimes(1);
  });

  it("made ahead by warmUp, the context is left suspended and resumed only inside the first gesture", () => {
    const s = setup();
    player = s.player;
    s.player.warmUp();
    s.player.warmUp();
    // The second call finds the context already made. It is there without any wait, since in this
    // setup it need not be put off to a later task.
    expect(s.contexts).toHaveLength(1);
    const context = s.contexts[0] as FakeContext;
    context.state = "suspended";
    expect(context.resume).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("pointerdown"));
    expect(context.resume).toHaveBeenCalledTimes(1);
  });

  it("where a gesture need not make the context, it only resumes one, and a play makes it in a later task", async () => {
    vi.useFakeTimers();
    try {
      const s = setup({ gestureMakesContext: false });
      player = s.player;
      // With no context yet there is nothing to resume, and this gesture must not make one.
      window.dispatchEvent(new Event("pointerdown"));
      s.player.play("assets/card.wav");
      expect(s.contexts).toHaveLength(0);
      // The request is reported at once, although the sound can start only when the context
      // exists.
      expect(s.requested).toEqual(["assets/card.wav"]);
      await vi.runAllTimersAsync();
      expect(s.contexts).toHaveLength(1);
      const context = s.contexts[0] as FakeContext;
      // This resume comes from the waiting play, as the gesture came too early to do it.
      expect(context.resume).toHaveBeenCalledTimes(1);
      expect(context.started).toEqual(["assets/card.wav"]);
      // Puts the context back to sleep, so the next gesture has something to resume.
      context.state = "suspended";
      window.dispatchEvent(new Event("pointerdown"));
      expect(context.resume).toHaveBeenCalledTimes(2);
      expect(s.contexts).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  describe("where a gesture need not make the context", () => {
    it("makes it only once the output has started, in a task with nothing else in it", async () => {
      vi.useFakeTimers();
      try {
        // Calling startOutput swaps this for the resolver of its promise, so the test decides when
        // the output has started.
        let started = () => {};
        const log: string[] = [];
        const s = setup({
          gestureMakesContext: false,
          startOutput: () => new Promise<void>((resolve) => (started = resolve)),
          // A timer set at the making runs before anything queued after it in a later task.
          onMake: (context) => {
            log.push("made");
            setTimeout(() => log.push("next task"), 0);
            context.resume.mockImplementation(() => {
              log.push("resume");
              return Promise.resolve();
            });
          },
        });
        player = s.player;
        s.player.play("assets/cardShuffle.wav");
        await vi.advanceTimersByTimeAsync(10);
        // The bytes come while the output starts.
        expect(s.fetched).toEqual(["assets/cardShuffle.wav"]);
        // The output has not answered after 10 ms, so the context is still held back, while the
        // fetch above did not wait for it.
        expect(s.contexts).toHaveLength(0);
        started();
        await vi.runAllTimersAsync();
        const context = s.contexts[0] as FakeContext;
        // The timer set at the making fires before the resume, which proves that resuming happens
        // in a later task than making the context.
        expect(log).toEqual(["made", "next task", "resume"]);
        expect(context.started).toEqual(["assets/cardShuffle.wav"]);
        expect(s.fetched).toEqual(["assets/cardShuffle.wav"]);
      } finally {
        vi.useRealTimers();
      }
    });

    it("leaves the move that played first with no audio work: the output is asked for in a later task", async () => {
      vi.useFakeTimers();
      try {
        const startOutput = vi.fn(() => Promise.resolve());
        const s = setup({ gestureMakesContext: false, startOutput });
        player = s.player;
        s.player.play("assets/cardShuffle.wav");
        expect(startOutput).not.toHaveBeenCalled();
        expect(s.fetched).toEqual([]);
        // Advancing by 0 ms runs the timers already due, which is enough for the output to be
        // asked for.
        await vi.advanceTimersByTimeAsync(0);
        expect(startOutput).toHaveBeenCalledTimes(1);
        await vi.runAllTimersAsync();
        expect(s.contexts[0]?.started).toEqual(["assets/cardShuffle.wav"]);
      } finally {
        vi.useRealTimers();
      }
    });

    // The last column is how long the player holds the context back: the full limit when the
    // output stays silent, no time when it fails.
    it.each([
      ["never answers", () => new Promise<void>(() => {}), kLongestOutputWaitMs],
      ["fails", () => Promise.reject(new Error("no output")), 0],
    ])("still makes it when the output %s, and plays", async (_name, startOutput, madeAfterMs) => {
      vi.useFakeTimers();
      try {
        const s = setup({ gestureMakesContext: false, startOutput });
        player = s.player;
        s.player.play("assets/card.wav");
        if (madeAfterMs > 0) {
          // One millisecond short of the limit the context must still be missing.
          await vi.advanceTimersByTimeAsync(madeAfterMs - 1);
          expect(s.contexts).toHaveLength(0);
        }
        // Two more milliseconds go one past the limit; for the failing output they leave room for
        // the zero timers.
        await vi.advanceTimersByTimeAsync(2);
        expect(s.contexts).toHaveLength(1);
        await vi.runAllTimersAsync();
        expect(s.contexts[0]?.started).toEqual(["assets/card.wav"]);
      } finally {
        vi.useRealTimers();
      }
    });

    it("warmUp makes it ahead, suspended, and preload has the bytes before it and decodes them after", async () => {
      vi.useFakeTimers();
      try {
        let started = () => {};
        const s = setup({
          gestureMakesContext: false,
          startOutput: () => new Promise<void>((resolve) => (started = resolve)),
        });
        player = s.player;
        s.player.warmUp();
        s.player.preload(["assets/cardShuffle.wav", "assets/card.wav"]);
        // A single microtask turn with the clock standing still: preloading starts its fetches
        // without waiting for a timer, unlike a play.
        await Promise.resolve();
        expect(s.fetched).toEqual(["assets/cardShuffle.wav", "assets/card.wav"]);
        expect(s.contexts).toHaveLength(0);
        started();
        await vi.runAllTimersAsync();
        expect(s.contexts).toHaveLength(1);
        const context = s.contexts[0] as FakeContext;
        expect(context.decode).toHaveBeenCalledTimes(2);
        // Making and decoding need no gesture, so the context stays suspended until one comes.
        expect(context.resume).not.toHaveBeenCalled();
        window.dispatchEvent(new Event("pointerdown"));
        expect(context.resume).toHaveBeenCalledTimes(1);
        s.player.play("assets/card.wav");
        await vi.runAllTimersAsync();
        expect(context.started).toEqual(["assets/card.wav"]);
        // The play took the preloaded sound: still two fetches and one context.
        expect(s.fetched).toHaveLength(2);
        expect(s.contexts).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it("a play waiting for its context plays nothing once the player is disposed", async () => {
    vi.useFakeTimers();
    try {
      const s = setup({ gestureMakesContext: false });
      s.player.play("assets/card.wav");
      // Disposed before any timer has run, so the pending work has to notice it by itself when its
      // turn comes.
      s.player.dispose();
      await vi.runAllTimersAsync();
      expect(s.contexts).toHaveLength(0);
      expect(s.fetched).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Only the Chromium entry has userAgentData; the others must be told apart by the user agent
  // text. Browsers on iOS run on WebKit whatever their brand, so they are expected to need the
  // gesture as Safari does, and so is an engine nobody knows.
  it.each([
    [
      "Chromium on Android",
      "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36",
      {},
      false,
    ],
    [
      "Firefox on Android",
      "Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0",
      undefined,
      false,
    ],
    [
      "Firefox on a desktop",
      "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0",
      undefined,
      false,
    ],
    [
      "Safari on iOS",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      undefined,
      true,
    ],
    [
      "Chrome on iOS (WebKit)",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1",
      undefined,
      true,
    ],
    [
      "Firefox on iOS (WebKit)",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/133.0 Mobile/15E148 Safari/605.1.15",
      undefined,
      true,
    ],
    ["an unknown engine", "SomeBrowser/1.0", undefined, true],
  ])("%s: a gesture must make the context: %s", (_name, userAgent, userAgentData, needs) => {
    expect(engineNeedsGestureContext({ userAgent, userAgentData })).toBe(needs);
  });

  it("resumes again when the page comes back from the background, or at the next gesture", () => {
    const s = setup();
    player = s.player;
    // A key press counts as a gesture too; it makes the context and resumes it for the first time.
    window.dispatchEvent(new Event("keydown"));
    const context = s.contexts[0] as FakeContext;
    // A state other than suspended, which WebKit reports when the system takes the audio away. It
    // has to be resumed as well.
    context.state = "interrupted" as AudioContextState;
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
    // Coming back into view is enough for the second resume, with no gesture in between.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(context.resume).toHaveBeenCalledTimes(2);
    context.state = "suspended";
    window.dispatchEvent(new Event("pointerdown"));
    expect(context.resume).toHaveBeenCalledTimes(3);
  });

  it("fails silently: a failed fetch plays nothing and is tried again next time", async () => {
    const fetchFails = new Set(["assets/card.wav"]);
    const s = setup({ fetchFails });
    player = s.player;
    expect(() => s.player.play("assets/card.wav")).not.toThrow();
    await flush();
    // The context was made, but with no bytes there was nothing to start.
    expect(s.contexts[0]?.started).toEqual([]);
    fetchFails.clear();
    // Played again with the network back: a failure must not be remembered as the result for this
    // asset.
    s.player.play("assets/card.wav");
    await flush();
    expect(s.contexts[0]?.started).toEqual(["assets/card.wav"]);
  });

  it("preloads each asset once without playing it; a play then takes the decoded one", async () => {
    const s = setup();
    player = s.player;
    s.player.preload(["assets/cardShuffle.wav", "assets/card.wav"]);
    // Already being loaded by the call before, so this adds neither a fetch nor a decode.
    s.player.preload(["assets/cardShuffle.wav"]);
    await flush();
    expect(s.fetched).toEqual(["assets/cardShuffle.wav", "assets/card.wav"]);
    expect(s.contexts[0]?.decode).toHaveBeenCalledTimes(2);
    expect(s.contexts[0]?.started).toEqual([]);
    // Decoding works in a suspended context, so preloading does not resume it.
    expect(s.contexts[0]?.state).toBe("suspended");
    s.player.play("assets/cardShuffle.wav");
    await flush();
    expect(s.fetched).toHaveLength(2);
    expect(s.contexts[0]?.started).toEqual(["assets/cardShuffle.wav"]);
  });

  it("fetches again at the first play what a failed preload did not get", async () => {
    const fetchFails = new Set(["assets/cardShuffle.wav"]);
    const s = setup({ fetchFails });
    player = s.player;
    s.player.preload(["assets/cardShuffle.wav"]);
    await flush();
    fetchFails.clear();
    s.player.play("assets/cardShuffle.wav");
    await flush();
    // Two entries for one asset: the preload that failed and the play that fetched it again.
    expect(s.fetched).toEqual(["assets/cardShuffle.wav", "assets/cardShuffle.wav"]);
    expect(s.contexts[0]?.started).toEqual(["assets/cardShuffle.wav"]);
  });

  it("fails silently when there is no audio at all", () => {
    const requested: string[] = [];
    player = createSoundPlayer({
      createContext: () => {
        // Thrown on every attempt, so both the play and the gesture below run into it.
        throw new Error("no audio");
      },
      onPlay: (asset) => requested.push(asset),
    });
    expect(() => player?.play("assets/card.wav")).not.toThrow();
    expect(() => window.dispatchEvent(new Event("pointerdown"))).not.toThrow();
    // The play is still reported, as the report does not depend on there being any sound.
    expect(requested).toEqual(["assets/card.wav"]);
  });

  it("releases its listeners on dispose", () => {
    const s = setup();
    s.player.dispose();
    window.dispatchEvent(new Event("pointerdown"));
    // A listener left on the window would have made a context at this gesture.
    expect(s.contexts).toHaveLength(0);
  });
});
