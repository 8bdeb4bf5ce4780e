import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from "react";

/**
 * The standard light and dark themes. The palettes live in src/styles/theme.css as custom properties
 * selected by `data-theme` on the root element, so the top layer (dialogs) and the page outside the
 * app frame follow the theme too. Without a ThemeProvider (before the first theme read) the dark palette
 * applies, which is also the default theme.
 */
export interface Theme {
  readonly isDark: boolean;
}

/** The theme's colours for inline styles; each is a CSS `var()` of the active palette. */
export const themeColors = {
  background: "var(--background)",
  surface: "var(--surface)",
  appBar: "var(--app-bar)",
  appBarText: "var(--app-bar-text)",
  text: "var(--text)",
  textSecondary: "var(--text-secondary)",
  divider: "var(--divider)",
  disabled: "var(--disabled)",
  accent: "var(--accent)",
  accentText: "var(--accent-text)",
} as const;

/**
 * How dark the start veil is: 102 of 255, and in the light theme the nearest shade darker at which its
 * white "Tap to Start" stands at 3:1 against the light background beneath.
 */
export const startVeilAlpha = { dark: 102 / 255, light: 104 / 255 } as const;

// The browser's own bar colour follows the app bar of each theme.
const browserBarColor = { dark: "#212121", light: "#0b79d0" } as const;

const ThemeContext = createContext<Theme>({ isDark: true });

export function ThemeProvider({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  useLayoutEffect(() => {
    const name = isDark ? "dark" : "light";
    const root = document.documentElement;
    root.dataset.theme = name;
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", browserBarColor[name]);
    return () => {
      delete root.dataset.theme;
    };
  }, [isDark]);
  const theme = useMemo(() => ({ isDark }), [isDark]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
