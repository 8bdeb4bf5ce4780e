/**
 * The audio player on Web Audio: one AudioContext, resumed inside a gesture, as browsers only let audio
 * start there; resumed again when the page comes back from the background. Where the engine only starts
 * a context made inside a gesture (WebKit, so every browser on iOS), a gesture before the context makes
 * it; elsewhere a gesture only resumes it, and a play before it exists makes it in a task of its own, out
 * of the tap that played it (making it can stall a slow phone for a frame or more). Each sound asset is fetched and decoded once; every play is a new
 * source node, so sounds overlap. Failures are silent: a game without sound is still a game.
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
}: WebAudioPlayerOptions = {}): WebAudioPlayer {
  let context: AudioContext | undefined;
  let failed = false;
  const buffers = new Map<string, Promise<AudioBuffer>>();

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

  const load = (current: AudioContext, asset: string): Promise<AudioBuffer> => {
    let buffer = buffers.get(asset);
    if (!buffer) {
      buffer = fetchAsset(asset).then((bytes) => current.decodeAudioData(bytes));
      buffers.set(asset, buffer);
      // A failed load is tried again on the next play of that asset.
      buffer.catch(() => buffers.delete(asset));
    }
    return buffer;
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
      contextNow();
    },
    preload(assets) {
      const current = contextNow();
      if (!current) return;
      for (const asset of assets) load(current, asset).catch(() => {});
    },
    play(asset) {
      onPlay?.(asset);
      if (!context && !failed && !gestureMakesContext) {
        // After a gesture (every play follows one) a context made now may start at once.
        setTimeout(() => {
          const current = contextNow();
          resumeIn(current);
          if (current) startIn(current, asset);
        }, 0);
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
      context?.close().catch(() => {});
      context = undefined;
      failed = true;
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
