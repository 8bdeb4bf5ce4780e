import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from "react";

/** The app frame's size: every "screen width" and "screen height" of the game is this. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const ScreenContext = createContext<ScreenSize>({ width: 400, height: 800 });

export function useScreen(): ScreenSize {
  return useContext(ScreenContext);
}

/**
 * The frame for a viewport: a portrait viewport is the screen itself; a landscape or desktop window
 * gets a centred portrait frame as tall as the window and 9/16 of its height wide, never wider than it.
 */
export function frameSize(viewportWidth: number, viewportHeight: number): ScreenSize {
  if (viewportWidth <= viewportHeight) return { width: viewportWidth, height: viewportHeight };
  return { width: Math.min(viewportWidth, (viewportHeight * 9) / 16), height: viewportHeight };
}

function currentFrameSize(): ScreenSize {
  return frameSize(window.innerWidth, window.innerHeight);
}

/**
 * "The screen": the containing block of the whole app (position relative, overflow hidden). It
 * provides its size through ScreenContext and follows window and visual-viewport resizes. The frame's
 * size is also on the CSS variables --screen-width and --screen-height; the safe-area insets are the
 * CSS variables --safe-top, --safe-right, --safe-bottom and --safe-left (see styles/global.css).
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(currentFrameSize);
  useEffect(() => {
    const update = () => {
      const next = currentFrameSize();
      setSize((last) => (last.width === next.width && last.height === next.height ? last : next));
    };
    update();
    const viewport = window.visualViewport;
    window.addEventListener("resize", update);
    viewport?.addEventListener("resize", update);
    return () => {
      window.removeEventListener("resize", update);
      viewport?.removeEventListener("resize", update);
    };
  }, []);
  const style = {
    width: size.width,
    height: size.height,
    "--screen-width": `${size.width}px`,
    "--screen-height": `${size.height}px`,
  } as CSSProperties;
  return (
    <div className="screen-frame" data-testid="screen" style={style}>
      <ScreenContext.Provider value={size}>{children}</ScreenContext.Provider>
    </div>
  );
}
