import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
import { RankMap, SuitMap } from "./models/enums";
import { afterPaint, inIdleTurns, inIdleTurnsAfterPaint } from "./platform/first_paint";
import { loadDisplayFaces } from "./platform/fonts";
import { preloadImage } from "./platform/images";
import { lazyChunk } from "./platform/lazy_chunk";
import { Navigator, type Routes } from "./platform/navigation";
import { ScreenFrame } from "./platform/screen";
import { CenteredSpinner } from "./platform/spinner";
import { ThemeProvider } from "./platform/theme";
import { PlayScreen } from "./screens/game";
import {
  AppLocalizations,
  LocalizationProvider,
  resolveLocale,
  supportedLanguages,
  useLocalizations,
} from "./util/local";
import { loadHowText } from "./util/local_how";
import { textsLoader } from "./util/local_load";
import { useNewestRead } from "./util/newest_read";
import { SharedPrefs } from "./util/settings";

/** The route table; "/" is the initial route and the bottom page for the whole run. */
export const routes: Routes = {
  "/": PlayRoute,
  "/settings": SettingsRoute,
  "/how": HowRoute,
  "/statistics": StatisticsRoute,
};

// The rules screen with its Markdown renderer, the settings and the statistics screens are chunks of
// their own, left out of the first screen's code and fetched when first opened (from the offline cache
// once installed).
const settingsScreen = lazyChunk(() => import("./screens/settings").then((module) => module.SettingsScreen));
const howScreen = lazyChunk(() => import("./screens/how").then((module) => module.HowScreen));
const statisticsScreen = lazyChunk(() =>
  import("./screens/statistics").then((module) => module.StatisticsScreen),
);

function ChunkPage({ chunk }: { chunk: () => ComponentType }) {
  // Each opening of the page mounts anew, so a load that failed last time is tried again now.
  const [Screen] = useState(chunk);
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <Screen />
    </Suspense>
  );
}

function SettingsRoute() {
  return <ChunkPage chunk={settingsScreen} />;
}

function HowRoute() {
  return <ChunkPage chunk={howScreen} />;
}

function StatisticsRoute() {
  return <ChunkPage chunk={statisticsScreen} />;
}

// The title comes from the translations above the navigation when the page is built.
function PlayRoute() {
  return <PlayScreen title={AppLocalizations.of(useLocalizations(), "title")} />;
}

/** The card back, then the 52 faces: ace to king, and within each rank spades, hearts, diamonds, clubs. */
export function cardImageNames(): string[] {
  const names = ["assets/cards/backdesign.png"];
  for (const rank of RankMap.values()) {
    for (const suit of SuitMap.values()) names.push(`assets/cards/${rank}_${suit}.png`);
  }
  return names;
}

/** The root: preloads the card images without waiting for them and follows the stored theme. */
export function App() {
  // 53 image loads at once would hold back the start veil on a slow phone, and nothing waits for them;
  // in idle turns, neither do they make one long task after it.
  useEffect(() => {
    let cancel = () => {};
    const frame = afterPaint(() => {
      loadDisplayFaces();
      cancel = inIdleTurns(
        cardImageNames().map((name) => () => preloadImage(name)),
        { perTurn: 1 },
      );
    });
    return () => {
      frame();
      cancel();
    };
  }, []);
  return (
    <ScreenFrame>
      <AppBuilder builder={(state) => <ThemeFollowing build={state.build} />} />
    </ScreenFrame>
  );
}

export interface AppBuilderState {
  /** Counts the builds: 0 at mount, one more after every rebuild. */
  readonly build: number;
  /** Builds the root again, which reads the theme anew; nothing else changes. */
  rebuild(): void;
}

const AppBuilderContext = createContext<AppBuilderState | null>(null);

/** Returns `builder(state)` each time it is built, and gives every view below its state. */
export function AppBuilder({ builder }: { builder: (state: AppBuilderState) => ReactNode }) {
  const [build, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  const state = useMemo(() => ({ build, rebuild }), [build, rebuild]);
  return <AppBuilderContext.Provider value={state}>{builder(state)}</AppBuilderContext.Provider>;
}

/** The AppBuilder state above the calling view (a hook): `AppBuilder.of().rebuild()`. */
AppBuilder.of = function useAppBuilder(): AppBuilderState {
  const state = useContext(AppBuilderContext);
  if (state === null) throw new Error("AppBuilder.of was called outside the AppBuilder");
  return state;
};

export const useAppBuilder = AppBuilder.of;

/**
 * Reads the theme on every build; a spinner until the first value (none from a store that opens at
 * once), afterwards the last value until the
 * new one arrives. Only the newest read counts. A failed first read shows the default (dark) theme.
 */
function ThemeFollowing({ build }: { build: number }) {
  const isDark = useNewestRead<boolean | undefined>(
    SharedPrefs.getIsDarkTheme,
    SharedPrefs.isDarkThemeNow(),
    {
      key: build,
      onFailure: (last) => last ?? true,
    },
  ).value;
  const locale = useDeviceLocale();
  // The rules of the language in use, fetched while nothing else runs, so that Rules opens at once;
  // a failed fetch is left to the rules screen, which tries again and shows the failure.
  useEffect(() => inIdleTurnsAfterPaint([() => void loadHowText(locale).catch(() => {})]), [locale]);

  if (isDark === undefined) return <CenteredSpinner data-testid="root-spinner" />;
  return (
    <ThemeProvider isDark={isDark}>
      <LocalizationProvider locale={locale}>
        <AppTitle />
        <Navigator routes={routes} initialRoute="/" />
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/**
 * The language follows the device, also when its preferred languages change while the app runs. A
 * language is taken once its texts have loaded; until then, and while a failed load is retried, the
 * one before stays.
 */
function useDeviceLocale() {
  const [locale, setLocale] = useState(() => {
    const wanted = resolveLocale(navigator.languages);
    return textsLoader.loaded(wanted) ? wanted : supportedLanguages[0];
  });
  useEffect(() => {
    let cancel = () => {};
    const update = () => {
      cancel();
      cancel = textsLoader.whenLoaded(resolveLocale(navigator.languages), setLocale);
    };
    update();
    window.addEventListener("languagechange", update);
    return () => {
      window.removeEventListener("languagechange", update);
      cancel();
    };
  }, []);
  return locale;
}

// The application title: the label of the program among the device's running tasks.
function AppTitle(): null {
  const title = AppLocalizations.of(useLocalizations(), "title");
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
