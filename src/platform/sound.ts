/**
 * The audio player on Web Audio: one AudioContext, resumed inside a gesture, as browsers only let audio
 * start there; resumed again when the page comes back from the background. Where the engine only starts
 * a context made inside a gesture (WebKit, so every browser on iOS), a gesture before the context makes
 * it; elsewhere a gesture only resumes it, and the context is made in a task of its own, once the audio
 * output has been asked to start without waiting on it: the first context of a browser run otherwise
 * holds the page while the output starts (over 100 ms on a slow phone). Each sound asset is fetched once
 * and decoded once; every play is a new source node, so sounds overlap. Failures are silent: a game
 * without sound is still a game.
 */
import { logSoundPlay } from "./test_seam";

export interface WebAudioPlayer {
  play(asset: string): void;
  /**
   * Makes the context ahead of time (it starts suspended); making it costs a slow phone a frame or more,
   * which would otherwise fall into the first tap. Only resuming it is left for the gesture.
   */
  warmUp(): void;
  /** Fetches and decodes the assets ahead of their first play, so that none of them starts late. */
  preload(assets: readonly string[]): void;
  /** Removes the gesture and visibility listeners and closes the context. */
  dispose(): void;
}

export interface WebAudioPlayerOptions {
  createContext?: () => AudioContext;
  fetchAsset?: (url: string) => Promise<ArrayBuffer>;
  /** Told of every requested play, before anything is loaded (tests watch this). */
  onPlay?: (asset: string) => void;
  /** Whether a gesture that finds no context makes one; by default, where the engine needs that. */
  gestureMakesContext?: boolean;
  /**
   * Starts the audio output without holding the page, settling once it is up; the context is made after.
   * By default the device list is asked for, which brings the output up in the background.
   */
  startOutput?: () => Promise<unknown>;
}

// An output that never answers still gets its context, late rather than never.
export const kLongestOutputWaitMs = 1000;

function startOutputByDefault(): Promise<unknown> {
  return globalThis.navigator?.mediaDevices?.enumerateDevices?.() ?? Promise.resolve();
}

/**
 * Chromium and Gecko let a context made after the page's first gesture play; WebKit starts audio only
 * from inside one. Unknown engines are treated as WebKit, which costs only the early making.
 */
export function engineNeedsGestureContext(
  nav: Pick<Navigator, "userAgent"> & { userAgentData?: unknown } = navigator,
): boolean {
  const chromium = nav.userAgentData !== undefined;
  const gecko = /\bGecko\/\d/.test(nav.userAgent);
  return !(chromium || gecko);
}

const gestureEvents = ["pointerdown", "keydown", "touchend"] as const;

export function createSoundPlayer({
  createContext = () => new AudioContext(),
  fetchAsset = fetchBytes,
  onPlay,
  gestureMakesContext = engineNeedsGestureContext(),
  startOutput = startOutputByDefault,
}: WebAudioPlayerOptions = {}): WebAudioPlayer {
  let context: AudioContext | undefined;
  let failed = false;
  const bytes = new Map<string, Promise<ArrayBuffer>>();
  const buffers = new Map<string, Promise<AudioBuffer>>();
  // Told once the context is made in a later task (where a gesture need not make it).
  let made: Promise<AudioContext | undefined> | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const inTask = (task: () => void, ms = 0) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      task();
    }, ms);
    timers.add(timer);
  };

  const contextNow = (): AudioContext | undefined => {
    if (context || failed) return context;
    try {
      context = createContext();
    } catch {
      failed = true;
    }
    return context;
  };

  const resumeIn = (current: AudioContext | undefined) => {
    if (current && current.state !== "running" && current.state !== "closed")
      current.resume().catch(() => {});
  };
  const resume = () => resumeIn(gestureMakesContext ? contextNow() : context);

  const onVisibility = () => {
    if (document.visibilityState === "visible" && context) resume();
  };

  for (const type of gestureEvents) window.addEventListener(type, resume, { capture: true, passive: true });
  document.addEventListener("visibilitychange", onVisibility);

  // The bytes need no context, so they are fetched while it is still being made.
  const fetchOnce = (asset: string): Promise<ArrayBuffer> => {
    let fetched = bytes.get(asset);
    if (!fetched) {
      fetched = fetchAsset(asset);
      bytes.set(asset, fetched);
      fetched.catch(() => bytes.delete(asset));
    }
    return fetched;
  };

  const load = (current: AudioContext, asset: string): Promise<AudioBuffer> => {
    let buffer = buffers.get(asset);
    if (!buffer) {
      buffer = fetchOnce(asset).then((fetched) => {
        // Decoding takes the bytes over; a later failure fetches them again.
        bytes.delete(asset);
        return current.decodeAudioData(fetched);
      });
      buffers.set(asset, buffer);
      // A failed load is tried again on the next play of that asset.
      buffer.catch(() => buffers.delete(asset));
    }
    return buffer;
  };

  // The output is asked to start, then the context is made in a task of its own, and whatever waits on
  // it runs in the task after: making it is the one costly step, and nothing shares its task.
  const makeLater = (): Promise<AudioContext | undefined> => {
    made ??= new Promise<void>((resolve) => {
      startOutput().then(
        () => resolve(),
        () => resolve(),
      );
      inTask(resolve, kLongestOutputWaitMs);
    })
      .then(() => new Promise<void>((resolve) => inTask(resolve)))
      .then(() => contextNow())
      .then((current) => new Promise((resolve) => inTask(() => resolve(current))));
    return made;
  };

  const startIn = (current: AudioContext, asset: string) =>
    load(current, asset)
      .then((buffer) => {
        if (current.state === "closed") return;
        const source = current.createBufferSource();
        source.buffer = buffer;
        source.connect(current.destination);
        source.start();
      })
      .catch(() => {});

  return {
    warmUp() {
      if (gestureMakesContext) contextNow();
      else if (!context && !failed) void makeLater();
    },
    preload(assets) {
      if (!gestureMakesContext && !context) {
        if (failed) return;
        for (const asset of assets) fetchOnce(asset).catch(() => {});
        void makeLater().then((current) => {
          if (current) for (const asset of assets) load(current, asset).catch(() => {});
        });
        return;
      }
      const current = contextNow();
      if (!current) return;
      for (const asset of assets) load(current, asset).catch(() => {});
    },
    play(asset) {
      onPlay?.(asset);
      if (!context && !failed && !gestureMakesContext) {
        // After a gesture (every play follows one) a context made later may start at once. The fetch and
        // the output's start begin in a task of its own: asking for the output costs a slow phone a few
        // ms, which would fall into the move that played it (the first deal, when the player taps at once).
        inTask(() => {
          fetchOnce(asset).catch(() => {});
          void makeLater().then((current) => {
            if (!current || failed) return;
            resumeIn(current);
            startIn(current, asset);
          });
        });
        return;
      }
      const current = contextNow();
      if (!current) return;
      // A sound not loaded yet cannot start at once anyway; starting its fetch in a task of its own keeps
      // that work out of the move that played it (the first deal, when the player taps at once).
      if (buffers.has(asset)) startIn(current, asset);
      else setTimeout(() => startIn(current, asset), 0);
    },
    dispose() {
      for (const type of gestureEvents) window.removeEventListener(type, resume, { capture: true });
      document.removeEventListener("visibilitychange", onVisibility);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      context?.close().catch(() => {});
      context = undefined;
      failed = true;
      bytes.clear();
      buffers.clear();
    },
  };
}

let _default: WebAudioPlayer | undefined;

/** The app's one player, made on first use; hand it to `new GameBloc({ soundPlayer })`. */
export function defaultSoundPlayer(): WebAudioPlayer {
  _default ??= createSoundPlayer({ onPlay: logSoundPlay });
  return _default;
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}
